// Random programs of the toolbox's blocks on a new seed each run (the unit tests keep a fixed
// one): each generated, run in MicroPython with the test kit's controller and compared with
// the reference interpreter of the blocks. KESTRUM_SEED=n repeats a run.
import { checkSeeds } from '../test/support/propertyCheck';
import { ms, type Row } from './measure';

const PROGRAMS = 2000;

export async function benchRandomPrograms(): Promise<Row[]> {
  const seed = Number(process.env.KESTRUM_SEED ?? Math.floor(Math.random() * 2 ** 31));
  const t0 = performance.now();
  const report = await checkSeeds(seed, PROGRAMS);
  const elapsed = performance.now() - t0;
  for (const m of report.mismatches.slice(0, 3)) console.log(`\nSeed ${m.seed}: ${m.why}\n${m.xml}\n${m.python}`);
  return [
    {
      measure: `programs from seed ${seed} that do what their blocks say`,
      value: `${report.checked - report.mismatches.length} of ${report.checked} (${report.stopped} stop with an error, ${report.outOfRange} left out)`,
      target: 'all',
      met: report.mismatches.length === 0,
    },
    { measure: 'time per program (generate, run, interpret)', value: ms(elapsed / PROGRAMS) },
  ];
}
