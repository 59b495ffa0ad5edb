/**
 * The page as an offline web app on a school's static server: after one visit it opens, edits,
 * runs the simulator, saves, downloads through the controller folder and opens the courses with
 * the network off; a new version on the server is offered, never swapped in under the user.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { blockTypes, loadCourseTile, openFile, titleField, waitForEditor } from '../nav/support/app';
import { WINDOW_SIZE } from '../page/editorPage';
import { answerDiskQuestion } from '../transfer/support';
import { buildPage, startSchoolServer, type SchoolServer } from './schoolServer';

test.use({ viewport: WINDOW_SIZE });
test.describe.configure({ mode: 'serial' });

const folder = mkdtempSync(path.join(os.tmpdir(), 'kestrum-offline-'));
const FIRST = path.join(folder, 'first');
const SECOND = path.join(folder, 'second');
let school: SchoolServer;

test.beforeAll(async () => {
  test.setTimeout(240000);
  buildPage(FIRST);
  // A later version: another build setting, so other bundles and another worker.
  buildPage(SECOND, { VITE_KESTRUM_FILE_STORAGE: 'http://127.0.0.1:9/new' });
  school = await startSchoolServer(FIRST);
});
test.afterAll(async () => {
  await school?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The folder picker answers with a folder of the browser's own private file system. */
function pickerGivesPrivateFolder(): void {
  (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle('K7', { create: true });
}

/** The page's scripts: another build has others. */
const scripts = (page: Page) => page.evaluate(() => [...document.scripts].map((s) => s.src).join(' '));

/** An edit of the program: one block more on the canvas. */
async function addBlock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ws = (window as unknown as { kestrumWorkspace: { newBlock(t: string): { initSvg(): void; render(): void } } }).kestrumWorkspace;
    const block = ws.newBlock('control_wait');
    block.initSvg();
    block.render();
  });
}

/** Opens the page and waits until its offline worker controls it with everything cached. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto(school.url);
  await waitForEditor(page);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise((resolve) => registration.active?.addEventListener('statechange', resolve));
    }
  });
}

test('after one visit the page works with the network off', async ({ page, context }) => {
  await page.addInitScript(pickerGivesPrivateFolder);
  await visitOnce(page);
  await context.setOffline(true);
  await page.reload();
  await waitForEditor(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.locator('.blocklyToolboxCategoryLabel').first()).toBeVisible();

  // A course opens, with its picture tiles.
  await page.getByTestId('course-button').click();
  await expect(page.getByTestId('course-tile').first().locator('img')).toHaveJSProperty('complete', true);
  expect(await page.getByTestId('course-tile').first().locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await loadCourseTile(page, 4);
  await expect(page.getByTestId('code-view')).toContainText('def task1():');

  // An edit: the title, and one block more.
  await titleField(page).fill('offline');
  const before = (await blockTypes(page)).length;
  await addBlock(page);
  await expect.poll(async () => (await blockTypes(page)).length).toBe(before + 1);
  const edited = await blockTypes(page);

  // The simulator runs MicroPython from the cache.
  await page.getByTestId('run-button').click();
  await expect(page.getByTestId('simulator')).toBeVisible();
  await expect.poll(() => page.getByTestId('simulator').getAttribute('data-status'), { timeout: 20000 }).toMatch(/^(running|finished)$/);
  // The program called the controller: the timeline counts its calls.
  await expect.poll(async () => Number(/\((\d+)\)/.exec((await page.getByTestId('sim-tab-timeline').textContent()) ?? '')?.[1] ?? 0)).toBeGreaterThan(0);

  // Save: a browser download of the project file.
  const download = page.waitForEvent('download');
  await page.getByTestId('save-button').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('offline.xml');
  const savedText = readFileSync(await saved.path(), 'utf8');
  expect(savedText).toContain('control_wait');

  // Download: the agent is out of reach, so the program goes into the controller's folder.
  await page.getByTestId('download-button').click();
  await answerDiskQuestion(page, 'choose');
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('K7', { create: true });
        try {
          return (await (await dir.getFileHandle('offline.py')).getFile()).size;
        } catch {
          return 0;
        }
      }),
    )
    .toBeGreaterThan(0);

  // Another course, then the saved file again.
  await loadCourseTile(page, 0);
  expect(await blockTypes(page)).not.toEqual(edited);
  const copy = path.join(folder, 'offline.xml');
  await saved.saveAs(copy);
  await openFile(page, copy);
  await expect.poll(() => blockTypes(page)).toEqual(edited);
  await expect(titleField(page)).toHaveValue('offline');
});

// Offered in the session of the first visit (no worker controlled the page yet) and on a later day.
for (const visit of ['the first visit', 'a later visit']) {
  test(`${visit}: a new version on the server is offered and never swapped in under the program`, async ({ page }) => {
  await visitOnce(page);
  if (visit === 'a later visit') {
    await page.reload();
    await waitForEditor(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }
  await loadCourseTile(page, 2);
  await titleField(page).fill('lesson');
  // Work that no file holds: the autosave brings it back after the reload.
  const before = (await blockTypes(page)).length;
  await addBlock(page);
  await expect.poll(async () => (await blockTypes(page)).length).toBe(before + 1);
  const program = await blockTypes(page);
  const scriptsBefore = await scripts(page);

  school.serve(SECOND);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const offer = page.locator('.kestrum-update-offer');
  await expect(offer).toContainText('新版本已就绪 — 重新加载', { timeout: 30000 });
  // The page the user works in is still the old one, with the program as it was.
  expect(await blockTypes(page)).toEqual(program);
  await expect(titleField(page)).toHaveValue('lesson');
  expect(await scripts(page)).toBe(scriptsBefore);
  await page.waitForTimeout(1500);
  await expect(offer).toBeVisible();

  // The user takes it: the new version, and the program back from the autosave.
  await offer.getByRole('button', { name: '重新加载' }).click();
  // (A check that meets the reload in the middle counts as not yet.)
  await expect.poll(() => scripts(page).catch(() => scriptsBefore), { timeout: 20000 }).not.toBe(scriptsBefore);
  await waitForEditor(page);
  await expect.poll(() => blockTypes(page), { timeout: 10000 }).toEqual(program);
  await expect(titleField(page)).toHaveValue('lesson');
  school.serve(FIRST);
});
}
