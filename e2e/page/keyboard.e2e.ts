import { expect, test, type Page } from '@playwright/test';
import { WINDOW_SIZE, codeLines, openCategory, openEditor, openEditorWith } from './editorPage';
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

    // The toolbox opens again at the category it was left on; the next one down and its first
    // block, which joins the start block's stack.
    await page.keyboard.press('t');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedBlockType(page)).toBe('motor_setMotor');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getBlocksByType('motor_setMotor', false)[0]?.getParent()?.type)).toBe('kpo_start');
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

/** The name of the selected toolbox category. */
const selectedCategory = (page: Page) =>
  page.evaluate(() => {
    const item = window.kestrumWorkspace?.getToolbox()?.getSelectedItem() as { getName?: () => string } | null | undefined;
    return item?.getName?.();
  });

/** Tabs until the keyboard is on an element that `matches`; fails after 40 presses. */
async function tabTo(page: Page, matches: (focus: string) => boolean): Promise<void> {
  for (let i = 0; i < 40 && !matches(await focused(page)); i++) await page.keyboard.press('Tab');
  expect(matches(await focused(page)), await focused(page)).toBe(true);
}

const CATEGORY_NAMES = {
  'zh-CN': ['控制', '马达', '传感器', 'AI', '显示', '播放', '无线', '运算', '控制', '列表', '变量', '自制积木'],
  'en-US': ['Control', 'Motor', 'Sensor', 'AI', 'Display', 'Play', 'Wireless', 'Operators', 'Control', 'Lists', 'Variables', 'My Blocks'],
} as const;

const ONE_TASK = `<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" x="40" y="40"><field name="TEMPO">task1</field><next>
<block type="motor_setMotor" id="motor"><value name="VALUE"><shadow type="math_number"><field name="NUM">30</field></shadow></value></block></next></block></xml>`;

