// Every block of the catalogue with its value inputs holding nothing, as a file can leave them
// (or a block dragged out of an input does): its Python runs in MicroPython with the fake rcu
// module, its C reads as C, and each input gives what an emptied shadow of its kind gives.
import * as Blockly from 'blockly';
import { beforeAll, describe, expect, test } from 'vitest';
import { generateFromXml, setUpHeadless, workspaceFromXml } from '../node/headless';
import { block, blockCode, doc, get, num, task, txt, type Variable } from '../../test/support/blockXml';
import { runWithFakeRcu } from '../../test/support/micropython';
import { FAMILIES } from '../blocks/families';
import { listFlyoutContents } from '../blocks/listFlyout';
import { LIST_TYPE } from '../blocks/lists';

beforeAll(setUpHeadless);

const list: Variable = { id: 'vl', name: 'items', type: LIST_TYPE };
const x: Variable = { id: 'vx', name: 'x' };
const VARIABLES = [list, x];
const wait = (seconds: number) => block('control_wait', { values: { TIMES: num(seconds) } });

interface Shape {
  value: boolean;
  start: boolean;
  values: string[];
  statements: string[];
  list: boolean;
  /** A plain variable field (the variable blocks'), which a file must fill. */
  variable: boolean;
}

function shapeOf(type: string): Shape {
  const ws = workspaceFromXml('');
  try {
    const b = ws.newBlock(type);
    const named = (kind: number) => b.inputList.filter((i) => i.type === kind).map((i) => i.name);
    return {
      value: !!b.outputConnection,
      start: !b.previousConnection && !b.outputConnection,
      values: named(Blockly.inputs.inputTypes.VALUE),
      statements: named(Blockly.inputs.inputTypes.STATEMENT),
      list: !!b.getField('LIST'),
      variable: b.getField('VAR') instanceof Blockly.FieldVariable,
    };
  } finally {
    ws.dispose();
  }
}

/** The block with its value inputs filled as given (none by default), its bodies waiting a second. */
function blockOf(type: string, values: Record<string, string> = {}): string {
  const shape = shapeOf(type);
  return block(type, {
    variables: { ...(shape.list ? { LIST: list } : {}), ...(shape.variable ? { VAR: x } : {}) },
    values,
    statements: Object.fromEntries(shape.statements.map((name) => [name, wait(1)])),
  });
}

/** Waits for its condition without calling the controller: loaded, but not run. */
const NEVER_ENDS = new Set(['control_wait_for']);

/**
 * A program with the empty block in a task, after the list gets an item (so that its first
 * item can be read and deleted); a value block stands in a wait.
 */
function programWith(type: string): string {
  const shape = shapeOf(type);
  const own = blockOf(type);
  if (shape.start) return doc(own.replace(/<\/block>$/, `<next>${wait(1)}</next></block>`), VARIABLES);
  const statement = shape.value ? block('control_wait', { values: { TIMES: own } }) : own;
  const fill = block('list_add', { variables: { LIST: list }, values: { ITEM1: num(1) } });
  if (NEVER_ENDS.has(type)) {
    return doc([task('task1', fill), block('procedures_defnoreturn', { fields: { NAME: 'later' }, statements: { STACK: statement } })], VARIABLES);
  }
  return doc(task('task1', fill, statement), VARIABLES);
}

/** Every block type of the catalogue: the families' definitions and the blocks of their toolbox entries. */
const CATALOGUE = [
  ...new Set([
    ...FAMILIES.flatMap((f) => f.definitions.map((d) => d.json.type)),
    ...FAMILIES.flatMap((f) => f.toolbox ?? []).flatMap((p) => (p.entries ?? []).flatMap((e) => (e.kind === 'block' ? [e.type] : []))),
  ]),
].sort();

/**
 * The logic blocks write empty parentheses for a condition that holds nothing, in both languages
 * ("() and x", "not()"): Python reads them as a false value, and the C beside it is shown only
 * (its "and" and "or" are the same words as Python's).
 */
const KEPT_EMPTY_FORMS = new Set(['operator_and', 'operator_or', 'operator_not']);

/** Errors that the block's toolbox form gives as well: its two empty number shadows divide 0 by 0. */
// An empty position reads as 0, which is no position of a list: the program stops and says so.
const RUN_ERRORS: Record<string, RegExp> = {
  operator_mod: /^ZeroDivisionError/,
  list_getItem: /^IndexError: list items has no item 0 /,
  list_deleteItem: /^IndexError: list items has no item 0 /,
};

const codeText = (code: string | [string, number]): string => (Array.isArray(code) ? code[0] : code);

/** Calls written without arguments ("name()"), each once. */
const bareCalls = (code: string): string[] => [...new Set(code.match(/[\p{L}\p{N}_.]+\(\)/gu) ?? [])];

const OPERATOR = String.raw`(?:==|!=|<=|>=|<|>|%|\*|\/|\band\b|\bor\b|\bin\b)`;
const WITHOUT_LEFT = new RegExp(String.raw`(?:^|[(,!])[ \t]*${OPERATOR}`, 'm');
const WITHOUT_RIGHT = new RegExp(String.raw`${OPERATOR}[ \t]*(?:$|[),;])`, 'm');

/**
 * What keeps a C compiler from reading a block's code, of the faults an empty input can
 * cause: an empty argument, empty parentheses around nothing, an operator short of an operand,
 * a call short of the arguments it takes with the inputs filled, unbalanced parentheses.
 */
