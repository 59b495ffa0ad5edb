/*
 * Checks the editor's two searches in both languages: the toolbox field, whose results are read
 * from the flyout, and the canvas search behind Ctrl+F, whose hits are read from CSS classes on
 * the block paths. The toolbox tests fill the field and then poll flyoutTypes or flyoutButtons,
 * since the results need not be there the moment the text is in. The canvas tests load a program
 * with fixed block ids, so every step of the search can be checked by id.
 */
import { expect, test, type Page } from '@playwright/test';
import { WINDOW_SIZE, dragMouse, openEditor, openEditorWith } from './editorPage';

test.use({ viewport: WINDOW_SIZE });

/**
 * The word under motor is typed into the canvas search. It has to hit the motor blocks of
 * THREE_MOTORS and leave out the beep block between them.
 */
const LOCALES = [
  { lang: 'zh-CN', none: '没有找到积木', find: '在画布上查找', motor: '马达' },
  { lang: 'en-US', none: 'No matching blocks found', find: 'Find on the canvas', motor: 'motor' },
];

/** The block types the open flyout offers. */
function flyoutTypes(page: Page): Promise<string[]> {
  // The flyout keeps its blocks in a workspace of its own, apart from the canvas. Taking top
  // blocks leaves out the shadow numbers inside them, and sorting by position gives the order
  // shown, which the ranking checks rely on. Without a toolbox or flyout the list is empty.
  return page.evaluate(() => window.kestrumWorkspace?.getToolbox()?.getFlyout()?.getWorkspace().getTopBlocks(true).map((b) => b.type) ?? []);
}

test.describe('searching the toolbox', () => {
  for (const { lang, none } of LOCALES) {
    test(`finds blocks by their texts in both languages in ${lang}, and its results drag onto the canvas`, async ({ page }) => {
      await openEditor(page, `?lang=${lang}`);
      const field = page.locator('.kestrumSearchField');
      await expect(field).toHaveAttribute('placeholder', lang === 'zh-CN' ? '搜索' : 'Search');
      // Each query must narrow the results to this one block in either page language: Chinese,
      // English, mixed case with a second word, and Chinese together with Latin text.
      for (const query of ['超声波', 'ultrasonic', 'ULTRASONIC sensor', '超声波 P1']) {
        await field.fill(query);
        await expect.poll(() => flyoutTypes(page), query).toEqual(['sensor_getUltrasonic']);
      }
      // Two Chinese characters are a word of their own.
      await field.fill('马达');
      await expect.poll(() => flyoutTypes(page)).toContain('motor_setMotor');
      // The poll above has already waited for the new results, so one plain read is enough to test
      // that nothing but motor blocks is offered.
      expect((await flyoutTypes(page)).every((type) => type.startsWith('motor_'))).toBe(true);

      await field.fill('qqqzzz');
      await expect(page.locator('.blocklyFlyout .blocklyFlyoutLabelText').filter({ hasText: none })).toHaveCount(1);
      // The notice is a label and not a block, so the list of types is empty while it shows.
      await expect.poll(() => flyoutTypes(page)).toEqual([]);

      // A result is dragged out like any flyout block, presets and all.
      await field.fill('SetData');
      await expect.poll(() => flyoutTypes(page)).toEqual(['kpo_setData']);
      // Measured in viewport coordinates, which are the ones the mouse works with.
      const box = await page.evaluate(() => {
        const block = window.kestrumWorkspace?.getToolbox()?.getFlyout()?.getWorkspace().getTopBlocks(true)[0];
        const rect = block?.getSvgRoot().getBoundingClientRect();
        return rect && { x: rect.x, y: rect.y };
      });
      // The grip is 8 pixels in from the corner, so the press lands inside the block's box and not
      // on its edge.
      await dragMouse(page, { x: box!.x + 8, y: box!.y + 8 }, { x: 450, y: 300 });
      // A star marks a shadow block. Two entries 'math_number*' show that both number presets came
      // along with the dragged block.
      await expect
        .poll(() => page.evaluate(() => window.kestrumWorkspace?.getAllBlocks(true).map((b) => `${b.type}${b.isShadow() ? '*' : ''}`)))
        .toEqual(['kpo_setData', 'math_number*', 'math_number*']);
    });
  }
});

