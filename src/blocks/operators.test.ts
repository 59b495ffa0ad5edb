/*
 * Checks the operator blocks by generating code from small documents and by creating the blocks in
 * a Blockly workspace. One table of cases feeds the Python test, the C test and the include test,
 * so a new row is covered by all three. Expected code comes as text together with a level, because
 * the level decides whether a surrounding block adds parentheses. The later groups look at
 * connections, shown texts, tooltips and colours, and finally at the message keys of four block
 * families together.
 */
import * as Blockly from 'blockly';
import { describe, expect, test } from 'vitest';
import { block, blockCode, doc, get, num, task, type Variable } from '../../test/support/blockXml';
import { generateFromXml, setUpHeadless, workspaceFromXml } from '../node/headless';
import { MATHOP_OPTIONS, operatorFamily } from './operators';
import { controlFamily } from './control';
import { listFamily } from './lists';
import { textFamily } from './text';
import { missingMessageKeys, referencedMessageKeys } from './messages/coverage';

const a: Variable = { id: 'va', name: 'a' };
const b: Variable = { id: 'vb', name: 'b' };
const x: Variable = { id: 'vx', name: 'x' };
const VARIABLES = [a, b, x];

/**
 * Wraps one block as the whole document and declares a, b and x whether the block reads them or
 * not, so the cases need not list their variables.
 */
const top = (type: string, values: Record<string, string> = {}, fields: Record<string, string> = {}) =>
  doc(block(type, { values, fields }), VARIABLES);
/**
 * Takes the same arguments as top but returns only the block, ready to be plugged into an input of
 * another one.
 */
const value = (type: string, values: Record<string, string> = {}, fields: Record<string, string> = {}) =>
  block(type, { values, fields });
/**
 * The operands are finished block strings, not numbers or names. A sum has level 6, so most cases
 * use it to provoke parentheses.
 */
const sum = (p: string, q: string) => value('math_arithmetic', { A: p, B: q }, { OP: 'ADD' });
const equals = (p: string, q: string) => value('operator_equals', { OPERAND1: p, OPERAND2: q });
/**
 * A Boolean value that generates a bare call of level 1. In C it brings an include line of its
 * own, which the include test has to allow for.
 */
const button = () => value('kpo_getLeftButton');

// (name, document, Python (code, level), C (code, level))
type Code = [string, number];
/**
 * In these cases a nested value is wrapped when its level is not below the level its place asks
 * for. A sum (6) in a comparison operand (2) becomes (a + 1) > 50, while a remainder (5) in a sum
 * (6) stays bare as 1 + x % 3. The same comparison (2) stays bare inside not, which asks for 3,
 * and is wrapped inside C's round, which asks for 2.
 */
