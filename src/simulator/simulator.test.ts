// The simulator's program and the virtual controller: tasks taking turns, waits, shared globals,
// procedures, errors mapped to the downloaded program's lines and blocks, and the table covering
// every controller function the blocks generate.
import * as Blockly from 'blockly';
import { describe, expect, it } from 'vitest';
import { FAMILIES } from '../blocks/families';
import { generateFromXml, setUpHeadless } from '../node/headless';
import { pythonGenerator } from '../generators';
import { block, chain, doc, get, num, task } from '../../test/support/blockXml';
import { CONTROLLER_FUNCTIONS } from './controllerTable';
import { downloadedText, isAddedLine } from './simulatorProgram';
import { programFromXml, runProjectHeadless } from './simulatorTestKit';

/**
 * The id and name go both into the blocks that use the variable and into the document's variable
 * list, so a case that reads or changes it must also pass [counter] to doc.
 */
const counter = { id: 'v-count', name: 'count' };
const wait = (seconds: number) => block('control_wait', { values: { TIMES: num(seconds) } });
const forever = (...body: string[]) => block('control_forever', { statements: { DO: chain(...body) } });
const setData = (address: number, value: string) => block('kpo_setData', { values: { ADDRESS: num(address), VALUE: value } });
const motor = (port: number, speed: number, id?: string) =>
  block('motor_setMotor', { id, fields: { MOTORPORT: port }, values: { VALUE: num(speed) } });

describe('the simulator program', () => {
  // The wait and the loop are both needed here: the wait's line gets a hand-over appended, while
  // the loop gets a marker before it and a turn counter at the end of its body.
  it('is the downloaded program with marker lines only, each line mapped back to its line and block', () => {
    const xml = doc(task('task1', motor(1, 50, 'm1'), forever(wait(1), motor(2, 30, 'm2'))));
    const before = generateFromXml(xml);
    const program = programFromXml(xml);
    // The simulator's generator is one of its own: the downloaded program stays as it was.
    expect(generateFromXml(xml)).toBe(before);
    const downloaded = before.split('\n');
    const lines = program.source.split('\n');
    // A line such as the wait's keeps its own text and gains "; yield <index>" at its end. It does
    // not count as added, so it stays in the list and only that ending is cut off before
    // comparing.
    const kept = lines.filter((l) => !isAddedLine(l)).map(downloadedText);
    expect(kept).toEqual(downloaded);
    // Without this check, a generator that added no markers at all would pass the comparison
    // above.
    expect(lines.length).toBeGreaterThan(downloaded.length);
    lines.forEach((text, i) => {
      // The line numbers in the map start at 1 and the array at 0, hence the minus one below.
      // Added lines are left out of the comparison, as they have no text of their own in the
      // downloaded program.
      const { line } = program.lines[i];
      if (!isAddedLine(text)) expect(downloaded[line - 1]).toBe(downloadedText(text));
    });
    // The block is reached in two steps: the source line gives a block index, and blockIds turns
    // that index into the id from the XML. Motor 2 sits inside the loop, so this also shows that a
    // body line maps to its own block and not to the loop.
    const motorLine = lines.findIndex((l) => l.includes('rcu.SetMotor(2,30)'));
    expect(program.blockIds[program.lines[motorLine].block]).toBe('m2');
  });
});

