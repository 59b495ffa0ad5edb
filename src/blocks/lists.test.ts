/*
 * Checks the list blocks from their XML document to the generated text, and their definitions as
 * the editor shows them. The form and index tests build a document with `top`, pass it to
 * `blockCode` and compare the exact Python or C. The tests for a lost list change the loaded
 * workspace first and then generate the whole program. The definition tests look at the block
 * itself, its connections, text and list field, without generating code.
 */
import * as Blockly from 'blockly';
import { describe, expect, test } from 'vitest';
import { block, blockCode, doc, get, num, txt, type Variable } from '../../test/support/blockXml';
import { setUpHeadless, workspaceFromXml } from '../node/headless';
import { cGenerator, pythonGenerator } from '../generators';
import { zeroBasedIndex } from './lists';

// A list name with a space: the generated code needs an identifier made of it.
const list: Variable = { id: 'L1', name: '名单 一', type: 'lists' };
/**
 * Both generators turn the blank of the name into an underscore; the Python helper call still
 * quotes the name as the user wrote it.
 */
const N = '名单_一';
const a: Variable = { id: 'va', name: 'a' };
const x: Variable = { id: 'vx', name: 'x' };

/** The Python position of the list blocks: checked against the list by the helper. */
const checked = (position: string) => `list_position(${N}, ${position}, '名单 一')`;

/**
 * The document declares the list, `a` and `x` whatever the block uses, so a case can read either
 * variable. Without `values` the item input stays unconnected.
 */
const top = (type: string, values: Record<string, string> = {}) => doc(block(type, { variables: { LIST: list }, values }), [list, a, x]);
/**
 * Gives code weaker than an operand: `(a + 1)` where a form asks for the operand level, plain `a +
 * 1` as an argument of the Python helper.
 */
const sum = (p: string, q: string) => block('math_arithmetic', { values: { A: p, B: q }, fields: { OP: 'ADD' } });

// (name, document, Python, C): a statement's text or a value's (code, level)
type Code = string | [string, number];
/**
 * Statements are compared with their two-blank indent and `\r\n`. For item 3 Python passes 3 on to
 * the helper, while C gets 3 - 1 = 2. Numbers typed into a text block come out normalised: `07`
 * gives 7 and `-2.50` gives -2.5, but `5 apples` does not match as a number and stays a quoted
 * string.
 */
const CASES: [string, string, Code, Code][] = [
  ['the list itself', top('list_arg'), [N, 1], [N, 1]],
  ['add a number', top('list_add', { ITEM1: num(5) }), `  ${N}.append(5)\r\n`, `  ${N}.append(5);\r\n`],
  [
    'add a comparison: wrapped at level 2',
    top('list_add', { ITEM1: block('operator_lt', { values: { OPERAND1: get(x), OPERAND2: num(50) } }) }),
    `  ${N}.append((x > 50))\r\n`,
    `  ${N}.append((x > 50));\r\n`,
  ],
  ['add nothing: the empty text, as an emptied text shadow gives', top('list_add'), `  ${N}.append('')\r\n`, `  ${N}.append("");\r\n`],
  ['delete item 3', top('list_deleteItem', { ITEM2: num(3) }), `  del ${N}[${checked('3')}];\r\n`, `  del ${N}[2];\r\n`],
  ['delete item x', top('list_deleteItem', { ITEM2: get(x) }), `  del ${N}[${checked('x')}];\r\n`, `  del ${N}[x - 1];\r\n`],
  ['delete all', top('list_delete'), `  ${N}.clear()\r\n`, `  ${N}.clear();\r\n`],
  ['contains 7: level 2 in Python, 1 in C', top('list_contain', { ITEM2: num(7) }), [`7 in ${N}`, 2], [`7 in ${N}`, 1]],
  ['contains a sum', top('list_contain', { ITEM2: sum(get(a), num(1)) }), [`(a + 1) in ${N}`, 2], [`(a + 1) in ${N}`, 1]],
  ['item 1', top('list_getItem', { ITEM2: num(1) }), [`${N}[${checked('1')}]`, 1], [`${N}[0]`, 1]],
  ['item p', top('list_getItem', { ITEM2: get(x) }), [`${N}[${checked('x')}]`, 1], [`${N}[x - 1]`, 1]],
  ['add a number typed into the text', top('list_add', { ITEM1: txt(' 5 ') }), `  ${N}.append(5)\r\n`, `  ${N}.append(5);\r\n`],
  ['add a fraction typed into the text', top('list_add', { ITEM1: txt('-2.50') }), `  ${N}.append(-2.5)\r\n`, `  ${N}.append(-2.5);\r\n`],
  ['add a word', top('list_add', { ITEM1: txt('5 apples') }), `  ${N}.append('5 apples')\r\n`, `  ${N}.append("5 apples");\r\n`],
  ['contains a number typed into the text', top('list_contain', { ITEM2: txt('07') }), [`7 in ${N}`, 2], [`7 in ${N}`, 1]],
  ['length', top('list_length'), [`len(${N})`, 1], [`len(${N})`, 1]],
];

