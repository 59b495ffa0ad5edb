/**
 * The bar's smaller aids: files the page's server does not hold are not opened but said; the
 * controller indicator asks an absent agent ever more seldom, so the console stays nearly quiet;
 * the language chosen in the menu comes back on a start without "?lang="; below 1024 px wide the
 * bar and the code panel's copy button stay inside the window.
 */
import type { Page } from '@playwright/test';
import { AGENT_STATUS_URL } from '../../src/common/agent';
import { withNothingListening } from './support/agentServer';
import { expect, fileMenuItem, serveMakerFiles, test, waitForEditor } from './support/app';

/**
 * `toHaveText` with a single string needs exactly one match, so two notices at once would fail as
 * well.
 */
const notice = (page: Page) => page.locator('.kestrum-toast .kestrum-toast-text');

/**
 * An empty query gives the Chinese page. Both files appear in both languages, because the menu
 * label and the notice each change with the language.
 */
const MISSING = [
  { query: '', item: '下载助手', text: '这个网页的服务器没有提供 kestrumagent.zip，请向老师索取。' },
  { query: '', item: '下载客户端', text: '这个网页的服务器没有提供 kestrum_win_1.3.3.exe，请向老师索取。' },
  { query: '?lang=en-US', item: 'DownloadAssistant', text: 'The server of this page does not offer kestrumagent.zip. Ask your teacher for it.' },
  { query: '?lang=en-US', item: 'Download Client', text: 'The server of this page does not offer kestrum_win_1.3.3.exe. Ask your teacher for it.' },
];

test.describe('files the page\'s server does not hold', () => {
  for (const c of MISSING) {
    test(`${c.item}: no empty download, a notice instead`, async ({ openApp }) => {
      const page = await openApp(c.query);
      const downloads: string[] = [];
      // Downloads are collected rather than awaited, since the expected result is that none
      // arrives.
      page.on('download', (d) => downloads.push(d.url()));
      await fileMenuItem(page, c.item);
      await expect(notice(page)).toHaveText(c.text);
      // An absence cannot be awaited, so a late download gets half a second to show up before the
      // list is checked.
      await page.waitForTimeout(500);
      expect(downloads).toEqual([]);
    });
  }

  for (const [query, text] of [
    ['', '这个网页的服务器没有提供 01.pdf，请向老师索取。'],
    ['?lang=en-US', 'The server of this page does not offer 01.pdf. Ask your teacher for it.'],
  ]) {
    test(`an instruction tile without its PDF opens no window (${query || 'zh-CN'})`, async ({ openApp, context }) => {
      const page = await openApp(query);
      const opened: string[] = [];
      // The context reports each new window as a page. The listener is added after the app has
      // opened, so the app's own page is not in the list.
      context.on('page', (p) => opened.push(p.url()));
      await page.getByTestId('course-button').click();
      await page.getByTestId('instruction-tile').first().click();
      await expect(notice(page)).toHaveText(text);
      await page.waitForTimeout(500);
      expect(opened).toEqual([]);
    });
  }

  test('a server that holds them: the download starts and nothing is said', async ({ page, openApp, app }) => {
    // The files are put in place before the app opens, so they are there whenever the page first
    // asks for them.
    await serveMakerFiles(page, app.origin);
    await openApp();
    const download = page.waitForEvent('download');
    await fileMenuItem(page, '下载助手');
    expect((await download).url()).toBe(`${app.origin}/kestrumagent.zip`);
    await expect(notice(page)).toHaveCount(0);
  });
});

