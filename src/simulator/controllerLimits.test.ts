// What the controller's size allows: a program that holds more than the controller's heap gets
// MemoryError; recursion goes as deep in the simulator as in plain MicroPython.
import { describe, expect, it } from 'vitest';
import { generateFromXml } from '../node/headless';
import { block, chain, doc, get, num, task } from '../../test/support/blockXml';
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';
import { lineMap, type SimulatorProgram } from './simulatorProgram';
import { nodeRunner, runProjectHeadless } from './simulatorTestKit';
import { CONTROLLER_HEAP_BYTES, VirtualController } from './VirtualController';

/** task1's lines as the simulator's program has them: block 0 starts the task. */
function taskOf(...lines: string[]): SimulatorProgram {
  // Each line gets the two spaces of the task's body, so a line inside a loop must bring its own
  // further indentation.
  const source = `import rcu\n\n\ndef task1():\r\n  yield 0\r\n  #@0\r\n${lines.map((l) => `  ${l}\r\n`).join('')}`;
  return { source, blockIds: ['first', 'loop'], lines: lineMap(source) };
}

/** A loop of 600 short waits: 600 hand-overs, at block 1. */
const waits = ['_kk = _KT  #@1', 'for i in range(600):', '  rcu.SetWaitForTime(0.001); yield 1', '  if not (_kk := _kk - 1): _kk = _KT; yield 1'];

/**
 * Without heapBytes the spread adds no such key, and the controller keeps its default heap size.
 */
async function run(program: SimulatorProgram, options: { heapBytes?: number } = {}) {
  const controller = new VirtualController({ clock: 'virtual', limitMs: 60_000, ...options });
  const runner = await nodeRunner();
  runner.start(program, controller);
  runner.runToEnd();
  return { controller, error: runner.error };
}

describe('the controller heap', () => {
  it(`is ${CONTROLLER_HEAP_BYTES / 1024} KiB unless the controller is given another size`, async () => {
    expect(CONTROLLER_HEAP_BYTES).toBe(256 * 1024);
    // The list is held across many hand-overs (waits): the heap is looked at every 512.
    const small = taskOf('x = [0] * 40000', ...waits, 'rcu.SetData(1, len(x))');
    // At four bytes an item, 40000 items take 160000 bytes: more than this heap of 65536, less
    // than the default of 262144. The 600 hand-overs pass the 512th while the list is held, so the
    // heap is looked at in time.
    const tight = await run(small, { heapBytes: 64 * 1024 });
    expect(tight.error?.message).toMatch(/^MemoryError: /);
    expect((await run(small)).error).toBeUndefined();
  });

  it('counts only what the program holds: a loop that makes garbage runs on', async () => {
    // Every pass drops the list of the pass before. At four bytes an item, 50000 passes make some
    // 20 MB of lists, far beyond the heap, so the run could not reach its time limit if dropped
    // lists were counted.
    const garbage = taskOf('_kk = _KT  #@1', 'while True:', '  rcu.SetMp3Play(3)', '  x = [0] * 100', '  if not (_kk := _kk - 1): _kk = _KT; yield 1');
    const { controller, error } = await run(garbage);
    expect(error?.message).toBeUndefined();
    expect(controller.ended).toBe('limit');
    expect(controller.timeline.length).toBeGreaterThan(50_000);
  });

  // The first program makes its list in the lines of block 'first', yet the error is expected at
  // 'loop': the size is noticed at a hand-over, not at the line that allocates.
  it.each([
    ['a list of a million items', taskOf('x = [0] * 1000000', ...waits, 'rcu.SetData(1, len(x))'), 'loop'],
    [
      'a list that grows in a loop',
      taskOf('x = []', '_kk = _KT  #@1', 'while True:', '  x.append([0, 0, 0])', '  if not (_kk := _kk - 1): _kk = _KT; yield 1'),
      'loop',
    ],
  ])('gives MemoryError for %s, at the block where its task hands over', async (_name, program, blockId) => {
    const { controller, error } = await run(program);
    expect(controller.ended).toBe('error');
    expect(error?.message).toMatch(/^MemoryError: memory allocation failed/);
    expect(error?.blockId).toBe(blockId);
    // The first program calls SetData only after its waits, so an empty result shows that it was
    // stopped before its end.
    expect(controller.timeline.filter((e) => e.call === 'SetData')).toEqual([]);
  });
});

