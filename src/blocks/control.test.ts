/*
 * Checks the Python and C text that the control blocks turn into, the shape of their definitions,
 * and the behaviour of a program built from them. Small helpers compose block XML as strings;
 * blockCode gives the code of one block, generateFromXml that of a whole program with its
 * declarations. The form tests share the table CASES, read once per language. Definition and
 * connection tests build live blocks and need setUpHeadless first. The last group runs generated
 * code and compares the controller calls, which catches mistakes in meaning that a text comparison
 * lets through.
 */
import * as Blockly from 'blockly';
import { describe, expect, test } from 'vitest';
import { block, blockCode, chain, doc, get, num, task, type Variable } from '../../test/support/blockXml';
import { generateFromXml, setUpHeadless } from '../node/headless';
import { FAMILIES } from './families';
import { expectControllerCalls } from '../../test/support/controllerRun';

const x: Variable = { id: 'vx', name: 'x' };
const wait = (seconds: number, next?: string) => block('control_wait', { values: { TIMES: num(seconds) }, next });
/**
 * The expected code for this block is x > 50, although its type is operator_lt. As a comparison it
 * shows the parenthesis rules: Python's if needs (x > 50), while the C form brings its own
 * parentheses and takes it bare.
 */
const xAbove50 = () => block('operator_lt', { values: { OPERAND1: get(x), OPERAND2: num(50) } });
const button = () => block('kpo_getLeftButton');

/**
 * Puts one block without a task header in a document that declares x even when the block does not
 * use it, so get(x) resolves in each case.
 */
const top = (type: string, parts: Parameters<typeof block>[1] = {}) => doc(block(type, parts), [x]);

// (name, document, Python, C)
const CASES: [string, string, string, string][] = [
  ['wait', top('control_wait', { values: { TIMES: num(1) } }), '  rcu.SetWaitForTime(1)\r\n', '  SetWaitForTime(1);\r\n'],
  ['wait with nothing in its input: no time', top('control_wait'), '  rcu.SetWaitForTime(0)\r\n', '  SetWaitForTime(0);\r\n'],
  [
    'repeat 10 with an empty body',
    top('control_repeat_times', { values: { TIMES: num(10) } }),
    '  for count in range(10):\r\n    pass\n',
    '  for (int i=0; i<10; i++)\r\n  {\r\n    pass\n  }\r\n',
  ],
  [
    'nested repeats share their loop variable',
    top('control_repeat_times', {
      values: { TIMES: num(2) },
      statements: { DO: block('control_repeat_times', { values: { TIMES: num(3) }, statements: { DO: wait(1) } }) },
    }),
    '  for count in range(2):\r\n    for count in range(3):\r\n      rcu.SetWaitForTime(1)\r\n',
    '  for (int i=0; i<2; i++)\r\n  {\r\n    for (int i=0; i<3; i++)\r\n    {\r\n      SetWaitForTime(1);\r\n    }\r\n  }\r\n',
  ],
  ['forever, empty', top('control_forever'), '  while True:\r\n    pass\n', '  for(;;)\r\n  {\r\n    pass\n  }\r\n'],
  [
    'forever with a wait',
    top('control_forever', { statements: { DO: wait(1) } }),
    '  while True:\r\n    rcu.SetWaitForTime(1)\r\n',
    '  for(;;)\r\n  {\r\n    SetWaitForTime(1);\r\n  }\r\n',
  ],
  [
    'if with a comparison: wrapped at level 2 in Python, bare at 16 in C',
    top('control_if_then', { values: { BOOL: xAbove50() } }),
    '  if (x > 50):\r\n    pass\n',
    '  if (x > 50)\r\n  {\r\n    pass\n  }\r\n',
  ],
  [
    'if with a sensor call, never wrapped',
    top('control_if_then', { values: { BOOL: button() }, statements: { DO: wait(1) } }),
    '  if rcu.GetLeftButton():\r\n    rcu.SetWaitForTime(1)\r\n',
    '  if (GetLeftButton())\r\n  {\r\n    SetWaitForTime(1);\r\n  }\r\n',
  ],
  ['if without a condition', top('control_if_then'), '  if False:\r\n    pass\n', '  if (FALSE)\r\n  {\r\n    pass\n  }\r\n'],
  [
    'if-else with both bodies',
    top('control_if_then_otherwise', {
      values: { BOOL: button() },
      statements: { DO1: wait(1), DO2: wait(2) },
    }),
    '  if rcu.GetLeftButton():\r\n    rcu.SetWaitForTime(1)\r\n  else:\r\n    rcu.SetWaitForTime(2)\r\n',
    '  if (GetLeftButton())\r\n  {\r\n    SetWaitForTime(1);\r\n  }\r\n  else\r\n  {\r\n    SetWaitForTime(2);\r\n  }\r\n',
  ],
  [
    'if-else, empty',
    top('control_if_then_otherwise'),
    '  if False:\r\n    pass\n  else:\r\n    pass\n',
    '  if (FALSE)\r\n  {\r\n    pass\n  }\r\n  else\r\n  {\r\n    pass\n  }\r\n',
  ],
  [
    'wait until a comparison (not wrapped at level 16)',
    top('control_wait_for', { values: { BOOL: xAbove50() } }),
    '  while not (x > 50):\r\n    pass\r\n',
    '  while (!(x > 50))\r\n  {\r\n    pass\n  }\r\n',
  ],
  [
    'wait until nothing: a condition that never holds',
    top('control_wait_for'),
    '  while not (False):\r\n    pass\r\n',
    '  while (!(FALSE))\r\n  {\r\n    pass\n  }\r\n',
  ],
  [
    'repeat until with a body',
    top('control_forever_until', { values: { BOOL: xAbove50() }, statements: { DO: wait(1) } }),
    '  while not (x > 50):\r\n    rcu.SetWaitForTime(1)\r\n',
    '  while (!(x > 50))\r\n  {\r\n    SetWaitForTime(1);\r\n  }\r\n',
  ],
  [
    'repeat until nothing: a condition that never holds',
    top('control_forever_until'),
    '  while not (False):\r\n    pass\n',
    '  while (!(FALSE))\r\n  {\r\n    pass\n  }\r\n',
  ],
];

