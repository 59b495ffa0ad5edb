// The built page, served on loopback for the browser and host benchmarks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { folderSource, servePage as serveFolder } from '../src/host/pageServer';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServedPage {
  /** The page's address, ending in "/". */
  url: string;
  /** The folder the page was built into. */
  folder: string;
  close(): Promise<void>;
}

/** Builds the page of a source tree (this one by default) as `npm run build` does, into a folder of its own. */
export async function buildPage(root = ROOT): Promise<string> {
  const folder = mkdtempSync(path.join(tmpdir(), 'kestrum-bench-page-'));
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: folder, emptyOutDir: true } });
  return folder;
}

/** Builds the page (of this tree or another) and serves it on a free loopback port. */
export async function servePage(root = ROOT): Promise<ServedPage> {
  const folder = await buildPage(root);
  const server = await serveFolder(folderSource(folder));
  return {
    url: `${server.origin}/`,
    folder,
    close: async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