/** The buttons of the search flyout. */
function flyoutButtons(page: Page): Promise<string[]> {
  // evaluateAll does not wait for a match and gives an empty list when there is no button, so
  // callers have to poll.
  return page.locator('.blocklyFlyout .blocklyFlyoutButton').evaluateAll((buttons) => buttons.map((b) => b.textContent ?? ''));
}

test.describe('searching the toolbox with everyday words', () => {
  // The listed types must be among the results, but more may be found and the order is not
  // checked. 电机 is expected to find the motor block on the English page as well.
  const CASES = [
    { lang: 'zh-CN', word: '电机', finds: ['motor_setMotor'] },
    { lang: 'en-US', word: '电机', finds: ['motor_setMotor'] },
    { lang: 'zh-CN', word: '打印', finds: ['show_setLineNum', 'show_setColor'] },
    { lang: 'en-US', word: 'print', finds: ['show_setLineNum', 'show_setColor'] },
    { lang: 'zh-CN', word: '循环', finds: ['control_repeat_times', 'control_forever', 'control_forever_until'] },
    { lang: 'en-US', word: 'loop', finds: ['control_repeat_times', 'control_forever', 'control_forever_until'] },
    { lang: 'zh-CN', word: '说', finds: ['show_setColor', 'show_displayCharacter'] },
    { lang: 'en-US', word: 'say', finds: ['show_setColor', 'show_displayCharacter'] },
  ];
  for (const lang of ['zh-CN', 'en-US']) {
    test(`synonyms, ranking, the variables and a second click in ${lang}`, async ({ page }) => {
      await openEditor(page, `?lang=${lang}`);
      const field = page.locator('.kestrumSearchField');
      for (const { word, finds } of CASES.filter((c) => c.lang === lang)) {
        await field.fill(word);
        await expect
          .poll(async () => {
            // Returns the expected types that are still missing, so the poll ends at an empty list
            // and a failure names the absent ones. If 'print' found only show_setColor, the list
            // would be ['show_setLineNum'].
            const types = await flyoutTypes(page);
            return finds.filter((type) => !types.includes(type));
          }, word)
          .toEqual([]);
      }
      // Ranked by where the word matches: the two if blocks before the camera blocks of "wifi".
      for (const word of ['if', '如果']) {
        await field.fill(word);
        // Only the first two places are fixed; whatever else matches may follow in any order.
        await expect.poll(async () => (await flyoutTypes(page)).slice(0, 2), word).toEqual(['control_if_then', 'control_if_then_otherwise']);
      }
      // A whole word comes before a word that only starts with it.
      await field.fill('lamp');
      await expect.poll(async () => (await flyoutTypes(page))[0]).toBe('sensor_setColorLamp');
      // The variables are found by their category's name in both languages, with its button.
      const create = lang === 'zh-CN' ? '创建变量...' : 'Create variable...';
      for (const word of ['variable', '变量']) {
        await field.fill(word);
        // toContain and not toEqual: the button must be there, but others may stand beside it.
        await expect.poll(() => flyoutButtons(page), word).toContain(create);
      }

      // Wide results reach under the start hint: it steps aside while they show.
      await field.fill('motor');
      await expect(page.getByTestId('start-hint')).toBeHidden();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('start-hint')).toBeVisible();
      await field.click();

      // What is typed shows whole in the field.
      await field.fill('ultrasonic sensor P1');
      // An input whose text is wider than its box has a scrollWidth above its clientWidth, so this
      // fails as soon as the end of the text is cut off.
      expect(await field.evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth)).toBe(true);
      await expect.poll(() => flyoutTypes(page)).toEqual(['sensor_getUltrasonic']);
      // A second click into the field keeps the results.
      await field.click();
      // A poll cannot show that something stays. The fixed wait gives a flyout that closes shortly
      // after the click the time to do so, before the checks below look at it.
      await page.waitForTimeout(200);
      await expect(page.locator('.blocklyFlyout').first()).toBeVisible();
      expect(await flyoutTypes(page)).toEqual(['sensor_getUltrasonic']);
      await field.click();
      // Typed on the keyboard and not with fill, which would focus the field by itself. With the x
      // the search matches nothing, so the notice proves that the key reached the field after the
      // clicks.
      await page.keyboard.type('x');
      await expect.poll(() => page.locator('.blocklyFlyout .blocklyFlyoutLabelText').allTextContents()).toContain(lang === 'zh-CN' ? '没有找到积木' : 'No matching blocks found');
    });
  }
});

