/*
 * Plays the desktop host against the editor page: payloads pushed through `window.hostSide` must
 * surface as a toast or an alert, which its button then removes.
 */
import { expect, test } from '@playwright/test';
import { WINDOW_SIZE, openEditor } from './editorPage';
import { installBridge } from './hostStandIn';

test.use({ viewport: WINDOW_SIZE });

test.describe('inside the desktop host', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run only on later navigations, so the bridge is registered before the editor
    // opens.
    await page.addInitScript(installBridge);
    await openEditor(page);
  });

  test('the page listens for notices and the version reply from its start', async ({ page }) => {
    const listening = await page.evaluate(() => window.hostSide?.listening);
    // Order and additional message names don't matter; a missing `hostSide` yields undefined and
    // fails here.
    expect(listening).toEqual(expect.arrayContaining(['notice', 'versionReply']));
  });

  test('a host notice becomes a toast of its type', async ({ page }) => {
    // `deliver` does nothing without a registered handler, so a lost listener shows up as a toast
    // that never appears.
    await page.evaluate(() => window.hostSide?.deliver('notice', { type: 'error', content: '文件保存失败' }));
    const toast = page.locator('.kestrum-toast');
    await expect(toast).toHaveText('文件保存失败');
    await expect(toast).toHaveCSS('background-color', 'rgb(224, 135, 135)');
    // A failure stays until the child closes it.
    await page.waitForTimeout(2000);
    await expect(toast).toHaveText('文件保存失败');
    await toast.getByRole('button', { name: '关闭' }).click();
    await expect(toast).toHaveCount(0);
  });

  test('the version reply opens an alert with the installed version', async ({ page }) => {
    await page.evaluate(() =>
      window.hostSide?.deliver('versionReply', {
        isUpdate: false,
        lastVersion: { name: 'kestrum', version: '1.3.3' },
        newVersion: { version: '1.3.3' },
      }),
    );
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('当前版本为：1.3.3');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Retries until the dialog has left the DOM, so removal needn't be immediate.
    await expect(dialog).toHaveCount(0);
  });
});
