import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { contentTypeOf } from './src/host/contentTypes';

const root = path.dirname(fileURLToPath(import.meta.url));

/**
 * Folders whose files the page reaches under ./static/: the page's own pictures first, then the
 * block editor's media (its sprites, cursors and sounds; the editor's media path is "static/").
 */
const STATIC_FOLDERS = [path.join(root, 'static'), path.join(root, 'node_modules', 'blockly', 'media')];

function filesUnder(folder: string, prefix = ''): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesUnder(full, `${prefix}${name}/`) : [`${prefix}${name}`];
  });
}

/** The file that ./static/<name> stands for, or undefined; never a file outside the folders. */
function staticFile(name: string): string | undefined {
  for (const folder of STATIC_FOLDERS) {
    const file = path.resolve(folder, name);
    if (!file.startsWith(folder + path.sep)) return undefined;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return undefined;
}

function staticFolders(): Plugin {
  return {
    name: 'kestrum-static',
    configureServer(server) {
      server.middlewares.use('/static/', (req, res, next) => {
        let name: string;
        try {
          name = decodeURIComponent((req.url ?? '').split('?')[0].replace(/^\/+/, ''));
        } catch {
          next();
          return;
        }
        const file = staticFile(name);
        if (!file) {
          next();
          return;
        }
        res.setHeader('Content-Type', contentTypeOf(file));
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      const emitted = new Set<string>();
      for (const folder of STATIC_FOLDERS) {
        for (const name of filesUnder(folder)) {
          if (emitted.has(name)) continue;
          emitted.add(name);
          this.emitFile({ type: 'asset', fileName: `static/${name}`, source: readFileSync(path.join(folder, name)) });
        }
      }
    },
  };
}

export default defineConfig({
  // Relative addresses: the built page works from any folder, in the host and on a plain web server.
  base: './',
  publicDir: false,
  plugins: [react(), staticFolders()],
  server: { port: 3001, strictPort: true },
  // The simulator's worker loads MicroPython as a module of its own.
  worker: { format: 'es' },
  // MicroPython is loaded as it ships (its wasm beside it); pre-bundling it would reload the page mid-run.
  optimizeDeps: { exclude: ['@micropython/micropython-webassembly-pyscript'] },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The block editor alone is a large module.
    chunkSizeWarningLimit: 2500,
  },
});
