/**
 * The printed sheet of a course in both languages: title, name and date lines, the blocks, the
 * Python program beside or after them, and a legend with one entry per kind of block. The PDF
 * that print media make of it is kept in the test's output folder to be looked at.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPage, loadCourse, openFileMenu } from './support';

async function printSheet(page: Page, place: 'beside' | 'after' | 'none') {
  // The browser's print dialog would wait for a person; the sheet is printed to PDF instead.
  await page.evaluate(() => (window.print = () => undefined));
  await openFileMenu(page);
  await page.getByTestId('menu-print').click();
  await page.locator(`[data-testid="share-python"] input[value="${place}"]`).check();
  await page.locator('.kestrum-dialog-share .kestrum-dialog-ok').click();
  await expect(page.locator('.kestrum-print-sheet')).toHaveCount(1);
  return page.locator('.kestrum-print-sheet');
}

const TEXTS = {
  'zh-CN': { name: '姓名：', date: '日期：', blocks: '程序', legend: '本程序用到的积木' },
  'en-US': { name: 'Name: ', date: 'Date: ', blocks: 'The program', legend: 'The blocks of this program' },
};

for (const lang of ['zh-CN', 'en-US'] as const) {
  test(`the printed sheet of a course (${lang})`, async ({ browser }, info) => {
    const page = await freshPage(browser, `http://127.0.0.1:${process.env.KESTRUM_PAGE_PORT}/index.html?lang=${lang}`);
    await loadCourse(page, 9);
    const title = await page.getByTestId('project-title').inputValue();
    const kinds = await page.evaluate(() => new Set(window.kestrumWorkspace!.getAllBlocks(false).filter((b) => !b.isShadow()).map((b) => b.type)).size);
    const python = await page.getByTestId('code-view').innerText();

    for (const place of ['beside', 'after', 'none'] as const) {
      const sheet = await printSheet(page, place);
      await expect(sheet).toHaveAttribute('lang', lang);
      await expect(sheet.locator('.kestrum-print-title')).toHaveText(title);
      await expect(sheet.locator('.kestrum-print-line')).toHaveText([TEXTS[lang].name, TEXTS[lang].date]);
      await expect(sheet.locator('.kestrum-print-heading').first()).toHaveText(TEXTS[lang].blocks);
      await expect(sheet.locator('.kestrum-print-legend .kestrum-print-heading')).toHaveText(TEXTS[lang].legend);
      await expect(sheet.locator('.kestrum-print-legend-item')).toHaveCount(kinds);
      await expect(sheet.locator('.kestrum-print-code')).toHaveCount(place === 'none' ? 0 : 1);
      if (place !== 'none') {
        // The code panel numbers its lines; the sheet prints the program itself.
        const printed = await sheet.locator('.kestrum-print-code').textContent();
        expect(printed!.split('\n').map((l) => l.trimEnd()).filter(Boolean)).toEqual(python.split('\n').filter((l) => !/^\d+$/.test(l.trim())).map((l) => l.trimEnd()).filter(Boolean));
      }
      // Every picture of the sheet is drawn (a picture that failed has no natural size).
      const sizes = await sheet.locator('img').evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth));
      expect(sizes.every((w) => w > 0)).toBe(true);
      await page.emulateMedia({ media: 'print' });
      await expect(page.locator('.kestrum-navbar')).toBeHidden();
      await expect(sheet).toBeVisible();
      await page.emulateMedia({ media: 'screen' });
      await expect(sheet).toBeHidden();
      // Without an emulated medium, the PDF is made with print media.
      await page.emulateMedia({ media: null });
      await page.pdf({ path: info.outputPath(`print-${lang}-${place}.pdf`), format: 'A4', preferCSSPageSize: true });
    }
    await page.context().close();
  });
}
