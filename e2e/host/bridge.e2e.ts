/**
 * The host's window under X (Xvfb when DISPLAY is unset): the page gets the bridge, requests
 * reach the host and its answers reach the page; pages of any other origin get nothing.
 */
import type { Page } from '@playwright/test';
import type { SaveDialogOptions } from '../../src/host/saveDialog';
import { expect, shownOnScreen, test, testSettings } from './fixtures';
import { clickInto, focusedWindow, typeInto, waitForWindow, windowsOnScreen } from './xdotool';

/**
 * Starts the host with its small fixture page and checks both directions of the bridge: what the
 * page sends shows in the injected callbacks, and what the host answers collects in the page's
 * received list. The fixture pages put the type of the bridge they find into their titles, so
 * "object" and "undefined" tell who got it. Window closing, keys and the disk listing are tested
 * through the same launch options, with quitting replaced by a callback.
 */
async function received(page: Page): Promise<{ name: string; payload: unknown }[]> {
  return page.evaluate(() => (window as unknown as { received: { name: string; payload: unknown }[] }).received);
}

test('the window is 1200 × 780, titled by its page, and the page had the bridge before its first script', async ({ launchHost }) => {
  const host = await launchHost();
  const page = host.window!.page;
  await expect(page.locator('#bridge')).toHaveText('object');
  // title() reads once without retrying, so it comes after the waiting check on the bridge text.
  expect(await page.title()).toBe('Kestrum fixture: bridge object');
  expect(await page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1200, 780]);
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
  // The port may differ from run to run, so the origin is compared with the host's own record and
  // not with a fixed address.
  expect(host.appOrigin).toBe(new URL(page.url()).origin);
});

test('requests reach their handlers and answers come back to the page', async ({ launchHost }) => {
  const dialogs: SaveDialogOptions[] = [];
  const host = await launchHost({
    saveDialog: async (options) => {
      dialogs.push(options);
      return undefined; // cancelled: no answer
    },
    // The only disk is one of about 256 GB, which does not count as a controller, so the download
    // below is answered with the "no-controller" notice.
    listDisks: async () => [{ caption: 'C:', size: 255953203200 }],
  });
  const page = host.window!.page;
  await page.evaluate(() => {
    const bridge = (window as unknown as { kestrumHost: { send(r: string, p?: unknown): void } }).kestrumHost;
    // The two save requests carry poor payloads on purpose. Together they may open just one
    // dialog, filled with default values, and neither may stop the requests that follow.
    bridge.send('save', 'not an object');
    bridge.send('save', {});
    bridge.send('diskDownload', { title: 'lamp', content: 'x = 1\r\n', type: 'py' });
    bridge.send('tcpClose');
  });
  // This check waits for the notice to arrive; the two after it compare once and rely on that
  // wait.
  await expect(page.locator('#messages li')).toHaveText(['notice: {"type":"error","content":"没有检测到K7","outcome":{"kind":"failed","reason":"no-controller"}}']);
  expect(await received(page)).toEqual([{ name: 'notice', payload: { type: 'error', content: '没有检测到K7', outcome: { kind: 'failed', reason: 'no-controller' } } }]);
  expect(dialogs).toEqual([{ title: '另存为', defaultName: 'default', filterName: '保存的文件格式', extensions: ['*'] }]);
});

test('a listener removed with stopListening hears nothing more', async ({ launchHost }) => {
  const host = await launchHost({ listDisks: async () => [] });
  const page = host.window!.page;
  const heard = await page.evaluate(async () => {
    type Bridge = {
      send(r: string, p?: unknown): void;
      listen(m: string, h: (p: unknown) => void): void;
      stopListening(m: string, h: (p: unknown) => void): void;
    };
    const bridge = (window as unknown as { kestrumHost: Bridge }).kestrumHost;
    const mine: unknown[] = [];
    const handler = (p: unknown) => mine.push(p);
    bridge.listen('notice', handler);
    // The handler is removed before anything is sent, and it must be the same function object that
    // was given to listen.
    bridge.stopListening('notice', handler);
    bridge.send('diskDownload', { title: 'a', content: '', type: 'py' });
    // The second listener proves that the notice really came, so an empty list cannot just mean
    // that it was late. There is no await between send and listen, so the answer cannot be
    // delivered before this listener is in place.
    await new Promise((resolve) => bridge.listen('notice', resolve));
    return mine;
  });
  expect(heard).toEqual([]);
});

test('a window opened from the app on another origin has no bridge and cannot reach the host', async ({ launchHost, foreignOrigin }) => {
  const host = await launchHost({ listDisks: async () => [] });
  const page = host.window!.page;
  // The wait begins before the window is opened, or the event could pass unheard.
  const popupEvent = page.context().waitForEvent('page');
  await page.evaluate((url) => window.open(url), `${foreignOrigin}/kestrum/pdf/course.pdf`);
  const popup = await popupEvent;
  await expect(popup).toHaveTitle('elsewhere: bridge undefined');
  // The search ignores case and looks for the name anywhere in a key, so it would find kestrumHost
  // as well as __kestrumHostBinding.
  expect(await popup.evaluate(() => Object.keys(window).filter((k) => k.toLowerCase().includes('kestrum')))).toEqual([]);
});

