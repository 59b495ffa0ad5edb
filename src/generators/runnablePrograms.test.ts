// Documents that the editor accepts and whose programs once failed on the controller: each one's
// Python runs in MicroPython with the fake rcu module, and its C is checked beside it.
import * as Blockly from 'blockly';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { generateFromXml, setUpHeadless, workspaceFromXml } from '../node/headless';
import { cGenerator, pythonGenerator } from '.';
import { writeProjectXml } from '../document/projectXml';
import { block, blockCode, chain, doc, get, num, task, txt, type Variable } from '../../test/support/blockXml';
import { runWithFakeRcu, type RcuCall } from '../../test/support/micropython';
import { MATH_CASES, STANDARD_MATH_CASES } from '../../test/support/mathCases';
import { FAMILIES } from '../blocks/families';
import type { BlockEntry } from '../blocks/family';

// Runs before the first test but after the whole module has been evaluated. Code that runs while
// the tables are being built, such as the filter behind `CONTROLLER_CALLS`, cannot count on it.
beforeAll(setUpHeadless);

/**
 * A variable is given twice in a case: to the blocks that use it and in the list passed to `doc`.
 * The id joins the two, which is why a variable and a list can both be named "a" in one row.
 */
const x: Variable = { id: 'vx', name: 'x' };
/**
 * `value` is the XML of a value block, so a plain number has to go through `num` first. It is
 * plugged into DELTA, the input that the `variables_set` form reads.
 */
const set = (v: Variable, value: string) => block('variables_set', { variables: { VAR: v }, values: { DELTA: value } });
const wait = (seconds: number | string) => block('control_wait', { values: { TIMES: num(seconds) } });
/**
 * Without a body the STACK input is left out, which makes the empty procedure that needs a pass
 * line of its own.
 */
const define = (name: string, body?: string) =>
  block('procedures_defnoreturn', { fields: { NAME: name }, ...(body ? { statements: { STACK: body } } : {}) });
/**
 * The call names its procedure by text in the mutation, with no link to the definition's id. That
 * lets a row call a name nobody defines, and lets "go" go on naming the second definition after
 * the editor has renamed it to "go2".
 */
const call = (name: string) => block('procedures_callnoreturn', { mutation: `<mutation name="${name}"></mutation>` });
/**
 * The block type matters beside the name: when a procedure and a function were both asked to be
 * called "go", the directory picks the function for this call and the procedure for the statement
 * call.
 */
const callValue = (name: string) => block('procedures_callreturn', { mutation: `<mutation name="${name}"></mutation>` });
/** A definition with parameters (each a variable of the document) and a call that passes them values. */
const defineWith = (name: string, params: Variable[], body: string, type = 'procedures_defnoreturn') =>
  block(type, { fields: { NAME: name }, mutation: `<mutation>${params.map((p) => `<arg name="${p.name}" varid="${p.id}"></arg>`).join('')}</mutation>`, statements: { STACK: body } });
/**
 * Arguments are matched to parameters by position: `args[0]` goes into ARG0, which belongs to
 * `params[0]`. A parameter left without an argument is written as None in Python.
 */
const callWith = (name: string, params: Variable[], args: string[]) =>
  block('procedures_callnoreturn', {
    mutation: `<mutation name="${name}">${params.map((p) => `<arg name="${p.name}"></arg>`).join('')}</mutation>`,
    values: Object.fromEntries(args.map((arg, i) => [`ARG${i}`, arg])),
  });
const repeat = (times: number, ...body: string[]) => block('control_repeat_times', { values: { TIMES: num(times) }, statements: { DO: chain(...body) } });
/**
 * The function has a RETURN value and no statements, so its body is the return line alone.
 */
const returning = (name: string, result: string) => block('procedures_defreturn', { fields: { NAME: name }, values: { RETURN: result } });
/**
 * The id is made from the name, so calling `listVar('count')` several times within one document
 * describes the same list each time; the loop counter row relies on that. The type "lists" is what
 * makes the declaration start as `[]` instead of 0.
 */
const listVar = (name: string, id = 'L' + name): Variable => ({ id, name, type: 'lists' });
/**
 * The item goes into ITEM1 here, while the position and search blocks below use ITEM2; the two
 * input names are not interchangeable.
 */
const addTo = (list: Variable, item: string) => block('list_add', { variables: { LIST: list }, values: { ITEM1: item } });
/**
 * Positions count from 1 and only their whole part matters. With 10, 20, 30 in the list, 3 / 2 =
 * 1.5 reads item 1, which is 10, and 2.9 reads item 2, which is 20.
 */
const itemOf = (list: Variable, position: string) => block('list_getItem', { variables: { LIST: list }, values: { ITEM2: position } });
/**
 * Takes the same kind of position as `itemOf`. With p = 3, the position p + -1.5 is 1.5, so item 1
 * goes; 10, 20, 30 becomes 20, 30 and item 2 is then 30.
 */
const deleteOf = (list: Variable, position: string) => block('list_deleteItem', { variables: { LIST: list }, values: { ITEM2: position } });
const lengthOf = (list: Variable) => block('list_length', { variables: { LIST: list } });
const contains = (list: Variable, item: string) => block('list_contain', { variables: { LIST: list }, values: { ITEM2: item } });
/**
 * Also serves to tell a number from a text: the item typed as the text "5" plus 1 must give 6,
 * where Python would stop with a TypeError on a real text.
 */
const plus = (a: string, b: string) => block('math_arithmetic', { fields: { OP: 'ADD' }, values: { A: a, B: b } });
/**
 * Tests the brackets around a nested operand: 7 / (5 % 3) is 7 / 2 = 3.5, while the same line
 * without brackets would work out 7 / 5 first and give 1.4.
 */
