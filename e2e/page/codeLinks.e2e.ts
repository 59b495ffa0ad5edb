/*
 * Checks the link between code panel and canvas in both directions, once for Python and once for
 * C. taskDocument builds a program in which each motor has its own speed, so a line such as
 * SetMotor(1,177) identifies one block. blockState reads the canvas side and markedLines the panel
 * side; the tests mostly poll them, because the page may catch up only after a click or an edit.
 */
import { expect, test, type Page } from '@playwright/test';
import { WINDOW_SIZE, openEditorWith } from './editorPage';

test.use({ viewport: WINDOW_SIZE });

/**
 * The following blocks are passed in as finished XML and nested inside this one, so a chain has to
 * be built from its end.
 */
const motor = (id: string, speed: number, next = '') =>
  `<block type="motor_setMotor" id="${id}"><value name="VALUE"><shadow type="math_number"><field name="NUM">${speed}</field></shadow></value>${next ? `<next>${next}</next>` : ''}</block>`;

/** A task long enough to scroll in both the canvas and the code panel; one motor takes a sensor reading. */
function taskDocument(): string {
  // Built backwards: m80 wraps 'last', m79 wraps m80, down to m1. The speed is 100 plus the
  // number, so m77 writes 177. The finished order is first (11), loop with inner (22) in it,
  // sensed, m1 to m80, last (999).
  let tail = motor('last', 999);
  for (let i = 80; i >= 1; i--) tail = motor(`m${i}`, 100 + i, tail);
  // The value holds both a shadow number and a real block; the sensor block takes the place of the
  // shadow 5, so the line shows the reading.
  const sensed = `<block type="motor_setMotor" id="sensed"><value name="VALUE"><shadow type="math_number"><field name="NUM">5</field></shadow><block type="sensor_getUltrasonic" id="sensor"></block></value><next>${tail}</next></block>`;
  const loop = `<block type="control_repeat_times" id="loop"><value name="TIMES"><shadow type="math_number"><field name="NUM">3</field></shadow></value><statement name="DO">${motor('inner', 22)}</statement><next>${sensed}</next></block>`;
  return `<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" id="start" x="40" y="40"><field name="TEMPO">task1</field><next>${motor('first', 11, loop)}</next></block></xml>`;
}

/** Whether a block is selected, and whether it is wholly in the canvas's view. */
function blockState(page: Page, id: string) {
  return page.evaluate((wanted) => {
    const workspace = window.kestrumWorkspace!;
    const block = workspace.getBlockById(wanted)!;
    const canvas = workspace.getParentSvg().getBoundingClientRect();
    // The first path is the block's own. Blockly nests the following blocks in the same SVG group,
    // so the group's rectangle would cover the rest of the chain and hardly ever fit the view.
    const path = block.getSvgRoot().querySelector('.blocklyPath')!.getBoundingClientRect();
    const inView = path.width > 0 && path.left >= canvas.left && path.right <= canvas.right && path.top >= canvas.top && path.bottom <= canvas.bottom;
    return { selected: block.getSvgRoot().classList.contains('blocklySelected'), inView };
  }, id);
}

/** The marked lines of the code panel and whether they are in the panel's view. */
function markedLines(page: Page) {
  // evaluateAll does not wait and gives [] when no line matches, which lets a test poll for the
  // marks being gone.
  return page.locator('[data-testid="code-view"] li.lis.marked').evaluateAll((items) => {
    const area = document.querySelector('.kestrum-code-area')!.getBoundingClientRect();
    return items.map((li) => {
      const rect = li.getBoundingClientRect();
      return { text: (li.textContent ?? '').trim(), inView: rect.top >= area.top && rect.bottom <= area.bottom };
    });
  });
}

/** Clicks a block on the canvas where it shows, after bringing it into view. */
async function clickBlock(page: Page, id: string): Promise<void> {
  await page.evaluate((wanted) => window.kestrumWorkspace?.centerOnBlock(wanted), id);
  // A pause for the scroll to settle, since the click below goes to coordinates read once.
  await page.waitForTimeout(100);
  const box = await page.evaluate((wanted) => {
    const rect = window.kestrumWorkspace!.getBlockById(wanted)!.getSvgRoot().querySelector('.blocklyPath')!.getBoundingClientRect();
    return { x: rect.x, y: rect.y };
  }, id);
  // Just inside the top left corner: the middle could lie on a plugged-in value or, for the loop,
  // on the blocks within it.
  await page.mouse.click(box.x + 6, box.y + 6);
}

/**
 * Python needs no such step: the tests take it to be the panel's language on opening.
 */
async function chooseC(page: Page) {
  await page.getByTestId('code-language').locator('.kestrum-language-label').click();
  await page.getByRole('option', { name: 'C语言' }).click();
}