// Line ends are part of what is compared. The forms end their lines in CRLF, but the filler of an
// empty body is pass with a bare LF; Python's wait until writes its own pass with CRLF. Evening
// these out breaks the cases.
describe('control block forms', () => {
  test.each(CASES)('Python: %s', (_name, text, python) => {
    expect(blockCode(text, 'python').code).toBe(python);
  });

  test.each(CASES)('C: %s', (_name, text, _python, c) => {
    expect(blockCode(text, 'c').code).toBe(c);
  });

  test('C: only the wait block writes an include entry', () => {
    // CASES[0] is the plain wait case, picked by position, so another case put in front of it
    // changes what is tested here.
    expect(blockCode(CASES[0][1], 'c').includes).toEqual(['#include <SetWaitForTime.h>']);
    // An include asked for inside a statement body has to surface in the outer block's result;
    // forever adds none of its own.
    expect(blockCode(top('control_forever', { statements: { DO: wait(1) } }), 'c').includes).toEqual([
      '#include <SetWaitForTime.h>',
    ]);
    expect(blockCode(top('control_repeat_times', { values: { TIMES: num(3) } }), 'c').includes).toEqual([]);
  });
});

describe('control blocks in a whole program', () => {
  // Puts both kinds of empty body into one program: the loop of wait until with a statement after
  // it, and an if without a body at the very end.
  const program = doc(
    task(
      'task1',
      chain(
        block('control_wait_for', { values: { BOOL: button() } }),
        wait(1),
        block('control_forever', { statements: { DO: block('control_if_then', { values: { BOOL: xAbove50() } }) } }),
      ),
    ),
    [x],
  );

  test('Python: the task body with the line ends of each form', () => {
    // x is declared with 0 at module level and named in a global line, though the task merely
    // reads it. The pass of wait until ends in CRLF, the one in the nested if in LF, which is also
    // the program's last character.
    expect(generateFromXml(program, 'python')).toBe(
      'import rcu\n\nx = 0\n\n\ndef task1():\r\n  global x\r\n' +
        '  while not (rcu.GetLeftButton()):\r\n    pass\r\n' +
        '  rcu.SetWaitForTime(1)\r\n' +
        '  while True:\r\n    if (x > 50):\r\n      pass\n',
    );
  });

  test('C: the block after "wait until" follows its empty loop', () => {
    // The fragment leaves out the head of the program. Its closing brace stands before
    // SetWaitForTime(1), so the wait runs once after the button is pressed and not on each pass of
    // the loop.
    const c = generateFromXml(program, 'c');
    expect(c).toContain(
      '  while (!(GetLeftButton()))\r\n  {\r\n    pass\n  }\r\n  SetWaitForTime(1);\r\n  for(;;)\r\n  {\r\n    if (x > 50)\r\n    {\r\n      pass\n    }\r\n  }\r\n',
    );
  });
});

