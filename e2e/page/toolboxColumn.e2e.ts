/*
 * Checks that the toolbox column holds all its categories without scrolling, at two window sizes
 * and in both languages, and that the last three open with a click.
 */
import { expect, test } from '@playwright/test';
import { openEditor } from './editorPage';

const SIZES = [
  { width: 1024, height: 640 },
  { width: 1366, height: 768 },
];
const LAST_THREE = { 'zh-CN': ['列表', '变量', '自制积木'], 'en-US': ['Lists', 'Variables', 'My Blocks'] } as const;

test.describe('the toolbox column', () => {
  for (const size of SIZES) {
    for (const lang of ['zh-CN', 'en-US'] as const) {
      test(`shows every category without scrolling at ${size.width}x${size.height} in ${lang}`, async ({ page }) => {
        await page.setViewportSize(size);
        await openEditor(page, `?lang=${lang}`);
        const column = await page.locator('.blocklyToolbox').evaluate((toolbox) => ({ scroll: toolbox.scrollHeight, client: toolbox.clientHeight }));
        expect(column.scroll).toBeLessThanOrEqual(column.client);
        for (const name of LAST_THREE[lang]) {
          // hasText matches any part of a row's text, so last() picks the lowest row when several
          // match.
          const row = page.locator('.blocklyToolboxCategory', { hasText: name }).last();
          const box = await row.boundingBox();
          // A row that is not shown has no box, and the null fails this comparison.
          expect(box && box.y + box.height, name).toBeLessThanOrEqual(size.height);
          // A click opens it where it stands: no scrolling first.
          await row.click();
          await expect(page.locator('.blocklyFlyout').first()).toBeVisible();
          // Playwright scrolls a target into view before clicking if it has to, so 0 proves the
          // row was already in reach.
          expect(await page.locator('.blocklyToolbox').evaluate((toolbox) => toolbox.scrollTop)).toBe(0);
        }
      });
    }
  }
});
