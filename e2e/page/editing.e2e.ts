/*
 * Drives the block editor in a browser and checks what a user sees while editing: the generated
 * program, the language choice, the clipboard, the code panel's width, the zoom and the trash can.
 * Each test opens its own page with openEditor, and several then build the same small program
 * through buildStartWithMotor. Results are read in two ways: from the code panel through
 * shownLines, and from window.kestrumWorkspace inside the page. The editor may redraw some time
 * after a mouse action, so most checks poll until the expected state comes.
 */
import { expect, test, type Page } from '@playwright/test';
import { WINDOW_SIZE, canvasBlockBox, codeLines, dragFromToolbox, openEditor, openCategory } from './editorPage';

// The pixel numbers below rest on this window size: 1200 px across, of which an open code panel
// takes 400.
test.use({ viewport: WINDOW_SIZE });

/**
 * Positions of the categories in the toolbox, 0-based, as openCategory counts them with the search
 * row left out. Reordering the toolbox means changing these.
 */
const CONTROL = 0;
const MOTOR = 1;

/** Lines as they read on the screen, without their line ends. */
async function shownLines(page: Page): Promise<string[]> {
  // Only the line end goes; the indentation stays, so '  rcu.SetMotor(1,50)' is compared with its
  // two leading spaces.
  return (await codeLines(page)).map((line) => line.replace(/[\r\n]+$/, ''));
}

/** kpo_start on the canvas with motor_setMotor snapped under it. */
async function buildStartWithMotor(page: Page): Promise<void> {
  await dragFromToolbox(page, CONTROL, 'kpo_start', { x: 460, y: 120 });
  const start = await canvasBlockBox(page, 'kpo_start');
  // The drop point is the lower left corner of the start block as it was really drawn, so the
  // motor block's top meets the start block's bottom and snaps there.
  await dragFromToolbox(page, MOTOR, 'motor_setMotor', { x: start.x, y: start.y + start.height });
  // One top block means the two are joined; left apart they would count as 2. While there is no
  // workspace the value is undefined, so the poll goes on.
  await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getTopBlocks().length)).toBe(1);
}

