/*
 * Builds small block documents as XML strings, turns them into Python through `generateFromXml`,
 * and compares the program text character by character, so a "\n" where a "\r\n" belongs fails a
 * test. The builder functions nest: a statement builder takes the blocks that follow it as its
 * last argument, so a chain is written from the outside in. The second group hands the generated
 * text to `runWithFakeRcu` and looks at the recorded controller calls, which shows what the text
 * alone cannot: that the program compiles and computes the right values.
 */
import { describe, expect, test } from 'vitest';
import { generateFromXml } from '../../node/headless';
import { runWithFakeRcu } from '../../../test/support/micropython';

const xml = (body: string) => `<xml xmlns="https://developers.google.com/blockly/xml">${body}</xml>`;
const num = (id: string, n: string | number) =>
  `<shadow type="math_number" id="${id}"><field name="NUM">${n}</field></shadow>`;
/**
 * `y` decides the order of the tasks, because Blockly generates top-level blocks by their position
 * on the canvas: a start block at 200 that is written before one at 10 still comes out second. An
 * empty `next` leaves the `<next>` element out altogether.
 */
const start = (id: string, task: string, y: number, next = '') =>
  `<block type="kpo_start" id="${id}" x="20" y="${y}"><field name="TEMPO">${task}</field>${next && `<next>${next}</next>`}</block>`;
/**
 * The shadow number's id is derived from the block's, so `wait('w1', 1)` makes the blocks w1 and
 * w1n; ids must stay unique within a document.
 */
const wait = (id: string, seconds: number, next = '') =>
  `<block type="control_wait" id="${id}"><value name="TIMES">${num(id + 'n', seconds)}</value>${next && `<next>${next}</next>`}</block>`;
/**
 * Without a body there is no statement element, so the DO input stays unconnected; the row that
 * expects the pass text needs exactly that.
 */
const forever = (id: string, body = '', next = '') =>
  `<block type="control_forever" id="${id}">${body && `<statement name="DO">${body}</statement>`}${next && `<next>${next}</next>`}</block>`;
const set = (id: string, varId: string, name: string, value: string, next = '') =>
  `<block type="variables_set" id="${id}"><field name="VAR" id="${varId}">${name}</field><value name="DELTA">${value}</value>${next && `<next>${next}</next>`}</block>`;
const change = (id: string, varId: string, name: string, by: number, next = '') =>
  `<block type="math_change" id="${id}"><field name="VAR" id="${varId}">${name}</field><value name="DELTA">${num(id + 'n', by)}</value>${next && `<next>${next}</next>`}</block>`;
const get = (id: string, varId: string, name: string) =>
  `<block type="variables_get" id="${id}"><field name="VAR" id="${varId}">${name}</field></block>`;

describe('Python programs', () => {
  // The import line comes with a start block: the last row has none, and its program begins
  // directly with the indented wait. The pass line's four spaces fit both under a task header and
  // under a `while` that is itself two spaces deep.
  test.each([
    ['an empty document', '', ''],
    ['a start block alone gets a body', start('s', 'task1', 0), 'import rcu\n\n\ndef task1():\r\n    pass\n'],
    ['a start block with task8', start('s', 'task8', 0), 'import rcu\n\n\ndef task8():\r\n    pass\n'],
    [
      'two tasks in canvas order with one import',
      start('b', 'task2', 200, wait('w2', 2)) + start('a', 'task1', 10, wait('w1', 1)),
      'import rcu\n\n\ndef task1():\r\n  rcu.SetWaitForTime(1)\r\n\ndef task2():\r\n  rcu.SetWaitForTime(2)\r\n',
    ],
    [
      'two start blocks with the same task',
      start('a', 'task1', 0) + start('b', 'task1', 100),
      'import rcu\n\n\ndef task1():\r\n    pass\n\ndef task1():\r\n    pass\n',
    ],
    [
      'a task, a motor-less command and an endless loop with a wait',
      start('s', 'task1', 0, wait('w0', 3, forever('f', wait('w1', 1)))),
      'import rcu\n\n\ndef task1():\r\n  rcu.SetWaitForTime(3)\r\n  while True:\r\n    rcu.SetWaitForTime(1)\r\n',
    ],
    [
      'an empty loop body is the pass text with "\\n"',
      start('s', 'task1', 0, forever('f')),
      'import rcu\n\n\ndef task1():\r\n  while True:\r\n    pass\n',
    ],
    [
      'blocks without a start block stand at top level with their indentation',
      wait('w', 1).replace('<block type="control_wait" id="w">', '<block type="control_wait" id="w" x="0" y="0">'),
      '  rcu.SetWaitForTime(1)\r\n',
    ],
  ])('%s', (_name, body, expected) => {
    // The empty row passes the empty string itself, not a root element without blocks.
    expect(generateFromXml(body ? xml(body) : '')).toBe(expected);
  });

  test('module variables are declared before the tasks and made global in every task header', () => {
    const program = generateFromXml(
      xml(
        '<variables><variable id="v1">速度</variable><variable type="lists" id="L1">清单</variable><variable id="v2">not used</variable></variables>' +
          start('s', 'task1', 0, set('a', 'v1', '速度', num('n', 5), forever('f', change('c', 'v1', '速度', 1)))) +
          start('t', 'task2', 300, set('b', 'v1', '速度', get('g', 'v1', '速度'))),
      ),
    );
    // The list and the variable "not used" are declared in the document but appear in no block, so
    // they get neither a module line nor a place in the `global` lines.
    expect(program).toBe(
      'import rcu\n\n速度 = 0\n\n\n' +
        'def task1():\r\n  global 速度\r\n  速度 = 5\n  while True:\r\n    速度 = 速度 + 1\n\n' +
        'def task2():\r\n  global 速度\r\n  速度 = 速度\n',
    );
  });

  test('names Python does not accept become identifiers; clashes with reserved names get a number', () => {
    const program = generateFromXml(
      xml(
        '<variables><variable id="v1">my speed!</variable><variable id="v2">1st</variable><variable id="v3">rcu</variable><variable id="v4">print</variable></variables>' +
          start('s', 'task1', 0, set('a', 'v1', 'my speed!', num('n1', 1), set('b', 'v2', '1st', num('n2', 2), set('c', 'v3', 'rcu', num('n3', 3), set('d', 'v4', 'print', num('n4', 4)))))),
      ),
    );
    // The space and the "!" each become "_", a leading digit gets "my_" in front, and the two
    // reserved names get the suffix 2.
    expect(program).toContain('my_speed_ = 0\nmy_1st = 0\nrcu2 = 0\nprint2 = 0\n');
    // The header must list the same identifiers as the module lines; an assignment to a name
    // missing here would make a local variable of the task.
    expect(program).toContain('  global my_speed_, my_1st, rcu2, print2\r\n');
  });

  test('a procedure is defined before the code and called from a task', () => {
    const program = generateFromXml(
      xml(
        '<variables><variable id="v1">n</variable></variables>' +
          '<block type="procedures_defnoreturn" id="p" x="300" y="0"><field name="NAME">blink</field>' +
          `<statement name="STACK">${wait('w', 1, change('c', 'v1', 'n', 1))}</statement></block>` +
          start('s', 'task1', 0, '<block type="procedures_callnoreturn" id="call"><mutation name="blink"></mutation></block>'),
      ),
    );
    // The procedure's `global` line is four spaces deep because its statements are: two spaces of
    // their own and two from the nesting. In the task both stand at two.
    expect(program).toBe(
      'import rcu\n\nn = 0\n\ndef blink():\n    global n\n    rcu.SetWaitForTime(1)\r\n    n = n + 1\n\n\n' +
        'def task1():\r\n  global n\r\n  blink()\n',
    );
  });
});