test.describe('the keyboard reaches everything', () => {
  for (const lang of ['zh-CN', 'en-US'] as const) {
    test(`Down and Up go through every category one by one in ${lang}`, async ({ page }) => {
      await openEditor(page, `?lang=${lang}`);
      await page.locator('.kestrumSearchField').focus();
      const down: (string | undefined)[] = [];
      for (let i = 0; i < CATEGORY_NAMES[lang].length; i++) {
        await page.keyboard.press('ArrowDown');
        down.push(await selectedCategory(page));
        // The keyboard is where the selection is.
        expect(await focused(page)).toContain(down[i]);
      }
      expect(down).toEqual(CATEGORY_NAMES[lang]);
      const up: (string | undefined)[] = [];
      for (let i = 1; i < CATEGORY_NAMES[lang].length; i++) {
        await page.keyboard.press('ArrowUp');
        up.push(await selectedCategory(page));
      }
      expect(up).toEqual([...CATEGORY_NAMES[lang]].reverse().slice(1));
    });
  }

  test('search results are entered and walked; placed blocks land in view; start blocks take a free task', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 640 });
    await openEditorWith(page, ONE_TASK, '?lang=en-US');
    // The view far from the program: a block placed now must still be in sight.
    await page.evaluate(() => window.kestrumWorkspace?.scroll(-1500, -1200));
    const field = page.locator('.kestrumSearchField');
    await field.focus();
    await page.keyboard.type('if');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedBlockType(page)).toBe('control_if_then');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedBlockType(page)).toBe('control_if_then_otherwise');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getBlocksByType('control_if_then_otherwise', false).length)).toBe(1);
    const inView = () =>
      page.evaluate(() => {
        const workspace = window.kestrumWorkspace!;
        const canvas = workspace.getParentSvg().getBoundingClientRect();
        const flyoutRight = workspace.getToolbox()?.getFlyout()?.isVisible() ? 0 : (workspace.getToolbox()?.getWidth() ?? 0);
        return workspace.getAllBlocks(false).filter((block) => !block.isShadow()).map((block) => {
          const box = block.getSvgRoot().getBoundingClientRect();
          return { type: block.type, task: block.getFieldValue('TEMPO') as string | null, in: box.left >= canvas.left + flyoutRight && box.top >= canvas.top && box.bottom <= canvas.bottom && box.right <= canvas.right };
        });
      });
    await expect.poll(async () => (await inView()).find((b) => b.type === 'control_if_then_otherwise')?.in).toBe(true);

    // Two start blocks from the keyboard: the first free tasks, never task1 twice.
    for (let i = 0; i < 2; i++) {
      await field.focus();
      await field.fill('RCU');
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedBlockType(page)).toBe('kpo_start');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
    }
    await expect
      .poll(() => page.evaluate(() => window.kestrumWorkspace?.getBlocksByType('kpo_start', false).map((b) => b.getFieldValue('TEMPO')).sort()))
      .toEqual(['task1', 'task2', 'task3']);
    const starts = (await inView()).filter((b) => b.type === 'kpo_start');
    expect(starts.filter((b) => b.task !== 'task1').map((b) => b.in)).toEqual([true, true]);
  });

  test('with all eight tasks started, the keyboard makes no further start block', async ({ page }) => {
    const starts = Array.from({ length: 8 }, (_, i) => `<block type="kpo_start" x="40" y="${40 + i * 80}"><field name="TEMPO">task${i + 1}</field></block>`);
    await openEditorWith(page, `<xml xmlns="https://developers.google.com/blockly/xml">${starts.join('')}</xml>`, '?lang=en-US');
    const field = page.locator('.kestrumSearchField');
    await field.focus();
    await field.fill('RCU');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedBlockType(page)).toBe('kpo_start');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const tasks = () => page.evaluate(() => window.kestrumWorkspace?.getBlocksByType('kpo_start', false).map((b) => b.getFieldValue('TEMPO')).sort());
    expect(await tasks()).toEqual(['task1', 'task2', 'task3', 'task4', 'task5', 'task6', 'task7', 'task8']);
    // The keyboard still places other blocks.
    await field.focus();
    await field.fill('forever');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedBlockType(page)).toBe('control_forever');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getBlocksByType('control_forever', false).length)).toBe(1);
    expect(await tasks()).toHaveLength(8);
  });

  for (const lang of ['zh-CN', 'en-US'] as const) {
    test(`the code language and the code lines work from the keyboard in ${lang}`, async ({ page }) => {
      await openEditorWith(page, ONE_TASK, `?lang=${lang}`);
      await expect.poll(async () => (await codeLines(page)).join('')).toContain('rcu.SetMotor(');
      // The language selector takes Tab, opens with Enter, Down goes to C, Enter chooses it.
      await tabTo(page, (f) => f.includes('kestrum-language-label'));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('listbox')).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('listbox')).toHaveCount(0);
      // The C program: the controller's functions without the "rcu." of Python.
      await expect.poll(async () => (await codeLines(page)).join('')).not.toContain('rcu.');
      expect((await codeLines(page)).join('')).toContain('SetMotor(');
      expect(await focused(page)).toContain('kestrum-language-label');
      // Escape closes the list without a change.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('listbox')).toHaveCount(0);

      // A code line takes Tab; the arrows walk the lines; Enter selects the block that wrote
      // the line and gives it the keyboard.
      await tabTo(page, (f) => f.startsWith('lis'));
      const motorLine = (await codeLines(page)).findIndex((line) => line.includes('SetMotor('));
      for (let i = 0; i < motorLine; i++) await page.keyboard.press('ArrowDown');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('SetMotor(');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.evaluate(() => window.kestrumWorkspace?.getBlockById('motor')?.getSvgRoot().classList.contains('blocklySelected')))
        .toBe(true);
      await expect.poll(() => focusedBlockType(page)).toBe('motor_setMotor');
    });
  }
});