for (const language of ['Python', 'C']) {
  test.describe(`code and blocks linked in ${language}`, () => {
    test('a click on a line selects its block and brings it into view', async ({ page }) => {
      await openEditorWith(page, taskDocument());
      if (language === 'C') await chooseC(page);
      // The comma and the closing bracket delimit the number, so the text for 22 does not also
      // match the line of 122.
      const call = (speed: number) => `SetMotor(1,${speed})`;
      await expect(page.locator('[data-testid="code-view"] li.lis', { hasText: call(22) })).toHaveCount(1);

      // Far down the program: the canvas scrolls to the block.
      const area = page.locator('.kestrum-code-area');
      // The panel draws only the lines near its view, so the line of 999 is not in the DOM until
      // the area has been scrolled to it. The same holds for the way back to the top.
      await area.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await page.locator('[data-testid="code-view"] li.lis', { hasText: call(999) }).click();
      await expect.poll(() => blockState(page, 'last')).toEqual({ selected: true, inView: true });

      await area.evaluate((element) => (element.scrollTop = 0));
      await page.locator('[data-testid="code-view"] li.lis', { hasText: call(22) }).click();
      await expect.poll(() => blockState(page, 'inner')).toEqual({ selected: true, inView: true });
      // The selection moved from one block to the other instead of growing.
      expect((await blockState(page, 'last')).selected).toBe(false);
      // The line of the loop itself selects the loop.
      await page.locator('[data-testid="code-view"] li.lis', { hasText: /for|while/ }).first().click();
      await expect.poll(async () => (await blockState(page, 'loop')).selected).toBe(true);
    });

    test('selecting a block marks its lines and scrolls them into view, a value block those of its statement', async ({ page }) => {
      await openEditorWith(page, taskDocument());
      if (language === 'C') await chooseC(page);
      await clickBlock(page, 'm77');
      // The array has one entry, so a second marked line would fail as well.
      await expect.poll(() => markedLines(page)).toEqual([{ text: expect.stringContaining('SetMotor(1,177)'), inView: true }]);

      await clickBlock(page, 'sensor');
      await expect.poll(() => markedLines(page)).toEqual([{ text: expect.stringMatching(/SetMotor\(1,.*GetUltrasound/), inView: true }]);

      await clickBlock(page, 'inner');
      // A block within the loop marks its own line alone, not the loop's.
      await expect.poll(() => markedLines(page)).toEqual([{ text: expect.stringContaining('SetMotor(1,22)'), inView: true }]);
      // A click on the empty canvas selects nothing and marks nothing.
      await page.evaluate(() => window.kestrumWorkspace?.scroll(0, 0));
      // A fixed point on the page, empty only with the canvas scrolled as above and a viewport
      // that reaches below 650.
      await page.mouse.click(700, 650);
      await expect.poll(() => markedLines(page)).toEqual([]);
    });

    test('an edit of the selected block keeps its line marked with the new text; a click after the edit selects the block it names', async ({ page }) => {
      await openEditorWith(page, taskDocument());
      if (language === 'C') await chooseC(page);
      await clickBlock(page, 'm70');
      await expect.poll(() => markedLines(page)).toEqual([{ text: expect.stringContaining('SetMotor(1,170)'), inView: true }]);
      for (const speed of [641, 642]) {
        // The children of m70 are its number block and m71. The number comes first in the XML and
        // is the one with a NUM field. The block is not clicked again between the two edits, so
        // the mark has to survive each new program.
        await page.evaluate((value) => window.kestrumWorkspace!.getBlockById('m70')!.getChildren(false)[0].setFieldValue(String(value), 'NUM'), speed);
        await expect.poll(() => markedLines(page)).toEqual([{ text: expect.stringContaining(`SetMotor(1,${speed})`), inView: true }]);
      }
      // A block taken out: the lines after it belong to the blocks that follow.
      await page.evaluate(() => window.kestrumWorkspace!.getBlockById('m71')!.dispose(true));
      // dispose(true) heals the stack, joining m72 to m70. Waiting for the old line to go matters:
      // m72 now stands where m71 stood, so a click resolved with the old line positions would name
      // the removed block.
      await expect(page.locator('[data-testid="code-view"] li.lis', { hasText: 'SetMotor(1,171)' })).toHaveCount(0);
      await page.locator('[data-testid="code-view"] li.lis', { hasText: 'SetMotor(1,172)' }).click();
      await expect.poll(async () => (await blockState(page, 'm72')).selected).toBe(true);
      await expect.poll(() => markedLines(page)).toEqual([{ text: expect.stringContaining('SetMotor(1,172)'), inView: true }]);
    });

    test("a procedure's header line selects its definition, and the definition marks its lines", async ({ page }) => {
      const xml =
        '<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" id="start" x="40" y="40"><field name="TEMPO">task1</field><next>' +
        '<block type="procedures_callnoreturn" id="call"><mutation name="drive"></mutation></block></next></block>' +
        `<block type="procedures_defnoreturn" id="drive" x="40" y="200"><field name="NAME">drive</field><statement name="STACK">${motor('body', 33)}</statement></block></xml>`;
      await openEditorWith(page, xml);
      if (language === 'C') await chooseC(page);
      // The word before the name keeps the line of the call out; a click fails if several lines
      // match.
      const header = language === 'C' ? 'void drive()' : 'def drive():';
      await page.locator('[data-testid="code-view"] li.lis', { hasText: header }).click();
      await expect.poll(async () => (await blockState(page, 'drive')).selected).toBe(true);
      await page.locator('[data-testid="code-view"] li.lis', { hasText: 'SetMotor(1,33)' }).click();
      await expect.poll(async () => (await blockState(page, 'body')).selected).toBe(true);

      await clickBlock(page, 'drive');
      // The comma expression first waits until something is marked, then yields a fresh reading of
      // the lines.
      const marked = (await expect.poll(() => markedLines(page)).not.toEqual([]), await markedLines(page)).map((line) => line.text);
      // Its comment line, its header and its body.
      expect(marked).toContain(header);
      expect(marked).toContainEqual(expect.stringContaining('SetMotor(1,33)'));
    });
  });
}