describe('list block forms', () => {
  test.each(CASES)('Python: %s', (_name, text, python) => {
    expect(blockCode(text, 'python').code).toEqual(python);
  });

  test.each(CASES)('C: %s', (_name, text, _python, c) => {
    const { code, includes } = blockCode(text, 'c');
    expect(code).toEqual(c);
    // List code in C must not ask for an include.
    expect(includes).toEqual([]);
  });
});

describe('the index rule: positions from 1 become indexes from 0', () => {
  // position in the block → the position the Python helper checks, the index in the C code
  const POSITIONS: [string, string, string, string][] = [
    ['3', num(3), '3', '2'],
    ['1', num(1), '1', '0'],
    ['0', num(0), '0', '0'],
    ['a negative number (wrapped at level 2 in C)', num(-2), '-2', '0'],
    ['a fraction', num(2.5), '2.5', '1.5'],
    ['an empty number', num(''), '0', '0'],
    ['nothing', '', '0', '0'],
    ['a variable', get(x), 'x', 'x - 1'],
    ['a sum (wrapped at level 2 in C)', sum(get(a), num(1)), 'a + 1', '(a + 1) - 1'],
  ];

  test.each(POSITIONS)('item %s', (_name, position, pythonPosition, index) => {
    // An empty `position` leaves ITEM2 out, which tests the unconnected input; `num('')` is the
    // other case, a connected number block with nothing in its field. Both end as 0.
    const text = top('list_getItem', position ? { ITEM2: position } : {});
    expect(blockCode(text, 'python').code).toEqual([`${N}[${checked(pythonPosition)}]`, 1]);
    expect(blockCode(text, 'c').code).toEqual([`${N}[${index}]`, 1]);
    const deletion = top('list_deleteItem', position ? { ITEM2: position } : {});
    expect(blockCode(deletion, 'python').code).toBe(`  del ${N}[${checked(pythonPosition)}];\r\n`);
  });

  test.each([
    ['', '0'],
    ['10', '9'],
    ['1.1', '0.1'],
    ['-3', '0'],
    ['(-3)', '0'],
    ['(5)', '0'],
    ['rcu.GetInMic()', 'rcu.GetInMic() - 1'],
    ['x', 'x - 1'],
  ])('position code "%s" gives "%s"', (position, index) => {
    // Rounding to the decimal places of the input matters for `1.1`: the plain subtraction gives
    // 0.10000000000000009, `toFixed(1)` makes it 0.1. Parentheses around a number give 0 whatever
    // its sign, so `(5)` gives 0 too.
    expect(zeroBasedIndex(position)).toBe(index);
  });
});

