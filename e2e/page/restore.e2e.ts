/*
 * Drives the editor in a real page to check two things: that a program put into localStorage comes
 * back after a reload, and that a block without a generator puts a reason where the code was. The
 * restore tests go through reloadAfterSwitch, which writes two storage keys from the open page and
 * then opens the editor again, so openEditor has to run once before it. Results are read back from
 * the canvas through window.kestrumWorkspace, from the code panel through shownLines, and from
 * localStorage.
 */
import { expect, test, type Page } from '@playwright/test';
import { WINDOW_SIZE, canvasBlockBox, codeLines, dragFromToolbox, openEditor } from './editorPage';

test.use({ viewport: WINDOW_SIZE });

/**
 * A start block with one motor block under it, whose value is a shadow number. The expected code
 * follows from the fields: TEMPO gives 'def task1():', port 1 and the shadow 50 give
 * 'rcu.SetMotor(1,50)'.
 */
const PROGRAM =
  '<xml xmlns="https://developers.google.com/blockly/xml">' +
  '<block type="kpo_start" x="200" y="100"><field name="TEMPO">task1</field><next>' +
  '<block type="motor_setMotor"><field name="MOTORPORT">1</field>' +
  '<value name="VALUE"><shadow type="math_number"><field name="NUM">50</field></shadow></value>' +
  '</block></next></block></xml>';

async function shownLines(page: Page): Promise<string[]> {
  // Cuts line ends only. The leading spaces stay, because the expectations compare indented lines
  // such as '  rcu.SetMotor(1,50)' whole.
  return (await codeLines(page)).map((line) => line.replace(/[\r\n]+$/, ''));
}

/** Stores what the language menu stores before its reload, then reloads. */
async function reloadAfterSwitch(page: Page, xml: string, query = ''): Promise<void> {
  // Storage belongs to the page's origin, so an editor page must already be open here. The text is
  // passed as an argument because the function runs in the browser, where the test's variables
  // don't exist.
  await page.evaluate((text) => {
    localStorage.setItem('switchLocals', 'true');
    localStorage.setItem('xml', text);
  }, xml);
  await openEditor(page, query);
}

/**
 * Shadow blocks are in the list too, hence math_number in the expected order. While there is no
 * workspace the result is an empty list, so a poll can go on instead of throwing.
 */
const blockTypes = (page: Page) =>
  page.evaluate(() => window.kestrumWorkspace?.getAllBlocks(true).map((b) => b.type) ?? []);
const switchLocals = (page: Page) => page.evaluate(() => localStorage.getItem('switchLocals'));

test.describe('the program across a language switch', () => {
  test('comes back after the reload, and the flag falls', async ({ page }) => {
    await openEditor(page);
    await reloadAfterSwitch(page, PROGRAM, '?lang=en-US');
    await expect.poll(() => blockTypes(page)).toEqual(['kpo_start', 'motor_setMotor', 'math_number']);
    await expect.poll(() => shownLines(page)).toEqual(expect.arrayContaining(['def task1():', '  rcu.SetMotor(1,50)']));
    expect(await switchLocals(page)).toBe('false');
    // The text stays stored.
    expect(await page.evaluate(() => localStorage.getItem('xml'))).toBe(PROGRAM);
  });

  test('an empty stored text loads nothing and leaves the flag up', async ({ page }) => {
    await openEditor(page);
    await reloadAfterSwitch(page, '');
    expect(await blockTypes(page)).toEqual([]);
    expect(await switchLocals(page)).toBe('true');
  });

  // Each text goes wrong in its own way: the first breaks off inside a tag, the second is
  // well-formed but names an unknown block, the third has a foreign root.
  for (const [name, xml] of [
    ['text that is not XML', '<xml><block type="kpo_start"'],
    ['a block type that does not exist', '<xml><block type="no_such_block" x="1" y="1"></block></xml>'],
    ['a root that is no program', '<html><body>hello</body></html>'],
  ]) {
    test(`${name} leaves an empty canvas and a working page, with the error in the console`, async ({ page }) => {
      await openEditor(page);
      // The listeners are added after the first opening, so they collect what the reload and the
      // later steps cause. Logged errors and uncaught exceptions are kept apart: the first must
      // occur, the second must not.
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));

      await reloadAfterSwitch(page, xml);
      expect(await blockTypes(page)).toEqual([]);
      await expect.poll(() => errors.length).toBeGreaterThan(0);
      expect(pageErrors).toEqual([]);

      // The editor works: a block dragged out shows its program.
      await dragFromToolbox(page, 0, 'kpo_start', { x: 460, y: 120 });
      await expect.poll(() => shownLines(page)).toContain('def task1():');
    });
  }
});

test.describe('a generation error', () => {
  test('says why in place of the program, and keeps the editor working', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openEditor(page);
    await dragFromToolbox(page, 0, 'kpo_start', { x: 460, y: 120 });
    const start = await canvasBlockBox(page, 'kpo_start');
    // The drop point is the lower left corner of the start block, where its next connection is, so
    // the motor block joins the task.
    await dragFromToolbox(page, 1, 'motor_setMotor', { x: start.x, y: start.y + start.height });
    await expect.poll(() => shownLines(page)).toContain('  rcu.SetMotor(1,50)');
    const before = await shownLines(page);

    // A part of the editor's own if-block editor that no generator writes: as a file could hold it.
    await page.evaluate(() => {
      const block = window.kestrumWorkspace?.newBlock('controls_if_if');
      block?.initSvg();
      block?.render();
      block?.moveBy(450, 400);
    });
    // Waiting for the logged error first makes sure that the generation has run and failed before
    // the panel is read.
    await expect.poll(() => errors.join('\n')).toContain('controls_if_if');
    // Not the program of before, which is no longer this document's: the reason in its place.
    await expect(page.getByTestId('code-failure')).toContainText('无法生成程序：');
    await expect(page.getByTestId('code-failure')).toContainText('controls_if_if');
    expect(await shownLines(page)).not.toEqual(before);

    // Taking it away again brings the program up to date.
    await page.evaluate(() => window.kestrumWorkspace?.getAllBlocks(false).find((b) => b.type === 'controls_if_if')?.dispose());
    await expect(page.getByTestId('code-failure')).toHaveCount(0);
    await expect.poll(() => shownLines(page)).toContain('  rcu.SetMotor(1,50)');
    const motor = await canvasBlockBox(page, 'motor_setMotor');
    await dragFromToolbox(page, 1, 'motor_setMotor', { x: motor.x, y: motor.y + motor.height });
    // Both motor blocks write the same line, so the new one shows only in the count: 1 before the
    // drop, 2 after it.
    await expect
      .poll(async () => (await shownLines(page)).filter((line) => line === '  rcu.SetMotor(1,50)').length)
      .toBe(2);
  });
});
