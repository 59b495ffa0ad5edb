/**
 * A program whose names and numbers once made its Python do something other than its blocks say
 * (a variable named count beside a repeat, a number typed into a list block, a list position, a
 * round, procedures named Go and go): the code panel shows the program the command makes of the
 * same file, in both languages, at the page's smallest size.
 */
import { expect, test } from '@playwright/test';
import { generateFromXml } from '../../src/node/headless';
import { block, chain, doc, get, num, task, txt } from '../../test/support/blockXml';
import { codeLines, openEditorWith } from './editorPage';

const count = { id: 'vcount', name: 'count' };
const scores = { id: 'Lscores', name: 'scores', type: 'lists' };
const wait = (value: string) => block('control_wait', { values: { TIMES: value } });
/** A definition beside the task, at the given height. */
const define = (name: string, seconds: number, y: number) =>
  block('procedures_defnoreturn', { fields: { NAME: name }, statements: { STACK: wait(num(seconds)) } }).replace('<block ', `<block x="330" y="${y}" `);
const call = (name: string) => block('procedures_callnoreturn', { mutation: `<mutation name="${name}"></mutation>` });

const FILE = doc(
  [
    task(
      'task1',
      block('variables_set', { variables: { VAR: count }, values: { DELTA: num(5) } }),
      block('control_repeat_times', { values: { TIMES: num(2) }, statements: { DO: chain(block('list_add', { variables: { LIST: scores }, values: { ITEM1: txt('7') } }), wait(get(count))) } }),
      wait(block('list_getItem', { variables: { LIST: scores }, values: { ITEM2: num(2) } })),
      wait(block('operator_round', { values: { NUM: num(2.5) } })),
      call('Go'),
      call('go'),
    ),
    define('Go', 1, 0),
    define('go', 2, 120),
  ],
  [count, scores],
);

for (const [language, query] of [
  ['zh-CN', ''],
  ['en-US', '?lang=en-US'],
] as const) {
  test(`the code panel shows the program that does what the blocks say (${language})`, async ({ page }, info) => {
    await page.setViewportSize({ width: 1024, height: 640 });
    await openEditorWith(page, FILE, query);
    const program = generateFromXml(FILE, 'python').replace(/\r\n/g, '\n').split('\n');
    for (const line of ['  for count2 in range(2):', '    scores.append(7)', "  rcu.SetWaitForTime(scores[list_position(scores, 2, 'scores')])", '  rcu.SetWaitForTime(round_half_away(2.5))', '  go2()']) {
      expect(program).toContain(line);
    }
    // Each line of the panel holds its own line end. The page gives a definition without a
    // comment its default one when it opens a file, which the command does not: comment lines
    // are left out of the comparison.
    const shown = async () => (await codeLines(page)).map((line) => line.replace(/[\r\n]+$/, '')).filter((line) => !line.startsWith('# '));
    await expect.poll(async () => (await shown()).join('\n').trimEnd()).toEqual(program.join('\n').trimEnd());
    await page.screenshot({ path: info.outputPath(`blocks-say-${language}.png`) });
  });
}