describe('control block definitions', () => {
  // Called in the describe body, so it runs while tests are collected, before any of them creates
  // a block by type.
  setUpHeadless();

  // type → the block's inputs in order (name:kind[:check]), inline flag
  test.each([
    ['control_wait', ['TIMES:value'], true],
    ['control_repeat_times', ['TIMES:value', 'DO:statement'], true],
    ['control_forever', ['DO:statement'], false],
    ['control_if_then', ['BOOL:value:Boolean', 'DO:statement'], false],
    ['control_if_then_otherwise', ['BOOL:value:Boolean', 'DO1:statement', 'DO2:statement'], false],
    ['control_wait_for', ['BOOL:value:Boolean'], false],
    ['control_forever_until', ['BOOL:value:Boolean', 'DO:statement'], false],
  ] as const)('%s: inputs %j, inline %s, a statement in the loops colour', (type, inputs, inline) => {
    const ws = new Blockly.Workspace();
    const b = ws.newBlock(type);
    const kinds: Record<number, string> = { [Blockly.inputs.inputTypes.VALUE]: 'value', [Blockly.inputs.inputTypes.STATEMENT]: 'statement' };
    // Label-only rows (the texts around the inputs) depend on the locale and are left out.
    const shown = b.inputList
      .filter((input) => input.connection || input.name === 'ELSE_LABEL')
      .map((input) => (input.connection ? [input.name, kinds[input.type], ...(input.connection.getCheck() ?? [])].join(':') : ''));
    // Each entry joins name, kind and accepted types, as in BOOL:value:Boolean. An unchecked
    // connection has null as its check and adds nothing, hence TIMES:value.
    expect(shown).toEqual(inputs);
    // The flag as the definition sets it; without it the editor picks the layout itself.
    expect(b.inputsInline).toBe(inline || undefined);
    expect(b.previousConnection && b.nextConnection && !b.outputConnection).toBeTruthy();
    expect(b.getColour()).toBe('#ffab19');
    ws.dispose();
  });

  test('the else line carries its own text between the two bodies', () => {
    const ws = new Blockly.Workspace();
    const b = ws.newBlock('control_if_then_otherwise');
    const rows = b.inputList.map((input) => input.name || input.fieldRow.map((f) => f.getText()).join(' '));
    // Slicing from DO1 drops the condition row. The else text is compared in Chinese, so the zh-CN
    // texts must be installed.
    expect(rows.slice(rows.indexOf('DO1'))).toEqual(['DO1', '否则', 'DO2']);
    ws.dispose();
  });
});

