/**
 * A school's intranet for the offline tests: a plain static server on loopback that serves a
 * built page from a folder deep inside its tree (not its root), and can be switched to another
 * build, as when the school puts a new version on it. Builds go into folders of the test's own.
 */
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { contentTypeOf } from '../../src/host/contentTypes';

/** Where the page lies on the school's server. */
export const PAGE_PATH = '/school/kestrum/';

/** Builds the page into `outDir`; `env` varies the build (a new version's bundle differs). */
export function buildPage(outDir: string, env: Record<string, string> = {}): void {
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--emptyOutDir', '--outDir', outDir], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

export interface SchoolServer {
  /** The page's address, e.g. http://127.0.0.1:40123/school/kestrum/ */
  url: string;
  /** Serves another build from now on. */
  serve(folder: string): void;
  close(): Promise<void>;
}

export async function startSchoolServer(folder: string): Promise<SchoolServer> {
  let root = folder;
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (!pathname.startsWith(PAGE_PATH)) {
      res.writeHead(404).end();
      return;
    }
    const relative = pathname.slice(PAGE_PATH.length) || 'index.html';
    const file = path.join(root, path.normalize('/' + relative));
    readFile(file).then(
      (body) => {
        res.writeHead(200, { 'Content-Type': contentTypeOf(file), 'Cache-Control': 'no-cache' });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${PAGE_PATH}`,
    serve(next) {
      root = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
