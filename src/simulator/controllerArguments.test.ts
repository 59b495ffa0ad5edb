// Every controller function called with arguments the controller refuses: too few, a value of
// each wrong kind, out of range, a whole number too big for the controller's int. The run ends
// with the exception a MicroPython C module raises, named after the function, and the block of
// the call is the one marked.
import { describe, expect, it } from 'vitest';
import type { ArgumentRule } from './argumentRules';
import { CONTROLLER_ROWS } from './controllerTable';
import { lineMap, type SimulatorProgram } from './simulatorProgram';
import { nodeRunner, programFromXml } from './simulatorTestKit';
import { VirtualController } from './VirtualController';
import { block, doc, num, task, txt } from '../../test/support/blockXml';

/** task1 makes one call, the block 'b0' (marker 0); 'b1' runs before it. */
function oneCall(call: string): SimulatorProgram {
  const source = `import rcu\n\n\ndef task1():\r\n  yield 0\r\n  x = 1\r\n  yield 1\r\n  ${call}\r\n`;
  return { source, blockIds: ['b1', 'b0'], lines: lineMap(source) };
}

/**
 * Every run gets a new controller, so its timeline, events and LCD hold the traces of this program
 * alone. The error can be read only after runToEnd; it is undefined when the program ended without
 * one.
 */
async function run(program: SimulatorProgram) {
  const controller = new VirtualController({ clock: 'virtual', limitMs: 5000 });
  const runner = await nodeRunner();
  runner.start(program, controller);
  runner.runToEnd();
  return { controller, error: runner.error };
}

/**
 * Gives Python source, not a value, which is why the text comes with its quotes. A number takes
 * the lowest value allowed, or 1 without a minimum: a motor port gives 1, a duration 0, a speed 1.
 */
const good = (rule: ArgumentRule): string => (rule.kind === 'text' ? '"a"' : String(rule.min ?? (rule.max !== undefined ? Math.min(rule.max, 1) : 1)));

/**
 * The args are Python expressions pasted into the call, so '"50"' is a str there and '1.5' a
 * float. The error is the whole message, with the exception's type in front.
 */
interface Case {
  name: string;
  args: string[];
  error: string;
}

function casesOf(name: string, rules: readonly ArgumentRule[], counts: readonly number[]): Case[] {
  // The longest form of the call is the base, so that optional arguments are tested too: counts of
  // 1 and 2 give two valid arguments.
  const valid = rules.slice(0, Math.max(...counts)).map(good);
  const cases: Case[] = [];
  // One less than the smallest count is the nearest count that is too low. For SetMp3Play, with
  // counts 1 and 2, that is 0, and the message says "takes 1 or 2 positional arguments but 0 were
  // given". A function without arguments gives -1 and gets no such case.
  const fewer = Math.min(...counts) - 1;
  if (fewer >= 0) {
    const wanted = counts.length === 1 ? String(counts[0]) : counts.join(' or ');
    cases.push({ name, args: valid.slice(0, fewer), error: `TypeError: ${name}() takes ${wanted} positional arguments but ${fewer} were given` });
  }
  // One argument at a time is replaced and the others stay valid, because checkArguments stops at
  // the first argument it refuses. The position in the message therefore has to be that of the
  // replaced one.
  valid.forEach((_, i) => {
    const at = `${name}() argument ${i + 1}`;
    const withArg = (value: string) => valid.map((v, j) => (j === i ? value : v));
    const rule = rules[i];
    if (rule.kind === 'text') {
      for (const [value, type] of [['5', 'int'], ['[1, 2]', 'list'], ['None', 'NoneType']]) cases.push({ name, args: withArg(value), error: `TypeError: ${at} must be str, not ${type}` });
      return;
    }
    const wanted = rule.kind === 'int' ? 'int' : 'int or float';
    for (const [value, type] of [['"50"', 'str'], ['[1, 2]', 'list'], ['None', 'NoneType'], ['(1,)', 'tuple']]) cases.push({ name, args: withArg(value), error: `TypeError: ${at} must be ${wanted}, not ${type}` });
    if (rule.kind === 'int') cases.push({ name, args: withArg('1.5'), error: `TypeError: ${at} must be int, not float` });
    // The product is 3600000000, above 2147483647, the largest signed 32-bit int. The
    // OverflowError is expected even where the argument has a maximum, so it has to come before
    // the range check; checkArguments itself gives only TypeError and ValueError.
    cases.push({ name, args: withArg('60000 * 60000'), error: `OverflowError: ${at}: overflow converting long int to machine word` });
    const range = rule.max === undefined ? `at least ${rule.min}` : rule.min === undefined ? `at most ${rule.max}` : `${rule.min} to ${rule.max}`;
    // The values tried lie just outside the range: a motor port, 1 to 4, is tested with 0 and with
    // 5. A rule without a bound on one side, such as a speed's, gets no case for that side.
    if (rule.min !== undefined) cases.push({ name, args: withArg(String(rule.min - 1)), error: `ValueError: ${at} must be ${range}, not ${rule.min - 1}` });
    if (rule.max !== undefined) cases.push({ name, args: withArg(String(rule.max + 1)), error: `ValueError: ${at} must be ${range}, not ${rule.max + 1}` });
  });
  return cases;
}

