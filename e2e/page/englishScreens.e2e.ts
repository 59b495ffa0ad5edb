/*
 * Walks the English page through its screens and fails wherever Chinese shows that is not on the
 * list of kept texts. Each test brings up one screen after another and hands it to expectEnglish,
 * which takes a screenshot, runs shownChinese inside the page and filters the result with
 * keptChinese. The first two tests load PROGRAM so that the canvas, the code and the simulator
 * have something to show; the third runs with a host bridge installed. The steps of a test build
 * on each other, so a screen left open or closed affects the ones after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { WINDOW_SIZE, canvasBlockBox, categoryLabels, openCategory, openEditor, openEditorWith } from './editorPage';
import { installBridge } from './hostStandIn';

test.use({ viewport: WINDOW_SIZE });

/**
 * Chinese texts the English page keeps: the brand and the version item, the language's own name,
 * the building-instructions rule and the instruction captions (names of Chinese PDF files).
 */
const SAME_IN_BOTH = new Set(['人工智能', '版本信息', '简体中文', '搭建手册']);
/**
 * The set excuses only a text that matches as a whole; a longer sentence containing one of its
 * entries is still reported. Captions are excused by their .pdf ending alone.
 */
const keptChinese = (text: string) => SAME_IN_BOTH.has(text) || /\.pdf$/.test(text);

/**
 * Every piece of Chinese the page shows: visible text, the visible elements' tooltips, alt texts,
 * placeholders and accessible labels, and the values of visible fields.
 */
function shownChinese(): string[] {
  // page.evaluate sends this function to the browser as source text, so it can use nothing
  // declared outside itself. That is why the pattern is made here and the kept texts are filtered
  // out later, on the test's side.
  const han = /\p{Script=Han}/u;
  // The two options make an element with opacity 0 or visibility hidden count as not shown,
  // besides one that has no box at all.
  const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const found: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    // A text node cannot be asked whether it is visible, so its parent element answers for it.
    if (han.test(text) && node.parentElement && visible(node.parentElement)) found.push(text);
  }
  for (const el of document.body.querySelectorAll('*')) {
    if (!visible(el)) continue;
    for (const name of ['title', 'alt', 'placeholder', 'aria-label']) {
      const value = el.getAttribute(name);
      // The attribute's name goes in front, which tells the reader of a failure where to look. It
      // also means that a tooltip reading 版本信息 is reported, since "title=版本信息" is not in the set
      // of kept texts.
      if (value && han.test(value)) found.push(`${name}=${value}`);
    }
    // What has been typed into a field is neither a text node nor an attribute, so it has to be
    // read from the value property.
    if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && han.test(el.value)) found.push(`value=${el.value}`);
  }
  return found;
}

/** Looks at one screen: a screenshot for the eye, and no Chinese beyond the kept texts. */
async function expectEnglish(page: Page, screen: string): Promise<void> {
  // The picture is taken before the check, so a failing screen leaves one as well.
  await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
  const chinese = (await page.evaluate(shownChinese)).filter((text) => !keptChinese(text));
  // Comparing with an empty list makes the failure message name each offending text.
  expect(chinese, `Chinese on the English page (${screen})`).toEqual([]);
}

const NS = 'https://developers.google.com/blockly/xml';
const num = (n: number) => `<shadow type="math_number"><field name="NUM">${n}</field></shadow>`;
/** A program with a task, a procedure, a variable and a loose block. */
const PROGRAM = `<xml xmlns="${NS}"><variables><variable id="v-speed">speed</variable></variables>
<block type="kpo_start" x="40" y="40"><field name="TEMPO">task1</field><next>
<block type="variables_set"><field name="VAR" id="v-speed">speed</field><value name="DELTA">${num(50)}</value><next>
<block type="motor_setMotor"><field name="MOTORPORT">1</field><value name="VALUE"><block type="variables_get"><field name="VAR" id="v-speed">speed</field></block></value><next>
<block type="procedures_callnoreturn"><mutation name="drive"></mutation></block></next></block></next></block></next></block>
<block type="procedures_defnoreturn" x="40" y="260"><field name="NAME">drive</field><statement name="STACK">
<block type="control_wait"><value name="TIMES">${num(1)}</value></block></statement></block>
<block type="kpo_setData" x="420" y="300"><value name="ADDRESS">${num(1)}</value><value name="VALUE">${num(2)}</value></block></xml>`;