const divided = (a: string, b: string) => block('math_arithmetic', { fields: { OP: 'DIVIDE' }, values: { A: a, B: b } });
/**
 * The body is recorded only when the condition holds, so an expected call list shows a false
 * condition as a missing wait.
 */
const ifThen = (condition: string, ...body: string[]) => block('control_if_then', { values: { BOOL: condition }, statements: { DO: chain(...body) } });
/**
 * Puts any text into the TEMPO field, which the row with tasks named rcu, range or import needs.
 * Their `wait(9)` is missing from that row's expected calls: the functions are defined beside
 * task1 but not run.
 */
const namedTask = (name: string, ...body: string[]) => chain(block('kpo_start', { fields: { TEMPO: name } }), ...body);
/**
 * The usual probe of the tables: whatever value the block gives turns up as the argument of a
 * recorded `SetWaitForTime`, texts included. So `waitFor(get(x))` reads a variable back from the
 * running program.
 */
const waitFor = (value: string) => block('control_wait', { values: { TIMES: value } });
/** A text in XML whose carriage returns stay carriage returns ("&#13;"; a raw one would read as "\n"). */
const withCR = (xml: string) => xml.replace(/\{CR\}/g, '&#13;');
/**
 * Generates `math.sqrt`, so it works only while the name `math` still means the module. A variable
 * named math has to become `math2` for the root of 16 to come out as 4.
 */
const sqrtOf = (value: string) => block('math_single', { fields: { OP: 'ROOT' }, values: { NUM: value } });
/**
 * The mutation's item count must equal the number of ADD inputs filled, because the block makes
 * its inputs from it. The rows use 1, 2, 6 with the average 9 / 3 = 3, and 5, 1, 4, 2 with the
 * median (2 + 4) / 2 = 3.
 */
const listOf = (op: string, ...items: string[]) =>
  block('math_on_list', {
    fields: { OP: op },
    values: {
      LIST: block('lists_create_with', {
        mutation: `<mutation items="${items.length}"></mutation>`,
        values: Object.fromEntries(items.map((item, i) => [`ADD${i}`, item])),
      }),
    },
  });
/**
 * Of 7, 9, 2 and 1 only 7 and 2 may lead to a wait: 9 is 3 times 3, and 1 is not a prime.
 */
const isPrime = (n: number) => block('math_number_property', { fields: { PROPERTY: 'PRIME' }, values: { NUMBER_TO_CHECK: num(n) } });
/**
 * Names of 300 and 301 letters are equal in their first 240, so once they are cut the second needs
 * a 2 to stay apart. The limit counts bytes, not characters: "速" takes three in UTF-8, so 80 of
 * the 100 characters are kept, again 240 bytes.
 */
const long = (n: number) => 'v'.repeat(n);
const colour = (hex: string) => block('colour_picker', { fields: { COLOUR: hex } });
/**
 * The parts are percentages, not bytes: 100, 0, 100 gives #ff00ff. In the blend row beside it,
 * half of 255 is 127.5, which rounds to 128, or 80 in hexadecimal, hence #800080.
 */
const rgb = (r: number, g: number, b: number) => block('colour_rgb', { values: { RED: num(r), GREEN: num(g), BLUE: num(b) } });
/**
 * Makes a random colour testable: its value cannot be foreseen, but "#" and six digits always have
 * the length 7.
 */
const length = (value: string) => block('text_length', { values: { VALUE: value } });
/**
 * The port is free text, so that a row can store a value the dropdown does not offer. One row
 * swaps the speed for a variable by replacing the XML that `num(0)` gives, which works only while
 * the speed passed in is 0 as well.
 */
const motor = (port: string, speed: number) => block('motor_setMotor', { fields: { MOTORPORT: port }, values: { VALUE: num(speed) } });

/**
 * `calls` is compared as a whole list, while `python` and `c` only have to occur somewhere in
 * their programs. `c` is required in every row because the C program is not run, so its text is
 * all there is to check.
 */
interface RunningCase {
  name: string;
  document: string;
  /** The rcu calls the Python program makes, all tasks run in order. */
  calls: RcuCall[];
  /** Text the Python program holds, where the calls alone do not show the mend. */
  python?: string;
  /** Text the C program holds. */
  c: string;
  /** The error that stops the program after its calls, where one must. */
  error?: RegExp;
}

/**
 * The argument is `unknown` because many rows send a text through the wait. The comparison does
 * not convert, so a number and the text showing it count as different.
 */
const WAIT = (seconds: unknown): RcuCall => ({ name: 'SetWaitForTime', args: [seconds] });

/**
 * A row's calls come from the Python program alone. The repeat-until row expects 200 waits from a
 * loop without end: no call limit is passed for these rows, so the number belongs to the fake
 * controller and changes with it. Names are settled for each language separately, which is why
 * "sys" becomes `sys2` in Python and stays `sys` in C.
 */
