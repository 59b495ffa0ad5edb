// The simulator runs the controller's math: every math operation the toolbox offers gives its
// number on the virtual controller; and an error inside a helper function marks its block.
import { describe, expect, it } from 'vitest';
import { block, doc, num, task } from '../../test/support/blockXml';
import { MATH_CASES, STANDARD_MATH_CASES } from '../../test/support/mathCases';
import { runProjectHeadless } from './simulatorTestKit';

describe("the simulator's math", () => {
  it.each([...MATH_CASES, ...STANDARD_MATH_CASES])('$name', async ({ xml, value }) => {
    // SetData puts the result on the timeline, where the test can read it as the call's second
    // argument.
    const program = doc(task('task1', block('kpo_setData', { values: { ADDRESS: num(1), VALUE: xml } })));
    const { controller, runner } = await runProjectHeadless(program, 1000);
    expect(runner.error).toBeUndefined();
    const stored = controller.timeline.find((e) => e.call === 'SetData')?.args[1];
    // SetData also takes truth values, so the kind is checked by itself; a call that never
    // happened gives undefined and fails here too.
    expect(typeof stored).toBe('number');
    // Nine digits allow a difference below 0.0000000005, which leaves room for rounding in
    // floating point.
    expect(stored).toBeCloseTo(value, 9);
  });
});

describe('an error inside a helper function of the program', () => {
  it('marks the block whose line called the helper', async () => {
    const list = { id: 'L', name: 'scores', type: 'lists' };
    // Item 5 is asked of a list that holds one item, so the helper that works out the position
    // raises the error.
    const item = block('list_getItem', { variables: { LIST: list }, values: { ITEM2: num(5) } });
    const program = doc(task('task1', block('list_add', { variables: { LIST: list }, values: { ITEM1: num(1) } }), block('kpo_setData', { id: 'reads', values: { ADDRESS: num(1), VALUE: item } })), [list]);
    const { runner } = await runProjectHeadless(program, 1000);
    expect(runner.error?.message).toBe('IndexError: list scores has no item 5 (it holds 1)');
    // The error arises in list_position, but the block to mark is the one that called it, 'reads'.
    expect(runner.error?.blockId).toBe('reads');
    expect(runner.error?.text).toMatch(/line \d+, in list_position/);
  });
});