/** A task with three motor blocks and a sensor block between them. */
const THREE_MOTORS = `<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" x="40" y="40"><field name="TEMPO">task1</field><next>
<block type="motor_setMotor" id="m1"><value name="VALUE"><shadow type="math_number"><field name="NUM">10</field></shadow></value><next>
<block type="kpo_setBeep"><next>
<block type="motor_setMotor" id="m2"><value name="VALUE"><shadow type="math_number"><field name="NUM">20</field></shadow></value><next>
<block type="motor_setMotor" id="m3"><value name="VALUE"><shadow type="math_number"><field name="NUM">30</field></shadow></value></block>
</next></block></next></block></next></block></next></block></xml>`;

/** The ids of the canvas blocks the search marks as hits, and the one it stands on. */
function hits(page: Page) {
  // Both lists follow the order of the blocks on the canvas, so m1, m2 and m3 come from top to
  // bottom. They are empty when no block carries the class.
  return page.evaluate(() => {
    const blocks = window.kestrumWorkspace?.getAllBlocks(true) ?? [];
    const marked = (cls: string) => blocks.filter((b) => b.pathObject.svgPath.classList.contains(cls)).map((b) => b.id);
    return { all: marked('blockly-ws-search-highlight'), current: marked('blockly-ws-search-current') };
  });
}

test.describe('searching the canvas', () => {
  for (const { lang, find, motor } of LOCALES) {
    test(`Ctrl+F finds the canvas blocks and steps through them in ${lang}`, async ({ page }) => {
      await openEditorWith(page, THREE_MOTORS, `?lang=${lang}`);
      // Puts the focus in the page, beside the program, before the shortcut is pressed.
      await page.mouse.click(600, 600);
      await page.keyboard.press('Control+f');
      const input = page.locator('.blockly-ws-search input');
      // The typing below goes to whatever has the focus, so the shortcut must have moved it into
      // the search input first.
      await expect(input).toBeFocused();
      await expect(input).toHaveAttribute('placeholder', find);
      await page.keyboard.type(motor);
      // The first hit becomes the current one without a key press. The block kpo_setBeep lies
      // between m1 and m2 and must not be marked.
      await expect.poll(() => hits(page)).toEqual({ all: ['m1', 'm2', 'm3'], current: ['m1'] });
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await hits(page)).current).toEqual(['m2']);
      // Two steps on from m2: first to m3, then past the last hit and round to m1.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await hits(page)).current).toEqual(['m1']);
      // Backwards from the first hit wraps round to the last, from m1 to m3.
      await page.keyboard.press('Shift+Enter');
      await expect.poll(async () => (await hits(page)).current).toEqual(['m3']);
      await page.keyboard.press('Escape');
      await expect(page.locator('.blockly-ws-search')).toBeHidden();
      // Closing has to take the marks off the blocks too, not just hide the search bar.
      await expect.poll(() => hits(page)).toEqual({ all: [], current: [] });
    });
  }
});