const CASES: [string, string, Code, Code][] = [
  ['the number 123', top('math_number', {}, { NUM: '123' }), ['123', 0], ['123', 0]],
  ['a negative number is wrapped at level 2', top('operator_lt', { OPERAND1: num(-5), OPERAND2: num(50) }), ['(-5) > 50', 2], ['(-5) > 50', 2]],
  ['1 + 1', top('math_arithmetic', { A: num(1), B: num(1) }, { OP: 'ADD' }), ['1 + 1', 6], ['1 + 1', 6]],
  ['1 - 2', top('math_arithmetic', { A: num(1), B: num(2) }, { OP: 'MINUS' }), ['1 - 2', 6], ['1 - 2', 6]],
  ['1 × 2', top('math_arithmetic', { A: num(1), B: num(2) }, { OP: 'MULTIPLY' }), ['1 * 2', 5], ['1 * 2', 5]],
  ['1 ÷ 2', top('math_arithmetic', { A: num(1), B: num(2) }, { OP: 'DIVIDE' }), ['1 / 2', 5], ['1 / 2', 5]],
  ['2 ^ 3', top('math_arithmetic', { A: num(2), B: num(3) }, { OP: 'POWER' }), ['2 ** 3', 3], ['2 ** 3', 3]],
  ['random 1 to 10', top('operator_random', { RANDOMSTART: num(1), RANDOMEND: num(10) }), ['rcu.GetRandom(1,10)', 1], ['GetRandom(1,10)', 1]],
  [
    'random with sums: both wrapped at level 2',
    top('operator_random', { RANDOMSTART: sum(get(a), num(1)), RANDOMEND: sum(get(b), num(1)) }),
    ['rcu.GetRandom((a + 1),(b + 1))', 1],
    ['GetRandom((a + 1),(b + 1))', 1],
  ],
  ['the "lt" block emits ">"', top('operator_lt', { OPERAND1: get(x), OPERAND2: num(50) }), ['x > 50', 2], ['x > 50', 2]],
  ['the "gt" block emits "<"', top('operator_gt', { OPERAND1: get(x), OPERAND2: num(50) }), ['x < 50', 2], ['x < 50', 2]],
  ['equals', top('operator_equals', { OPERAND1: get(x), OPERAND2: num(50) }), ['x == 50', 2], ['x == 50', 2]],
  ['a comparison of nothing compares zeros, as emptied number shadows give', top('operator_equals'), ['0 == 0', 2], ['0 == 0', 2]],
  [
    'a sum inside a comparison is wrapped',
    top('operator_lt', { OPERAND1: sum(get(a), num(1)), OPERAND2: num(50) }),
    ['(a + 1) > 50', 2],
    ['(a + 1) > 50', 2],
  ],
  ['and with one side empty', top('operator_and', { OPERAND2: get(x) }), ['() and x', 2], ['() and x', 2]],
  ['or with both sides empty', top('operator_or'), ['() or ()', 2], ['() or ()', 2]],
  [
    'and of a comparison and a button: the comparison is wrapped',
    top('operator_and', { OPERAND1: equals(get(a), get(b)), OPERAND2: button() }),
    ['(a == b) and rcu.GetLeftButton()', 2],
    ['(a == b) and GetLeftButton()', 2],
  ],
  ['or of two buttons', top('operator_or', { OPERAND1: button(), OPERAND2: value('kpo_getRightButton') }), ['rcu.GetLeftButton() or rcu.GetRightButton()', 2], ['GetLeftButton() or GetRightButton()', 2]],
  ['not around a comparison (level 2 at outer level 3)', top('operator_not', { OPERNOT: equals(get(a), get(b)) }), ['not(a == b)', 1], ['not(a == b)', 1]],
  [
    'not around an and (level 2 at outer level 3)',
    top('operator_not', { OPERNOT: value('operator_and', { OPERAND1: button(), OPERAND2: button() }) }),
    ['not(rcu.GetLeftButton() and rcu.GetLeftButton())', 1],
    ['not(GetLeftButton() and GetLeftButton())', 1],
  ],
  ['not of nothing', top('operator_not'), ['not()', 1], ['not()', 1]],
  // The remainder binds as multiplication does (level 5), so that a product or quotient around it wraps it.
  ['mod', top('operator_mod', { NUM1: get(x), NUM2: num(3) }), ['x % 3', 5], ['x % 3', 5]],
  ['mod of a mod is wrapped', top('operator_mod', { NUM1: value('operator_mod', { NUM1: get(x), NUM2: num(3) }), NUM2: num(2) }), ['(x % 3) % 2', 5], ['(x % 3) % 2', 5]],
  [
    'a quotient of a remainder wraps it',
    top('math_arithmetic', { A: num(7), B: value('operator_mod', { NUM1: get(x), NUM2: num(3) }) }, { OP: 'DIVIDE' }),
    ['7 / (x % 3)', 5],
    ['7 / (x % 3)', 5],
  ],
  ['a sum of a remainder needs no parentheses', top('math_arithmetic', { A: num(1), B: value('operator_mod', { NUM1: get(x), NUM2: num(3) }) }, { OP: 'ADD' }), ['1 + x % 3', 6], ['1 + x % 3', 6]],
  // Python rounds by the helper that takes halves away from zero, as C's round() does.
  ['round', top('operator_round', { NUM: get(x) }), ['round_half_away(x)', 1], ['round(x)', 1]],
  [
    'round of a comparison: outer level 3 in Python, 2 in C',
    top('operator_round', { NUM: equals(get(a), get(b)) }),
    ['round_half_away(a == b)', 1],
    ['round((a == b))', 1],
  ],
  ['round of a sum', top('operator_round', { NUM: sum(get(a), num(1)) }), ['round_half_away((a + 1))', 1], ['round((a + 1))', 1]],
];

