import { describe, expect, test } from 'vitest';
import * as Blockly from 'blockly';
import { cGenerator } from '..';
import { workspaceFromXml } from '../../node/headless';
import { block, chain, doc, get, task, type Variable } from '../../../test/support/blockXml';
import { c, number, programOf, set, text, wait } from './cTestKit';

const forever = (...body: string[]) => block('control_forever', { statements: body.length ? { DO: chain(...body) } : {} });
const KPLIB = '#include "KPLib.c"\n';
const WAIT_H = '#include <SetWaitForTime.h>\n';
const x: Variable = { id: 'v', name: 'x' };

describe('whole C programs', () => {
  test.each<[string, string[], Variable[], string]>([
    ['an empty document is the empty text', [], [], ''],
    ['a task header alone', [task('task1')], [], '#define _TASK_1 1\n' + KPLIB + '\nvoid task1(void)\r\n'],
    ['task8 opens a function named task8', [task('task8')], [], '#define _TASK_8 1\n' + KPLIB + '\nvoid task8(void)\r\n'],
    [
      'a task with a command and an endless loop that waits',
      [task('task1', wait(3), forever(wait(1)))],
      [],
      '#define _TASK_1 1\n' +
        KPLIB +
        WAIT_H +
        '\nvoid task1(void)\r\n  SetWaitForTime(3);\r\n  for(;;)\r\n  {\r\n    SetWaitForTime(1);\r\n  }\r\n',
    ],
    [
      'an empty endless loop holds the pass text',
      [task('task2', forever())],
      [],
      '#define _TASK_2 1\n' + KPLIB + '\nvoid task2(void)\r\n  for(;;)\r\n  {\r\n    pass\n  }\r\n',
    ],
    [
      'two task headers: a define line each, the support library once',
      [task('task1', wait(1)), task('task3', wait(2))],
      [],
      '#define _TASK_1 1\n#define _TASK_3 1\n' +
        KPLIB +
        WAIT_H +
        '\nvoid task1(void)\r\n  SetWaitForTime(1);\r\n\nvoid task3(void)\r\n  SetWaitForTime(2);\r\n',
    ],
    [
      'two headers of the same task give one define and two functions',
      [task('task1'), task('task1')],
      [],
      '#define _TASK_1 1\n' + KPLIB + '\nvoid task1(void)\r\n\nvoid task1(void)\r\n',
    ],
    [
      'a controller function called three times is included once',
      [task('task1', wait(1), forever(wait(2)), wait(3))],
      [],
      '#define _TASK_1 1\n' +
        KPLIB +
        WAIT_H +
        '\nvoid task1(void)\r\n  SetWaitForTime(1);\r\n  for(;;)\r\n  {\r\n    SetWaitForTime(2);\r\n  }\r\n  SetWaitForTime(3);\r\n',
    ],
    [
      'blocks outside any task start the program with their includes and keep their indentation',
      [chain(wait(1), wait(2))],
      [],
      WAIT_H + '\n  SetWaitForTime(1);\r\n  SetWaitForTime(2);\r\n',
    ],
    ['a value alone on the canvas is a line of its own', [number(7), text('hi')], [], '7\n\n"hi"\n'],
  ])('%s', (_name, tops, variables, expected) => {
    expect(c(tops, variables)).toBe(expected);
  });

  test('the stacks come in canvas order, top to bottom, whatever their order in the file', () => {
    const lower = task('task2', wait(2)).replace('<block ', '<block x="0" y="300" ');
    const upper = task('task1', wait(1)).replace('<block ', '<block x="0" y="10" ');
    const program = programOf(doc([lower, upper]));
    expect(program.indexOf('void task1')).toBeLessThan(program.indexOf('void task2'));
    expect(program.startsWith('#define _TASK_1 1\n#define _TASK_2 1\n')).toBe(true);
  });

  test('the same document always gives the same program', () => {
    const text = doc([task('task1', set(x, number(1)), block('controls_repeat_ext', { values: { TIMES: number(2) } }))], [x]);
    const first = programOf(text);
    expect(programOf(doc([task('task2', wait(9))]))).not.toBe(first);
    expect(programOf(text)).toBe(first);
    expect(first).toContain('for count in range(2):\n');
  });
});