function cFaults(code: string, filled: string): string[] {
  const faults: string[] = [];
  if (/\(,|,,|,\)/.test(code)) faults.push('an empty argument');
  if (/(?:^|[^\p{L}\p{N}_.])\(\s*\)/mu.test(code)) faults.push('parentheses around nothing');
  if (WITHOUT_LEFT.test(code) || WITHOUT_RIGHT.test(code)) faults.push('an operator short of an operand');
  const filledBare = bareCalls(filled);
  for (const call of bareCalls(code)) if (!filledBare.includes(call)) faults.push(`${call} short of its argument`);
  let depth = 0;
  for (const char of code.replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '')) {
    depth += char === '(' ? 1 : char === ')' ? -1 : 0;
    if (depth < 0) break;
  }
  if (depth !== 0) faults.push('unbalanced parentheses');
  return faults;
}

describe('a block whose value inputs hold nothing', () => {
  test('the table holds every family, the operator and list blocks among them', () => {
    expect(CATALOGUE).toEqual(
      expect.arrayContaining(['operator_lt', 'operator_gt', 'operator_equals', 'operator_mod', 'operator_round', 'operator_mathop', 'operator_and', 'operator_or', 'operator_not']),
    );
    expect(CATALOGUE).toEqual(expect.arrayContaining(['list_add', 'list_contain', 'list_getItem', 'control_wait_for', 'motor_setMotor', 'show_drawImage']));
    expect(CATALOGUE.length).toBeGreaterThan(100);
  });

  test.each(CATALOGUE)('%s: the Python runs', async (type) => {
    const program = generateFromXml(programWith(type), 'python');
    const run = await runWithFakeRcu(program);
    if (RUN_ERRORS[type]) expect(run.error, program).toMatch(RUN_ERRORS[type]);
    else expect(run.error, program).toBeNull();
  });

  test.each(CATALOGUE)('%s: the C reads as C', (type) => {
    const shape = shapeOf(type);
    const code = codeText(blockCode(doc(blockOf(type), VARIABLES), 'c').code);
    const filled = codeText(blockCode(doc(blockOf(type, Object.fromEntries(shape.values.map((n) => [n, get(x)]))), VARIABLES), 'c').code);
    const faults = cFaults(code, filled);
    expect(KEPT_EMPTY_FORMS.has(type) ? faults.filter((fault) => fault === 'unbalanced parentheses') : faults, code).toEqual([]);
  });

  test('the C check finds the faults that empty inputs once gave', () => {
    expect(cFaults(' == ', 'x == x')).toContain('an operator short of an operand');
    expect(cFaults(' in items', 'x in items')).toContain('an operator short of an operand');
    expect(cFaults('() and ()', 'x and x')).toContain('parentheses around nothing');
    expect(cFaults('round()', 'round(x)')).toContain('round() short of its argument');
    expect(cFaults('  SetMp3Play(,);\r\n', '  SetMp3Play(x,x);\r\n')).toContain('an empty argument');
    expect(cFaults('  while (!())\r\n', '  while (!(x))\r\n')).toContain('parentheses around nothing');
    expect(cFaults('GetInVotage()', 'GetInVotage()')).toEqual([]);
  });
});

/** A toolbox block and the kinds of the shadows that its inputs get. */
interface Shadowed {
  type: string;
  shadows: Record<string, 'number' | 'text'>;
}

function listFlyoutBlocks(): Shadowed[] {
  const ws = workspaceFromXml(doc([], [list]));
  try {
    return listFlyoutContents(ws).flatMap((item) => {
      if (item.kind !== 'block' || !('inputs' in item) || !item.inputs) return [];
      const inputs = item.inputs as Record<string, { shadow?: { type: string } }>;
      const shadows = Object.fromEntries(Object.entries(inputs).map(([name, s]) => [name, s.shadow?.type === 'text' ? 'text' : 'number'] as const));
      return [{ type: String(item.type), shadows }];
    });
  } finally {
    ws.dispose();
  }
}

/**
 * The toolbox's blocks with shadows, but the MP3 player's: its numbers sit in text shadows, and
 * an emptied one is refused with a clear error (a text that holds no number), where an input
 * that holds nothing gives 0.
 */
const SHADOWED: Shadowed[] = [
  ...FAMILIES.flatMap((f) => f.toolbox ?? [])
    .flatMap((p) => p.entries ?? [])
    .flatMap((e) => (e.kind === 'block' && e.presets?.length ? [{ type: e.type, shadows: Object.fromEntries(e.presets.map((p) => [p.input, p.kind])) }] : []))
    .filter((e) => e.type !== 'play_playMP3'),
  ...listFlyoutBlocks(),
];

describe('an input that holds nothing gives what an emptied shadow of the toolbox gives it', () => {
  test('the table holds the operators and the list flyout', () => {
    expect(SHADOWED.map((s) => s.type)).toEqual(expect.arrayContaining(['operator_lt', 'operator_mod', 'operator_round', 'list_add', 'list_contain', 'list_getItem', 'show_setColor']));
  });

  test.each(SHADOWED.map((s) => [s.type, s] as const))('%s', (type, { shadows }) => {
    const emptied = Object.fromEntries(Object.entries(shadows).map(([name, kind]) => [name, kind === 'text' ? txt('') : num('')]));
    for (const language of ['python', 'c'] as const) {
      const empty = blockCode(doc(blockOf(type), VARIABLES), language).code;
      expect(empty, language).toEqual(blockCode(doc(blockOf(type, emptied), VARIABLES), language).code);
    }
  });
});
