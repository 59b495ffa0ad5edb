/**
 * How long notices stay: the short fixed toasts (a copy) still leave after about a second; the
 * outcome of a download and of a refused file stay until the child closes them, an outcome that
 * asks nothing stays long enough to read; English breaks between words; the bar's notice history
 * lists what was shown, newest first. axe finds nothing serious in a notice or the history.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { withNothingListening } from './support/agentServer';
import { expect, loadCourseTile, openFile, test, titleField } from './support/app';

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 1024, height: 640 } });

/** Init script: a browser without File System Access, so that a download without agent saves a file. */
function withoutFolderAccess(): void {
  delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
}

const LANGS = {
  zh: {
    query: '',
    copied: '复制成功',
    saved: '程序已保存为文件 lampdemo.1.py。把这个文件复制到K7的磁盘里，机器人就能运行它了。',
    refused: '文件打开失败：broken.xml 不是可读的项目文件',
    close: '关闭',
    history: '通知记录',
    empty: '还没有通知',
    downloaded: '下载成功',
  },
  en: {
    query: '?lang=en-US',
    copied: 'Copied',
    saved: 'Your program is saved as the file lampdemo.1.py. Copy this file onto the K7 disk, then the robot can run it.',
    refused: 'Could not open broken.xml: it is not a readable project file',
    close: 'Close',
    history: 'Notices',
    empty: 'No notices yet',
    downloaded: 'Downloaded',
  },
};

const notice = (page: Page, text: string) => page.locator('.kestrum-toast').filter({ has: page.locator('.kestrum-toast-text', { hasText: text }) });

async function seriousFindings(page: Page, selector: string): Promise<string[]> {
  // Colours are judged once the boxes have faded in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The words of a notice (all of them, or those given) that the browser split across two lines. */
const brokenWords = (page: Page, text: string, only?: string[]) =>
  notice(page, text).locator('.kestrum-toast-text').evaluate((span, words) => {
    const node = span.firstChild as Text;
    const broken: string[] = [];
    for (const match of node.data.matchAll(/\S+/g)) {
      const word = words?.find((w) => match[0].includes(w)) ?? (words ? undefined : match[0]);
      if (!word) continue;
      const range = document.createRange();
      range.setStart(node, match.index + match[0].indexOf(word));
      range.setEnd(node, match.index + match[0].indexOf(word) + word.length);
      if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) broken.push(word);
    }
    return broken;
  }, only);

for (const [lang, texts] of Object.entries(LANGS)) {
  test(`short toasts leave, outcomes stay, the history keeps them (${lang})`, async ({ page, openApp, writeTestFile }) => {
    await page.addInitScript(withoutFolderAccess);
    await openApp(texts.query);

    // The history is there before anything happened.
    await page.getByRole('button', { name: texts.history }).click();
    await expect(page.getByTestId('notice-history')).toHaveText(texts.empty);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('notice-history')).toHaveCount(0);

    // A copy: the short fixed toast, gone after about a second, with nothing to close.
    await page.evaluate(() => window.alerts('复制成功'));
    await expect(notice(page, texts.copied)).toBeVisible();
    await expect(notice(page, texts.copied).getByRole('button')).toHaveCount(0);
    await expect(notice(page, texts.copied)).toHaveCount(0, { timeout: 1600 });

    // A download saved as a file asks the child to copy it: it stays until closed.
    await loadCourseTile(page, 4);
    await titleField(page).fill('lamp.demo.1');
    await withNothingListening(async () => {
      await page.getByTestId('download-button').click();
      await expect(notice(page, texts.saved)).toBeVisible({ timeout: 10000 });
    });
    // English breaks between words; in both, the file name stays whole.
    expect(await brokenWords(page, texts.saved, lang === 'zh' ? ['lampdemo.1.py'] : undefined)).toEqual([]);
    expect(await seriousFindings(page, '.kestrum-toast')).toEqual([]);
    await page.waitForTimeout(8000);
    await expect(notice(page, texts.saved)).toBeVisible();
    await notice(page, texts.saved).getByRole('button', { name: texts.close }).click();
    await expect(notice(page, texts.saved)).toHaveCount(0);

    // A refused file stays too, and its text is the page's own.
    await openFile(page, writeTestFile('broken.xml', 'not a project'), lang === 'zh' ? '打开' : 'Open');
    await expect(notice(page, texts.refused)).toBeVisible();
    // A host's outcome that asks nothing stays to be read, and then leaves by itself; it takes
    // the place of the notice that stayed before.
    await page.evaluate(() => window.alerts('下载成功', 'info'));
    await expect(notice(page, texts.refused)).toHaveCount(0);
    await page.waitForTimeout(3000);
    await expect(notice(page, texts.downloaded)).toBeVisible();
    await expect(notice(page, texts.downloaded)).toHaveCount(0, { timeout: 6000 });

    // The history lists all of them, newest first.
    await page.getByRole('button', { name: texts.history }).click();
    const entries = page.getByTestId('notice-history').locator('li span');
    // (The refused file's notice goes on with the reader's reason.)
    const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
    await expect(entries).toHaveText([texts.downloaded, startsWith(texts.refused), texts.saved, texts.copied]);
    await expect(page.getByTestId('notice-history').locator('li time').first()).toHaveText(/^\d\d:\d\d:\d\d/);
    expect(await seriousFindings(page, '[data-testid="notice-history"]')).toEqual([]);
    // A click elsewhere closes it.
    await page.getByTestId('workspace-screen').click({ position: { x: 400, y: 400 } });
    await expect(page.getByTestId('notice-history')).toHaveCount(0);
  });
}