describe('operator block forms', () => {
  test.each(CASES)('Python: %s', (_name, text, python) => {
    expect(blockCode(text, 'python').code).toEqual(python);
  });

  // Columns arrive by position, so the Python column must be accepted here even though it goes
  // unused.
  test.each(CASES)('C: %s', (_name, text, _python, c) => {
    expect(blockCode(text, 'c').code).toEqual(c);
  });

  test('no operator writes a C include entry (the buttons inside write their own)', () => {
    const buttons = ['#include <GetLeftButton.h>', '#include <GetRightButton.h>'];
    // Most cases have no include and pass without an assertion. The random number is the telling
    // one: it generates a controller call, yet in C it must bring no header.
    for (const [, text] of CASES) {
      for (const include of blockCode(text, 'c').includes) expect(buttons).toContain(include);
    }
  });
});

describe('mathematical functions', () => {
  // value → the call of 16, the same in both languages
  const CALLS: [string, string][] = [
    ['fabs', 'math.fabs(16)'],
    ['floor', 'math.floor(16)'],
    ['ceiling', 'math.ceiling(16)'],
    ['sqrt', 'math.sqrt(16)'],
    ['sin', 'math.sin(16)'],
    ['cos', 'math.cos(16)'],
    ['tan', 'math.tan(16)'],
    ['asin', 'math.asin(16)'],
    ['acos', 'math.acos(16)'],
    ['atan', 'math.atan(16)'],
    ['ln', 'math.ln(16)'],
    ['log', 'math.log(16)'],
    ['e ^', 'math.pow(math.e,16)'],
    ['10 ^', 'math.pow(10,16)'],
  ];

  // Ties the table to the dropdown in both directions: a function added, removed or moved on one
  // side alone fails here. The order also matters to users, since a new block starts with the
  // first entry.
  test('the dropdown offers the functions in this order', () => {
    expect(MATHOP_OPTIONS.map((o) => o.value)).toEqual(CALLS.map(([v]) => v));
  });

  // The whole result is compared, so an unexpected include or definition fails too. The dropdown
  // value itself serves as the function name, except for 'e ^' and '10 ^', which cannot be names
  // and are written through math.pow.
  test.each(CALLS)('%s: Python writes "import math", C nothing', (op, call) => {
    const text = top('operator_mathop', { NUM: num(16) }, { OPERATOR: op });
    expect(blockCode(text, 'python')).toEqual({ code: [call, 1], includes: [], definitions: ['import math'] });
    expect(blockCode(text, 'c')).toEqual({ code: [call, 1], includes: [], definitions: [] });
  });

  // The doubled parentheses are expected: the inner pair wraps the sum, because level 6 is above
  // 2, and the outer pair belongs to the call.
  test('the argument is taken at outer level 2', () => {
    const text = top('operator_mathop', { NUM: sum(get(a), num(1)) }, { OPERATOR: 'sqrt' });
    expect(blockCode(text, 'python').code).toEqual(['math.sqrt((a + 1))', 1]);
  });

  // Both blocks register the import under the same key, 'import_math', so the second registration
  // does not add another line.
  test('two functions in a program give one "import math", among the imports', () => {
    const sqrt = value('operator_mathop', { NUM: num(16) }, { OPERATOR: 'sqrt' });
    const floor = value('operator_mathop', { NUM: num(2) }, { OPERATOR: 'floor' });
    const program = generateFromXml(
      doc(
        task(
          'task1',
          block('control_wait', {
            values: { TIMES: value('math_arithmetic', { A: sqrt, B: floor }, { OP: 'ADD' }) },
          }),
        ),
      ),
      'python',
    );
    // The import section ends its lines with "\n" and the task body with "\r\n". The exact
    // comparison holds both endings, the blank lines and the place of the import after rcu.
    expect(program).toBe('import rcu\nimport math\n\n\ndef task1():\r\n  rcu.SetWaitForTime(math.sqrt(16) + math.floor(2))\r\n');
  });
});

