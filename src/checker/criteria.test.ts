// Every kind of criterion on the real checker: a program that meets it and one that does not,
// with the reason the teacher reads; and rubrics the reader refuses, with line and column.
import { describe, expect, it } from 'vitest';
import { block, chain, doc, get, num, task, txt } from '../../test/support/blockXml';
import { checkText, readRubric } from './checkerTestKit';
import { RubricError, type Criterion, type RunScript } from './rubric';

/**
 * The same object goes into the block that sets the variable, the block that reads it and the
 * document's variable list, so all three agree on the id.
 */
const speed = { id: 'v-speed', name: 'speed' };
/**
 * Takes seconds, while windows and scripted inputs count milliseconds: after `wait(1)` the next
 * call falls at 1000.
 */
const wait = (s: number) => block('control_wait', { values: { TIMES: num(s) } });
const forever = (...body: string[]) => block('control_forever', { statements: { DO: chain(...body) } });
/**
 * A number is wrapped in a number block; a string is taken as the XML of a ready value block, such
 * as `get(speed)`. An id is passed only where the expected reason or result names the block.
 */
const motor = (port: number, value: number | string, id?: string) =>
  block('motor_setMotor', { id, fields: { MOTORPORT: port }, values: { VALUE: typeof value === 'number' ? num(value) : value } });
/**
 * The port is fixed at P1, the one the lamp criterion asks for.
 */
const lamp = (colour: number) => block('sensor_setColorLamp', { fields: { PROP: '1', COLOR: String(colour) } });
const lcd = (text: string) => block('show_setColor', { values: { LINES: num(1), TEXT: txt(text) } });
/**
 * Reads the sensor on P1, which the scripted run drives under the key 'touch:1'.
 */
const touched = block('sensor_getTouch', { fields: { PROP: '1' } });
/**
 * DO1 runs when the condition holds and DO2 when it does not.
 */
const ifElse = (condition: string, then: string, otherwise: string) =>
  block('control_if_then_otherwise', { values: { BOOL: condition }, statements: { DO1: then, DO2: otherwise } });
const define = (name: string, ...body: string[]) => block('procedures_defnoreturn', { fields: { NAME: name }, statements: { STACK: chain(...body) } });
/**
 * The name in the mutation must equal the NAME field written by `define`, as it is what ties the
 * call to its procedure.
 */
const call = (name: string) => block('procedures_callnoreturn', { mutation: `<mutation name="${name}"></mutation>` });
/**
 * The program with this block can still be generated; the division by zero happens only when it
 * runs, which is what the `noError` criterion needs in order to fail.
 */
const divide = block('kpo_setData', { id: 'bad', values: { ADDRESS: num(1), VALUE: block('math_arithmetic', { fields: { OP: 'DIVIDE' }, values: { A: num(1), B: num(0) } }) } });

/** Drives on until the touch sensor on P1 is pressed, then stops. */
const bumper = doc(task('task1', forever(ifElse(touched, motor(1, 0), motor(1, 60)), wait(0.1))));
/** Looks at the sensor only every two seconds: stops late. */
const lateBumper = doc(task('task1', forever(ifElse(touched, motor(1, 0), motor(1, 60)), wait(2))));
/**
 * The sensor is released at 0 and pressed from 3000 to the end. `lateBumper` looks at about 0, 2
 * and 4 s, so it notices the press at 4 s: past the 300 ms allowed after the change, yet well
 * inside the 6000 ms run.
 */
const pressAt3: RunScript = { ms: 6000, inputs: { 'touch:1': [[0, false], [3000, true]] } };

/**
 * Each case holds one criterion, a program that meets it, one that does not, and a pattern for the
 * reason of the second. In the calls case SetMotor(1,30) comes at 1 s, inside the window and on
 * the right port but below the minimum of 40, so it counts 0 times and is quoted as the nearest.
 * In the reference case both programs first make SetMotor(1,60); the late one then stops about a
 * second after the reference, beyond the 100 ms tolerance, so call 2 is the one reported.
 */
