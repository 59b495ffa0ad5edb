import { expect, test, type Page } from '@playwright/test';
import { WINDOW_SIZE, codeLines, openCategory, openEditor } from './editorPage';
import { installBridge } from './hostStandIn';

test.use({ viewport: WINDOW_SIZE });

/** What has the keyboard: its class and its label or text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element ? `${String(element.getAttribute('class'))} ${element.getAttribute('aria-label') ?? element.textContent ?? ''}` : '';
  });
}

/** The type of the block whose shape has the keyboard, if a block has it. */
function focusedBlockType(page: Page) {
  return page.evaluate(() => {
    const id = document.activeElement?.closest('.blocklyDraggable, .blocklyBlock')?.getAttribute('data-id');
    const flyout = window.kestrumWorkspace?.getToolbox()?.getFlyout()?.getWorkspace();
    return (id && (flyout?.getBlockById(id) ?? window.kestrumWorkspace?.getBlockById(id))?.type) ?? undefined;
  });
}

const canvasTypes = (page: Page) => page.evaluate(() => window.kestrumWorkspace?.getTopBlocks(true).map((b) => b.type));

test.describe('without a mouse', () => {
  test('Tab reaches the canvas; the toolbox, its flyout and the canvas work from the keyboard', async ({ page }) => {
    await openEditor(page);
    for (let i = 0; i < 30 && !(await focused(page)).includes('blocklyWorkspace'); i++) await page.keyboard.press('Tab');
    expect(await focused(page)).toContain('blocklyWorkspace');

    // T opens the toolbox at its search field; Down goes on to the first category.
    await page.keyboard.press('t');
    expect(await focused(page)).toContain('kestrumSearchField');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toContain('控制');
    // Right goes into the flyout, Enter takes the block and Enter again puts it down.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedBlockType(page)).toBe('kpo_start');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => canvasTypes(page)).toEqual(['kpo_start']);
    await expect.poll(async () => (await codeLines(page)).join('')).toContain('def task1():');

    // The next category down and its first block.
    await page.keyboard.press('t');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    const second = await focusedBlockType(page);
    expect(second).toBeTruthy();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await canvasTypes(page))?.length).toBe(2);
    expect(await canvasTypes(page)).toContain(second);
  });

  for (const { lang, query } of [
    { lang: 'zh-CN', query: '超声波' },
    { lang: 'en-US', query: 'ultrasonic' },
  ]) {
    test(`Enter in the search field steps into the found blocks (${lang})`, async ({ page }) => {
      await openEditor(page, `?lang=${lang}`);
      for (let i = 0; i < 30 && !(await focused(page)).includes('blocklyWorkspace'); i++) await page.keyboard.press('Tab');
      await page.keyboard.press('t');
      expect(await focused(page)).toContain('kestrumSearchField');
      // (The T that opened the field also reached it as a letter.)
      await page.locator('.kestrumSearchField').fill('');
      await page.keyboard.type(query);
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedBlockType(page)).toBe('sensor_getUltrasonic');
      // The keyboard stays in the results: Enter takes the block, Enter puts it down.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expect.poll(() => canvasTypes(page)).toEqual(['sensor_getUltrasonic']);
      // Nothing found: Enter leaves the keyboard in the field.
      await page.keyboard.press('t');
      await page.locator('.kestrumSearchField').fill('');
      await page.keyboard.type('qqqq');
      await page.keyboard.press('Enter');
      expect(await focused(page)).toContain('kestrumSearchField');
    });
  }

  test("the page's menus open with Enter, take Tab and close with Escape", async ({ page }) => {
    await openEditor(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toContain('文件');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toContain('新建');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(await focused(page)).toContain('文件');
    // Enter on an entry does what a click does: New gives the default title.
    await page.getByTestId('navbar').locator('.kestrum-navbar-title').fill('x');
    await page.getByTestId('navbar').locator('.kestrum-navbar-title').press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('navbar').locator('.kestrum-navbar-title')).toHaveValue('项目1');
  });

  test("the page's dialogs answer Enter, Tab and Escape", async ({ page }) => {
    await page.addInitScript(installBridge);
    await openEditor(page);
    // An alert has its OK button ready: Enter closes it.
    await page.evaluate(() => window.hostSide?.deliver('versionReply', { isUpdate: false, lastVersion: { name: 'kestrum', version: '1.3.3' }, newVersion: { version: '1.3.3' } }));
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The editor's prompt for a new variable: typed into, Tab to its buttons, Escape answers nothing.
    const variables = () => page.evaluate(() => window.kestrumWorkspace?.getVariableMap().getAllVariables().map((v) => v.getName()));
    const ask = async () => {
      await openCategory(page, 10);
      await page.locator('.blocklyFlyoutButton').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    };
    await ask();
    await page.keyboard.type('speed');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await variables()).toEqual([]);
    await ask();
    await page.keyboard.type('speed');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toContain('kestrum-dialog-ok');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(variables).toEqual(['speed']);
  });
});
