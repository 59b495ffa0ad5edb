import { expect, test } from '@playwright/test';
import { WINDOW_SIZE, openEditor } from './editorPage';

test.use({ viewport: WINDOW_SIZE });

declare global {
  interface Window {
    /** What the stand-in bridge recorded, and a way to play the host's part. */
    hostSide?: {
      listening: string[];
      sent: { request: string; payload: unknown }[];
      deliver: (message: string, payload: unknown) => void;
    };
  }
}

/**
 * A stand-in for the bridge that the desktop host puts into the page before its first script:
 * the same three operations, with the host's side played by the test.
 */
function installBridge(): void {
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  const side = {
    listening: [] as string[],
    sent: [] as { request: string; payload: unknown }[],
    deliver(message: string, payload: unknown) {
      for (const handler of handlers.get(message) ?? []) handler(payload);
    },
  };
  Object.defineProperty(window, 'hostSide', { value: side });
  Object.defineProperty(window, 'kestrumHost', {
    value: {
      send(request: string, payload: unknown) {
        side.sent.push({ request, payload });
      },
      listen(message: string, handler: (payload: unknown) => void) {
        side.listening.push(message);
        if (!handlers.has(message)) handlers.set(message, new Set());
        handlers.get(message)?.add(handler);
      },
      stopListening(message: string, handler: (payload: unknown) => void) {
        handlers.get(message)?.delete(handler);
      },
    },
  });
}

test.describe('inside the desktop host', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(installBridge);
    await openEditor(page);
  });

  test('the page listens for notices and the version reply from its start', async ({ page }) => {
    const listening = await page.evaluate(() => window.hostSide?.listening);
    expect(listening).toEqual(expect.arrayContaining(['notice', 'versionReply']));
  });

  test('a host notice becomes a toast of its type', async ({ page }) => {
    await page.evaluate(() => window.hostSide?.deliver('notice', { type: 'error', content: '文件保存失败' }));
    const toast = page.locator('.kestrum-toast');
    await expect(toast).toHaveText('文件保存失败');
    await expect(toast).toHaveCSS('background-color', 'rgb(224, 135, 135)');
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
    await expect(dialog).toHaveCount(0);
  });
});