test('without an agent the indicator asks ever more seldom, so the console gets few refused connections', async ({ openApp }) => {
  await withNothingListening(async () => {
    const page = await openApp();
    const asked: number[] = [];
    const refused: string[] = [];
    // `&&` serves as a short `if`: only requests to exactly the status address are recorded, with
    // their time.
    page.on('request', (r) => r.url() === AGENT_STATUS_URL && asked.push(Date.now()));
    // Every console error counts, not just refused connections, so an unrelated error also uses up
    // the limit of three below.
    page.on('console', (m) => m.type() === 'error' && refused.push(m.text()));
    const start = Date.now();
    await page.waitForTimeout(20000);
    // Every 3 s that would be 7 questions and 7 console errors; after 3, 6 and 12 s of waiting, 3.
    expect(asked.length).toBeLessThanOrEqual(3);
    expect(refused.length).toBeLessThanOrEqual(3);
    // The waits grow.
    const gaps = asked.map((t, i) => t - (i === 0 ? start : asked[i - 1])).slice(1);
    // The first interval was cut off because it runs from `start`, not from an earlier question.
    // Questions at 1, 7 and 19 s leave gaps of 6000 and 12000 ms, and the second must be larger.
    // With fewer than two gaps the loop compares nothing.
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThan(gaps[i - 1]);
  });
});

test('the language chosen in the menu comes back on a start without "?lang=", both ways', async ({ openApp, app }) => {
  const page = await openApp();
  const choose = async (label: string) => {
    await page.getByTestId('language-menu').locator('.kestrum-navbar-heading').click();
    // The wait and the click start together so that the navigation is not missed. Call this only
    // from an address without "?lang=": otherwise the pattern matches at once and the wait proves
    // nothing. Both calls below keep to that.
    await Promise.all([page.waitForURL(/\?lang=/), page.getByRole('menuitem', { name: label }).click()]);
    await waitForEditor(page);
  };
  const startAt = async (query: string) => {
    // A full load with just the given query; with an empty one, only the remembered choice can
    // decide the language.
    await page.goto(`${app.origin}/index.html${query}`);
    await waitForEditor(page);
  };
  const example = page.getByTestId('course-button');

  await choose('English');
  await startAt('');
  await expect(example).toHaveText('Example');
  // A link that names a language still wins, and does not change the choice.
  await startAt('?lang=zh-CN');
  await expect(example).toHaveText('样例');
  await startAt('');
  await expect(example).toHaveText('Example');
  // Chosen back: Chinese again at the next start.
  await choose('简体中文');
  await startAt('');
  await expect(example).toHaveText('样例');
});

for (const width of [1000, 800, 700]) {
  for (const query of ['', '?lang=en-US']) {
    test(`at ${width} px wide every button of the bar and the copy button lie inside the window (${query || 'zh-CN'})`, async ({ page, openApp }) => {
      // The size is set before the app opens, so its very first layout is already made at this
      // width.
      await page.setViewportSize({ width, height: 640 });
      await openApp(query);
      const boxes = await page.evaluate(() =>
        [...document.querySelectorAll('.kestrum-navbar-button, .kestrum-navbar-title, .kestrum-navbar-heading, .kestrum-copy-button')].map((el) => {
          // Rounding forgives parts of a pixel: at a width of 1000 a right edge of 1000.4 passes,
          // while 1000.6 becomes 1001 and fails.
          const r = el.getBoundingClientRect();
          // Elements without a title are named by their class, which is how the copy button is
          // recognised below.
          return { name: el.getAttribute('title') ?? el.className, left: Math.round(r.left), right: Math.round(r.right), width: Math.round(r.width) };
        }),
      );
      // Without this, a selector that finds nothing would give an empty list, and the loop below
      // would pass without checking a thing.
      expect(boxes.map((b) => b.name)).toEqual(expect.arrayContaining([expect.stringContaining('kestrum-copy-button')]));
      for (const box of boxes) {
        expect(box.left, box.name).toBeGreaterThanOrEqual(0);
        expect(box.right, box.name).toBeLessThanOrEqual(width);
        // A hidden element measures 0 on all sides and would satisfy both limits above, so the
        // width has to be checked too.
        expect(box.width, box.name).toBeGreaterThan(0);
      }
      // Nothing to scroll sideways, and the Example button can be pressed.
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width);
      await page.getByTestId('course-button').click();
      await expect(page.getByTestId('course-browser')).toBeVisible();
    });
  }
}
