/** The navigation bar's menus, the language switch and the browser-only downloads. */
import type { Page } from '@playwright/test';
import { blockTypes, expect, fileMenuItem, loadCourseTile, serveMakerFiles, test, titleField, variables, waitForEditor } from './support/app';

/**
 * These helpers return locators, which look the element up anew at each use, so they still work
 * after a reload or after a menu has closed and opened again.
 */
const fileHeading = (page: Page) => page.getByTestId('file-menu').locator('.kestrum-navbar-heading');
const languageHeading = (page: Page) => page.getByTestId('language-menu').locator('.kestrum-navbar-heading');
const fileItems = (page: Page) => page.getByTestId('file-menu').getByRole('menuitem');
const languageItems = (page: Page) => page.getByTestId('language-menu').getByRole('menuitem');

test('in a plain browser the file menu holds its items, the three of sharing and the class check, in both languages', async ({ openApp }) => {
  const page = await openApp();
  await fileHeading(page).click();
  await expect(fileItems(page)).toHaveText(['新建', '打开', '保存', '保存为图片…', '分享为链接…', '打印…', '检查全班作品', '下载助手', '下载客户端']);
  const english = await openApp('?lang=en-US');
  await fileHeading(english).click();
  await expect(fileItems(english)).toHaveText(['NewProject', 'Open', 'Save', 'Save as picture…', 'Share as link…', 'Print…', 'Check the class', 'DownloadAssistant', 'Download Client']);
});

test('the two menus close each other, and an item closes its menu', async ({ openApp }) => {
  const page = await openApp();
  await fileHeading(page).click();
  await expect(fileItems(page)).toHaveCount(9);
  await languageHeading(page).click();
  // getByRole leaves out elements hidden from the accessibility tree, so a count of 0 holds
  // whether a closed menu removes its items or hides them.
  await expect(fileItems(page)).toHaveCount(0);
  await expect(languageItems(page)).toHaveText(['English', '简体中文']);
  await fileHeading(page).click();
  await expect(languageItems(page)).toHaveCount(0);
  await expect(fileItems(page)).toHaveCount(9);
  // A second click on the open heading closes it.
  await fileHeading(page).click();
  await expect(fileItems(page)).toHaveCount(0);
  await fileMenuItem(page, '新建');
  await expect(fileItems(page)).toHaveCount(0);
});

test('the language list is at least as wide as its heading', async ({ openApp }) => {
  const page = await openApp();
  await languageHeading(page).click();
  // offsetWidth includes padding and borders and is rounded to whole pixels, so both widths are
  // measured on the same terms.
  const heading = await page.getByTestId('language-menu').evaluate((e) => (e as HTMLElement).offsetWidth);
  const list = await page.getByTestId('language-menu').locator('ul').evaluate((e) => (e as HTMLElement).offsetWidth);
  expect(list).toBeGreaterThanOrEqual(heading);
});

test('switching the language reloads the page in it and keeps the program', async ({ openApp }) => {
  const page = await openApp();
  // Tile indexes start at 0, so the eleventh tile is 10.
  await loadCourseTile(page, 11 - 1); // face detection
  const blocks = await blockTypes(page);
  const vars = await variables(page);
  const code = await page.getByTestId('code-view').innerText();

  await languageHeading(page).click();
  // The wait is set up together with the click, so a quick navigation is not missed. The pattern
  // ends in $, so the language must be the last thing in the address.
  await Promise.all([page.waitForURL(/\?lang=en-US$/), page.getByRole('menuitem', { name: 'English' }).click()]);
  await waitForEditor(page);
  await expect(page.getByTestId('course-button')).toHaveText('Example');
  // Polled because the program may come back later than the editor; once the blocks match, the
  // variables are read a single time.
  await expect.poll(() => blockTypes(page)).toEqual(blocks);
  expect(await variables(page)).toEqual(vars);
  await expect(page.getByTestId('code-view')).toHaveText(code);
  // localStorage holds strings only, hence 'false' in quotes and not the boolean.
  expect(await page.evaluate(() => [localStorage.getItem('lang'), localStorage.getItem('switchLocals')])).toEqual(['en-US', 'false']);

  await languageHeading(page).click();
  await Promise.all([page.waitForURL(/\?lang=zh-CN$/), page.getByRole('menuitem', { name: '简体中文' }).click()]);
  await waitForEditor(page);
  await expect(page.getByTestId('course-button')).toHaveText('样例');
  await expect.poll(() => blockTypes(page)).toEqual(blocks);
});

test('the download assistant and the client come from the configured servers', async ({ page, openApp, app }) => {
  // This is set up on the page fixture before the app opens, and the test goes on with that same
  // page, not with what openApp returns.
  await serveMakerFiles(page, app.origin);
  await openApp();
  for (const [label, path] of [
    ['下载助手', '/kestrumagent.zip'],
    ['下载客户端', '/kestrum/kestrum_win_1.3.3.exe'],
  ]) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and run into the timeout.
    const download = page.waitForEvent('download');
    await fileMenuItem(page, label);
    expect((await download).url()).toBe(`${app.origin}${path}`);
  }
  // The page itself stays.
  await expect(titleField(page)).toBeVisible();
});
