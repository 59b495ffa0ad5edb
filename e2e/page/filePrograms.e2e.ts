/**
 * A shared file holding blocks that the toolbox does not offer (a multi-line text, colour
 * blocks) and dropdown values that the blocks do not offer (a ninth task, a ninth motor port):
 * it opens, shows its blocks, generates as it stands and saves unchanged.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { blockTypes, expect, openFile, test } from '../nav/support/app';
import { block, doc, num, task, txt } from '../../test/support/blockXml';

const x = { id: 'vx', name: 'x' };
const set = (value: string) => block('variables_set', { variables: { VAR: x }, values: { DELTA: value } });

const FILE = doc(
  [
    task(
      'task1',
      set(block('colour_rgb', { values: { RED: num(100), GREEN: num(0), BLUE: num(50) } })),
      set(block('text_multiline', { fields: { TEXT: 'one\ntwo' } })),
      set(block('colour_blend', { values: { COLOUR1: block('colour_picker', { fields: { COLOUR: '#ff0000' } }), COLOUR2: block('colour_random'), RATIO: num(0.5) } })),
    ),
    block('kpo_start', {
      fields: { TEMPO: 'task9' },
      next: block('motor_setMotor', { fields: { MOTORPORT: '9' }, values: { VALUE: num(50) } }),
    }),
    task('task2', set(txt('done'))),
  ],
  [x],
);

const codeView = (page: Page) => page.getByTestId('code-view');

async function saveByButton(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByTestId('save-button').click();
  return readFileSync(await (await download).path(), 'utf8');
}

test('a file with blocks and values the toolbox does not offer opens, shows, generates and saves as it stands', async ({ openApp, writeTestFile }, info) => {
  const page = await openApp();
  await openFile(page, writeTestFile('shared.xml', FILE));
  await expect.poll(() => blockTypes(page)).toEqual(expect.arrayContaining(['colour_rgb', 'colour_blend', 'colour_picker', 'colour_random', 'text_multiline']));
  await expect(codeView(page)).toContainText('def task9():');
  await expect(codeView(page)).toContainText('rcu.SetMotor(9,50)');
  await expect(codeView(page)).toContainText("x = 'one\\ntwo'");
  await expect(codeView(page)).toContainText('def task2():');
  // The blocks show the values the file holds, not the options their dropdowns fall back on.
  const dropdownTexts = page.locator('.blocklyDropdownText');
  await expect(dropdownTexts.filter({ hasText: 'task9' })).toHaveCount(1);
  await expect(dropdownTexts.filter({ hasText: '任务一' })).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('shared-file.png') });

  const saved = await saveByButton(page);
  expect(saved).toContain('<field name="TEMPO">task9</field>');
  expect(saved).toContain('<field name="MOTORPORT">9</field>');
  expect(saved).toContain('<field name="TEXT">one\ntwo</field>');
  expect(saved).toContain('<block type="colour_blend"');
});