const RUNNING: RunningCase[] = [
  {
    name: 'an empty task beside a variable: the pass line sits under the global line',
    document: doc([task('task1', set(x, num(1)), wait(1)), task('task2')], [x]),
    calls: [WAIT(1)],
    python: 'def task2():\r\n  global x\r\n  pass\n',
    c: 'void task2(void)\r\n',
  },
  {
    name: 'an empty task whose next stack has a comment',
    document: doc([task('task1'), block('control_wait', { comment: 'later', values: { TIMES: num(2) } }), task('task3', set(x, num(1)))], [x]),
    calls: [WAIT(2)],
    python: 'def task1():\r\n  global x\r\n  pass\n',
    c: '// later\n  SetWaitForTime(2);\r\n',
  },
  {
    name: 'an empty procedure beside a variable',
    document: doc([task('task1', set(x, num(1)), call('idle'), wait(1)), define('idle')], [x]),
    calls: [WAIT(1)],
    python: 'def idle():\n    global x\n    pass\n',
    c: 'void idle()\n{\n  pass\n}',
  },
  {
    name: 'a variable named math keeps the math module usable',
    document: doc([task('task1', set({ id: 'm', name: 'math' }, num(16)), waitFor(sqrtOf(get({ id: 'm', name: 'math' }))))], [{ id: 'm', name: 'math' }]),
    calls: [WAIT(4)],
    python: 'rcu.SetWaitForTime(math.sqrt(math2))',
    c: 'volatile double math2 = 0;',
  },
  ...['random', 'Number', 'sys'].map((name) => ({
    name: `a variable named ${name} becomes ${name}2`,
    document: doc([task('task1', set({ id: 'v', name }, num(3)), waitFor(get({ id: 'v', name })))], [{ id: 'v', name }]),
    calls: [WAIT(3)],
    python: `  ${name}2 = 3\n`,
    c: name === 'sys' ? '  sys = 3;\n' : `  ${name}2 = 3;\n`,
  })),
  {
    name: 'a procedure named math',
    document: doc([task('task1', call('math'), waitFor(sqrtOf(num(9)))), define('math', wait(1))]),
    calls: [WAIT(1), WAIT(3)],
    python: 'def math2():',
    c: 'void math2()',
  },
  {
    name: 'the average and the median of a list need no numbers module',
    document: doc([task('task1', waitFor(listOf('AVERAGE', num(1), num(2), num(6))), waitFor(listOf('MEDIAN', num(5), num(1), num(4), num(2))))]),
    calls: [WAIT(3), WAIT(3)],
    c: 'from numbers import Number',
  },
  {
    name: 'the prime test needs no numbers module',
    document: doc([
      task(
        'task1',
        ...[7, 9, 2, 1].map((n) =>
          block('control_if_then', { values: { BOOL: isPrime(n) }, statements: { DO: wait(n) } }),
        ),
      ),
    ]),
    calls: [WAIT(7), WAIT(2)],
    c: 'math_isPrime(7)',
  },
  {
    name: 'a text holding the task marker stays a text',
    document: doc([task('task1', set(x, txt('[GLOBAL]')), waitFor(get(x)))], [x]),
    calls: [WAIT('[GLOBAL]')],
    c: '  x = "[GLOBAL]";\n',
  },
  {
    name: 'a comment holding a carriage return stays a comment',
    document: withCR(doc(block('kpo_start', { fields: { TEMPO: 'task1' }, comment: 'note{CR}rcu.SetMotor(1,100)' }))),
    calls: [],
    python: '# note\n# rcu.SetMotor(1,100)\ndef task1():',
    c: '// note\n// rcu.SetMotor(1,100)\nvoid task1(void)',
  },
  // The line ends an XML file can hold (it cannot hold the other control characters).
  ...[
    ['"\\r\\n"', '{CR}\n'],
    ['NEL', '\u0085'],
    ['the line separator', '\u2028'],
    ['the paragraph separator', '\u2029'],
  ].map(([what, end]) => ({
    name: `a comment holding ${what} on a plugged block stays a comment`,
    document: withCR(doc(task('task1', waitFor(block('math_number', { fields: { NUM: 1 }, comment: `a${end}rcu.SetMotor(1,100)` }))))),
    calls: [WAIT(1)],
    python: '# a\n# rcu.SetMotor(1,100)\n  rcu.SetWaitForTime(1)',
    c: '// a\n// rcu.SetMotor(1,100)\n  SetWaitForTime(1);',
  })),
  {
    name: 'a text holding every kind of line end keeps them all in its literal',
    document: withCR(doc(task('task1', set(x, txt('a{CR}b{CR}\nc\nd\u2028e\u0085f')), waitFor(get(x))), [x])),
    calls: [WAIT('a\rb\r\nc\nd\u2028e\u0085f')],
    python: `  x = 'a\\rb\\r\\nc\\nd\\u2028e\\x85f'\n`,
    c: '  x = "a\\rb\\r\\\nc\\\nd\u2028e\u0085f";\n',
  },
  {
    name: 'an MP3 block with variables and arithmetic plugged in',
    document: doc(
      task(
        'task1',
        set(x, num(2)),
        block('play_playMP3', {
          values: {
            FOLDERNAME: get(x),
            MUSICNAME: block('math_arithmetic', { fields: { OP: 'ADD' }, values: { A: get(x), B: num(3) } }),
          },
        }),
        block('play_playMP3', { values: { FOLDERNAME: txt('01'), MUSICNAME: num(7) } }),
      ),
      [x],
    ),
    calls: [
      { name: 'SetMp3Play', args: [2, 5] },
      { name: 'SetMp3Play', args: [1, 7] },
    ],
    python: '  rcu.SetMp3Play(1,7)\r\n',
    c: '  SetMp3Play(1,7);\r\n',
  },
  {
    name: 'async and await are names, not keywords',
    document: doc(
      [task('task1', set({ id: 'a', name: 'async' }, num(1)), set({ id: 'w', name: 'await' }, num(2)), waitFor(get({ id: 'w', name: 'await' })))],
      [{ id: 'a', name: 'async' }, { id: 'w', name: 'await' }],
    ),
    calls: [WAIT(2)],
    c: 'volatile double async2 = 0;\nvolatile double await2 = 0;',
  },
  {
    name: 'a variable and a list of the same name get two identifiers',
    document: doc(
      [
        task(
          'task1',
          set({ id: 'a', name: 'a' }, num(1)),
          block('list_add', { variables: { LIST: { id: 'L', name: 'a', type: 'lists' } }, values: { ITEM1: num(3) } }),
          waitFor(block('list_length', { variables: { LIST: { id: 'L', name: 'a', type: 'lists' } } })),
          waitFor(get({ id: 'a', name: 'a' })),
        ),
      ],
      [{ id: 'a', name: 'a' }, { id: 'L', name: 'a', type: 'lists' }],
    ),
    calls: [WAIT(1), WAIT(1)],
    python: 'a = 0\na2 = []\n',
    c: 'volatile double a = 0;\nvolatile double a2 = [];',
  },
  {
    name: 'names longer than the controller takes are cut and kept apart',
    document: doc(
      [task('task1', set({ id: 'l1', name: long(300) }, num(1)), set({ id: 'l2', name: long(301) }, num(2)), waitFor(get({ id: 'l1', name: long(300) })), waitFor(get({ id: 'l2', name: long(301) })))],
      [{ id: 'l1', name: long(300) }, { id: 'l2', name: long(301) }],
    ),
    calls: [WAIT(1), WAIT(2)],
    python: `${long(240)} = 0\n${long(240)}2 = 0\n`,
    c: `volatile double ${long(240)} = 0;\nvolatile double ${long(240)}2 = 0;`,
  },
  {
    name: 'Chinese names over 255 bytes are cut at a whole character',
    document: doc([task('task1', set({ id: 'z', name: '速'.repeat(100) }, num(4)), waitFor(get({ id: 'z', name: '速'.repeat(100) })))], [{ id: 'z', name: '速'.repeat(100) }]),
    calls: [WAIT(4)],
    python: `${'速'.repeat(80)} = 0\n`,
    c: `volatile double ${'速'.repeat(80)} = 0;`,
  },
  {
    name: 'a repeat without a count repeats nothing',
    document: doc(task('task1', block('control_repeat_times', { statements: { DO: wait(1) } }), wait(2))),
    calls: [WAIT(2)],
    python: '  for count in range(0):\r\n',
    c: '  for (int i=0; i<0; i++)\r\n',
  },
  {
    name: 'a multi-line text from a file',
    document: withCR(doc(task('task1', set(x, block('text_multiline', { fields: { TEXT: 'one\ntwo{CR}three' } })), waitFor(get(x))), [x])),
    calls: [WAIT('one\ntwo\rthree')],
    python: `  x = 'one\\ntwo\\rthree'\n`,
    c: '  x = "one\\ntwo\\rthree";\n',
  },
  {
    name: "a multi-line text holding quotes is one C literal that the quotes do not end",
    document: doc(task('task1', set(x, block('text_multiline', { fields: { TEXT: `it's\n"so"\\''' ` } })), waitFor(get(x))), [x]),
    calls: [WAIT(`it's\n"so"\\''' `)],
    c: `  x = "it's\\n\\"so\\"\\\\''' ";\n`,
  },
  {
    name: 'the colour blocks from a file',
    document: doc(
      task(
        'task1',
        waitFor(colour('#00ff7f')),
        waitFor(rgb(100, 0, 100)),
        waitFor(block('colour_blend', { values: { COLOUR1: colour('#ff0000'), COLOUR2: colour('#0000ff'), RATIO: num(0.5) } })),
        set(x, block('colour_random')),
        waitFor(length(get(x))),
      ),
      [x],
    ),
    calls: [WAIT('#00ff7f'), WAIT('#ff00ff'), WAIT('#800080'), WAIT(7)],
    c: "  x = '#%06x' % random.randint(0, 2**24 - 1);",
  },
  {
    name: 'a task that its dropdown does not offer keeps its name beside task1',
    document: doc([block('kpo_start', { fields: { TEMPO: 'task9' }, next: wait(9) }), task('task1', wait(1))]),
    calls: [WAIT(1)],
    python: 'def task9():\r\n  rcu.SetWaitForTime(9)\r\n\ndef task1():\r\n  rcu.SetWaitForTime(1)\r\n',
    c: '#define _TASK_9 1\n#define _TASK_1 1\n',
  },
  {
    name: 'a motor port that its dropdown does not offer goes in as the file holds it',
    document: doc(task('task1', motor('9', 50), motor('2', 30))),
    calls: [
      { name: 'SetMotor', args: [9, 50] },
      { name: 'SetMotor', args: [2, 30] },
    ],
    c: '  SetMotor(9,50);\r\n  SetMotor(2,30);\r\n',
  },
  {
    name: 'a wait with nothing in its input waits no time',
    document: doc(task('task1', block('control_wait'), wait(1))),
    calls: [WAIT(0), WAIT(1)],
    c: '  SetWaitForTime(0);\r\n',
  },
  {
    name: 'an MP3 block with both inputs empty',
    document: doc(task('task1', block('play_playMP3'))),
    calls: [{ name: 'SetMp3Play', args: [0, 0] }],
    c: '  SetMp3Play(0,0);\r\n',
  },
  {
    name: 'a store without its address',
    document: doc(task('task1', block('kpo_setData', { values: { VALUE: num(50) } }), waitFor(block('kpo_getData')))),
    calls: [
      { name: 'SetData', args: [0, 50] },
      { name: 'GetData', args: [0] },
      WAIT(0),
    ],
    c: '  SetData(0,50);\r\n  SetWaitForTime(GetData(0));\r\n',
  },
  {
    name: 'an empty text input of the screen shows the empty text',
    document: doc(task('task1', block('show_setColor', { values: { LINES: num(2) } }))),
    calls: [{ name: 'SetDisplayString', args: [2, '', 0xffe0, 0] }],
    c: '  SetDisplayString(2,"",0xFFE0,0x0000);\r\n',
  },
  {
    name: 'a random number without its bounds',
    document: doc(task('task1', waitFor(block('operator_random')))),
    calls: [{ name: 'GetRandom', args: [0, 0] }, WAIT(0)],
    c: '  SetWaitForTime(GetRandom(0,0));\r\n',
  },
  {
    name: 'a repeat-until without a condition repeats for good',
    document: doc(task('task1', block('control_forever_until', { statements: { DO: wait(1) } }))),
    calls: Array.from({ length: 200 }, () => WAIT(1)),
    python: '  while not (False):\r\n',
    c: '  while (!(FALSE))\r\n',
  },
  {
    // Kept in a procedure that nothing calls: the loop never ends and makes no controller call,
    // so only loading the program is run.
    name: 'a wait-until without a condition loads',
    document: doc([task('task1', wait(1)), define('forever', block('control_wait_for'))]),
    calls: [WAIT(1)],
    python: 'def forever():\n    while not (False):\r\n      pass\r\n',
    c: 'void forever()\n{\n    while (!(FALSE))\r\n',
  },
];