describe('the virtual controller', () => {
  it('runs the tasks side by side: a task that waits lets the others run, globals are shared', async () => {
    const xml = doc(
      [
        task('task1', block('variables_set', { variables: { VAR: counter }, values: { DELTA: num(0) } }), forever(block('math_change', { variables: { VAR: counter }, values: { DELTA: num(1) } }), wait(0.5))),
        task('task2', forever(setData(1, get(counter)), wait(1))),
      ],
      [counter],
    );
    // The limit lies just past 3 s, so task2 stores at 0, 1, 2 and 3 s and the run stops before a
    // fifth store. By the store at 1 s, task1 has counted at 0, 0.5 and 1 s, which gives 3.
    const { controller, runner } = await runProjectHeadless(xml, 3100);
    expect(runner.error).toBeUndefined();
    const stores = controller.timeline.filter((e) => e.call === 'SetData');
    // task2 sees task1's count: one more every half second. A task runs until it can wait, so
    // task1 has counted once before task2's first store.
    expect(stores.map((e) => [e.task, Math.floor(e.t / 1000), e.args[1]])).toEqual([
      [2, 0, 1],
      [2, 1, 3],
      [2, 2, 5],
      [2, 3, 7],
    ]);
    const waits = controller.timeline.filter((e) => e.call === 'SetWaitForTime');
    expect(new Set(waits.map((e) => e.task))).toEqual(new Set([1, 2]));
  });

  // The loop in task1 holds no wait, so task2 gets its turn only through the hand-over that the
  // loop makes after a set number of turns. The motor calls must still come on time at 0, 1 and 2
  // s, and the many stores show that task1 keeps running between them.
  it('keeps a busy task from starving a waiting one', async () => {
    const xml = doc([task('task1', forever(block('kpo_setData', { values: { ADDRESS: num(2), VALUE: num(1) } }))), task('task2', forever(motor(1, 10), wait(1)))]);
    const { controller } = await runProjectHeadless(xml, 2500);
    expect(controller.timeline.filter((e) => e.call === 'SetMotor').map((e) => Math.floor(e.t / 1000))).toEqual([0, 1, 2]);
    expect(controller.timeline.filter((e) => e.call === 'SetData').length).toBeGreaterThan(1000);
  });

  it('advances encoders with speed and time, and counted moves hold their task until done', async () => {
    const xml = doc(
      task(
        'task1',
        motor(3, 50),
        wait(2),
        block('motor_setLinearSpeed', { fields: { MOTORPORT1: '1', MOTORPORT2: '2' }, values: { SPEED: num(100), PULSE: num(1200) } }),
        block('kpo_setData', { values: { ADDRESS: num(1), VALUE: block('motor_getMotorCode', { fields: { MOTORPORT: '3' } }) } }),
      ),
    );
    const { controller } = await runProjectHeadless(xml, 10_000);
    const store = controller.timeline.find((e) => e.call === 'SetData')!;
    // 2 s wait + 2 s for 1200 counts at full speed; meanwhile M3 turns at 300 degrees a second.
    expect(store.t).toBeGreaterThan(4000);
    // The 10 ms of slack leave room for the time the calls themselves may take on top of the two 2
    // s periods.
    expect(store.t).toBeLessThan(4010);
    // M3 turns for about 4 s at 300 degrees a second, so the reading is near 1200. A precision of
    // -1 accepts a difference of less than 5.
    expect(store.args[1]).toBeCloseTo(1200, -1);
    // M1 and M2 must stop at the count asked for. The program never stops M3, so its final count
    // is left open and only the reading stored above is checked. M4 is never used and stays at 0.
    expect(controller.motors.map((m) => Math.round(m.encoder))).toEqual([1200, 1200, expect.any(Number), 0]);
    expect(controller.motors[0].speed).toBe(0);
    expect(controller.pose.y).toBeLessThan(-500);
  });

  it.each([
    ['a counted move', block('motor_waitServomotor', { fields: { MOTORPORT: '1' }, values: { SPEED: num(0), ANGLE: num(360) } })],
    ['a straight move', block('motor_setLinearSpeed', { fields: { MOTORPORT1: '1', MOTORPORT2: '2' }, values: { SPEED: num(0), PULSE: num(1000) } })],
  ])('holds %s at speed 0 for good, as its count is never reached', async (_name, move) => {
    // The store after the move acts as a probe: it would appear in the timeline if the move ever
    // let its task go on. The run must therefore end at the time limit, without an error.
    const { controller, runner } = await runProjectHeadless(doc(task('task1', move, setData(1, num(1)))), 5000);
    expect(runner.error).toBeUndefined();
    expect(controller.ended).toBe('limit');
    expect(controller.timeline.map((e) => e.call)).not.toContain('SetData');
  });

  it('answers readings from the inputs the user sets', async () => {
    const xml = doc(task('task1', forever(setData(1, block('sensor_getUltrasonic', { fields: { PROP: '2' } })), wait(1))));
    // One millisecond is enough for the first reading, which shows the default answer of 100. The
    // run also supplies the runner and the program that are used again below with another
    // controller.
    const run = await runProjectHeadless(xml, 1);
    expect(run.controller.timeline.find((e) => e.call === 'GetUltrasound')?.result).toBe(100);
    const { VirtualController } = await import('./VirtualController');
    const k = new VirtualController({ clock: 'virtual', limitMs: 2500 });
    // The key comes from the table's own function for the call's arguments, here port 2, so the
    // input matches what the program will ask for. It is set before the start so that the first
    // reading already sees 12; readings at 0, 1 and 2 s give three stores.
    k.setInput(CONTROLLER_FUNCTIONS.get('GetUltrasound')!.reads!.key([2]), 12);
    run.runner.start(run.program, k);
    run.runner.runToEnd();
    expect(k.timeline.filter((e) => e.call === 'SetData').map((e) => e.args[1])).toEqual([12, 12, 12]);
  });

  // The division is the argument of the store, so it fails before SetData is called, and the error
  // belongs to the line and the block of the store.
  const divide = (id: string) =>
    block('kpo_setData', { id, values: { ADDRESS: num(1), VALUE: block('math_arithmetic', { fields: { OP: 'DIVIDE' }, values: { A: num(1), B: num(0) } }) } });
  // The wait makes this procedure a generator that its caller runs with "yield from". The error
  // then has to pass through two frames, the procedure's and the task's.
  const procedure = block('procedures_defnoreturn', { fields: { NAME: 'fall' }, statements: { STACK: chain(wait(0.5), divide('bad')) } });
  const callFall = block('procedures_callnoreturn', { mutation: '<mutation name="fall"></mutation>' });
  it.each([
    ['in a task', [task('task1', motor(1, 50), wait(1), divide('bad'))], ['in task1']],
    ['in a procedure', [procedure, task('task1', motor(1, 50), callFall)], ['in task1', 'in fall']],
  ])('reports an error %s as the controller would, with the downloaded line and its block', async (_name, tops, frames) => {
    const xml = doc(tops);
    const { controller, runner } = await runProjectHeadless(xml, 5000);
    expect(controller.ended).toBe('error');
    const error = runner.error!;
    expect(error.message).toBe('ZeroDivisionError: divide by zero');
    expect(error.blockId).toBe('bad');
    const downloaded = generateFromXml(xml).split('\n');
    expect(downloaded[error.line! - 1]).toContain('rcu.SetData(1,');
    // The frames are listed from the outermost to the innermost, so the last one is where the
    // error arose and must stand beside the downloaded line number.
    expect(error.text).toContain(`File "main.py", line ${error.line}, ${frames[frames.length - 1]}`);
    for (const frame of frames) expect(error.text).toContain(frame);
    // The user knows only the downloaded program, so the names and statements the simulator adds
    // must not show in the error text.
    expect(error.text).not.toMatch(/<stdin>|_kk|yield/);
    // Both programs start M1 at 50 before they fail, so a speed of 0 shows that the error also
    // stops the motors.
    expect(controller.motors[0].speed).toBe(0);
  });

  // 1 / (k - i) fails once i reaches k: at the first test of the condition (k = 0) or a later one.
  const failingCondition = (k: number) =>
    block('operator_gt', {
      values: {
        OPERAND1: block('math_arithmetic', { fields: { OP: 'DIVIDE' }, values: { A: num(1), B: block('math_arithmetic', { fields: { OP: 'MINUS' }, values: { A: num(k), B: get(counter) } }) } }),
        OPERAND2: num(-100),
      },
    });
  // Two blocks fill the loop's body, so that "last" is the one nearest above the end of the loop,
  // where a wrong mapping would put the error.
  const step = block('math_change', { id: 'step', variables: { VAR: counter }, values: { DELTA: num(1) } });
  const last = block('kpo_setData', { id: 'last', values: { ADDRESS: num(1), VALUE: get(counter) } });
  // MicroPython tests a while condition at the end of the body. The loop's second marker stands
  // there and carries the loop's own index; without it the error would go to the block "last". The
  // wait has no body blocks, but its line is a while loop too.
  it.each([
    ['repeat until, on its first test', 'control_forever_until', 0, { DO: chain(step, last) }],
    ['repeat until, on its third test', 'control_forever_until', 2, { DO: chain(step, last) }],
    ['wait until', 'control_wait_for', 0, {}],
  ])('marks the loop for an error in its condition (%s), not the last block of its body', async (_name, type, k, statements) => {
    const xml = doc(task('task1', block('variables_set', { variables: { VAR: counter }, values: { DELTA: num(0) } }), block(type, { id: 'loop', values: { BOOL: failingCondition(k) }, statements })), [counter]);
    const { runner } = await runProjectHeadless(xml, 5000);
    const error = runner.error!;
    expect(error.message).toBe('ZeroDivisionError: divide by zero');
    expect(error.blockId).toBe('loop');
    expect(generateFromXml(xml).split('\n')[error.line! - 1]).toMatch(/^\s*while not /);
  });

  it('runs procedures that wait and return values inside a task', async () => {
    const xml = doc([
      block('procedures_defreturn', {
        fields: { NAME: 'half' },
        statements: { STACK: wait(1) },
        values: { RETURN: num(21) },
      }),
      task('task1', setData(1, block('procedures_callreturn', { mutation: '<mutation name="half"></mutation>' }))),
    ]);
    const { controller, runner } = await runProjectHeadless(xml, 5000);
    expect(runner.error).toBeUndefined();
    // Each row is the call, its time in seconds rounded to tenths, then its arguments. The store
    // comes at 1 s with address 1 and value 21, so the call inside the argument waited first and
    // then handed back its return value.
    expect(controller.timeline.map((e) => [e.call, Math.round(e.t / 100) / 10, ...e.args])).toEqual([
      ['SetWaitForTime', 0, 1],
      ['SetData', 1, 1, 21],
    ]);
    expect(controller.ended).toBe('finished');
  });
});

describe('the controller table', () => {
  it('has one row for every controller function a block can generate, and none besides', () => {
    setUpHeadless();
    const workspace = new Blockly.Workspace();
    const generated = new Set<string>();
    try {
      for (const family of FAMILIES) {
        for (const { json } of family.definitions) {
          // Each block is made alone, with its default fields and empty inputs, and thrown away
          // before the next. A value block gives a pair of code and precedence, so its text is the
          // first element.
          const b = workspace.newBlock(json.type);
          const code = pythonGenerator.blockToCode(b);
          const text = Array.isArray(code) ? code[0] : code;
          for (const m of text.matchAll(/rcu\.(\w+)\(/g)) generated.add(m[1]);
          b.dispose();
        }
      }
    } finally {
      workspace.dispose();
    }
    // Comparing both sorted lists in full catches a generated function without a row as well as a
    // row that no block generates.
    expect([...generated].sort()).toEqual([...CONTROLLER_FUNCTIONS.keys()].sort());
  });
});
