/**
 * The application window as the X server sees it: an application window of its own (no tabs,
 * no address bar, no bars or bubbles of the browser over the page), named exactly by the page,
 * 1200 × 780, with the page's viewport the whole window.
 */
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { promisify } from 'node:util';
import { DIST_DIR, expect, shownOnScreen, test, testSettings, useWorkFolder } from './fixtures';
import { clickInto, typeInto, waitForWindow, windowsOnScreen, xdotool } from './xdotool';

const run = promisify(execFile);

const workFolder = useWorkFolder('kestrum-host-window-');

/** A window's name as the window manager reads it: the EWMH name (UTF-8). */
async function netWmName(window: string): Promise<string> {
  const { stdout } = await run('xprop', ['-id', window, '-notype', '_NET_WM_NAME']);
  const match = /^_NET_WM_NAME = "(.*)"$/m.exec(stdout);
  if (!match) throw new Error(`no _NET_WM_NAME on window ${window}: ${stdout}`);
  return match[1];
}

/** The number of pixels of two pictures of the same size that differ by more than a little. */
async function differingPixels(a: string, b: string): Promise<number> {
  // `compare` ends with status 1 when the pictures differ; the count is on standard error.
  const outcome = await run('compare', ['-metric', 'AE', '-fuzz', '8%', a, b, 'null:']).then(
    (r) => r.stderr,
    (e: { code?: number; stderr?: string }) => {
      if (e.code !== 1) throw e;
      return e.stderr ?? '';
    },
  );
  return Number.parseFloat(outcome);
}

test('the window is an application window named "Kestrum编程", 1200×780, all of it the page', async ({ launchHost }) => {
  const host = await launchHost({ settings: testSettings({ pageDir: DIST_DIR }) });
  const page = host.window!.page;
  await expect(page.getByTestId('navbar')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { kestrumWorkspace?: unknown }).kestrumWorkspace !== undefined);

  const windowId = await waitForWindow('^Kestrum编程$');
  expect(await netWmName(windowId)).toBe('Kestrum编程');
  expect((await xdotool(['getwindowname', windowId])).trim()).toBe('Kestrum编程');
  expect(await xdotool(['getwindowgeometry', windowId])).toContain('Geometry: 1200x780');
  // Every window of the browser on screen: only this one (a tabbed window would come with its
  // own window name "… - Chromium" and a second top-level window for the bubble).
  const pid = (await xdotool(['getwindowpid', windowId])).trim();
  const shown = (await xdotool(['search', '--onlyvisible', '--pid', pid])).split('\n').filter(Boolean);
  expect(shown.map(Number)).toEqual([Number(windowId)]);

  expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([1200, 780]);
  // What the screen shows of the window is what the page paints: no bar, bubble or frame of the
  // browser over it. The translate offer comes a moment after the page has loaded, so look twice.
  for (const round of [1, 2]) {
    if (round === 2) await delay(3000);
    const onScreen = path.join(workFolder(), `screen-${round}.png`);
    const painted = path.join(workFolder(), `page-${round}.png`);
    await run('import', ['-window', windowId, onScreen]);
    await page.screenshot({ path: painted });
    expect(await differingPixels(onScreen, painted)).toBeLessThan(1200 * 780 * 0.002);
  }
  // The whole screen, for a person to look at.
  await mkdir(test.info().outputDir, { recursive: true });
  await run('import', ['-window', 'root', path.join(test.info().outputDir, 'screen.png')]);
});

test("the browser's keys open none of its own windows beside the application's", async ({ launchHost }) => {
  const host = await launchHost();
  const page = host.window!.page;
  await shownOnScreen(page);
  const windowId = await waitForWindow('^Kestrum fixture: bridge object$');
  const pid = (await xdotool(['getwindowpid', windowId])).trim();
  // New window, new tab, incognito window, history, downloads, bookmarks, page source.
  for (const key of ['ctrl+n', 'ctrl+t', 'ctrl+shift+n', 'ctrl+h', 'ctrl+j', 'ctrl+shift+o', 'ctrl+u']) {
    await typeInto(windowId, '', key);
    await delay(500); // a window the key opens takes a moment to appear
    await expect
      .poll(async () => (await xdotool(['search', '--onlyvisible', '--pid', pid])).split('\n').filter(Boolean).map(Number), {
        message: key,
        timeout: 10000,
      })
      .toEqual([Number(windowId)])
      .catch(async (e: Error) => {
        // What stayed on screen, and the pages the host knew of then.
        const pages = host.window!.context.pages().map((p) => p.url());
        throw new Error(`${key}: on screen ${await windowsOnScreen(pid)}; pages ${pages.join(' ')}\n${e.message}`);
      });
    expect(host.window!.context.pages(), key).toEqual([page]);
  }
});