describe('Boolean inputs', () => {
  setUpHeadless();

  // Both operands of and and or are listed because each input carries a check of its own.
  const BOOLEAN_INPUTS: [string, string][] = [
    ['control_if_then', 'BOOL'],
    ['control_if_then_otherwise', 'BOOL'],
    ['control_wait_for', 'BOOL'],
    ['control_forever_until', 'BOOL'],
    ['operator_and', 'OPERAND1'],
    ['operator_and', 'OPERAND2'],
    ['operator_or', 'OPERAND1'],
    ['operator_or', 'OPERAND2'],
    ['operator_not', 'OPERNOT'],
  ];

  /** Every value block the catalogue defines, and the standard ones the toolbox offers. */
  const valueTypes = [
    ...FAMILIES.flatMap((f) => f.definitions.map((d) => d.json))
      .filter((json) => 'output' in json)
      .map((json) => json.type),
    'variables_get',
  ];

  // Guards the tests below: both lists they compare are filtered from valueTypes, so an empty
  // catalogue would make them agree trivially.
  test('the catalogue has Boolean blocks and others to try', () => {
    expect(valueTypes).toEqual(expect.arrayContaining(['kpo_getLeftButton', 'list_contain', 'operator_lt', 'math_number', 'text']));
  });

  test.each(BOOLEAN_INPUTS)('%s %s takes the Boolean blocks and the untyped ones only', (type, inputName) => {
    const ws = new Blockly.Workspace();
    const target = ws.newBlock(type).getInput(inputName)!.connection!;
    const accepted = valueTypes.filter((valueType) => {
      const value = ws.newBlock(valueType);
      // With false for dragging, the checker looks at the kind and type of the connections and
      // ignores their distance. The value block is a new one each time, so operator_and is not
      // refused as a block joined to itself.
      return ws.connectionChecker.canConnect(target, value.outputConnection, false);
    });
    // Derived from each block's own output check, where null means untyped. Both filters keep the
    // order of valueTypes, so the arrays compare directly.
    const expected = valueTypes.filter((valueType) => {
      const check = ws.newBlock(valueType).outputConnection!.getCheck();
      return check === null || check.includes('Boolean');
    });
    expect(accepted).toEqual(expected);
    // Fixed names back up the derived list: if list_contain lost its Boolean output, both lists
    // above would drop it together and still agree.
    expect(accepted).toEqual(
      expect.arrayContaining(['kpo_getLeftButton', 'kpo_getRightButton', 'operator_lt', 'operator_equals', 'operator_gt', 'operator_and', 'operator_or', 'operator_not', 'list_contain', 'list_arg', 'variables_get']),
    );
    // The reverse case: a number or text block that became untyped would enter both lists, and
    // this loop is what would notice.
    for (const other of ['math_number', 'math_arithmetic', 'text', 'operator_random', 'operator_mod', 'list_length', 'list_getItem', 'kpo_getInMic']) {
      expect(accepted).not.toContain(other);
    }
    ws.dispose();
  });
});