/**
 * Named like Python's loop counter, which therefore has to move on to `count2`. If the loop wrote
 * to `count`, `range(2)` would leave 1 in it, and the last wait would be 1 instead of 5.
 */
const count: Variable = { id: 'vcount', name: 'count' };
/**
 * The variable's name is "i", the C loop counter's name, so the C loop has to count in `i2` while
 * its body still reads `i`.
 */
const counters: Variable = { id: 'vi', name: 'i' };
/**
 * Passed twice to one definition in the refused rows, which gives two parameters with the same
 * name.
 */
const n: Variable = { id: 'vn', name: 'n' };
/**
 * The rows about positions that do not exist never set this variable, so it keeps its declared 0;
 * "a variable holding 0" rests on that. The row about whole parts sets it to 3 first.
 */
const p: Variable = { id: 'vp', name: 'p' };
/**
 * Starts as an empty list in each program, so a row has to add the items it reads. The error rows
 * also check that the message gives this name and the number of items held.
 */
const scores = listVar('scores');

/** Loop counters, typed numbers, list positions and names of programs that once did something other than their blocks say. */
const AS_THE_BLOCKS_SAY: RunningCase[] = [
  {
    name: 'a variable named count keeps its value through a repeat',
    document: doc(task('task1', set(count, num(5)), repeat(2, motor('1', 0).replace(num(0), get(count))), waitFor(get(count))), [count]),
    calls: [{ name: 'SetMotor', args: [1, 5] }, { name: 'SetMotor', args: [1, 5] }, WAIT(5)],
    python: '  for count2 in range(2):\r\n',
    c: '  for (int i=0; i<2; i++)\r\n',
  },
  {
    name: 'a variable named i keeps its value through a repeat in C',
    document: doc(task('task1', set(counters, num(3)), repeat(2, waitFor(get(counters)))), [counters]),
    calls: [WAIT(3), WAIT(3)],
    c: '  for (int i2=0; i2<2; i2++)\r\n  {\r\n    SetWaitForTime(i);\r\n',
  },
  {
    name: 'the loop counter is no list, procedure or parameter of the program either',
    document: doc(
      [
        task('task1', addTo(listVar('count'), num(1)), repeat(2, callWith('count2', [{ id: 'vc3', name: 'count3' }], [num(4)]), waitFor(lengthOf(listVar('count'))))),
        defineWith('count2', [{ id: 'vc3', name: 'count3' }], repeat(1, waitFor(get({ id: 'vc3', name: 'count3' })))),
      ],
      [listVar('count'), { id: 'vc3', name: 'count3' }],
    ),
    calls: [WAIT(4), WAIT(1), WAIT(4), WAIT(1)],
    python: '    for count4 in range(1):\r\n',
    c: 'for (int i=0; i<1; i++)',
  },
  {
    name: 'a remainder inside a quotient is worked out first',
    document: doc(task('task1', waitFor(divided(num(7), block('operator_mod', { values: { NUM1: num(5), NUM2: num(3) } }))))),
    calls: [WAIT(3.5)],
    python: '  rcu.SetWaitForTime(7 / (5 % 3))\r\n',
    c: '  SetWaitForTime(7 / (5 % 3));\r\n',
  },
  {
    name: 'a number typed into the text of a list block is a number',
    document: doc(task('task1', addTo(scores, txt('5')), waitFor(plus(itemOf(scores, num(1)), num(1))), ifThen(contains(scores, txt('5')), waitFor(num(1))), ifThen(contains(scores, num(5)), waitFor(num(2)))), [scores]),
    calls: [WAIT(6), WAIT(1), WAIT(2)],
    python: '  scores.append(5)\r\n',
    c: '  scores.append(5);\r\n',
  },
  {
    name: 'a list position counts from 1 by its whole part, whether a number, a variable or a sum',
    document: doc(
      task('task1', ...[10, 20, 30].map((v) => addTo(scores, num(v))), set(p, num(3)), waitFor(itemOf(scores, num(1))), waitFor(itemOf(scores, get(p))), waitFor(itemOf(scores, divided(num(3), num(2)))), waitFor(itemOf(scores, num(2.9))), deleteOf(scores, plus(get(p), num(-1.5))), waitFor(itemOf(scores, num(2)))),
      [scores, p],
    ),
    calls: [WAIT(10), WAIT(30), WAIT(10), WAIT(20), WAIT(30)],
    c: '  del scores[(p + -1.5) - 1];\r\n',
  },
  ...[
    ['the number 0', num(0), '0'],
    ['a variable holding 0', get(p), '0'],
    ['a sum giving 0', plus(get(p), num(0)), '0'],
    ['a position past the end', num(4), '4'],
    ['a negative position', num(-1), '-1'],
  ].map(([what, position, shown]) => ({
    name: `${what} is no position of the list: the program stops and names the list and the position`,
    document: doc(task('task1', ...[10, 20, 30].map((v) => addTo(scores, num(v))), waitFor(num(1)), waitFor(itemOf(scores, position)), waitFor(num(2))), [scores, p]),
    calls: [WAIT(1)],
    error: new RegExp(`^IndexError: list scores has no item ${shown} \\(it holds 3\\)$`),
    c: '  SetWaitForTime(scores[',
  })),
  {
    name: 'deleting an item that is not there stops the program',
    document: doc(task('task1', addTo(scores, num(1)), deleteOf(scores, num(2)), waitFor(num(1))), [scores]),
    calls: [],
    error: /^IndexError: list scores has no item 2 \(it holds 1\)$/,
    c: '  del scores[1];\r\n',
  },
  {
    name: 'tasks named rcu, range, math, print and import leave the controller module and the built-ins alone',
    document: doc([...['rcu', 'range', 'math', 'print', 'import'].map((name) => namedTask(name, wait(9))), task('task1', repeat(2, waitFor(sqrtOf(num(4)))))]),
    calls: [WAIT(2), WAIT(2)],
    python: 'def rcu2():\r\n  rcu.SetWaitForTime(9)\r\n\ndef range2():\r\n',
    c: 'void import2(void)\r\n',
  },
  {
    name: 'procedures whose names differ only in case: each call reaches the one it names',
    document: doc([task('task1', call('Go'), call('go'), call('Go')), define('Go', wait(1)), define('go', wait(2))]),
    calls: [WAIT(1), WAIT(2), WAIT(1)],
    python: 'def task1():\r\n  Go()\n  go2()\n  Go()\n',
    c: 'void task1(void)\r\nGo()\ngo2()\nGo()\n',
  },
  {
    name: 'a procedure and a function of one name: each call reaches the one of its kind',
    document: doc([task('task1', call('go'), waitFor(callValue('go')), call('go')), define('go', wait(1)), returning('go', num(5))]),
    calls: [WAIT(1), WAIT(5), WAIT(1)],
    python: '  rcu.SetWaitForTime(go2())\r\n',
    c: '  SetWaitForTime(go2());\r\n',
  },
  {
    name: 'a function defined before a procedure of the same name',
    document: doc([task('task1', waitFor(callValue('Go')), call('go')), returning('Go', num(7)), define('go', wait(1))]),
    calls: [WAIT(7), WAIT(1)],
    c: 'go2()\n',
  },
];

