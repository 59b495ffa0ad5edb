import { expect, test } from '@playwright/test';
import { WINDOW_SIZE, categoryLabels, openEditor } from './editorPage';

test.use({ viewport: WINDOW_SIZE });

const CATEGORIES = {
  'zh-CN': ['控制', '马达', '传感器', 'AI', '显示', '播放', '无线', '运算', '控制', '列表', '变量', '自制积木'],
  'en-US': ['Control', 'Motor', 'Sensor', 'AI', 'Display', 'Play', 'Wireless', 'Operators', 'Control', 'Lists', 'Variables', 'My Blocks'],
};

test.describe('page start', () => {
  test('starts in Simplified Chinese without a query, whatever was stored before', async ({ page }) => {
    await openEditor(page, '?lang=en-US');
    await expect(categoryLabels(page)).toHaveText(CATEGORIES['en-US']);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en-US');

    await openEditor(page);
    await expect(categoryLabels(page)).toHaveText(CATEGORIES['zh-CN']);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('zh-CN');
    await expect(page).toHaveTitle('Kestrum编程');
  });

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

  test('lays out the bar, the canvas and the code panel, never below 1024 by 640', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 780 });
    await openEditor(page);
    const nav = await page.getByTestId('navbar').boundingBox();
    const screen = await page.getByTestId('workspace-screen').boundingBox();
    const panel = await page.getByTestId('code-panel').boundingBox();
    expect(nav).toMatchObject({ x: 0, y: 0, width: 1200, height: 48 });
    expect(panel).toMatchObject({ width: 400, height: 780 - 48, y: 48 });
    expect(screen).toMatchObject({ x: 0, y: 48, width: 800, height: 780 - 48 });

    await page.setViewportSize({ width: 900, height: 500 });
    const app = await page.locator('.kestrum-app').boundingBox();
    expect(app).toMatchObject({ width: 1024, height: 640 });
  });

  test('inside a plain browser registers no host listeners and reports no page error', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openEditor(page);
    expect(await page.evaluate(() => 'kestrumHost' in window)).toBe(false);
    expect(await page.evaluate(() => typeof window.alerts)).toBe('function');
    expect(errors).toEqual([]);
  });
});