test.describe('editing on the canvas', () => {
  test('blocks dragged from the toolbox show their Python program', async ({ page }) => {
    await openEditor(page);
    await buildStartWithMotor(page);
    await expect.poll(() => shownLines(page)).toEqual(expect.arrayContaining(['def task1():', '  rcu.SetMotor(1,50)']));
    const lines = await shownLines(page);
    // arrayContaining ignores order and extra lines, so the place of the import is checked on its
    // own.
    expect(lines[0]).toBe('import rcu');
  });

  test('choosing C shows the C program at once, and later edits stay in C', async ({ page }) => {
    await openEditor(page);
    await buildStartWithMotor(page);
    // Waiting for the Python program first shows that the C text further down comes from the
    // language choice.
    await expect.poll(() => shownLines(page)).toContain('def task1():');

    await page.getByTestId('code-language').locator('.kestrum-language-label').click();
    await page.getByRole('option', { name: 'C语言' }).click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByTestId('code-language').locator('.kestrum-language-label')).toHaveText('C语言');
    // No block has moved since the choice, so the choice itself must have generated the program
    // anew.
    await expect.poll(() => shownLines(page)).toEqual(expect.arrayContaining(['void task1(void)', '  SetMotor(1,50);']));

    // A second motor block under the first: generated in C, not in Python.
    const first = await canvasBlockBox(page, 'motor_setMotor');
    await dragFromToolbox(page, MOTOR, 'motor_setMotor', { x: first.x, y: first.y + first.height });
    // The matching lines are counted because toContain would already be satisfied by the first
    // motor's line.
    await expect
      .poll(async () => (await shownLines(page)).filter((line) => line === '  SetMotor(1,50);').length)
      .toBe(2);
    expect((await shownLines(page)).join('\n')).not.toContain('rcu.');

    // Back to Python.
    await page.getByTestId('code-language').locator('.kestrum-language-label').click();
    await page.getByRole('option', { name: 'Python' }).click();
    await expect.poll(() => shownLines(page)).toContain('def task1():');
  });

  test('the selector label opens and closes its list; a click elsewhere closes it too', async ({ page }) => {
    await openEditor(page);
    const label = page.getByTestId('code-language').locator('.kestrum-language-label');
    await label.click();
    // Given an array, toHaveText checks the number and order of the options as well as their
    // texts.
    await expect(page.getByRole('option')).toHaveText(['Python', 'C语言']);
    await label.click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await label.click();
    await expect(page.getByRole('listbox')).toHaveCount(1);
    await page.getByTestId('code-view').click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
  });

  test('copying puts the program text on the clipboard, line ends and all', async ({ page, context }) => {
    // Reading the clipboard back with readText needs this permission from the browser context.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openEditor(page);

    // The canvas is still empty here, so the click must give a notice that there is nothing to
    // copy.
    await page.locator('.kestrum-copy-button').click();
    await expect(page.locator('.kestrum-toast')).toHaveText('没有可复制的文本');
    // This notice has to be gone before the real copy, because the later check accepts exactly one
    // toast.
    await expect(page.locator('.kestrum-toast')).toHaveCount(0);

    await buildStartWithMotor(page);
    await expect.poll(() => shownLines(page)).toContain('  rcu.SetMotor(1,50)');
    // Two clicks at once copy once and show one notice.
    await page.locator('.kestrum-copy-button').click();
    await page.locator('.kestrum-copy-button').click();
    await expect(page.locator('.kestrum-toast')).toHaveText(['复制成功']);

    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('def task1():\r\n  rcu.SetMotor(1,50)\r\n');
    // A text that ends in a line break splits into one more, empty piece: "a\r\nb\r\n" gives 3.
    // The panel must show that empty last line too for the counts to agree.
    expect(copied.split('\n')).toHaveLength((await codeLines(page)).length);
    expect(copied.replace(/\r\n/g, '\n').split('\n')).toEqual(await shownLines(page));
    // The helper field is gone again.
    await expect(page.locator('textarea')).toHaveCount(0);
  });

  test('the code tab collapses and shows the panel; the editor measures its area again', async ({ page }) => {
    await openEditor(page);
    const panel = page.getByTestId('code-panel');
    const tab = page.locator('.kestrum-code-tab');
    await expect(tab).toHaveAttribute('title', '展开代码');
    await tab.click();
    // The collapsed panel stays in the page with width 0. If it were removed, boundingBox would
    // give null and the poll would never see 0.
    await expect.poll(async () => (await panel.boundingBox())?.width).toBe(0);
    await expect(page.getByTestId('code-resize')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getParentSvg().getBoundingClientRect().width)).toBe(1200);
    await tab.click();
    await expect.poll(async () => (await panel.boundingBox())?.width).toBe(400);
    // 1200 px of window less the 400 px panel leaves 800 for the canvas.
    await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getParentSvg().getBoundingClientRect().width)).toBe(800);
  });

  test('the resize handle widens to the left and never goes below 150 px; collapsing keeps the width', async ({ page }) => {
    await openEditor(page);
    const panel = page.getByTestId('code-panel');
    const handle = await page.getByTestId('code-resize').boundingBox();
    if (!handle) throw new Error('no resize handle');
    const y = handle.y + 200;
    await page.mouse.move(handle.x + 2, y);
    await page.mouse.down();
    // The panel lies to the right of its handle, so 100 px to the left makes it 400 + 100 = 500
    // wide.
    await page.mouse.move(handle.x + 2 - 100, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await panel.boundingBox())?.width).toBe(500);

    // The handle moved along with the panel's edge, so its old box no longer serves for a grab.
    const moved = await page.getByTestId('code-resize').boundingBox();
    if (!moved) throw new Error('no resize handle');
    await page.mouse.move(moved.x + 2, y);
    await page.mouse.down();
    // 600 px to the right would ask for 500 - 600 = -100, which the lower limit turns into 150.
    await page.mouse.move(moved.x + 2 + 600, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await panel.boundingBox())?.width).toBe(150);

    await page.locator('.kestrum-code-tab').click();
    await expect.poll(async () => (await panel.boundingBox())?.width).toBe(0);
    await page.locator('.kestrum-code-tab').click();
    // The panel comes back at the width it was dragged to, not at the 400 it started with.
    await expect.poll(async () => (await panel.boundingBox())?.width).toBe(150);
  });

  test('zoom buttons zoom about the centre; reset goes back to 0.775 exactly', async ({ page }) => {
    await openEditor(page);
    const scale = () => page.evaluate(() => window.kestrumWorkspace?.getScale());
    expect(await scale()).toBe(0.775);
    await page.getByTestId('zoom-in').click();
    await page.getByTestId('zoom-in').click();
    await expect.poll(scale).toBeGreaterThan(0.775);
    await page.getByTestId('zoom-reset').click();
    // toBe wants the very number, so a reset that stepped back and left a rounding remainder would
    // fail.
    await expect.poll(scale).toBe(0.775);
    await page.getByTestId('zoom-out').click();
    await expect.poll(scale).toBeLessThan(0.775);
    await page.getByTestId('zoom-reset').click();
    await expect.poll(scale).toBe(0.775);
    // The editor's own zoom controls are hidden.
    await expect(page.locator('.blocklyZoom')).toHaveCount(3);
    // The count of three above keeps this from passing merely because nothing carries the class.
    await expect(page.locator('.blocklyZoom:visible')).toHaveCount(0);
  });

  test('the trash can shows while a block is dragged, and a block dropped on it is deleted', async ({ page }) => {
    await openEditor(page);
    await dragFromToolbox(page, CONTROL, 'kpo_start', { x: 460, y: 120 });
    const trash = page.getByTestId('trash-can');
    await expect(trash).toBeHidden();

    const block = await canvasBlockBox(page, 'kpo_start');
    await page.mouse.move(block.x + 8, block.y + 8);
    await page.mouse.down();
    // The button stays down until the drop further below, so the checks in between all see a drag
    // in progress.
    await page.mouse.move(block.x + 40, block.y + 40, { steps: 5 });
    await expect(trash).toBeVisible();
    // As wide as the toolbox, which it covers.
    const toolboxRight = await page.locator('.blocklyToolbox').evaluate((el) => el.getBoundingClientRect().right);
    expect(await trash.evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(toolboxRight, 1);
    await expect(trash.getByAltText('垃圾桶盖')).toBeVisible();
    // Without exact, this alt text would also match the lid's, which begins with the same
    // characters.
    await expect(trash.getByAltText('垃圾桶', { exact: true })).toBeVisible();
    const lidAngle = () =>
      trash.getByAltText('垃圾桶盖').evaluate((img) => {
        // For a rotation, a is the cosine and b the sine of the angle. At -15 degrees they are
        // about 0.966 and -0.259, and atan2 turns them back into -15; with no transform they are 1
        // and 0, giving 0.
        const { a, b } = new DOMMatrix(getComputedStyle(img).transform);
        return Math.round((Math.atan2(b, a) * 180) / Math.PI);
      });
    expect(await lidAngle()).toBe(0);
    // x = 20 lies in the toolbox column at the left edge, which the can covers during the drag.
    await page.mouse.move(20, block.y + 100, { steps: 10 });
    // The lid opens while the pointer is over the can.
    await expect.poll(lidAngle).toBe(-15);
    await page.mouse.up();
    await expect(trash).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getAllBlocks(false).length)).toBe(0);
  });

  test('clicks on the canvas and the toolbox keep the shown program', async ({ page }) => {
    await openEditor(page);
    await buildStartWithMotor(page);
    await expect.poll(() => shownLines(page)).toContain('  rcu.SetMotor(1,50)');
    // The program as it settles once the drop is over: two reads a moment apart agree.
    await expect
      .poll(async () => {
        const first = await shownLines(page);
        await page.waitForTimeout(300);
        // Arrays compare by identity, so the two readings are compared as strings.
        return JSON.stringify(first) === JSON.stringify(await shownLines(page));
      })
      .toBe(true);
    const before = await shownLines(page);
    await page.mouse.click(600, 500);
    await openCategory(page, MOTOR);
    await page.mouse.click(650, 550);
    // Read once on purpose: a poll would forgive a program that vanished and then came back.
    expect(await shownLines(page)).toEqual(before);
  });
});