describe('a program of loops, conditions, operators and lists runs on the controller', () => {
  const list: Variable = { id: 'L1', name: '名单 一', type: 'lists' };
  // print is a Python builtin, so the list is renamed to print2; otherwise the module's variable
  // would hide the builtin.
  const builtinNamed: Variable = { id: 'L2', name: 'print', type: 'lists' };
  const score: Variable = { id: 'v1', name: '分数' };
  const v = (type: string, values: Record<string, string> = {}, fields: Record<string, string> = {}) =>
    block(type, { values, fields });
  const onList = (type: string, l: Variable, values: Record<string, string> = {}) => block(type, { variables: { LIST: l }, values });
  // Takes block XML, not a number. Waiting makes a computed value visible, as the argument of a
  // recorded SetWaitForTime call.
  const waitFor = (code: string) => block('control_wait', { values: { TIMES: code } });
  const setScore = (code: string) =>
    `<block type="variables_set" id="set1"><field name="VAR" id="${score.id}">${score.name}</field><value name="DELTA">${code}</value></block>`;
  // Adds -1. Without it the repeat until further down would never reach its end condition.
  const lowerScore = `<block type="math_change" id="chg1"><field name="VAR" id="${score.id}">${score.name}</field><value name="DELTA">${num(-1)}</value></block>`;

  // With GetRandom returning 7, the list becomes 7, 7, 7 and 分数 becomes 3. The and holds: 3 equals
  // 3, and operator_lt prints as >, so 3 > 5 is false and not turns it true; item 2 then gives
  // wait 7. Deleting item 1 leaves two items, one of them 7, so the next wait is 2. After that
  // come sqrt 16 = 4, 7 mod 4 = 3 and 10 ^ 2 = 100.
  const program = doc(
    task(
      'task1',
      chain(
        block('control_repeat_times', {
          values: { TIMES: num(3) },
          statements: { DO: onList('list_add', list, { ITEM1: v('operator_random', { RANDOMSTART: num(1), RANDOMEND: num(10) }) }) },
        }),
        setScore(onList('list_length', list)),
        block('control_if_then_otherwise', {
          values: {
            BOOL: v('operator_and', {
              OPERAND1: v('operator_equals', { OPERAND1: get(score), OPERAND2: num(3) }),
              OPERAND2: v('operator_not', { OPERNOT: v('operator_lt', { OPERAND1: get(score), OPERAND2: num(5) }) }),
            }),
          },
          statements: { DO1: waitFor(onList('list_getItem', list, { ITEM2: num(2) })), DO2: waitFor(num(0)) },
        }),
        onList('list_deleteItem', list, { ITEM2: num(1) }),
        block('control_if_then', {
          values: { BOOL: onList('list_contain', list, { ITEM2: num(7) }) },
          statements: { DO: waitFor(onList('list_length', list)) },
        }),
        waitFor(v('operator_mathop', { NUM: num(16) }, { OPERATOR: 'sqrt' })),
        waitFor(v('operator_round', { NUM: v('operator_mod', { NUM1: num(7), NUM2: num(4) }) })),
        waitFor(v('operator_mathop', { NUM: num(2) }, { OPERATOR: '10 ^' })),
        block('control_forever_until', {
          values: { BOOL: v('operator_gt', { OPERAND1: get(score), OPERAND2: num(1) }) },
          statements: { DO: chain(lowerScore, waitFor(get(score))) },
        }),
        block('control_wait_for', { values: { BOOL: block('kpo_getLeftButton') } }),
        onList('list_delete', list),
        onList('list_add', builtinNamed, { ITEM1: num(5) }),
        waitFor(onList('list_getItem', builtinNamed, { ITEM2: v('math_arithmetic', { A: get(score), B: num(1) }, { OP: 'ADD' }) })),
        block('control_forever', { statements: { DO: waitFor(num(1)) } }),
      ),
    ),
    [list, builtinNamed, score],
  );

  test('the lists are declared and used under the same identifiers', () => {
    const python = generateFromXml(program, 'python');
    expect(python).toContain('名单_一 = []\n分数 = 0\nprint2 = []\n');
    // Without the global line, assigning 分数 in the task would make it a local variable.
    expect(python).toContain('  global 名单_一, 分数, print2\r\n');
    expect(python).toContain('    名单_一.append(rcu.GetRandom(1,10))\r\n');
    expect(python).toContain("  del 名单_一[list_position(名单_一, 1, '名单 一')];\r\n");
    expect(python).toContain('  print2.append(5)\r\n');
  });

  test('it runs and calls the controller as the blocks say', async () => {
    const waits = (...seconds: number[]) => seconds.map((s) => ({ name: 'SetWaitForTime', args: [s] }));
    // The repeat until lowers 分数 from 3 and waits 2, 1, 0, stopping once it is below 1.
    // GetLeftButton returns 1, so wait until ends after one reading. Up to the wait of 5 that
    // makes 13 calls; the limit of 20 leaves seven for the endless loop, which would not stop by
    // itself.
    await expectControllerCalls(
      program,
      [
        ...Array(3).fill({ name: 'GetRandom', args: [1, 10] }),
        ...waits(7, 2, 4, 3, 100, 2, 1, 0),
        { name: 'GetLeftButton', args: [] },
        // the position 分数 + 1 = 1: the first item
        ...waits(5),
        // the endless loop, until the call limit
        ...waits(1, 1, 1, 1, 1, 1, 1),
      ],
      { callLimit: 20, returns: { GetRandom: 7, GetLeftButton: 1 } },
    );
  });

  test('an if without a condition runs and skips its body', async () => {
    const body = block('control_wait', { values: { TIMES: num(1) } });
    // The empty condition becomes False, so a recorded wait of 1 would mean that the body ran.
    await expectControllerCalls(doc(task('task1', block('control_if_then', { statements: { DO: body } }))), []);
  });
});