test('the app page navigated to another origin, and a foreign frame inside it, have no bridge', async ({ launchHost, foreignOrigin }) => {
  const host = await launchHost({ listDisks: async () => [] });
  const page = host.window!.page;
  await page.evaluate(
    (url) =>
      new Promise((resolve) => {
        const frame = document.createElement('iframe');
        // The load handler is set before the address and before the frame joins the page, so the
        // load cannot be missed.
        frame.onload = resolve;
        frame.src = url;
        document.body.append(frame);
      }),
    `${foreignOrigin}/frame`,
  );
  const frame = page.frames().find((f) => f.url().startsWith(foreignOrigin))!;
  expect(await frame.evaluate(() => document.title)).toBe('elsewhere: bridge undefined');
  // The title tells only of the bridge, so the binding is looked up separately.
  expect(await frame.evaluate(() => typeof (window as unknown as Record<string, unknown>).__kestrumHostBinding)).toBe('undefined');

  // Now the tab that had the bridge itself moves away, and the new document in it must come up
  // without one.
  await page.goto(`${foreignOrigin}/elsewhere`);
  await expect(page).toHaveTitle('elsewhere: bridge undefined');
  expect(await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__kestrumHostBinding)).toBe('undefined');
});

test('on macOS closing the window keeps the host, and activation opens the window again', async ({ launchHost }) => {
  let quit = false;
  const host = await launchHost({ platform: 'darwin', onQuit: () => (quit = true) });
  // The window is kept in a variable because host.window becomes undefined once it closes, while
  // its closed promise is still needed.
  const first = host.window!;
  await first.page.close();
  await first.closed;
  expect(host.window).toBeUndefined();
  expect(quit).toBe(false);
  await host.activate();
  await expect(host.window!.page.locator('#bridge')).toHaveText('object');
});

test('elsewhere closing the window quits', async ({ launchHost }) => {
  let quit!: () => void;
  // Quitting may follow the close with a delay, so the test waits on a promise instead of reading
  // a flag once.
  const quitting = new Promise<void>((resolve) => (quit = resolve));
  const host = await launchHost({ platform: 'linux', onQuit: () => quit() });
  await host.window!.page.close();
  await quitting;
  expect(host.window).toBeUndefined();
});

test('packaged mode swallows the reload and developer-tools keys', async ({ launchHost }) => {
  const host = await launchHost();
  const page = host.window!.page;
  await page.evaluate(() => {
    const w = window as unknown as { marker: number; keys: string[] };
    // The marker lives only as long as the document, so a reload removes it and the poll below
    // then reports "reloaded" until it fails.
    w.marker = 1;
    w.keys = [];
    window.addEventListener('keydown', (e) => w.keys.push(e.key));
  });
  // The keys go to the X window, not through Playwright's keyboard, so that the browser's own
  // shortcuts get their chance to act on them.
  const id = await waitForWindow('^Kestrum fixture: bridge object');
  // A person types once the page is on screen, after a click into it.
  await shownOnScreen(page);
  await clickInto(id);
  await typeInto(id, '', 'F5', 'ctrl+r', 'F12', 'ctrl+shift+i', 'x');
  // "x" comes last: once the page has seen it, it has seen the others, and had one of them
  // reloaded the page the marker would be gone.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const w = window as unknown as { marker?: number; keys?: string[] };
        if (w.marker === undefined) return 'reloaded';
        return w.keys?.includes('x') ? 'x seen' : 'waiting for x';
      }),
    )
    .toBe('x seen');
});

test('development mode loads the development server with the bridge and opens the developer tools', async ({ launchHost, devServer }) => {
  const host = await launchHost({ settings: testSettings({ mode: 'development', devServerUrl: `${devServer}/` }) });
  const page = host.window!.page;
  expect(host.appOrigin).toBe(devServer);
  await expect(page.locator('#bridge')).toHaveText('object');
  // A bare timeout would say little, so the error is extended with the windows on screen and the
  // addresses of the open pages.
  const devtools = await waitForWindow('^DevTools').catch(async (e: Error) => {
    throw new Error(`${e.message}; on screen ${await windowsOnScreen()}; pages ${page.context().pages().map((p) => p.url()).join(' ')}`);
  });
  // The browser shows the window, then gives it the focus.
  await expect.poll(focusedWindow).toBe(devtools);
});

test('with an instruction window still open, closing the main window clears it but quits only with the last window', async ({
  launchHost,
  foreignOrigin,
}) => {
  let quit = false;
  const host = await launchHost({ platform: 'linux', onQuit: () => (quit = true) });
  const main = host.window!;
  const popupEvent = main.context.waitForEvent('page');
  await main.page.evaluate((url) => window.open(url), `${foreignOrigin}/kestrum/pdf/course.pdf`);
  const popup = await popupEvent;
  await main.page.close();
  // mainClosed settles with the main window, while closed waits for the last one. Awaiting closed
  // here would hang, because the instruction window is still open.
  await main.mainClosed;
  expect(host.window).toBeUndefined();
  expect(quit).toBe(false);
  await popup.close();
  await main.closed;
  // The quit callback may run shortly after closed settles, so the flag is polled.
  await expect.poll(() => quit).toBe(true);
});

test('the controller status follows the disk listing', async ({ launchHost }) => {
  let disks = [{ caption: 'C:', size: 255953203200 }];
  // The function reads the variable at each call, so giving disks a new list below changes what
  // the running host sees.
  const host = await launchHost({ listDisks: async () => disks });
  const page = host.window!.page;
  const ask = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          type Bridge = { send(r: string): void; listen(m: string, h: (p: unknown) => void): void };
          const bridge = (window as unknown as { kestrumHost: Bridge }).kestrumHost;
          // Listening comes before sending so that the answer cannot be missed. The first call's
          // listener stays registered, but resolving its settled promise again does nothing.
          bridge.listen('controllerStatus', resolve);
          bridge.send('controllerStatus');
        }),
    );
  expect(await ask()).toEqual({ connected: false });
  // The added disk has 13 × 1024 × 1024 = 13631488 bytes. It turns the answer to connected,
  // although the large disk is still listed first.
  disks = [...disks, { caption: 'E:', size: 13 * 1024 * 1024 }];
  expect(await ask()).toEqual({ connected: true });
});
