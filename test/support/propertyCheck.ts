/**
 * The property of the generators that random programs check: a program of the toolbox's blocks
 * loads in MicroPython with the test kit's controller, and its controller calls (and the error
 * that ends it, if one does) are what the reference interpreter gives for the same blocks.
 */
import { generateFromXml } from '../../src/node/headless';
import { interpret, OutOfRange } from './blockInterpreter';
import { programXml, Random, randomProgram } from './blockPrograms';
import { runWithFakeRcu, type RcuCall } from './micropython';

const CALL_LIMIT = 60;

export interface Mismatch {
  /** The seed that builds the program again. */
  seed: number;
  xml: string;
  python: string;
  why: string;
}

/** Numbers as both languages print them: the last digits of a float may differ. */
function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
  return a === b;
}

function sameCalls(run: RcuCall[], expected: RcuCall[]): boolean {
  return run.length === expected.length && run.every((c, i) => c.name === expected[i].name && c.args.length === expected[i].args.length && c.args.every((a, j) => sameValue(a, expected[i].args[j])));
}

/** What checking one program found: left out, or checked (stopped by an error the reference expected, or not), with any mismatch. */
export type SeedResult = { kind: 'out of range' } | { kind: 'checked'; stopped: boolean; mismatch?: Mismatch };

/** Checks the program of one seed. */
export async function checkSeed(seed: number): Promise<SeedResult> {
  const program = randomProgram(new Random(seed));
  let expected;
  try {
    expected = interpret(program, CALL_LIMIT);
  } catch (e) {
    if (e instanceof OutOfRange) return { kind: 'out of range' };
    throw e;
  }
  const xml = programXml(program);
  let python = '';
  const stopped = expected.error !== null;
  const mismatch = (why: string): SeedResult => ({ kind: 'checked', stopped, mismatch: { seed, xml, python, why } });
  // The editor warns of each task name a file holds and the dropdown does not offer.
  const warn = console.warn;
  console.warn = () => {};
  try {
    python = generateFromXml(xml, 'python');
  } catch (e) {
    return mismatch(`the generation failed: ${String(e)}`);
  } finally {
    console.warn = warn;
  }
  const run = await runWithFakeRcu(python, { callLimit: CALL_LIMIT });
  if (expected.error === null && run.error !== null) return mismatch(`the program stopped with ${run.error}`);
  if (expected.error !== null && !run.error?.startsWith(expected.error)) return mismatch(`expected the error ${expected.error}, got ${run.error}`);
  if (!sameCalls(run.calls, expected.calls)) return mismatch(`calls ${JSON.stringify(run.calls)}, expected ${JSON.stringify(expected.calls)}`);
  return { kind: 'checked', stopped };
}

export interface PropertyReport {
  checked: number;
  /** Programs whose numbers grew past what both languages count alike, left out. */
  outOfRange: number;
  /** Programs that stopped with an error, as the reference said they would. */
  stopped: number;
  mismatches: Mismatch[];
}

/** Checks `count` programs from seeds `first`, `first + 1`, ... */
export async function checkSeeds(first: number, count: number): Promise<PropertyReport> {
  const report: PropertyReport = { checked: 0, outOfRange: 0, stopped: 0, mismatches: [] };
  for (let seed = first; seed < first + count; seed++) {
    const result = await checkSeed(seed);
    if (result.kind === 'out of range') report.outOfRange++;
    else {
      report.checked++;
      if (result.stopped) report.stopped++;
      if (result.mismatch) report.mismatches.push(result.mismatch);
    }
  }
  return report;
}