/**
 * Checks a run from both sides: how it ended and what it did on the controller before that.
 */
async function expectRuns(python: string, calls: RcuCall[], error?: RegExp): Promise<void> {
  const run = await runWithFakeRcu(python);
  // The program is passed as the assertion's message, so a failing row prints the Python that
  // misbehaved. A row without an expected error demands that there was none.
  if (error) expect(run.error, python).toMatch(error);
  else expect(run.error, python).toBeNull();
  // Compared after an expected error too. For position 0 the list must be exactly the wait of 1
  // made before the bad look-up; a wait of 2 would mean that the program carried on.
  expect(run.calls).toEqual(calls);
}

describe('every math operation the toolbox offers runs with the controller\'s math and gives a number', () => {
  test.each([...MATH_CASES, ...STANDARD_MATH_CASES])('$name', async ({ xml, value }) => {
    // The operation's result leaves the program as the argument of one wait, so a single recorded
    // call carries the value to check.
    const run = await runWithFakeRcu(generateFromXml(doc(task('task1', waitFor(xml))), 'python'));
    expect(run.error).toBeNull();
    expect(run.calls).toHaveLength(1);
    const [given] = run.calls[0].args;
    // Checked before the value, so that an operation giving a text or a flag fails with its type.
    expect(typeof given).toBe('number');
    // Nine digits means a difference below 0.0000000005, which leaves room for the rounding of
    // floating-point arithmetic.
    expect(given).toBeCloseTo(value, 9);
  });
});