describe('recursion', () => {
  const n = { id: 'v-n', name: 'n' };
  // dive(n): store n, (wait,) dive(n + 1), until the stack is full.
  const program = (waits: boolean) =>
    doc(
      [
        block('procedures_defnoreturn', {
          mutation: '<mutation><arg name="n" varid="v-n"></arg></mutation>',
          fields: { NAME: 'dive' },
          statements: {
            STACK: chain(
              block('kpo_setData', { values: { ADDRESS: num(2), VALUE: get(n) } }),
              ...(waits ? [block('control_wait', { values: { TIMES: num(0) } })] : []),
              block('procedures_callnoreturn', {
                mutation: '<mutation name="dive"><arg name="n"></arg></mutation>',
                values: { ARG0: block('math_arithmetic', { fields: { OP: 'ADD' }, values: { A: get(n), B: num(1) } }) },
              }),
            ),
          },
        }),
        task('task1', block('procedures_callnoreturn', { mutation: '<mutation name="dive"><arg name="n"></arg></mutation>', values: { ARG0: num(1) } })),
      ],
      [n],
    );

  /** The deepest level the downloaded program reaches in a MicroPython of its own, with an rcu that records. */
  async function plainDepth(xml: string): Promise<{ depth: number; error: string }> {
    // The procedure stores n before it calls itself with n + 1, so the largest number stored is
    // the deepest level reached.
    const stored: number[] = [];
    let out = '';
    // Output may come as text or as bytes and in several pieces, so the pieces are decoded and
    // joined, and trimmed only at the end.
    const mp = await loadMicroPython({ heapsize: 4 * 1024 * 1024, linebuffer: false, stdout: (d: string | Uint8Array) => (out += typeof d === 'string' ? d : new TextDecoder().decode(d)) });
    // The module has to be registered before the program runs, since the program imports rcu. The
    // wait returns at once, so only the depth of the calls counts.
    mp.registerJsModule('rcu', { SetData: (_a: number, v: number) => void stored.push(v), SetWaitForTime: () => undefined });
    // The task is called directly, without the simulator's hand-overs. Catching the exception in
    // Python makes its repr the only output expected and lets the numbers stored so far be read
    // afterwards.
    mp.runPython(`${generateFromXml(xml)}\ntry:\n  task1()\nexcept Exception as e:\n  print(repr(e))\n`);
    return { depth: Math.max(...stored), error: out.trim() };
  }

  it.each([
    ['a procedure that runs straight through', false],
    ['a procedure that waits', true],
  ])('goes as deep as in plain MicroPython: %s', async (_name, waits) => {
    // Here `waits` is the row's truth value, which hides the list of program lines of that name
    // above.
    const xml = program(waits);
    const plain = await plainDepth(xml);
    expect(plain.error).toBe("RuntimeError('maximum recursion depth exceeded',)");
    const { controller, runner } = await runProjectHeadless(xml, 600_000);
    expect(runner.error?.message).toBe('RuntimeError: maximum recursion depth exceeded');
    // The first argument of SetData is the address, always 2 here; the second is the level.
    const depth = Math.max(...controller.timeline.filter((e) => e.call === 'SetData').map((e) => Number(e.args[1])));
    // Guards the comparison below, which would prove little if the plain run had stopped after a
    // few levels.
    expect(plain.depth).toBeGreaterThan(50);
    // The simulator's hand-overs cost no levels (at most the task's own frame).
    expect(depth).toBeGreaterThanOrEqual(plain.depth - 2);
  });
});
