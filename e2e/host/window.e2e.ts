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
import { typeInto, waitForWindow, windowsOnScreen, xdotool } from './xdotool';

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