describe('programs that run on the controller', () => {
  // Both tables share the one path; they are kept apart only by what their rows are about.
  test.each([...RUNNING, ...AS_THE_BLOCKS_SAY])('$name', async ({ document, calls, python, c, error }) => {
    const program = generateFromXml(document, 'python');
    // The text is checked before the run, so a wrong name or indent is reported as such and not as
    // the error it causes later.
    if (python) expect(program).toContain(python);
    await expectRuns(program, calls, error);
    // Generated from the same document in a second pass, so a row also shows that both languages
    // accept it.
    expect(generateFromXml(document, 'c')).toContain(c);
  });
});

/** Every toolbox block, with the shadows the toolbox gives its inputs. */
const PRESET_BLOCKS: BlockEntry[] = FAMILIES.flatMap((f) => f.toolbox ?? [])
  .flatMap((placement) => placement.entries ?? [])
  .filter((entry): entry is BlockEntry => entry.kind === 'block' && !!entry.presets?.length);

/** The block in a program: a statement as it stands, a value as the time of a wait. */
function programWith(blockXml: string): string {
  // A value block's code is a pair of text and precedence, a statement's is a plain string; that
  // tells which of the two needs a wait around it. A value cannot stand in a task's chain by
  // itself.
  return doc(task('task1', Array.isArray(blockCode(doc(blockXml), 'python').code) ? waitFor(blockXml) : blockXml));
}

