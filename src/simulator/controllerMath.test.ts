// The simulator's math module is the controller's: every math operation the toolbox offers
// gives its number on the virtual controller.
import { describe, expect, it } from 'vitest';
import { block, doc, num, task } from '../../test/support/blockXml';
import { MATH_CASES } from '../../test/support/mathCases';
import { runProjectHeadless } from './simulatorTestKit';

describe("the simulator's math", () => {
  it.each(MATH_CASES)('$name', async ({ xml, value }) => {
    const program = doc(task('task1', block('kpo_setData', { values: { ADDRESS: num(1), VALUE: xml } })));
    const { controller, runner } = await runProjectHeadless(program, 1000);
    expect(runner.error).toBeUndefined();
    const stored = controller.timeline.find((e) => e.call === 'SetData')?.args[1];
    expect(typeof stored).toBe('number');
    expect(stored).toBeCloseTo(value, 9);
  });
});
