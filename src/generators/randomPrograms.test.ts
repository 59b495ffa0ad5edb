// Random programs of the toolbox's blocks, generated and run in MicroPython with the test kit's
// controller, against a reference interpreter of the blocks (test/support/blockInterpreter.ts).
// CI runs a fixed range of seeds; the bench runs a new one each time.
import { beforeAll, describe, expect, test } from 'vitest';
import { setUpHeadless } from '../node/headless';
import { checkSeeds } from '../../test/support/propertyCheck';

beforeAll(setUpHeadless);

const FIRST_SEED = 20270104;
const PROGRAMS = 500;

describe('random programs do what their blocks say', () => {
  test(`${PROGRAMS} programs from seed ${FIRST_SEED}`, async () => {
    const report = await checkSeeds(FIRST_SEED, PROGRAMS);
    expect(report.mismatches.map((m) => `seed ${m.seed}: ${m.why}\n${m.python}`)).toEqual([]);
    // Most programs are compared, not left out.
    expect(report.checked).toBeGreaterThan(PROGRAMS * 0.8);
  }, 120_000);
});