describe('a list block whose list is gone', () => {
  /** A list block whose list variable has become a plain variable. */
  function orphaned(type: string): Blockly.Workspace {
    const ws = workspaceFromXml(doc(block(type, { variables: { LIST: list }, values: type === 'list_add' ? { ITEM1: num(1) } : {} }), [list]));
    // The variable keeps its id and name, so the block's field still finds it; the type check in
    // `listVariable` is what refuses it.
    ws.getVariableMap().changeVariableType(ws.getVariableMap().getVariableById(list.id)!, '');
    return ws;
  }

  test.each(['list_arg', 'list_add', 'list_deleteItem', 'list_delete', 'list_contain', 'list_getItem', 'list_length'])(
    '%s: the Python generation fails and names the block and the list',
    (type) => {
      const ws = orphaned(type);
      // Tied to the wording of the error in `listVariable`: the block type must come first and the
      // list's name must stand in quotes.
      expect(() => pythonGenerator.generateProgram(ws)).toThrow(new RegExp(`^Block ${type} .*"名单 一".* no list`));
      ws.dispose();
    },
  );

  test('C takes the field as the name', () => {
    const ws = orphaned('list_length');
    // `cListName` does not look at the variable's type, so the id in the field still leads to the
    // same identifier as before the change.
    expect(cGenerator.generateProgram(ws)).toContain(`len(${N})`);
    ws.dispose();
  });
});

describe('list block definitions', () => {
  setUpHeadless();

  // type → connections, inputs, shown text (zh-CN)
  test.each([
    ['list_arg', 'output:any', [], '名单 一'],
    ['list_add', 'statement', ['ITEM1'], '将 ? 加入 名单 一'],
    ['list_deleteItem', 'statement', ['ITEM2'], '删除 名单 一 的第 ? 项'],
    ['list_delete', 'statement', [], '删除 名单 一 的全部项目'],
    ['list_contain', 'output:Boolean', ['ITEM2'], '名单 一 包含 ? ?'],
    ['list_getItem', 'output:Number', ['ITEM2'], '名单 一 的第 ? 项'],
    ['list_length', 'output:Number', [], '名单 一 的项目数'],
  ] as const)('%s: %s, inputs %j, shows "%s"', (type, shape, inputs, shown) => {
    const ws = workspaceFromXml(doc(block(type, { variables: { LIST: list } }), [list]));
    const blk = ws.getTopBlocks(false)[0];
    // A null check reads as `any`. A block with just one of the two statement connections gives no
    // `statement` and fails the comparison.
    const connections = blk.outputConnection
      ? `output:${blk.outputConnection.getCheck()?.join() ?? 'any'}`
      : blk.previousConnection && blk.nextConnection && 'statement';
    expect(connections).toBe(shape);
    // Inputs that merely carry fields or text have no connection and are left out here.
    expect(blk.inputList.filter((i) => i.connection).map((i) => i.name)).toEqual(inputs);
    // The item inputs accept a value block of any output type, so a list can take numbers and
    // texts alike.
    expect(blk.inputList.every((i) => !i.connection?.getCheck())).toBe(true);
    // An empty input is shown as `?`; `list_contain` ends in two because its own message closes
    // with a question mark.
    expect(blk.toString()).toBe(shown);
    expect(blk.inputsInline).toBe(true);
    expect(blk.getColour()).toBe(Blockly.utils.colour.hueToHex(230));
    ws.dispose();
  });

  test('a list block made where there is no list yet makes a list variable for itself', () => {
    const ws = new Blockly.Workspace();
    const blk = ws.newBlock('list_length');
    const variable = ws.getVariableMap().getVariableById(blk.getFieldValue('LIST'))!;
    expect(variable.getType()).toBe('lists');
    ws.dispose();
  });

  test('the list field offers the list variables only', () => {
    const ws = workspaceFromXml(
      doc(block('list_length', { variables: { LIST: list } }), [list, { id: 'L2', name: '分数', type: 'lists' }, x]),
    );
    const field = ws.getTopBlocks(false)[0].getField('LIST') as Blockly.FieldVariable;
    // `false` has the options built afresh instead of taken from the cache. The menu also holds
    // entries such as renaming a variable, hence the test for contained names and not for an equal
    // list.
    const names = (field.getOptions(false) as [string, string][]).map(([label]) => label);
    expect(names).toEqual(expect.arrayContaining(['名单 一', '分数']));
    expect(names).not.toContain('x');
    ws.dispose();
  });
});