const cases: { name: string; criterion: Criterion; run?: RunScript; pass: string; fail: string; reason: RegExp; references?: Record<string, string> }[] = [
  {
    name: 'a block type at least N times',
    criterion: { id: 'c', kind: 'blocks', type: 'motor_setMotor', atLeast: 2 },
    pass: doc(task('task1', motor(1, 50), motor(2, 50))),
    fail: doc(task('task1', motor(1, 50))),
    reason: /^1 motor_setMotor blocks found, at least 2 needed$/,
  },
  {
    name: 'a family at most N times',
    criterion: { id: 'c', kind: 'blocks', family: 'motor', atMost: 1 },
    pass: doc(task('task1', motor(1, 50), wait(1))),
    fail: doc(task('task1', motor(1, 50), motor(2, 50))),
    reason: /^2 blocks of the motor family used, at most 1 allowed$/,
  },
  {
    name: 'a block inside another',
    criterion: { id: 'c', kind: 'blocks', type: 'motor_setMotor', inside: { type: 'control_forever' } },
    pass: doc(task('task1', forever(motor(1, 50), wait(1)))),
    fail: doc(task('task1', forever(wait(1)), motor(1, 50, 'outside'))),
    reason: /^0 motor_setMotor blocks found, at least 1 needed; block "outside": it is not inside a control_forever block$/,
  },
  {
    name: 'a field value',
    criterion: { id: 'c', kind: 'blocks', type: 'motor_setMotor', fields: { MOTORPORT: '2' } },
    pass: doc(task('task1', motor(2, 50))),
    fail: doc(task('task1', motor(1, 50, 'm'))),
    reason: /block "m": its MOTORPORT is "1"$/,
  },
  {
    name: 'a number within a range',
    criterion: { id: 'c', kind: 'blocks', type: 'motor_setMotor', numbers: { VALUE: { min: 20, max: 60 } } },
    pass: doc(task('task1', motor(1, 40))),
    fail: doc(task('task1', motor(1, 90, 'm'))),
    reason: /block "m": its VALUE is "90"$/,
  },
  {
    name: 'a procedure defined and called',
    criterion: { id: 'c', kind: 'procedure', name: 'side' },
    pass: doc([task('task1', call('side')), define('side', motor(1, 50))]),
    fail: doc([task('task1', motor(1, 50)), define('side', motor(1, 50))]),
    reason: /^the procedure "side" is never called$/,
  },
  {
    name: 'a variable set and read',
    criterion: { id: 'c', kind: 'variable', name: 'speed' },
    pass: doc(task('task1', block('variables_set', { variables: { VAR: speed }, values: { DELTA: num(5) } }), motor(1, get(speed))), [speed]),
    fail: doc(task('task1', block('variables_set', { variables: { VAR: speed }, values: { DELTA: num(5) } }), motor(1, 5)), [speed]),
    reason: /^the variable "speed" is set but never read$/,
  },
  {
    name: 'the number of tasks',
    criterion: { id: 'c', kind: 'tasks', atLeast: 2 },
    pass: doc([task('task1', motor(1, 50)), task('task2', wait(1))]),
    fail: doc(task('task1', motor(1, 50))),
    reason: /^the program has 1 task$/,
  },
  {
    name: 'no loose blocks',
    criterion: { id: 'c', kind: 'noLooseBlocks' },
    pass: doc(task('task1', motor(1, 50))),
    fail: doc([task('task1', motor(1, 50)), motor(2, 50, 'loose')]),
    reason: /^1 stack outside any start block \(the first: block "loose"\)$/,
  },
  {
    name: 'a controller call with arguments in a window',
    criterion: { id: 'c', kind: 'calls', call: 'SetMotor', args: [1, { min: 40 }], from: 500, atLeast: 1 },
    pass: doc(task('task1', wait(1), motor(1, 50))),
    fail: doc(task('task1', wait(1), motor(1, 30))),
    reason: /^SetMotor was called 0 times between 0.50 s and the end, at least 1 needed; the nearest: SetMotor\(1,30\) at 1.00 s$/,
  },
  {
    name: 'motors stopped within T ms after an input changed',
    criterion: { id: 'c', kind: 'stopsAfter', at: 3000, withinMs: 300, motors: [1] },
    run: pressAt3,
    pass: bumper,
    fail: lateBumper,
    reason: /^M1 still turned at 60 300 ms after the change at 3.00 s$/,
  },
  {
    name: 'the LCD showing a text',
    criterion: { id: 'c', kind: 'lcd', contains: '你好', from: 1000 },
    pass: doc(task('task1', wait(1), lcd('你好'))),
    fail: doc(task('task1', lcd('你好'), wait(1), lcd('再见'))),
    reason: /^the LCD never showed "你好" between 1.00 s and the end \(it showed "再见"\)$/,
  },
  {
    name: 'the lamp showing a colour',
    criterion: { id: 'c', kind: 'lamp', port: 1, colour: 1 },
    pass: doc(task('task1', lamp(2), wait(1), lamp(1))),
    fail: doc(task('task1', lamp(2))),
    reason: /^the lamp on P1 never showed colour 1$/,
  },
  {
    name: 'printed text',
    criterion: { id: 'c', kind: 'prints', contains: 'speed 7' },
    pass: doc(task('task1', block('text_print', { values: { TEXT: txt('speed 7') } }))),
    fail: doc(task('task1', block('text_print', { values: { TEXT: txt('speed 8') } }))),
    reason: /^the program never printed "speed 7"$/,
  },
  {
    name: 'no runtime error',
    criterion: { id: 'c', kind: 'noError' },
    pass: doc(task('task1', motor(1, 50))),
    fail: doc(task('task1', motor(1, 50), divide)),
    reason: /^the program stopped with ZeroDivisionError: divide by zero at line \d+$/,
  },
  {
    name: 'the same calls as a reference, times within the tolerance',
    criterion: { id: 'c', kind: 'sameAs', reference: 'ref.xml', toleranceMs: 100 },
    run: pressAt3,
    references: { 'ref.xml': bumper },
    // Another program that does the same: the test turned round, a shorter wait.
    pass: doc(task('task1', forever(ifElse(block('operator_not', { values: { OPERNOT: touched } }), motor(1, 60), motor(1, 0)), wait(0.05)))),
    fail: lateBumper,
    reason: /^call 2: the reference made SetMotor\(1,0\) at 3.0\d s, this program SetMotor\(1,0\) at 4.00 s$/,
  },
];

