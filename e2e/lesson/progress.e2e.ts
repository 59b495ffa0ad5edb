/*
 * Drives the lesson panel in a real browser and checks which step it shows after a kill, after
 * loading a saved file, after a language switch and after a restart of the lesson. The first test
 * starts its own browsers on profile folders inside the shared `folder`, since it has to kill one
 * and start another on the same profile; the other two use Playwright's `page`. Each test first
 * reaches step 2 by the same order of clicks: show the answer, check it, go on. Button names are
 * matched in Chinese until a test picks English.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startBrowser } from '../autosave/browserProcess';
import { openFile } from '../nav/support/app';
import { openEditor } from '../page/editorPage';

const panel = (page: Page) => page.getByTestId('lesson-panel');
const step = (page: Page) => panel(page).getByTestId('lesson-step');

let folder: string;
test.beforeEach(async () => {
  // Each test gets its own folder, so neither a profile nor a saved file can leak into the next
  // one.
  folder = await mkdtemp(path.join(os.tmpdir(), 'kestrum-lesson-'));
});
test.afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

test('the step reached comes back after the browser is killed, and with the saved file in a fresh profile', async () => {
  const profile = path.join(folder, 'first');
  const first = await startBrowser(profile);
  try {
    const page = first.page;
    await openEditor(page);
    await page.getByTestId('course-button').click();
    await page.locator('[data-testid="lesson-start"][data-course="kpo-course-2"]').click();
    await panel(page).getByRole('button', { name: '给我看看' }).click();
    // A plain string would match any button whose name contains it; the anchors demand the whole
    // name.
    await panel(page).getByRole('button', { name: /^检查$/ }).click();
    await expect(panel(page).locator('.kestrum-lesson-good')).toBeVisible();
    await panel(page).getByRole('button', { name: '下一步' }).click();
    await expect(step(page)).toHaveText('第 2 步，共 4 步');
    // The autosave writes a moment after the last change.
    await page.waitForTimeout(1500);
    await first.kill();
  } catch (e) {
    // Reached only on failure. On the good path `kill` has already ended this browser, which is
    // why this is not a `finally`.
    await first.close();
    throw e;
  }

  const again = await startBrowser(profile);
  let saved: string;
  try {
    const page = again.page;
    await openEditor(page);
    await expect(step(page)).toHaveText('第 2 步，共 4 步');
    // Step 2 has not passed its check yet, so the restored panel must not let the child go on.
    await expect(panel(page).getByRole('button', { name: '下一步' })).toBeDisabled();
    // The wait starts before the click, because a download that begins before anyone listens would
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('save-button').click();
    saved = await readFile(await (await download).path(), 'utf8');
  } finally {
    await again.close();
  }
  // The file counts steps from 0, the panel from 1: the second step is written as step="1".
  expect(saved).toContain('<lesson id="course-02" step="1" passed="0"/>');

  const file = path.join(folder, 'lesson.xml');
  await writeFile(file, saved);
  const fresh = await startBrowser(path.join(folder, 'fresh'));
  try {
    const page = fresh.page;
    await openEditor(page);
    // With no panel before the file is opened, the step shown afterwards can only have come from
    // the file, not from the profile.
    await expect(panel(page)).toHaveCount(0);
    await openFile(page, file);
    await expect(step(page)).toHaveText('第 2 步，共 4 步');
    // The blocks of the first step came with it; the second step's check still fails on them.
    await panel(page).getByRole('button', { name: /^检查$/ }).click();
    await expect(panel(page).getByTestId('lesson-hint')).toBeVisible();
    // Leaving keeps the program as an ordinary project: the full toolbox, no progress in the file.
    await panel(page).getByRole('button', { name: '退出课程' }).click();
    await expect(panel(page)).toHaveCount(0);
    await expect(page.locator('.blocklyToolboxCategoryLabel')).toHaveCount(12);
    const download = page.waitForEvent('download');
    await page.getByTestId('save-button').click();
    // The pattern leaves the tag open, so a lesson element with any attributes would fail here.
    expect(await readFile(await (await download).path(), 'utf8')).not.toContain('<lesson');
  } finally {
    await fresh.close();
  }
});

test('a language switch mid-lesson keeps the step; the panel speaks the new language', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('course-button').click();
  await page.locator('[data-testid="lesson-start"][data-course="kpo-course-4"]').click();
  await panel(page).getByRole('button', { name: '给我看看' }).click();
  await panel(page).getByRole('button', { name: /^检查$/ }).click();
  // Nothing waits for the success mark here: the click itself waits until the button is enabled.
  await panel(page).getByRole('button', { name: '下一步' }).click();
  await expect(step(page)).toHaveText('第 2 步，共 3 步');
  await page.getByTestId('language-menu').locator('.kestrum-navbar-heading').click();
  await page.getByTestId('language-menu').getByRole('menuitem', { name: 'English' }).click();
  await expect(step(page)).toHaveText('Step 2 of 3');
  await expect(panel(page).getByRole('button', { name: 'Back' })).toBeEnabled();
  // The first step's blocks are still on the canvas, so the second step's check still fails.
  await panel(page).getByRole('button', { name: /^Check$/ }).click();
  await expect(panel(page).getByTestId('lesson-hint')).toHaveText('You need seven lamp blocks and seven wait blocks.');
});

test('Start again asks first, then goes back to step 1 with a fresh start block; Cancel keeps everything', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('course-button').click();
  await page.locator('[data-testid="lesson-start"][data-course="kpo-course-1"]').click();
  await panel(page).getByRole('button', { name: '给我看看' }).click();
  await panel(page).getByRole('button', { name: /^检查$/ }).click();
  await panel(page).getByRole('button', { name: '下一步' }).click();
  // Shadow blocks, the default values sitting in inputs, are filtered out, so the lists below name
  // only the real blocks.
  const blocks = () => page.evaluate(() => window.kestrumWorkspace!.getAllBlocks(false).filter((b) => !b.isShadow()).map((b) => b.type));
  // Cancel has to come first: it leaves the lesson on step 2, which the OK round needs as its
  // starting point.
  for (const [answer, steps, types] of [
    ['取消', '第 2 步，共 4 步', ['kpo_start', 'sensor_setColorLamp']],
    ['确定', '第 1 步，共 4 步', ['kpo_start']],
  ] as const) {
    await panel(page).getByRole('button', { name: '从头开始' }).click();
    await page.getByRole('dialog').getByRole('button', { name: answer }).click();
    await expect(step(page)).toHaveText(steps);
    // The blocks are read once, without retrying, so the step text is awaited before them.
    expect(await blocks()).toEqual(types);
  }
  await expect(panel(page).getByRole('button', { name: '下一步' })).toBeDisabled();
});
