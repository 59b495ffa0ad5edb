/**
 * The built page, served on loopback for the browser tests. Each test run builds the page into a
 * folder of its own and serves it on a port of its own, so two runs at once never meet; the port
 * is chosen once in the runner's process and reaches the workers through the environment.
 */
import os from 'node:os';
import path from 'node:path';

process.env.KESTRUM_PAGE_PORT ??= String(41000 + Math.floor(Math.random() * 1000));

export const PAGE_PORT = Number(process.env.KESTRUM_PAGE_PORT);
export const PAGE_URL = `http://127.0.0.1:${PAGE_PORT}/`;
const PAGE_DIR = path.join(os.tmpdir(), `kestrum-e2e-page-${PAGE_PORT}`);

/** Playwright's webServer entry: build, then serve with Vite's preview server. */
export const pageWebServer = {
  command:
    `npx vite build --bypass-lock --logLevel warn --emptyOutDir --outDir "${PAGE_DIR}" && ` +
    `npx vite preview --outDir "${PAGE_DIR}" --host 127.0.0.1 --port ${PAGE_PORT} --strictPort --bypass-lock`,
  url: PAGE_URL,
  reuseExistingServer: false,
  timeout: 120000,
};