describe('generated programs run on MicroPython', () => {
  // `x` is a variable of the document and also the parameter of `twice`, so it must stay out of
  // that function's `global` line: Python refuses a name that is both.
  test('a task with a loop, a variable and a procedure makes the expected calls', async () => {
    const program = generateFromXml(
      xml(
        '<variables><variable id="v1">次数</variable><variable id="v2">x</variable></variables>' +
          '<block type="procedures_defreturn" id="p" x="400" y="0"><mutation><arg name="x" varid="v2"></arg></mutation>' +
          '<field name="NAME">twice</field><value name="RETURN"><block type="math_arithmetic" id="m"><field name="OP">MULTIPLY</field>' +
          `<value name="A">${num('a', 2)}</value><value name="B">${get('gx', 'v2', 'x')}</value></block></value></block>` +
          start(
            's',
            'task1',
            0,
            set(
              'a',
              'v1',
              '次数',
              num('n', 1),
              forever(
                'f',
                '<block type="control_wait" id="w"><value name="TIMES"><block type="procedures_callreturn" id="c">' +
                  `<mutation name="twice"><arg name="x"></arg></mutation><value name="ARG0">${get('g', 'v1', '次数')}</value></block></value>` +
                  `<next>${change('ch', 'v1', '次数', 1)}</next></block>`,
              ),
            ),
          ),
      ),
    );
    // The loop has no end, so the call limit is what stops the run, and stopping there does not
    // count as an error. The variable is 1, 2, 3, 4 on the four passes, which gives waits of 2, 4,
    // 6 and 8.
    const run = await runWithFakeRcu(program, { callLimit: 4 });
    expect(run.error).toBeNull();
    expect(run.calls).toEqual([1, 2, 3, 4].map((n) => ({ name: 'SetWaitForTime', args: [2 * n] })));
  });

  test('empty tasks, also with a commented first block, compile and run', async () => {
    // A string pattern replaces the first match only, so the comment lands inside the wait block,
    // ahead of its input.
    const commented = wait('w', 1).replace('<value', '<comment pinned="false" h="80" w="160">first</comment><value');
    const program = generateFromXml(xml(start('a', 'task1', 0) + start('b', 'task2', 100, commented)));
    // The comment line stands at column 0 between header and body. The header pattern takes such
    // lines in before it looks for an indent, so task2 counts as filled and gets no pass line.
    expect(program).toBe('import rcu\n\n\ndef task1():\r\n    pass\n\ndef task2():\r\n# first\n  rcu.SetWaitForTime(1)\r\n');
    const run = await runWithFakeRcu(program);
    expect(run.error).toBeNull();
    expect(run.calls).toEqual([{ name: 'SetWaitForTime', args: [1] }]);
  });

  test('a program that Python rejects is reported, not hidden', async () => {
    // The import is left out on purpose: the function compiles, and the name is missed only when
    // the task is called, so the error also shows that the harness calls the tasks.
    const run = await runWithFakeRcu('def task1():\r\n  rcu.SetWaitForTime(1)\r\n');
    expect(run.error).toMatch(/NameError/);
  });
});
