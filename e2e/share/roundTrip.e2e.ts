/**
 * Every example course saved as a PNG, as an SVG and as a share link, each opened in a fresh
 * page: the project file that page saves is the course's, byte for byte.
 */
import { expect, test } from '@playwright/test';
import { freshPage, loadCourse, openThroughMenu, savePicture, savedXml, shareLinkOf } from './support';

const COURSES = 16;

for (let course = 0; course < COURSES; course++) {
  test(`course ${course + 1} comes back whole from its PNG, its SVG and its link`, async ({ browser }) => {
    test.setTimeout(120000);
    const page = await freshPage(browser);
    await loadCourse(page, course);
    const original = await savedXml(page);
    expect(original).toMatch(/^<xml xmlns=".*<\/xml>$/s);
    const png = await savePicture(page, 'png');
    const svg = await savePicture(page, 'svg', 1);
    expect(png.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(svg.bytes.toString('utf8')).toMatch(/^<\?xml[^>]*>\n<svg /);
    const link = await shareLinkOf(page);
    await page.context().close();

    for (const picture of [png, svg]) {
      const opened = await freshPage(browser);
      await openThroughMenu(opened, picture);
      await expect.poll(() => opened.evaluate(() => window.kestrumWorkspace?.getAllBlocks(false).length ?? 0)).toBeGreaterThan(0);
      expect(await savedXml(opened), picture.name).toBe(original);
      await opened.context().close();
    }
    const linked = await freshPage(browser, link);
    await expect.poll(() => linked.evaluate(() => window.kestrumWorkspace?.getAllBlocks(false).length ?? 0)).toBeGreaterThan(0);
    expect(await savedXml(linked), 'link').toBe(original);
    // The link's program is taken out of the address, so a reload does not open it over later work.
    expect(new URL(linked.url()).hash).toBe('');
    await linked.context().close();
  });
}
