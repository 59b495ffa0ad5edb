/**
 * Test fixtures of the host tests: a display (Xvfb when DISPLAY is unset), a host started in this
 * test process on the stand-in page, and a second loopback server that stands for any other origin.
 */
/* eslint-disable no-empty-pattern -- Playwright fixtures name their needs by destructuring */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, type Page } from '@playwright/test';
import { startHost, type HostOptions, type HostProcess } from '../../src/host/hostProcess';
import { folderSource, servePage } from '../../src/host/pageServer';
import { defaultSettings, type HostSettings } from '../../src/host/settings';
import { DIST_DIR } from '../nav/support/app';
import { findBrowser } from '../support/browser';
import { useDisplay, type Display } from './display';

export const FIXTURE_PAGE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixture');

/** The data folders that testSettings made; each worker removes them when it ends. */
const madeDataDirs: string[] = [];

/** Settings of a test's host; its data folder (the autosaved programs) is a fresh one of its own. */
export function testSettings(overrides: Partial<HostSettings> = {}): HostSettings {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrum-host-data-'));
  madeDataDirs.push(dataDir);
  return { ...defaultSettings(), browser: findBrowser(), pageDir: FIXTURE_PAGE_DIR, dataDir, ...overrides };
}

interface Fixtures {
  /** Starts a host; it is stopped after the test. */
  launchHost: (options?: Partial<HostOptions>) => Promise<HostProcess>;
  /** Origin of a server on another port that answers every path with a small page. */
  foreignOrigin: string;
  /** Origin of a server that stands for the Vite development server, serving the stand-in page. */
  devServer: string;
}

export const test = base.extend<Fixtures, { display: Display }>({
  display: [
    async ({}, use) => {
      const display = await useDisplay();
      await use(display);
      display.stop();
      for (const dir of madeDataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', auto: true },
  ],
  launchHost: async ({}, use) => {
    const hosts: HostProcess[] = [];
    await use(async (options = {}) => {
      const host = await startHost({ settings: testSettings(), ...options });
      hosts.push(host);
      return host;
    });
    for (const host of hosts) await host.stop();
  },
  foreignOrigin: async ({}, use) => {
    const server: Server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        '<!doctype html><title>elsewhere</title><script>document.title = "elsewhere: bridge " + typeof window.kestrumHost</script>',
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    await use(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  },
  devServer: async ({}, use) => {
    const server = await servePage(folderSource(FIXTURE_PAGE_DIR));
    await use(server.origin);
    await server.close();
  },
});

/**
 * Waits until the window shows its page: Chromium holds back a page's input until its first
 * paint after a navigation. A click sent before then never reaches the page, and a key goes to
 * the browser as if the page had let it pass (F5 then reloads the page).
 */
export async function shownOnScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'));
}

export { expect } from '@playwright/test';

/** The built page, which the application started as a whole serves in its window. */
export { DIST_DIR };

/**
 * For the tests of a file that start the application on the built page: each test gets a fresh
 * folder of its own, removed after it. Returns the current test's folder.
 */
export function useWorkFolder(prefix: string): () => string {
  let work = '';
  test.beforeAll(() => {
    if (!existsSync(path.join(DIST_DIR, 'index.html'))) throw new Error('Build the page first: npm run build');
  });
  test.beforeEach(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), prefix));
  });
  test.afterEach(async () => {
    await rm(work, { recursive: true, force: true });
  });
  return () => work;
}
