/*
 * Drives the built editor in a browser to check what it shows over its canvas: toasts raised
 * through window.alerts, the prompt, alert and confirm dialogs that stand in for Blockly's own,
 * and the course overlay. The tests open their own editor, act through the same buttons and menus
 * a user would, then read the outcome back from window.kestrumWorkspace. The locator helpers query
 * the page again at every use, so one helper serves before, during and after a dialog. Creating a
 * variable comes first wherever a rename or delete is tested, because those menus hang on blocks
 * that use it.
 */
import { expect, test, type Page } from '@playwright/test';
import { WINDOW_SIZE, dragFromToolbox, openCategory, openEditor } from './editorPage';

// The toast test expects centres at 600, half the page width, so a change of width has to be
// carried over there.
test.use({ viewport: WINDOW_SIZE });

/**
 * Tells openCategory and dragFromToolbox which category to open. It has to follow the toolbox if
 * its categories are reordered.
 */
const VARIABLES = 10;

const toasts = (page: Page) => page.locator('.kestrum-toast');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Matches nothing while an alert or confirm is open, which is how a test tells those from a
 * prompt.
 */
const promptField = (page: Page) => dialog(page).getByRole('textbox');

/** Names of the document's variables. */
function variableNames(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it returns plain strings rather than variable objects.
  // Sorting makes the result independent of creation order, and a missing workspace reads as an
  // empty list.
  return page.evaluate(() =>
    (window.kestrumWorkspace?.getVariableMap().getAllVariables() ?? []).map((v) => v.getName()).sort(),
  );
}

async function createVariableButton(page: Page) {
  // The button exists only while the category's flyout is open. It is found by its Chinese label,
  // so the English test looks it up by itself.
  await openCategory(page, VARIABLES);
  return page.locator('.blocklyFlyoutButton').filter({ hasText: '创建变量...' });
}

/** Two uses of the variable on the canvas, dragged out of the Variables category. */
async function placeTwoUses(page: Page): Promise<void> {
  // The different heights keep the second block off the first, so both stay top-level blocks and
  // the count below reaches 2.
  for (const y of [200, 280]) {
    await dragFromToolbox(page, VARIABLES, 'variables_get', { x: 500, y });
  }
  await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getTopBlocks().length)).toBe(2);
}

/** Opens the variable dropdown of the first use on the canvas and picks an entry. */
async function pickFromVariableMenu(page: Page, entry: string): Promise<void> {
  // The canvas's own blocks, not those of a flyout.
  const use = page.locator('svg.blocklySvg > .blocklyWorkspace > .blocklyBlockCanvas .blocklyDraggable').first();
  // The field is found by its text, so the variable must be called "speed" when this runs.
  await use.locator('.blocklyDropdownText, .blocklyText').filter({ hasText: 'speed' }).first().click();
  await page.locator('.blocklyDropDownDiv .blocklyMenuItem').filter({ hasText: entry }).click();
}

/** Creates a variable through the Variables category's button and the page's prompt. */
async function createVariable(page: Page, name: string): Promise<void> {
  // Returns as soon as Enter is pressed, without waiting for the variable to exist; callers poll
  // for the result.
  await (await createVariableButton(page)).click();
  await promptField(page).fill(name);
  await promptField(page).press('Enter');
}

test.describe('toasts', () => {
  test('show at once in their colours, one over the other, and leave by themselves', async ({ page }) => {
    await openEditor(page);
    // One evaluate call raises all three, so none can time out while the next is still being
    // requested.
    await page.evaluate(() => {
      window.alerts('first');
      window.alerts('second', 'error');
      window.alerts('third', 'warning');
    });
    await expect(toasts(page)).toHaveText(['first', 'second', 'third']);
    const looks = await toasts(page).evaluateAll((boxes) =>
      boxes.map((box) => {
        const style = getComputedStyle(box);
        return { background: style.backgroundColor, zIndex: style.zIndex, color: style.color };
      }),
    );
    // Only "error" changes the colour: "warning" looks the same as a toast raised with no kind.
    // The equal zIndex leaves the stacking to document order, so the latest lies on top.
    expect(looks).toEqual([
      { background: 'rgb(173, 225, 255)', zIndex: '100', color: 'rgb(0, 0, 0)' },
      { background: 'rgb(224, 135, 135)', zIndex: '100', color: 'rgb(0, 0, 0)' },
      { background: 'rgb(173, 225, 255)', zIndex: '100', color: 'rgb(0, 0, 0)' },
    ]);
    // All three stand in the same place, centred across the page, 200 px from the top.
    await expect.poll(() => toasts(page).evaluateAll((boxes) => boxes.map((b) => b.getBoundingClientRect().top))).toEqual([200, 200, 200]);
    // Comparing centres rather than left edges lets the boxes differ in width with their text.
    const centres = await toasts(page).evaluateAll((boxes) => boxes.map((b) => { const r = b.getBoundingClientRect(); return r.left + r.width / 2; }));
    expect(centres).toEqual([600, 600, 600]);
    // Each leaves on its own timers.
    await expect(toasts(page)).toHaveCount(0);
  });
});