describe('variable declarations', () => {
  test('used variables only, in order of first reference; lists as [], others as 0', () => {
    const b: Variable = { id: 'vb', name: 'b' };
    const speed: Variable = { id: 'v1', name: '速度' };
    const list: Variable = { id: 'L', name: '清单', type: 'lists' };
    const variables: Variable[] = [b, speed, list, { id: 'unused', name: 'never' }];
    const program = c([task('task1', set(speed, get(list))), task('task2', set(b, number(1)))], variables);
    expect(program).toBe(
      '#define _TASK_1 1\n#define _TASK_2 1\n' +
        KPLIB +
        '\nvolatile double 速度 = 0;\nvolatile double 清单 = [];\nvolatile double b = 0;\n\n' +
        'void task1(void)\r\n  速度 = 清单;\n\nvoid task2(void)\r\n  b = 1;\n',
    );
  });

  test.each([
    ['a name with spaces and marks', 'my speed!', 'my_speed_'],
    ['a name starting with a digit', '1st', 'my_1st'],
    ['a Python word', 'print', 'print2'],
    ['a C word', 'void', 'void2'],
    ['a module the standard forms use', 'math', 'math2'],
    ['a task function', 'task1', 'task12'],
  ])('%s becomes a free identifier', (_name, name, identifier) => {
    const v: Variable = { id: 'v', name };
    const program = c([set(v, number(1))], [v]);
    expect(program).toBe(`volatile double ${identifier} = 0;\n\n  ${identifier} = 1;\n`);
  });

  test('identifiers a variable has taken are not handed out again', () => {
    const count: Variable = { id: 'v', name: 'count' };
    const program = c([set(count, number(1)), block('controls_repeat_ext', { values: { TIMES: number(3) } })], [count]);
    expect(program).toContain('  count = 1;\n');
    expect(program).toContain('for count2 in range(3):\n');
  });
});

describe('comments', () => {
  test('a statement\'s comment and the comment of the number plugged into it stand above its line', () => {
    const header = block('kpo_start', { fields: { TEMPO: 'task1' }, comment: 'start' });
    const program = c([chain(header, set(x, number(5, { comment: 'five' }), { comment: 'set x' }))], [x]);
    expect(program).toBe('#define _TASK_1 1\n' + KPLIB + '\nvolatile double x = 0;\n\n// start\nvoid task1(void)\r\n// set x\n// five\n  x = 5;\n');
  });

  test('comments of every block inside a plugged value come in reading order, one per line', () => {
    const sum = block('math_arithmetic', {
      comment: 'sum',
      fields: { OP: 'ADD' },
      values: { A: number(1, { comment: 'one' }), B: block('math_single', { comment: 'root', fields: { OP: 'ROOT' }, values: { NUM: number(4, { comment: 'four' }) } }) },
    });
    expect(c([set(x, sum)], [x])).toBe(
      'import math\n\nvolatile double x = 0;\n\n// sum\n// one\n// root\n// four\n  x = 1 + math.sqrt(4);\n',
    );
  });

  test('a multi-line comment gives a "// " line per line; a nested statement\'s comment is indented with it', () => {
    const program = c([forever(set(x, number(1), { comment: 'line one\nline two' }))], [x]);
    expect(program).toBe('volatile double x = 0;\n\n  for(;;)\r\n  {\r\n  // line one\n  // line two\n    x = 1;\n  }\r\n');
  });

  test.each([
    ['a long sentence', 'This comment explains at some length why the robot waits here before it drives on, so that it needs more than one line'],
    ['a word longer than a line', `see ${'x'.repeat(70)} and then some more words to fill the line`],
  ])('a long comment (%s) is wrapped at word boundaries to lines of at most 57 characters', (_name, words) => {
    const program = c([block('control_wait', { comment: words, values: { TIMES: number(1) } })]);
    const lines = program
      .split('\n')
      .filter((line) => line.startsWith('// '))
      .map((line) => line.slice(3));
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) if (line.includes(' ')) expect(line.length).toBeLessThanOrEqual(57);
    expect(lines.join(' ')).toBe(words);
  });
});