/**
 * A row without counts takes exactly as many arguments as it has rules, so the length of args is
 * its one count.
 */
const ROWS = CONTROLLER_ROWS.map((row) => ({ name: row.name, rules: row.args, counts: row.counts ?? [row.args.length] }));

describe('the controller functions', () => {
  it.each(ROWS)('$name takes its arguments and refuses what the controller refuses', async ({ name, rules, counts }) => {
    for (const count of counts) {
      const valid = rules.slice(0, count).map(good);
      const { controller, error } = await run(oneCall(`rcu.${name}(${valid.join(', ')})`));
      expect(error?.message, `${name}(${valid.join(', ')})`).toBeUndefined();
      // A call that is taken leaves exactly one entry, even when its row does nothing, as
      // SetBluetoothData's does.
      expect(controller.timeline.map((e) => e.call)).toEqual([name]);
      // The console is the program's print alone (Bluetooth data goes to the timeline).
      expect(controller.events.filter((e) => e.type === 'print')).toEqual([]);
    }
    const cases = casesOf(name, rules, counts);
    // Keeps the loop below from passing with too few cases. A single text argument gives 4 (one
    // for the count, three wrong kinds), which is more than 3; a function without arguments gives
    // 0, which is more than -1.
    expect(cases.length).toBeGreaterThan(rules.length === 0 ? -1 : rules.length * 3);
    for (const c of cases) {
      const call = `rcu.${name}(${c.args.join(', ')})`;
      const { controller, error } = await run(oneCall(call));
      expect(controller.ended, call).toBe('error');
      expect(error?.message, call).toBe(c.error);
      expect(error?.blockId, call).toBe('b0');
      expect(error?.text, call).toContain('File "main.py", line 6, in task1');
      // A refused call leaves no trace on the timeline.
      expect(controller.timeline, call).toEqual([]);
    }
  });

  // The faults as a child meets them, through the blocks.
  const motor = (port: string, speed: string) => block('motor_setMotor', { id: 'bad', fields: { MOTORPORT: port }, values: { VALUE: speed } });
  // The blocks' way to the same 3600000000: each factor is small enough, only their product is too
  // big.
  const product = block('math_arithmetic', { fields: { OP: 'MULTIPLY' }, values: { A: num(60000), B: num(60000) } });
  it.each([
    ['a text speed "50"', motor('1', txt('50')), 'TypeError: SetMotor() argument 2 must be int or float, not str'],
    ['a text "abc"', motor('1', txt('abc')), 'TypeError: SetMotor() argument 2 must be int or float, not str'],
    ['port 7', motor('7', num(50)), 'ValueError: SetMotor() argument 1 must be 1 to 4, not 7'],
    ['a servo at 500°', block('motor_setServo', { id: 'bad', fields: { PROP: '1' }, values: { ANGLE: num(500) } }), 'ValueError: SetServo() argument 2 must be 0 to 180, not 500'],
    ['lamp colour 9', block('sensor_setColorLamp', { id: 'bad', fields: { PROP: '1', COLOR: '9' } }), 'ValueError: Set3CLed() argument 2 must be 1 to 8, not 9'],
    ['a list shown as a text', block('show_setColor', { id: 'bad', values: { LINES: num(1), TEXT: block('lists_create_with', { mutation: '<mutation items="2"></mutation>' }) } }), 'TypeError: SetDisplayString() argument 2 must be str, not list'],
    ['a list stored as data', block('kpo_setData', { id: 'bad', values: { ADDRESS: num(1), VALUE: block('lists_create_with', { mutation: '<mutation items="0"></mutation>' }) } }), 'TypeError: SetData() argument 2 must be int or float, not list'],
    ['60000 × 60000 on the LCD', block('show_setLineNum', { id: 'bad', values: { LINES: num(1), LINENUMBER: product } }), 'OverflowError: SetDisplayVar() argument 2: overflow converting long int to machine word'],
  ])('%s gives the controller\'s error at its block', async (_name, statement, message) => {
    // The wait comes first so that the faulty block is not the task's first: blaming the start of
    // the task would not give 'bad'.
    const program = programFromXml(doc(task('task1', block('control_wait', { values: { TIMES: num(0.1) } }), statement)));
    const { controller, error } = await run(program);
    expect(error?.message).toBe(message);
    expect(error?.blockId).toBe('bad');
    expect(controller.ended).toBe('error');
    // The LCD must still be blank, which matters for the cases that call SetDisplayString and
    // SetDisplayVar: a refusal has to come before anything is drawn.
    expect(controller.lcd.pixels.some((p) => p !== 0)).toBe(false);
  });
});