test.describe('dialogs in place of the editor\'s own', () => {
  test('a prompt for a new variable opens empty and focused; Enter is OK', async ({ page }) => {
    await openEditor(page);
    await (await createVariableButton(page)).click();
    await expect(dialog(page)).toContainText('新变量的名称');
    await expect(promptField(page)).toHaveValue('');
    await expect(promptField(page)).toBeFocused();
    // Typed at the page, not into the field, so the text arrives only if the prompt really took
    // the focus.
    await page.keyboard.type('speed');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    expect(await variableNames(page)).toEqual(['speed']);
  });

  test('the prompt drops the editor\'s default value: renaming starts empty', async ({ page }) => {
    await openEditor(page);
    await createVariable(page, 'speed');
    await expect.poll(() => variableNames(page)).toEqual(['speed']);
    await placeTwoUses(page);
    await pickFromVariableMenu(page, '重命名变量');
    // The old name shows in the message, while the field below it stays empty.
    await expect(dialog(page)).toContainText('speed');
    await expect(promptField(page)).toHaveValue('');
    await promptField(page).fill('power');
    await promptField(page).press('Enter');
    await expect.poll(() => variableNames(page)).toEqual(['power']);
  });

  test('Cancel and a click on the background close the prompt without calling back', async ({ page }) => {
    await openEditor(page);
    await (await createVariableButton(page)).click();
    await promptField(page).fill('unused');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await (await createVariableButton(page)).click();
    await promptField(page).fill('unused');
    // A plain click would land in the middle of the layer, where the dialog may be; the corner is
    // sure to hit the background.
    await page.getByTestId('dialog-layer').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
    // Had either way of closing called back with the typed text, "unused" would be listed here.
    expect(await variableNames(page)).toEqual([]);
  });

  test('an alert closes before it calls back, so the prompt it asks for stays open', async ({ page }) => {
    await openEditor(page);
    await createVariable(page, 'speed');
    await expect.poll(() => variableNames(page)).toEqual(['speed']);
    await createVariable(page, 'speed');
    // The name is taken: the editor says so, then asks again.
    await expect(dialog(page)).toContainText('speed');
    // No text field means this is the alert, not the prompt that follows it.
    await expect(dialog(page).getByRole('textbox')).toHaveCount(0);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // If the alert closed after calling back, it would take this new prompt away with it.
    await expect(promptField(page)).toHaveValue('');
    await promptField(page).fill('power');
    await promptField(page).press('Enter');
    await expect.poll(() => variableNames(page)).toEqual(['power', 'speed']);
  });

  test('a confirm calls back only on OK; Cancel keeps everything', async ({ page }) => {
    await openEditor(page);
    await createVariable(page, 'speed');
    await expect.poll(() => variableNames(page)).toEqual(['speed']);
    // Blockly asks before deleting a variable only when more than one block uses it, so a single
    // use would bring up no confirm.
    await placeTwoUses(page);

    await pickFromVariableMenu(page, '删除');
    await expect(dialog(page)).toContainText('speed');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await variableNames(page)).toEqual(['speed']);
    expect(await page.evaluate(() => window.kestrumWorkspace?.getAllBlocks(false).length)).toBe(2);

    await pickFromVariableMenu(page, '删除');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => variableNames(page)).toEqual([]);
    // Deleting the variable takes its blocks along: the 2 counted after Cancel become 0.
    expect(await page.evaluate(() => window.kestrumWorkspace?.getAllBlocks(false).length)).toBe(0);
  });

  test('the buttons speak the page\'s language', async ({ page }) => {
    await openEditor(page, '?lang=en-US');
    await openCategory(page, VARIABLES);
    await page.locator('.blocklyFlyoutButton').filter({ hasText: 'Create variable...' }).click();
    // Checks the order as well as the words: Cancel comes first.
    await expect(dialog(page).getByRole('button')).toHaveText(['Cancel', 'OK']);
  });
});

test.describe('course overlay', () => {
  test('opens with switchModal and closes on Escape or a click outside its content', async ({ page }) => {
    await openEditor(page);
    const overlay = page.getByTestId('course-overlay');
    await expect(overlay).toHaveCount(0);
    // Opens the overlay by dispatching the action directly, with no button involved.
    const open = () => page.evaluate(() => window.kestrumDispatch?.({ type: 'switchModal', value: true }));

    await open();
    await expect(overlay).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(overlay).toHaveCount(0);

    await open();
    // Near the left edge, clear of the content, since a click inside it is not meant to close the
    // overlay.
    await overlay.click({ position: { x: 20, y: 300 } });
    await expect(overlay).toHaveCount(0);
  });
});