describe('hooks', () => {
  test.each([
    ['abc', '"abc"'],
    ["it's", '"it\'s"'],
    ['say "hi"', '\'say "hi"\''],
    ['it\'s "x"', '"it\'s \\"x\\""'],
    ['a\\b', '"a\\\\b"'],
    ['two\nlines', '"two\\\nlines"'],
    ['', '""'],
  ])('quoteText(%j) is %s', (input, expected) => {
    expect(cGenerator.quoteText(input)).toBe(expected);
  });

  test.each([
    ['plain', '"plain"'],
    ["a ''' b", `"a ''' b"`],
    ['x\ny', '"x\\ny"'],
    ['say "hi"\r\nit\'s', '"say \\"hi\\"\\r\\nit\'s"'],
    ['a\\b\tc\u001fd\u2028e', '"a\\\\b\\tc\\037d\\u2028e"'],
  ])('quoteMultiline(%j) is %s', (input, expected) => {
    expect(cGenerator.quoteMultiline(input)).toBe(expected);
  });

  test('the reserved words start with Python\'s keywords and built-ins and add math, random and Number', () => {
    const ws = new Blockly.Workspace();
    try {
      for (const [i, name] of ['False', 'elif', 'len', 'range', 'math', 'random', 'Number', 'double'].entries()) {
        ws.createVariable(name, '', 'v' + i);
      }
      cGenerator.init(ws);
      const names = ['False', 'elif', 'len', 'range', 'math', 'random', 'Number', 'double'].map((_, i) => cGenerator.getVariableName('v' + i));
      cGenerator.finish('');
      expect(names).toEqual(['False2', 'elif2', 'len2', 'range2', 'math2', 'random2', 'Number2', 'double2']);
    } finally {
      ws.dispose();
    }
  });

  test('after a generation the define and include maps stay until the next one', () => {
    programOf(doc([task('task4', wait(1))]));
    expect({ ...cGenerator.define }).toEqual({ task4: '#define _TASK_4 1' });
    expect(Object.values(cGenerator.include)).toEqual(['#include "KPLib.c"', '#include <SetWaitForTime.h>']);
    programOf(doc([]));
    expect({ ...cGenerator.define }).toEqual({});
    expect({ ...cGenerator.include }).toEqual({});
  });

  test('a generation that fails leaves nothing behind for the next one', () => {
    const broken = doc([task('task1', set(x, block('math_single', { fields: { OP: 'CUBE' } })))], [x]);
    expect(() => programOf(broken)).toThrow('Unknown math operator: CUBE');
    expect(c([wait(1)])).toBe(WAIT_H + '\n  SetWaitForTime(1);\r\n');
  });

  test('a block type without a C form fails naming the generator and the type', () => {
    Blockly.defineBlocksWithJsonArray([{ type: 'c_test_formless', message0: 'x', previousStatement: null }]);
    expect(() => c([block('c_test_formless')])).toThrow(/C generator .*"c_test_formless"/);
  });

  test('the editor still shows its default option for a value the file holds but the dropdown lacks', () => {
    const ws = workspaceFromXml(doc([block('math_single', { fields: { OP: 'CUBE' } })]));
    try {
      expect(ws.getTopBlocks(false)[0].getFieldValue('OP')).toBe('ROOT');
      ws.getTopBlocks(false)[0].setFieldValue('ABS', 'OP');
      expect(cGenerator.generateProgram(ws)).toBe('import math\n\nmath.fabs(0)\n');
    } finally {
      ws.dispose();
    }
  });
});
