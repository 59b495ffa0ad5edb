/** The course browser in a plain browser: tiles, captions, loading, instructions, closing. */
import type { Page } from '@playwright/test';
import { COURSE_TITLES } from '../../src/blocks/messages/courseTitles';
import { FIRST_COURSES, FIRST_INSTRUCTIONS, SECOND_COURSES, SECOND_INSTRUCTIONS } from '../../src/page/shell/courses/courseLists';
import { blockTypes, expect, serveMakerFiles, test, titleField, variables } from './support/app';

/**
 * The order matters: a course's index here is also the index of its tile, with the second list
 * following straight after the first.
 */
const ALL = [...FIRST_COURSES, ...SECOND_COURSES];
/**
 * The course browser inside the page, not Playwright's browser.
 */
const browser = (page: Page) => page.getByTestId('course-browser');
const courseTiles = (page: Page) => page.getByTestId('course-tile');
const instructionTiles = (page: Page) => page.getByTestId('instruction-tile');

/** The block types and variables that a course's XML holds, without shadows. */
function expectedDocument(xml: string): { blocks: string[]; variables: string[] } {
  // Shadows are left out because they are written as shadow elements, not block elements. The
  // pattern needs `type` as the first attribute. Sorting makes the order in the file irrelevant,
  // while duplicates still count.
  const blocks = [...xml.matchAll(/<block type="([^"]+)"/g)].map((m) => m[1]).sort();
  // A list variable named x becomes "lists:x" and a plain one ":x", so a variable that loses its
  // type on loading is noticed.
  const vars = [...xml.matchAll(/<variable( type="lists")? id="[^"]+">([^<]+)<\/variable>/g)]
    .map((m) => `${m[1] ? 'lists' : ''}:${m[2]}`)
    .sort();
  return { blocks, variables: vars };
}

test('every course tile loads its program and its title, and closes the browser', async ({ openApp }) => {
  const page = await openApp();
  for (const [i, course] of ALL.entries()) {
    // Loading a course closes the browser, so it is opened again for each tile.
    await page.getByTestId('course-button').click();
    await courseTiles(page).nth(i).click();
    await expect(browser(page)).toHaveCount(0);
    await expect(page.getByTestId('course-overlay')).toHaveCount(0);
    // This retries until the new title is there; the block types below are read just once.
    await expect(titleField(page)).toHaveValue(COURSE_TITLES[course.key].zh!);
    const expected = expectedDocument(course.course);
    expect((await blockTypes(page)).sort(), course.key).toEqual(expected.blocks);
    // Only the expected side is sorted here, so `variables` has to return its entries in that same
    // order and form.
    expect(await variables(page)).toEqual(expected.variables);
    await expect(page.getByTestId('code-view')).toContainText('def task1():');
  }
});

test('captions: numbered per list, course titles by locale, instructions the same in both', async ({ openApp }) => {
  for (const [query, locale] of [
    ['', 'zh'],
    ['?lang=en-US', 'en'],
  ] as const) {
    const page = await openApp(query);
    await page.getByTestId('course-button').click();
    // Numbering starts again at 1 in the second list, although the tile indexes run on.
    const courseCaptions = [
      ...FIRST_COURSES.map((c, i) => `${i + 1}.${COURSE_TITLES[c.key][locale]}`),
      ...SECOND_COURSES.map((c, i) => `${i + 1}.${COURSE_TITLES[c.key][locale]}`),
    ];
    await expect(courseTiles(page)).toHaveText(courseCaptions);
    // No locale is used here: both rounds expect the same titles. Given an array, `toHaveText`
    // also checks the number of tiles and their order.
    await expect(instructionTiles(page)).toHaveText([
      ...FIRST_INSTRUCTIONS.map((e, i) => `${i + 1}.${e.title}`),
      ...SECOND_INSTRUCTIONS.map((e, i) => `${i + 1}.${e.title}`),
    ]);
    // There are two separators, and only the first has a caption.
    await expect(browser(page).getByRole('separator')).toHaveText(['搭建手册', '']);
    await expect(browser(page).locator('.kestrum-course-heading')).toHaveText(locale === 'zh' ? '样例' : 'Example');
    await expect(browser(page).locator('.kestrum-course-back')).toHaveText(locale === 'zh' ? '返回' : 'Back');
    // The building instructions' pictures cannot be dragged out of the page.
    for (const draggable of await instructionTiles(page).locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).draggable))) {
      // Images are draggable by default, so false means the page has switched it off.
      expect(draggable).toBe(false);
    }
  }
});

test('the first tile of the second list sets the title of kpo-course-101, in English too', async ({ openApp }) => {
  const page = await openApp('?lang=en-US');
  await page.getByTestId('course-button').click();
  // Indexes start at 0, so the length of the first list is the index of the first tile after it.
  await courseTiles(page).nth(FIRST_COURSES.length).click();
  await expect(titleField(page)).toHaveValue(COURSE_TITLES['kpo-course-101'].en!);
});

test('loading the same course twice gives the same document', async ({ openApp }) => {
  const page = await openApp();
  const load = async () => {
    await page.getByTestId('course-button').click();
    await courseTiles(page).nth(5).click();
    // The generated code is compared along with the block types, so a difference in values or
    // names would show even when the blocks are the same.
    return { blocks: await blockTypes(page), code: await page.getByTestId('code-view').innerText() };
  };
  const first = await load();
  expect(await load()).toEqual(first);
});

test('an instruction tile opens its PDF in a new window and the browser stays open', async ({ page, openApp, context, app }) => {
  await serveMakerFiles(page, app.origin);
  await openApp();
  await page.getByTestId('course-button').click();
  for (const [index, entry] of [
    [0, FIRST_INSTRUCTIONS[0]],
    [9, FIRST_INSTRUCTIONS[9]],
    [FIRST_INSTRUCTIONS.length, SECOND_INSTRUCTIONS[0]],
  ] as const) {
    // The wait is set up before the click, so a window that opens at once is still caught.
    const opened = context.waitForEvent('page');
    await instructionTiles(page).nth(index).click();
    const pdf = await opened;
    // A failed wait is ignored, since what counts is the address checked next.
    await pdf.waitForLoadState('domcontentloaded').catch(() => undefined);
    // The browser percent-encodes special characters in file names, so the address is decoded
    // before the comparison.
    expect(decodeURIComponent(pdf.url())).toBe(`${app.origin}/kestrum/pdf/${entry.file}`);
    // The new window has no way back to this page.
    expect(await pdf.evaluate(() => window.opener)).toBeNull();
    await pdf.close();
    await expect(browser(page)).toBeVisible();
  }
});

test('back and Escape close the browser without touching the program or the title', async ({ openApp }) => {
  const page = await openApp();
  await page.getByTestId('course-button').click();
  // A course is loaded first, so there is a program and a title that a wrong close could damage.
  await courseTiles(page).nth(0).click();
  const blocks = await blockTypes(page);
  // Kept as functions, so that each way of closing runs only after the browser has been opened
  // again for it.
  for (const close of [
    () => browser(page).locator('.kestrum-course-back').click(),
    () => page.keyboard.press('Escape'),
  ]) {
    await page.getByTestId('course-button').click();
    await expect(browser(page)).toBeVisible();
    await close();
    await expect(page.getByTestId('course-overlay')).toHaveCount(0);
    await expect(titleField(page)).toHaveValue('闪灯和蜂鸣');
    expect(await blockTypes(page)).toEqual(blocks);
  }
});
