/**
 * The built page in a plain browser (served on loopback by the test run's web server, see
 * e2e/page/pageServer.ts), with helpers that read what the page shows: the title field, the code
 * panel, the blocks. DIST_DIR is the page that `npm run build` makes, for the desktop host.
 */
/* eslint-disable no-empty-pattern -- Playwright fixtures name their needs by destructuring */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { PAGE_URL } from '../../page/pageServer';

export const DIST_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'dist');

interface Fixtures {
  /** Opens the page (with an optional query such as "?lang=en-US") and waits for the editor. */
  openApp: (query?: string) => Promise<Page>;
  /** Writes a file into a fresh folder of this test and returns its path. */
  writeTestFile: (name: string, content: string | Buffer) => string;
}

export const test = base.extend<Fixtures, { app: { origin: string } }>({
  app: [
    async ({}, use) => {
      await use({ origin: new URL(PAGE_URL).origin });
    },
    { scope: 'worker' },
  ],
  openApp: async ({ page, app }, use) => {
    await use(async (query = '') => {
      await page.goto(`${app.origin}/index.html${query}`);
      await waitForEditor(page);
      return page;
    });
  },
  writeTestFile: async ({}, use) => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'kestrum-nav-'));
    await use((name, content) => {
      const file = path.join(folder, name);
      writeFileSync(file, content);
      return file;
    });
    rmSync(folder, { recursive: true, force: true });
  },
});

export { expect };

export async function waitForEditor(page: Page): Promise<void> {
  await expect(page.getByTestId('navbar')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { kestrumWorkspace?: unknown }).kestrumWorkspace !== undefined);
}

/** The block types of the document, top blocks first, in the editor's order. */
export async function blockTypes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Ws = { getAllBlocks(ordered: boolean): { type: string; isShadow(): boolean }[] };
    const ws = (window as unknown as { kestrumWorkspace: Ws }).kestrumWorkspace;
    return ws
      .getAllBlocks(true)
      .filter((b) => !b.isShadow())
      .map((b) => b.type);
  });
}

/** The variables of the document as "type:name". */
export async function variables(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Ws = { getAllVariables(): { type: string; name: string }[] };
    const ws = (window as unknown as { kestrumWorkspace: Ws }).kestrumWorkspace;
    return ws
      .getAllVariables()
      .map((v) => `${v.type}:${v.name}`)
      .sort();
  });
}

export const titleField = (page: Page) => page.getByTestId('project-title');

/** Opens the file menu and clicks one of its items by its text. */
export async function fileMenuItem(page: Page, label: string): Promise<void> {
  await page.getByTestId('file-menu').locator('.kestrum-navbar-heading').click();
  await page.getByTestId('file-menu').getByRole('menuitem', { name: label, exact: true }).click();
}

/** Chooses a file through the file menu's Open item. */
export async function openFile(page: Page, file: string, openLabel = '打开'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await fileMenuItem(page, openLabel);
  await (await chooser).setFiles(file);
}

/** Loads a course by clicking its tile in the course browser. */
export async function loadCourseTile(page: Page, index: number): Promise<void> {
  await page.getByTestId('course-button').click();
  await page.getByTestId('course-tile').nth(index).click();
  await expect(page.getByTestId('course-browser')).toHaveCount(0);
}

/**
 * The maker's server holding its files (the agent archive, the installer, the building
 * instructions) on the page's origin, which the test page server itself does not hold: requests
 * under these paths are answered with a small file of the type.
 */
export async function serveMakerFiles(page: Page, origin: string): Promise<void> {
  const types: Record<string, string> = { zip: 'application/zip', exe: 'application/octet-stream', pdf: 'application/pdf' };
  await page.context().route(
    (url) => url.origin === origin && (url.pathname === '/kestrumagent.zip' || url.pathname.startsWith('/kestrum/')),
    (route) => {
      const extension = new URL(route.request().url()).pathname.split('.').pop() ?? '';
      return route.fulfill({ status: 200, contentType: types[extension] ?? 'application/octet-stream', body: 'maker file' });
    },
  );
}
