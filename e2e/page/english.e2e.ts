/*
 * Checks the page's own texts in Chinese and in English by running the same two tests for each
 * entry of LOCALES. The first works through the code tab, the copy button and the language list on
 * a plain page. The second installs a host bridge before the page loads and delivers messages
 * through window.hostSide. Notices are sent in Chinese in both languages; only the text shown
 * differs.
 */
import { expect, test, type Page } from '@playwright/test';
import { WINDOW_SIZE, openEditor } from './editorPage';
import { installBridge } from './hostStandIn';

test.use({ viewport: WINDOW_SIZE });

/** Each text the page shows in both languages; zh-CN keeps the system's fixed texts. */
const LOCALES = [
  {
    lang: 'zh-CN',
    codeTab: '展开代码',
    copyAlt: '复制',
    c: 'C语言',
    nothingToCopy: '没有可复制的文本',
    notices: [
      ['文件保存成功', '文件保存成功'],
      ['文件保存失败', '文件保存失败'],
      ['下载成功', '下载成功'],
      ['下载失败', '下载失败'],
      ['没有检测到K7', '没有检测到K7'],
      ['复制成功', '复制成功'],
      ['下载失败：磁盘已满', '下载失败：磁盘已满'],
      ['一条新的通知', '一条新的通知'],
    ],
    version: '当前版本为：1.3.3',
  },
  {
    lang: 'en-US',
    codeTab: 'Show the code',
    copyAlt: 'Copy',
    c: 'C',
    nothingToCopy: 'There is no code to copy',
    notices: [
      ['文件保存成功', 'File saved'],
      ['文件保存失败', 'The file could not be saved'],
      ['下载成功', 'Downloaded'],
      ['下载失败', 'Download failed'],
      ['没有检测到K7', 'No K7 controller found'],
      ['复制成功', 'Copied'],
      // A detail after the notice stays as it came.
      ['下载失败：磁盘已满', 'Download failed: 磁盘已满'],
      // A notice the page does not know is shown as it came.
      ['一条新的通知', '一条新的通知'],
    ],
    version: 'Current version: 1.3.3',
  },
];

async function lastToast(page: Page): Promise<string> {
  // Earlier toasts may still be on the screen, so the newest one, last in the page, is read.
  const toast = page.locator('.kestrum-toast').last();
  await expect(toast).toBeVisible();
  return (await toast.textContent()) ?? '';
}

for (const locale of LOCALES) {
  test.describe(`the page's own texts in ${locale.lang}`, () => {
    test('the code tab, the copy button, the language choice and the copy notice', async ({ page }) => {
      await openEditor(page, `?lang=${locale.lang}`);
      await expect(page.locator('.kestrum-code-tab')).toHaveAttribute('title', locale.codeTab);
      await expect(page.locator('.kestrum-copy-button img')).toHaveAttribute('alt', locale.copyAlt);
      await page.getByTestId('code-language').locator('.kestrum-language-label').click();
      await expect(page.getByRole('option')).toHaveText(['Python', locale.c]);
      // A name otherwise matches any part of an option's text, regardless of case, which is too
      // loose for the single letter C.
      await page.getByRole('option', { name: locale.c, exact: true }).click();
      await expect(page.getByTestId('code-language').locator('.kestrum-language-label')).toHaveText(locale.c);
      await page.locator('.kestrum-copy-button').click();
      // No block was placed, so copying must answer with the notice for an empty program.
      expect(await lastToast(page)).toBe(locale.nothingToCopy);
    });

    test("the host's notices keep their text on the wire and show in the page's language", async ({ page }) => {
      // Init scripts run before the page's own scripts, but only on a later navigation, so this
      // has to come before openEditor.
      await page.addInitScript(installBridge);
      await openEditor(page, `?lang=${locale.lang}`);
      // The first text of a pair is what travels, the second what must appear. In English
      // '下载失败：磁盘已满' becomes 'Download failed: 磁盘已满'; in Chinese it stays the same.
      for (const [sent, shown] of locale.notices) {
        await page.evaluate((content) => window.hostSide?.deliver('notice', { type: 'info', content }), sent);
        await expect(page.locator('.kestrum-toast').last()).toHaveText(shown);
        // The page's own toast function (the download flow's) shows the same.
        await page.evaluate((content) => window.alerts(content, 'info'), sent);
        await expect(page.locator('.kestrum-toast').last()).toHaveText(shown);
      }
      // With isUpdate false and equal version numbers, the reply leads to a dialog naming the
      // current version, 1.3.3.
      await page.evaluate(() =>
        window.hostSide?.deliver('versionReply', { isUpdate: false, lastVersion: { name: 'kestrum', version: '1.3.3' }, newVersion: { version: '1.3.3' } }),
      );
      await expect(page.getByRole('dialog')).toContainText(locale.version);
    });
  });
}
