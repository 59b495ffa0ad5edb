import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { generateFromXml } from '../../src/node/headless';
import { WINDOW_SIZE, canvasBlockBox, codeLines, dragFromToolbox, dragMouse, openEditor, openEditorWith } from './editorPage';

test.use({ viewport: WINDOW_SIZE });

const CONTROL = 0;
const MOTOR = 1;
const LOCALES = [
  { lang: 'zh-CN', start: '从这里开始：在第一个「控制」分类里，把「控制器」积木拖到画布上。', orphan: '不在「控制器」积木下面，不会运行。把它拖到「控制器」积木下面。' },
  { lang: 'en-US', start: 'Start here: drag the "RCU" block out of the first category, Control.', orphan: 'Not under an RCU block, so it does not run. Drag it under an RCU block.' },
];

/** Each canvas block: its type and whether the editor's orphan handling has disabled it. */
function blockStates(page: Page) {
  return page.evaluate(() =>
    (window.kestrumWorkspace?.getAllBlocks(true) ?? []).filter((b) => !b.isShadow()).map((b) => `${b.type}${b.hasDisabledReason('ORPHANED_BLOCK') ? ' (orphan)' : ''}`),
  );
}

/**
 * The block's box once the editor has drawn it where it stays: a block that has just been
 * connected is moved into place when the editor next renders, and a grab at its old place
 * would miss it.
 */
async function settledBlockBox(page: Page, type: string) {
  let last = await canvasBlockBox(page, type);
  await expect
    .poll(async () => {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const now = await canvasBlockBox(page, type);
      const same = now.x === last.x && now.y === last.y;
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

async function program(page: Page): Promise<string> {
  return (await codeLines(page)).join('');
}

async function tooltipOver(page: Page, type: string): Promise<string> {
  const box = await canvasBlockBox(page, type);
  // The editor shows a tooltip once the pointer has come onto the block and rests there.
  await page.mouse.move(500, 720);
  await page.mouse.move(box.x + 14, box.y + 8);
  await page.mouse.move(box.x + 20, box.y + 10, { steps: 4 });
  const tip = page.locator('.blocklyTooltipDiv');
  await expect(tip).toBeVisible();
  const text = (await tip.textContent()) ?? '';
  await page.mouse.move(500, 720);
  await expect(tip).toBeHidden();
  return text;
}

for (const { lang, start, orphan } of LOCALES) {
  test.describe(`first steps in ${lang}`, () => {
    test('an empty canvas says where the start block is, until the first block comes', async ({ page }) => {
      await openEditor(page, `?lang=${lang}`);
      await expect(page.getByTestId('start-hint')).toHaveText(start);
      await dragFromToolbox(page, CONTROL, 'kpo_start', { x: 400, y: 150 });
      await expect(page.getByTestId('start-hint')).toHaveCount(0);
      await page.evaluate(() => window.kestrumWorkspace?.clear());
      await expect(page.getByTestId('start-hint')).toHaveText(start);
    });

    test('a block under no start block is disabled, says why, is saved so and generates nothing until it is put under one', async ({ page }) => {
      await openEditor(page, `?lang=${lang}`);
      await dragFromToolbox(page, CONTROL, 'kpo_start', { x: 400, y: 120 });
      await dragFromToolbox(page, MOTOR, 'motor_setMotor', { x: 400, y: 350 });
      await expect.poll(() => blockStates(page)).toEqual(['kpo_start', 'motor_setMotor (orphan)']);
      await expect.poll(() => program(page)).toContain('def task1():');
      expect(await program(page)).not.toContain('SetMotor');
      expect(await tooltipOver(page, 'motor_setMotor')).toBe(orphan);

      // Saved as it stands: disabled.
      const download = page.waitForEvent('download');
      await page.getByTestId('save-button').click();
      const saved = readFileSync(await (await download).path(), 'utf8');
      expect(saved).toMatch(/<block type="motor_setMotor"[^>]* disabled-reasons="ORPHANED_BLOCK"/);

      // Under the start block it runs, and its own tooltip is back.
      const task = await settledBlockBox(page, 'kpo_start');
      const loose = await settledBlockBox(page, 'motor_setMotor');
      await dragMouse(page, { x: loose.x + 8, y: loose.y + 8 }, { x: task.x + 8, y: task.y + task.height + 8 });
      await expect.poll(() => blockStates(page)).toEqual(['kpo_start', 'motor_setMotor']);
      await expect.poll(() => program(page)).toContain('rcu.SetMotor(1,50)');
      // (The motor block's own tooltip is empty, so the editor shows none on hover.)
      const ownTooltip = await page.evaluate(() => {
        const block = window.kestrumWorkspace?.getAllBlocks(true).find((b) => b.type === 'motor_setMotor');
        const tip = block?.tooltip;
        return typeof tip === 'function' ? String(tip()) : JSON.stringify(tip);
      });
      expect(ownTooltip).not.toContain(orphan);

      // Taken away again, it stops.
      const attached = await settledBlockBox(page, 'motor_setMotor');
      await dragMouse(page, { x: attached.x + 8, y: attached.y + 8 }, { x: attached.x + 8, y: attached.y + 250 });
      await expect.poll(() => blockStates(page)).toEqual(['kpo_start', 'motor_setMotor (orphan)']);
      await expect.poll(() => program(page)).not.toContain('SetMotor');
    });
  });
}

test('a document whose loose blocks were saved enabled opens with them disabled; the generators alone still write them', async ({ page }) => {
  const xml =
    '<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" x="40" y="40"><field name="TEMPO">task1</field></block>' +
    '<block type="motor_setMotor" x="40" y="300"><value name="VALUE"><shadow type="math_number"><field name="NUM">7</field></shadow></value></block></xml>';
  // What the command line writes for this document: the loose block's line at the top level.
  expect(generateFromXml(xml, 'python')).toContain('rcu.SetMotor(1,7)');
  await openEditorWith(page, xml);
  await expect.poll(() => blockStates(page)).toEqual(['kpo_start', 'motor_setMotor (orphan)']);
  await expect.poll(() => program(page)).toContain('def task1():');
  expect(await program(page)).not.toContain('SetMotor');
});
