/**
 * The page's dialogs and the keyboard: the question before unsaved work is replaced starts on
 * Cancel (so an Enter pressed without reading keeps the program), Tab and Shift+Tab stay inside
 * the dialog, Escape is Cancel, and the dialog is named by its question; axe finds nothing serious.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { buildProgram, documentSnapshot } from '../autosave/support';
import { WINDOW_SIZE } from '../page/editorPage';
import { expect, test } from './support/app';

test.use({ viewport: WINDOW_SIZE });

const LANGS = [
  { query: '', newProject: '新建', question: '当前程序有未保存到文件的修改，确定要替换它吗？', cancel: '取消', ok: '确定' },
  { query: '?lang=en-US', newProject: 'NewProject', question: 'The program has changes that are not saved to a file. Replace it anyway?', cancel: 'Cancel', ok: 'OK' },
];

async function askToReplace(page: Page, newProject: string): Promise<void> {
  await expect(async () => {
    await page.getByTestId('file-menu').locator('.kestrum-navbar-heading').click();
    await page.getByTestId('file-menu').getByRole('menuitem', { name: newProject, exact: true }).click({ timeout: 1000 });
  }).toPass();
}

/** The text of the focused element and whether it lies inside the open dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return { text: active?.textContent ?? '', inDialog: Boolean(active?.closest('[role="dialog"]')) };
  });

/** The serious and critical findings of axe inside the dialog layer. */
async function seriousFindings(page: Page, selector: string): Promise<string[]> {
  // Colours are judged once the boxes have faded in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const lang of LANGS) {
  test(`the replace question starts on Cancel, keeps the keyboard, and Escape is Cancel (${lang.query || 'zh-CN'})`, async ({ page, openApp }) => {
    await openApp(lang.query);
    await buildProgram(page);
    // The blocks and how they hang together (their places settle a moment after the drag).
    const blocksOf = async () => (await documentSnapshot(page)).blocks.map((b) => b.split(' ').slice(0, 2).join(' '));
    const program = await blocksOf();
    expect(program).toHaveLength(3);
    const question = page.getByRole('dialog', { name: lang.question });

    // Enter at once answers the safe way.
    await askToReplace(page, lang.newProject);
    await expect(question).toBeVisible();
    expect(await focused(page)).toEqual({ text: lang.cancel, inDialog: true });
    expect(await seriousFindings(page, '[data-testid="dialog-layer"]')).toEqual([]);
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    expect(await blocksOf()).toEqual(program);

    // Tab and Shift+Tab go round the two buttons and never leave the dialog.
    await askToReplace(page, lang.newProject);
    const seen: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const now = await focused(page);
      expect(now.inDialog, `focus after ${key}`).toBe(true);
      seen.push(now.text);
    }
    expect(seen).toEqual([lang.ok, lang.cancel, lang.ok, lang.cancel, lang.ok, lang.cancel]);
    // A click on the page behind does not take the keyboard out either (the layer covers it).
    await page.evaluate(() => (document.querySelector('[data-testid="project-title"]') as HTMLElement).focus());
    expect((await focused(page)).inDialog).toBe(true);

    // Escape is Cancel, wherever the keyboard is in the dialog.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    expect(await blocksOf()).toEqual(program);

    // OK still replaces.
    await askToReplace(page, lang.newProject);
    await question.getByRole('button', { name: lang.ok, exact: true }).click();
    await expect.poll(blocksOf).toEqual([]);
  });
}

test('the keyboard goes back where it was when a dialog closes', async ({ page, openApp }) => {
  await openApp();
  await page.getByTestId('project-title').focus();
  await page.evaluate(() => window.kestrumDispatch?.({ type: 'setModalshow', value: { show: true, type: 'alert', content: '你好' } }));
  const alert = page.getByRole('dialog', { name: '你好' });
  await expect(alert).toBeVisible();
  expect(await focused(page)).toEqual({ text: '确定', inDialog: true });
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId('project-title')).toBeFocused();
});
