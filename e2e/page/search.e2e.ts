import { expect, test, type Page } from '@playwright/test';
import { WINDOW_SIZE, dragMouse, openEditor, openEditorWith } from './editorPage';

test.use({ viewport: WINDOW_SIZE });

const LOCALES = [
  { lang: 'zh-CN', none: '没有找到积木', find: '在画布上查找', motor: '马达' },
  { lang: 'en-US', none: 'No matching blocks found', find: 'Find on the canvas', motor: 'motor' },
];

/** The block types the open flyout offers. */
function flyoutTypes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.kestrumWorkspace?.getToolbox()?.getFlyout()?.getWorkspace().getTopBlocks(true).map((b) => b.type) ?? []);
}

test.describe('searching the toolbox', () => {
  for (const { lang, none } of LOCALES) {
    test(`finds blocks by their texts in both languages in ${lang}, and its results drag onto the canvas`, async ({ page }) => {
      await openEditor(page, `?lang=${lang}`);
      const field = page.locator('.kestrumSearchField');
      await expect(field).toHaveAttribute('placeholder', lang === 'zh-CN' ? '搜索' : 'Search');
      for (const query of ['超声波', 'ultrasonic', 'ULTRASONIC sensor', '超声波 P1']) {
        await field.fill(query);
        await expect.poll(() => flyoutTypes(page), query).toEqual(['sensor_getUltrasonic']);
      }
      // Two Chinese characters are a word of their own.
      await field.fill('马达');
      await expect.poll(() => flyoutTypes(page)).toContain('motor_setMotor');
      expect((await flyoutTypes(page)).every((type) => type.startsWith('motor_'))).toBe(true);

      await field.fill('qqqzzz');
      await expect(page.locator('.blocklyFlyout .blocklyFlyoutLabelText').first()).toHaveText(none);
      await expect.poll(() => flyoutTypes(page)).toEqual([]);

      // A result is dragged out like any flyout block, presets and all.
      await field.fill('SetData');
      await expect.poll(() => flyoutTypes(page)).toEqual(['kpo_setData']);
      const box = await page.evaluate(() => {
        const block = window.kestrumWorkspace?.getToolbox()?.getFlyout()?.getWorkspace().getTopBlocks(true)[0];
        const rect = block?.getSvgRoot().getBoundingClientRect();
        return rect && { x: rect.x, y: rect.y };
      });
      await dragMouse(page, { x: box!.x + 8, y: box!.y + 8 }, { x: 450, y: 300 });
      await expect
        .poll(() => page.evaluate(() => window.kestrumWorkspace?.getAllBlocks(true).map((b) => `${b.type}${b.isShadow() ? '*' : ''}`)))
        .toEqual(['kpo_setData', 'math_number*', 'math_number*']);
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
      await page.mouse.click(600, 600);
      await page.keyboard.press('Control+f');
      const input = page.locator('.blockly-ws-search input');
      await expect(input).toBeFocused();
      await expect(input).toHaveAttribute('placeholder', find);
      await page.keyboard.type(motor);
      await expect.poll(() => hits(page)).toEqual({ all: ['m1', 'm2', 'm3'], current: ['m1'] });
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await hits(page)).current).toEqual(['m2']);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await hits(page)).current).toEqual(['m1']);
      await page.keyboard.press('Shift+Enter');
      await expect.poll(async () => (await hits(page)).current).toEqual(['m3']);
      await page.keyboard.press('Escape');
      await expect(page.locator('.blockly-ws-search')).toBeHidden();
      await expect.poll(() => hits(page)).toEqual({ all: [], current: [] });
    });
  }
});