describe('criteria', () => {
  it.each(cases)('$name: passes one program and fails another with its reason', async ({ criterion, run, pass, fail, reason, references }) => {
    // The rubric goes through its JSON text and the real reader, so a case also shows that its
    // criterion is accepted. Cases without a scripted run of their own get 3000 ms, enough for
    // their waits of one second.
    const rubric = readRubric(JSON.stringify({ title: 't', run: run ?? { ms: 3000 }, criteria: [criterion] }));
    const passed = await checkText(rubric, pass, references);
    // The whole list is compared, so a pass must carry neither a reason nor blocks. The message
    // prints the full row, because a file that could not be checked has an empty list here and its
    // reason stands only on the row.
    expect(passed.criteria, JSON.stringify(passed)).toEqual([{ id: 'c', passed: true }]);
    const failed = await checkText(rubric, fail, references);
    // A file that could not be checked also has `passed` false, so this line tells a criterion
    // judged and failed from a program that never got that far.
    expect(failed.checked).toBe(true);
    expect(failed.criteria[0].passed).toBe(false);
    expect(failed.criteria[0].reason).toMatch(reason);
  });

  it('marks the blocks a structural failure names, and words the reason in Chinese too', async () => {
    // The rubric names no run, since a criterion on blocks is judged on the workspace alone.
    const rubric = readRubric(JSON.stringify({ title: 't', criteria: [{ id: 'c', kind: 'blocks', type: 'motor_setMotor', fields: { MOTORPORT: '2' } }] }));
    // The empty references only hold the place before the locale; they are read for `sameAs`
    // criteria alone.
    const result = await checkText(rubric, doc(task('task1', motor(1, 50, 'm'))), {}, 'zh-CN');
    expect(result.criteria[0]).toEqual({ id: 'c', passed: false, reason: '找到 0 个 motor_setMotor 积木，至少要 1 个; 积木“m”: 它的 MOTORPORT 是“1”', blocks: ['m'] });
  });
});