describe('operator block definitions', () => {
  // Called while vitest collects the file, not inside a hook, so it happens before the first test
  // runs, including those in the groups above.
  setUpHeadless();

  // type → output, inputs (name[:check]), shown text with empty inputs (zh-CN)
  test.each([
    ['math_arithmetic', 'Number', ['A:Number', 'B:Number'], '? + ?'],
    ['operator_random', 'Number', ['RANDOMSTART:Number', 'RANDOMEND:Number'], '在 ? 和 ? 之间取随机数'],
    ['operator_lt', 'Boolean', ['OPERAND1', 'OPERAND2'], '? > ?'],
    ['operator_equals', 'Boolean', ['OPERAND1', 'OPERAND2'], '? = ?'],
    ['operator_gt', 'Boolean', ['OPERAND1', 'OPERAND2'], '? < ?'],
    ['operator_and', 'Boolean', ['OPERAND1:Boolean', 'OPERAND2:Boolean'], '? 与 ?'],
    ['operator_or', 'Boolean', ['OPERAND1:Boolean', 'OPERAND2:Boolean'], '? 或 ?'],
    ['operator_not', 'Boolean', ['OPERNOT:Boolean'], '? 不成立'],
    ['operator_mod', 'Number', ['NUM1', 'NUM2'], '? 除以 ? 的余数'],
    ['operator_round', 'Number', ['NUM'], '四舍五入 ?'],
    ['operator_mathop', 'Number', ['NUM'], '绝对值 ?'],
  ] as const)('%s: output %s, inputs %j inline, shows "%s", green', (type, output, inputs, shown) => {
    const ws = new Blockly.Workspace();
    const blk = ws.newBlock(type);
    expect(blk.outputConnection!.getCheck()).toEqual([output]);
    // Inputs without a connection only carry labels or fields and are dropped. An input with a
    // check gives 'A:Number', and one without gives just its name, because a null check is
    // replaced by an empty list. The dropdown of operator_mathop is a field, so only 'NUM' remains
    // for that block.
    expect(
      blk.inputList.filter((i) => i.connection).map((i) => [i.name, ...(i.connection!.getCheck() ?? [])].join(':')),
    ).toEqual(inputs);
    expect(blk.inputsInline).toBe(true);
    // Each empty input shows as "?", and a dropdown shows its selected label, which is why
    // operator_mathop reads as the absolute value.
    expect(blk.toString()).toBe(shown);
    // This is the operators' own colour, passed to the family separately from the category's hue.
    expect(blk.getColour()).toBe('#59c059');
    ws.dispose();
  });

  test('the number block: a grey Number value whose field starts at 0 and may be left empty', () => {
    // The field is given as empty on purpose: loading must keep it empty and not replace it with
    // the starting 0.
    const ws = workspaceFromXml(doc(block('math_number', { fields: { NUM: '' } })));
    const loaded = ws.getTopBlocks(false)[0];
    expect(loaded.getFieldValue('NUM')).toBe('');
    const fresh = ws.newBlock('math_number');
    expect(fresh.getFieldValue('NUM')).toBe(0);
    expect(fresh.outputConnection!.getCheck()).toEqual(['Number']);
    expect(fresh.getColour()).toBe('#aaaaaa');
    ws.dispose();
  });

  test('the arithmetic block: operators in order, a tooltip by operator, the help link', () => {
    const ws = new Blockly.Workspace();
    const blk = ws.newBlock('math_arithmetic');
    const field = blk.getField('OP') as Blockly.FieldDropdown;
    // An option is a pair of label and value. Only the values are compared, since the labels are
    // message texts.
    const values = field.getOptions(false).map((o) => o[1]);
    expect(values).toEqual(['ADD', 'MINUS', 'MULTIPLY', 'DIVIDE', 'POWER']);
    // The tooltip follows the selected operator, so each one is set in turn. The values double as
    // the endings of the editor's message keys, such as MATH_ARITHMETIC_TOOLTIP_ADD.
    for (const op of values) {
      blk.setFieldValue(op, 'OP');
      expect(blk.getTooltip()).toBe(Blockly.Msg[`MATH_ARITHMETIC_TOOLTIP_${op}`]);
    }
    expect(blk.helpUrl).toBe(Blockly.Msg['MATH_ARITHMETIC_HELPURL']);
    ws.dispose();
  });
});

describe('texts of the control, operator, list and text blocks', () => {
  test('every key their definitions refer to is in both locales (the arithmetic symbols in en-US)', () => {
    const definitions = [controlFamily, operatorFamily, listFamily, textFamily].flatMap((f) => f.definitions.map((d) => d.json));
    expect(missingMessageKeys(definitions)).toEqual([]);
    // Guards the check above: if no references were found at all, none could be missing and the
    // test would pass on nothing. The sample covers references from different places, such as a
    // help link and a dropdown option, and further keys are allowed.
    expect(referencedMessageKeys(definitions)).toEqual(
      expect.arrayContaining(['LOOPS_HUE', 'CONTROL_ELSE', 'MATH_POWER_SYMBOL', 'MATH_ARITHMETIC_HELPURL', 'OPERATORS_MATHOP_10EXP', 'LIST_ITEMOFLIST']),
    );
  });
});