/**
 * The keys of the browser's own screens and ways out of the page: help (F1), the task manager
 * (Shift+Esc), print preview and the developer tools over it (Ctrl+P, then Ctrl+Shift+I), saving
 * and opening pages, caret browsing (F7), clearing data, bookmarking, going back and home.
 */
const WAY_OUT_KEYS = [
  'F1',
  'shift+Escape',
  'ctrl+p',
  'ctrl+shift+i',
  'ctrl+shift+j',
  'F12',
  'ctrl+s',
  'ctrl+o',
  'F7',
  'ctrl+shift+Delete',
  'ctrl+d',
  'alt+Left',
  'alt+Home',
  'ctrl+shift+b',
  'ctrl+shift+m',
];

test('keys of the browser\'s own screens open nothing in or beside the window, not even for a moment', async ({ launchHost }) => {
  const host = await launchHost({ settings: testSettings({ pageDir: DIST_DIR }) });
  const page = host.window!.page;
  await expect(page.getByTestId('navbar')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { kestrumWorkspace?: unknown }).kestrumWorkspace !== undefined);
  await shownOnScreen(page);
  const url = page.url();
  const windowId = await waitForWindow('^Kestrum编程$');
  const pid = (await xdotool(['getwindowpid', windowId])).trim();
  const opened: string[] = [];
  host.window!.context.on('page', (p) => opened.push(p.url() || 'a new page'));
  const seen: string[] = [];
  for (const key of WAY_OUT_KEYS) {
    const gone = await clickInto(windowId, 400, 400).then(
      () => undefined,
      (e: Error) => e.message,
    ); // the canvas has the focus, as while a pupil works
    if (gone) {
      seen.push(`before ${key}: the window is gone: ${gone}`);
      break;
    }
    await typeInto(windowId, '', key);
    // Watch the screen closely for a while: a screen closed as it opens still shows for a moment.
    const until = Date.now() + 1500;
    while (Date.now() < until) {
      const shown = (await xdotool(['search', '--onlyvisible', '--pid', pid]).catch(() => '')).split('\n').filter(Boolean).map(Number);
      const others = shown.filter((id) => id !== Number(windowId));
      if (others.length > 0) {
        seen.push(`${key}: ${await windowsOnScreen(pid)}`);
        break;
      }
    }
    if (opened.length > 0) seen.push(`${key}: pages ${opened.splice(0).join(' ')}`);
    // Nothing of the browser's over the page inside the window either (print preview, a bubble).
    const onScreen = path.join(workFolder(), 'screen.png');
    const painted = path.join(workFolder(), 'page.png');
    await run('import', ['-window', windowId, onScreen]).catch(() => undefined);
    await page.screenshot({ path: painted });
    const differing = await differingPixels(onScreen, painted).catch(() => NaN);
    if (!(differing < 1200 * 780 * 0.002)) seen.push(`${key}: the window shows ${differing} pixels that the page did not paint`);
    if (page.url() !== url) seen.push(`${key}: the page went to ${page.url()}`);
    // Whatever a key left open is closed, so that the next key starts from the window alone.
    for (const other of host.window!.context.pages()) if (other !== page) await other.close();
    for (let i = 0; i < 5; i++) {
      const shown = (await xdotool(['search', '--onlyvisible', '--pid', pid]).catch(() => '')).split('\n').filter(Boolean);
      const other = shown.find((id) => Number(id) !== Number(windowId));
      if (!other) break;
      await typeInto(other, '', 'Escape', 'ctrl+w');
      await delay(300);
    }
    if (page.url() !== url) await page.goto(url);
  }
  expect(seen).toEqual([]);
  expect(host.window!.context.pages()).toEqual([page]);

  // Printing is off in the browser itself, for documents that do not swallow the key.
  await page.evaluate(() => setTimeout(() => print(), 0));
  await delay(1500);
  await run('import', ['-window', windowId, path.join(workFolder(), 'screen.png')]);
  await page.screenshot({ path: path.join(workFolder(), 'page.png') });
  expect(await differingPixels(path.join(workFolder(), 'screen.png'), path.join(workFolder(), 'page.png'))).toBeLessThan(1200 * 780 * 0.002);
  await mkdir(test.info().outputDir, { recursive: true });
  await run('import', ['-window', 'root', path.join(test.info().outputDir, 'after-keys.png')]);
});