/** The blocks whose own code is a controller call. */
const CONTROLLER_CALLS = PRESET_BLOCKS.filter((entry) => {
  // Evaluated while the tests are being collected, because `test.each` needs its rows by then. The
  // block is generated with no inputs filled.
  const code = blockCode(doc(block(entry.type)), 'python').code;
  // The call has to be the first thing in the code, after the indent. Loops, conditions and blocks
  // that wrap a call in something else are left out.
  return /^\s*rcu\./.test(Array.isArray(code) ? code[0] : code);
});

describe('a controller call whose inputs hold nothing', () => {
  // Guards the table below: the rows come from a filter, and a filter that matched nothing would
  // leave `test.each` without rows and nothing would fail.
  test('covers every controller block with inputs', () => {
    const types = CONTROLLER_CALLS.map((entry) => entry.type);
    expect(types).toEqual(expect.arrayContaining(['control_wait', 'play_playMP3', 'kpo_setData', 'kpo_getData', 'operator_random', 'show_drawImage']));
    expect(types.length).toBeGreaterThan(20);
  });

  // An empty input gives the call its argument all the same, 0 or the empty text, so that the
  // controller gets as many arguments as the toolbox's block passes.
  test.each(CONTROLLER_CALLS.map((entry) => [entry.type, entry] as const))('%s', async (type, entry) => {
    // Fills the inputs with the toolbox's own defaults, as a text or a number according to the
    // preset's kind. This full call is the measure for the empty one.
    const preset = block(type, {
      values: Object.fromEntries((entry.presets ?? []).map((p) => [p.input, p.kind === 'text' ? txt(p.value) : num(p.value)])),
    });
    const full = await runWithFakeRcu(generateFromXml(programWith(preset), 'python'));
    const empty = await runWithFakeRcu(generateFromXml(programWith(block(type)), 'python'));
    expect(full.error).toBeNull();
    expect(empty.error).toBeNull();
    // The first recorded call is the block's own, also for a value block: its argument is worked
    // out before the wait around it is called.
    const [filledCall, emptyCall] = [full.calls[0], empty.calls[0]];
    expect(emptyCall.name).toBe(filledCall.name);
    // A left-out argument would shift the ones after it, so the count has to match before the
    // values are compared by position.
    expect(emptyCall.args).toHaveLength(filledCall.args.length);
    // Arguments that come from fields or are fixed in the block must equal those of the filled
    // call; those from inputs may fall back to 0 or the empty text. The two display colours of
    // `show_setColor`, for example, are the same in both calls.
    emptyCall.args.forEach((arg, i) => expect([filledCall.args[i], 0, '']).toContain(arg));
    const c = generateFromXml(programWith(block(type)), 'c');
    // Finds the gaps an empty input could leave in a call: nothing before the first comma, between
    // two commas or after the last one.
    expect(c).not.toMatch(/\(,|,,|,\)/);
    expect(c).toContain(`${emptyCall.name}(`);
    // The pattern above does not match a call with one input that came out empty, since there is
    // no comma in it; this line covers that case.
    expect(c).not.toContain(`${emptyCall.name}()`);
  });
});

/**
 * Both languages must refuse the document. There are no expected calls, since no program comes out
 * that could run.
 */
interface RefusedCase {
  name: string;
  document: string;
  /**
   * The patterns name the block type, the field or input and the value held, so a message that no
   * longer tells the user which block to look at fails the row.
   */
  error: RegExp;
  /** The C error, where it differs. */
  cError?: RegExp;
}

/**
 * An unknown value is not refused merely for being unknown: motor port 9 passes in the table of
 * running programs. Refused are values that would be read as something else in the program, such
 * as `print`, which would put the function itself into the call. In the last row the definition is
 * there but disabled; the procedure directory skips such blocks, so its call has no target.
 */