test.describe('the English page shows English on every screen', () => {
  test('the bar, its menus, the toolbox, every flyout, the search, the code panel and the hints', async ({ page }) => {
    await openEditorWith(page, PROGRAM, '?lang=en-US');
    // 'def drive' comes from the procedure in PROGRAM, so once it shows, the document is loaded
    // and its code generated. An earlier look could pass on a page that is still empty.
    await expect(page.getByTestId('code-view')).toContainText('def drive');
    await expectEnglish(page, 'editor');

    await page.getByTestId('language-menu').click();
    await expectEnglish(page, 'language-menu');
    await page.getByTestId('file-menu').click();
    await expectEnglish(page, 'file-menu');
    await page.keyboard.press('Escape');

    // The count is taken from the page, so a category added later is looked at without a change
    // here.
    const categories = await categoryLabels(page).count();
    for (let i = 0; i < categories; i += 1) {
      await openCategory(page, i);
      await expectEnglish(page, `category-${i}`);
    }

    const search = page.locator('.kestrumSearchRow input');
    await search.fill('motor');
    // The flyout must hold a found block before the look, or the screen might be judged before the
    // results are drawn.
    await expect(page.locator('.blocklyFlyout .blocklyDraggable').first()).toBeVisible();
    await expectEnglish(page, 'search-found');
    await search.fill('qqqq');
    await expectEnglish(page, 'search-none');
    await search.fill('');

    // The loose block's hint on hover.
    const loose = await canvasBlockBox(page, 'kpo_setData');
    // The pointer first goes to a spot away from the block and then enters it in small moves,
    // because the tooltip comes from moving onto the block and resting there.
    await page.mouse.move(500, 720);
    await page.mouse.move(loose.x + 14, loose.y + 8);
    await page.mouse.move(loose.x + 20, loose.y + 10, { steps: 4 });
    await expect(page.locator('.blocklyTooltipDiv')).toBeVisible();
    await expectEnglish(page, 'orphan-hint');

    await page.locator('.kestrum-copy-button').click();
    await expect(page.locator('.kestrum-toast').last()).toBeVisible();
    await expectEnglish(page, 'copied');
  });

  test('the dialogs, the course browser, the start hint and the simulator', async ({ page }) => {
    await openEditorWith(page, PROGRAM, '?lang=en-US');
    await openCategory(page, 10);
    // The first button of this category's flyout opens the prompt for a variable, one of the
    // dialogs to be looked at.
    await page.locator('.blocklyFlyoutButton').first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectEnglish(page, 'variable-prompt');
    await page.keyboard.press('Escape');

    await page.getByTestId('run-button').click();
    await expect(page.getByTestId('simulator')).toBeVisible();
    // Running the program takes time, so up to 15 seconds are allowed for the status to leave
    // 'running'. The look then falls on the simulator after the run.
    await expect(page.getByTestId('simulator')).not.toHaveAttribute('data-status', 'running', { timeout: 15000 });
    await expectEnglish(page, 'simulator');
    await page.getByTestId('sim-tab-timeline').click();
    await expectEnglish(page, 'simulator-timeline');
    await page.getByTestId('sim-close').click();

    await page.getByTestId('course-button').click();
    await expect(page.locator('.kestrum-course-browser, [data-testid="course-browser"]').first()).toBeVisible();
    await expectEnglish(page, 'course-browser');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByTestId('file-menu').click();
    await page.getByText('NewProject', { exact: true }).click();
    // The confirmation is treated as optional: if a dialog is open it is looked at and accepted.
    // Either way the canvas must end up empty.
    if (await page.getByRole('dialog').isVisible()) {
      await expectEnglish(page, 'confirm-new');
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    }
    // The start hint belongs to an empty canvas, so the blocks must be gone before that screen is
    // judged.
    await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getAllBlocks(false).length)).toBe(0);
    await expectEnglish(page, 'start-hint');
  });

  test('inside the host: the version reply, the notices, the update dialog and the chat', async ({ page }) => {
    // The bridge has to be in place before the page's scripts run, hence before openEditor.
    await page.addInitScript(installBridge);
    await openEditor(page, '?lang=en-US');
    await page.getByTestId('file-menu').click();
    await expectEnglish(page, 'host-file-menu');
    await page.keyboard.press('Escape');
    await page.evaluate(() =>
      window.hostSide?.deliver('versionReply', { isUpdate: false, lastVersion: { name: 'kestrum', version: '1.3.3' }, newVersion: { version: '1.3.3' } }),
    );
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectEnglish(page, 'version');
    await page.keyboard.press('Enter');
    // These arrive in Chinese, as the host sends them. A notice the page could not translate would
    // be shown as it came and fail the look below.
    for (const content of ['下载成功', '没有检测到K7', '文件保存失败']) {
      await page.evaluate((text) => window.hostSide?.deliver('notice', { type: 'info', content: text }), content);
    }
    await expectEnglish(page, 'notices');

    // The state is set directly through the page's dispatch, which brings up the update dialog
    // without a real update.
    await page.evaluate(() => window.kestrumDispatch?.({ type: 'setUpdate', value: true }));
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    await expectEnglish(page, 'update-downloading');
    await page.evaluate(() => window.hostSide?.deliver('updateFinished', null));
    // The two buttons mark the finished state, so waiting for them keeps the look from falling on
    // the downloading screen again.
    await expect(page.getByTestId('update-dialog').getByRole('button')).toHaveCount(2);
    await expectEnglish(page, 'update-finished');
    await page.getByTestId('update-dialog').getByRole('button').last().click();

    await page.evaluate(() => window.kestrumDispatch?.({ type: 'setCharroom', value: true }));
    await expect(page.getByTestId('chat-panel')).toBeVisible();
    await expectEnglish(page, 'chat');
    await page.getByTestId('chat-panel').getByRole('button').last().click();
    // The click must leave two rows in the list; both are awaited so that the look covers them.
    await expect(page.getByTestId('chat-list').locator('.kestrum-chat-row')).toHaveCount(2);
    await expectEnglish(page, 'chat-sent');
  });
});