// Passing a bound is not a failed criterion: the check of the whole file ends at once, with a
// reason on the row and no outcomes.
describe('runs past their bounds', () => {
  // A long run lets a loop without waits make more calls, or print more, than any lesson needs.
  const rubric = readRubric(JSON.stringify({ title: 't', run: { ms: 600_000 }, criteria: [{ id: 'e', kind: 'noError' }] }));
  // Both loops lack a wait, and each runs into a different bound: one into the number of
  // controller calls, the other into the number of printed characters.
  it.each([
    ['calls', doc(task('task1', forever(block('kpo_setData', { values: { ADDRESS: num(1), VALUE: num(2) } })))), 'the program made more than 200000 controller calls'],
    ['prints', doc(task('task1', forever(block('text_print', { values: { TEXT: txt('speed 7') } })))), 'the program printed more than 1000000 characters'],
  ])('a program that never stops making %s could not be checked, with the reason', async (_what, xml, reason) => {
    const result = await checkText(rubric, xml);
    // A partial match, because the row of a run cut short still carries the generated Python,
    // which is not compared here.
    expect(result).toMatchObject({ checked: false, passed: false, reason, criteria: [] });
    // The same MicroPython checks the next file as before.
    expect(await checkText(rubric, doc(task('task1', motor(1, 50))))).toMatchObject({ checked: true, passed: true });
  });
});

describe('rubrics the reader refuses', () => {
  it.each([
    ['no criteria', '{"title": "t", "criteria": []}', 1, 28, /must NOT have fewer than 1 items/],
    ['a count below zero', '{"title": "t", "criteria": [\n {"id": "a", "kind": "tasks", "atLeast": -1}]}', 2, 42, /atLeast must be >= 0/],
    ['atMost below atLeast', '{"title": "t", "criteria": [\n {"id": "a", "kind": "tasks", "atLeast": 3, "atMost": 2}]}', 2, 55, /atMost is less than atLeast/],
    ['an unknown call', '{"title": "t", "criteria": [\n {"id": "a", "kind": "calls", "call": "Fly"}]}', 2, 39, /the controller has no function "Fly"/],
    ['an unknown family', '{"title": "t", "criteria": [\n {"id": "a", "kind": "blocks", "family": "laser"}]}', 2, 42, /there is no block family "laser"/],
    ['a text in one language only', '{"title": {"zh-CN": "检查"}, "criteria": [{"id": "a", "kind": "noError"}]}', 1, 11, /must/],
    ['a window the wrong way round', '{"title": "t", "criteria": [\n {"id": "a", "kind": "lcd", "contains": "x", "from": 5, "to": 1}]}', 2, 63, /"to" is before "from"/],
  ])('%s', (_name, text, line, column, problem) => {
    // Kept outside the `try` so that a rubric wrongly accepted leaves it undefined and fails the
    // next check; expectations placed inside the `catch` would then be skipped and the test would
    // pass.
    let error: unknown;
    try {
      readRubric(text);
    } catch (e) {
      error = e;
    }
    // Must come before the cast below, which checks nothing at run time.
    expect(error).toBeInstanceOf(RubricError);
    const { line: l, column: c, problem: p } = error as RubricError;
    // Line and column are compared as one object, so a mismatch shows both at once.
    expect({ l, c }).toEqual({ l: line, c: column });
    expect(p).toMatch(problem);
  });
});
