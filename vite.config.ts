import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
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

/**
 * The installable, offline page: a manifest and a service worker that precaches everything the
 * build writes (the page, MicroPython and its wasm, the courses and their pictures). A new version
 * waits until the user takes the "reload" offer (src/page/offline/). The school policy beside the
 * page is not precached: it is asked for first, and its last copy serves offline.
 */
const offlinePage = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    name: 'Kestrum编程',
    short_name: 'Kestrum',
    description: 'Kestrum 编程 — block programming for the K7 robot controller',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: '#4a9bfb',
    icons: [
      { src: 'static/app/kestrum-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'static/app/kestrum-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'static/app/kestrum-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,mjs,css,wasm,svg,png,json,mp3,wav,ogg,cur,woff2}'],
    globIgnores: ['policy.json'],
    // The block editor and MicroPython's wasm are megabytes each.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/policy.json'),
        handler: 'NetworkFirst',
        options: { cacheName: 'kestrum-policy', networkTimeoutSeconds: 3 },
      },
    ],
  },
});

export default defineConfig({
  // Relative addresses: the built page works from any folder, in the host and on a plain web server.
  base: './',
  publicDir: false,
  plugins: [react(), staticFolders(), offlinePage],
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
