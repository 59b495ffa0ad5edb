/*
 * Opens the editor with different queries and window sizes and checks what stands on the page
 * after the start: the language of the toolbox, of the storage and of the document, the places of
 * the bar, canvas and code panel, and the page's globals. Each test opens the page itself. A
 * window size is set before the opening, except where the layout has to follow a resize.
 */
import { expect, test } from '@playwright/test';
import { WINDOW_SIZE, categoryLabels, openEditor } from './editorPage';

test.use({ viewport: WINDOW_SIZE });

/**
 * The labels from top to bottom; toHaveText with a list checks their number and order as well. 控制
 * and Control stand twice, in first and ninth place, so that label alone does not single out a
 * category.
 */
const CATEGORIES = {
  'zh-CN': ['控制', '马达', '传感器', 'AI', '显示', '播放', '无线', '运算', '控制', '列表', '变量', '自制积木'],
  'en-US': ['Control', 'Motor', 'Sensor', 'AI', 'Display', 'Play', 'Wireless', 'Operators', 'Control', 'Lists', 'Variables', 'My Blocks'],
};

test.describe('page start', () => {
  test('starts in Simplified Chinese without a query, whatever was stored before', async ({ page }) => {
    await openEditor(page, '?lang=en-US');
    await expect(categoryLabels(page)).toHaveText(CATEGORIES['en-US']);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en-US');

    // The same page keeps its storage, so 'en-US' is still there from the first opening. Opening
    // without a query has to overwrite it, not follow it.
    await openEditor(page);
    await expect(categoryLabels(page)).toHaveText(CATEGORIES['zh-CN']);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('zh-CN');
    await expect(page).toHaveTitle('Kestrum编程');
  });

  // An empty lang counts as no choice and gives zh-CN, and lang is found behind another parameter
  // too. With 'as const' each locale keeps its literal type and can index CATEGORIES.
  for (const [query, locale] of [
    ['?lang=en-US', 'en-US'],
    ['?x=1&lang=en-US', 'en-US'],
    ['?lang=', 'zh-CN'],
    ['?lang=zh-CN', 'zh-CN'],
  ] as const) {
    test(`the query ${query} shows the toolbox in ${locale}`, async ({ page }) => {
      await openEditor(page, query);
      await expect(categoryLabels(page)).toHaveText(CATEGORIES[locale]);
      expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe(locale);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
    });
  }

  test('lays out the bar, the canvas and the code panel, never below 640 high; narrower than 1024 it follows the window', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 780 });
    await openEditor(page);
    const nav = await page.getByTestId('navbar').boundingBox();
    const screen = await page.getByTestId('workspace-screen').boundingBox();
    const panel = await page.getByTestId('code-panel').boundingBox();
    // The parts fill the window exactly: a bar 48 high over the full width, then 780 - 48 = 732
    // for the canvas and the panel, which share the width as 800 + 400 = 1200.
    expect(nav).toMatchObject({ x: 0, y: 0, width: 1200, height: 48 });
    expect(panel).toMatchObject({ width: 400, height: 780 - 48, y: 48 });
    expect(screen).toMatchObject({ x: 0, y: 48, width: 800, height: 780 - 48 });

    // The page is not opened again, so the layout has to follow a live resize: the width goes down
    // to 900, while the height stops at 640 although the window has only 500.
    await page.setViewportSize({ width: 900, height: 500 });
    const app = await page.locator('.kestrum-app').boundingBox();
    expect(app).toMatchObject({ width: 900, height: 640 });
  });

  for (const locale of ['zh-CN', 'en-US'] as const) {
    test(`at 1024 by 640 every text of the bar stays on one line inside the window (${locale})`, async ({ page }) => {
      await page.setViewportSize({ width: 1024, height: 640 });
      await openEditor(page, `?lang=${locale}`);
      const texts = await page.evaluate(() => {
        // The line boxes of an element's own text (its icon is not text).
        const lineCount = (el: Element) => {
          // A range over a text node gives a box for each line of it. Rounding merges boxes on the
          // same line: tops of 15.2 and 15.4 both count as 15, while a wrapped line adds a second
          // top.
          const tops = new Set<number>();
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
          }
          return tops.size;
        };
        const bar = document.querySelector('[data-testid="navbar"]')!;
        return [...bar.querySelectorAll('.kestrum-navbar-brand, .kestrum-navbar-heading, .kestrum-navbar-button')].map((el) => ({
          text: el.textContent,
          lines: lineCount(el),
          right: Math.round(el.getBoundingClientRect().right),
        }));
      });
      // Keeps the two checks below from passing on nothing: with an empty list the loop would not
      // run, and Math.max() without values is -Infinity.
      expect(texts.length).toBeGreaterThan(6);
      for (const text of texts) expect(text, `${text.text} in the bar`).toHaveProperty('lines', 1);
      expect(Math.max(...texts.map((text) => text.right))).toBeLessThanOrEqual(1024);
    });
  }

  test('inside a plain browser registers no host listeners and reports no page error', async ({ page }) => {
    const errors: string[] = [];
    // Must come before the opening, or errors thrown during the start would be missed.
    page.on('pageerror', (error) => errors.push(error.message));
    await openEditor(page);
    expect(await page.evaluate(() => 'kestrumHost' in window)).toBe(false);
    expect(await page.evaluate(() => typeof window.alerts)).toBe('function');
    expect(errors).toEqual([]);
  });
});