const REFUSED: RefusedCase[] = [
  {
    name: 'an MP3 folder text that would close the call',
    document: doc(task('task1', block('play_playMP3', { values: { FOLDERNAME: txt('1,1);rcu.SetMotor(1,100);rcu.SetMp3Play(1'), MUSICNAME: num(2) } }))),
    error: /play_playMP3 .*FOLDERNAME holds the text "1,1\);rcu\.SetMotor\(1,100\);rcu\.SetMp3Play\(1", but takes a number/,
  },
  {
    name: 'an MP3 file text with quotes',
    document: doc(task('task1', block('play_playMP3', { values: { FOLDERNAME: num(1), MUSICNAME: txt(`it's`) } }))),
    error: /MUSICNAME holds the text "it's", but takes a number/,
  },
  {
    name: 'a call of a procedure that no definition provides',
    document: doc(task('task1', call('nowhere'))),
    error: /procedures_callnoreturn.*calls "nowhere", which no procedure of the file defines/,
  },
  {
    name: 'a value call of a procedure that no definition provides',
    document: doc(task('task1', waitFor(callValue('nowhere')))),
    error: /procedures_callreturn.*calls "nowhere"/,
  },
  {
    name: 'a dropdown value that would close the call',
    document: doc(task('task1', motor('1,100);rcu.SetBeep(1', 50))),
    error: /motor_setMotor .*MOTORPORT holds "1,100\);rcu\.SetBeep\(1", which its dropdown does not offer/,
  },
  {
    name: 'a task name that is no name',
    document: doc(block('kpo_start', { fields: { TEMPO: 'x():\n  pass\ndef y' } })),
    error: /kpo_start .*TEMPO holds/,
  },
  {
    name: 'a standard block whose dropdown does not offer the value the file holds',
    document: doc(task('task1', waitFor(block('math_single', { fields: { OP: 'CUBE' }, values: { NUM: num(2) } })))),
    error: /Unknown option \(math_single\): OP = "CUBE"/,
    cError: /Unknown math operator: CUBE/,
  },
  {
    name: 'a sort type that would close its text',
    document: doc(task('task1', waitFor(block('lists_sort', { fields: { TYPE: 'x", 0) or rcu.SetBeep(1) or ("' } })))),
    error: /Unknown option \(lists_sort\): TYPE = "x", 0\) or rcu\.SetBeep\(1\) or \("/,
    cError: /lists_sort .*TYPE holds "x\\", 0\) or/,
  },
  {
    name: 'a procedure with two parameters of one name',
    document: doc([task('task1'), defineWith('go', [n, n], wait(1))], [n]),
    error: /procedures_defnoreturn .*procedure "go" has two parameters named "n"/,
  },
  ...[
    ['print', 'the print function'],
    ['rcu', 'the controller module'],
    ['import', 'a keyword'],
    ['task1', 'a task'],
  ].map(([value, what]) => ({
    name: `a motor port of ${value}, which would hand the controller ${what}`,
    document: doc(task('task1', motor(value, 50))),
    error: new RegExp(`motor_setMotor .*MOTORPORT holds "${value}", a name of the program's own`),
  })),
  {
    name: 'a math operation named import',
    document: doc(task('task1', waitFor(block('operator_mathop', { fields: { OPERATOR: 'import' }, values: { NUM: num(1) } })))),
    error: /operator_mathop .*OPERATOR holds "import"/,
  },
  {
    name: 'a call of a switched-off definition',
    document: doc([task('task1', call('off')), define('off', wait(1)).replace('<block ', '<block disabled="true" ')]),
    error: /calls "off"/,
  },
];

describe('documents whose programs could not run are refused with a clear error', () => {
  test.each(REFUSED)('$name', ({ document, error, cError }) => {
    // The call is wrapped in a function because `toThrow` has to make it itself; called directly,
    // the error would end the test before the check.
    expect(() => generateFromXml(document, 'python')).toThrow(error);
    // `cError` is needed only where the C generator words the refusal differently, as in the two
    // rows about standard blocks.
    expect(() => generateFromXml(document, 'c')).toThrow(cError ?? error);
  });
});

describe('a dropdown value that the file holds and the block does not offer', () => {
  const file = doc(task('task1', motor('9', 50)));
  // Looks the block up without an order, so it is meant for a workspace with a single motor block;
  // once a copy has been added, index 0 need not be the original.
  const motorBlock = (ws: Blockly.Workspace) => ws.getBlocksByType('motor_setMotor', false)[0];

  test('warns on the console as it is read, and is saved and copied as the file holds it', () => {
    // Has to be in place before the document is read, since the warning is given during reading.
    // The empty implementation keeps it off the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const ws = workspaceFromXml(file);
      try {
        expect(warn.mock.calls.some(([text]) => /unavailable option/.test(String(text)) && /MOTORPORT/.test(String(text)))).toBe(true);
        expect(writeProjectXml(ws)).toContain('<field name="MOTORPORT">9</field>');
        // Saves and appends through Blockly's JSON serialization, as copying a block does. The `!`
        // is there because `save` may return null.
        const copy = Blockly.serialization.blocks.append(Blockly.serialization.blocks.save(motorBlock(ws))!, ws);
        // The copy's field shows the option "1", yet the next line expects 9 in the code. The
        // value from the file therefore travels with the saved block separately from what the
        // dropdown shows.
        expect(copy.getFieldValue('MOTORPORT')).toBe('1');
        // `true` limits the code to this one block, without the blocks below it. It needs the
        // names and tables that `init` sets up, hence the wrapper.
        expect(inOneGeneration(ws, () => pythonGenerator.blockToCode(copy, true))).toBe('  rcu.SetMotor(9,50)\r\n');
      } finally {
        // The inner `finally` runs first, so the workspace is gone before the console is given
        // back. If reading throws, there is no workspace to dispose of and only the outer one
        // runs.
        ws.dispose();
      }
    } finally {
      warn.mockRestore();
    }
  });

  test('gives way to the option the user chooses', () => {
    const ws = workspaceFromXml(file);
    try {
      // Choosing an offered option has to drop the 9 kept from the file. Otherwise the field would
      // show 3 while the three results below still held the old value.
      motorBlock(ws).setFieldValue('3', 'MOTORPORT');
      expect(pythonGenerator.generateProgram(ws)).toContain('  rcu.SetMotor(3,50)\r\n');
      expect(cGenerator.generateProgram(ws)).toContain('  SetMotor(3,50);\r\n');
      // Saving is checked beside the two generators because it reads the value by a path of its
      // own.
      expect(writeProjectXml(ws)).toContain('<field name="MOTORPORT">3</field>');
    } finally {
      ws.dispose();
    }
  });
});

/**
 * Block code can be asked for only between `init` and `finish`: `init` builds the name table and
 * the procedure directory for this workspace. The generator is one object shared by the tests, so
 * its state must not outlive the call.
 */
function inOneGeneration<T>(ws: Blockly.Workspace, use: () => T): T {
  pythonGenerator.init(ws);
  try {
    return use();
  } finally {
    // Called for its clean-up alone, also when `use` throws; the text it returns is dropped.
    pythonGenerator.finish('');
  }
}
