// `npm run bench [node] [browser] [host] [--before REVISION]`: prints the benchmark tables (all
// three parts by default). With --before, the node and browser parts measure that revision too,
// in the same run and in turns, and print its figures beside this tree's.
// Benchmarks are not tests: a missed target is a row that says NO, never a failure. Only a part
// that cannot run at all (no browser, no Xvfb) is reported as an error, after the other parts ran.
import { cpus, loadavg } from 'node:os';
import { benchNode } from './node';
import { benchBrowser } from './browser';
import { benchHost } from './host';
import { benchSimulator } from './simulator';
import { benchFiles } from './files';
import { benchAutosave } from './autosave';
import { benchRandomPrograms } from './randomPrograms';
import { benchCheck } from './check';
import { printTable, type Row } from './measure';
import { checkOutBaseline, type Baseline } from './baseline';

const PARTS: [name: string, title: string, run: (baseline?: Baseline) => Row[] | Promise<Row[]>][] = [
  ['node', 'Headless generation (Node)', benchNode],
  ['browser', 'Editor page (Chromium)', benchBrowser],
  ['host', 'Desktop host (Xvfb when there is no display)', benchHost],
  ['simulator', 'Simulator (Node and Chromium)', benchSimulator],
  ['files', 'Large project files (Node, one process per file)', benchFiles],
  ['autosave', 'Autosave (Chromium, IndexedDB)', benchAutosave],
  ['programs', 'Random programs against the reference interpreter (Node, MicroPython)', benchRandomPrograms],
  ['check', 'Class checker (Node, worker threads)', benchCheck],
];

const args = process.argv.slice(2);
const beforeAt = args.indexOf('--before');
const revision = beforeAt >= 0 ? args.splice(beforeAt, 2)[1] : undefined;
if (beforeAt >= 0 && !revision) throw new Error('--before needs a revision');
const only = new Set(args);
const baseline = revision ? checkOutBaseline(revision) : undefined;
if (baseline) console.log(`Before: revision ${baseline.hash} (${revision}); after: this tree`);
const cpu = cpus();
console.log(
  `Kestrum benchmarks, ${new Date().toISOString().slice(0, 10)}, ${cpu.length} cores (${cpu[0]?.model ?? 'unknown CPU'}), Node ${process.version}`,
);
// Other work on the machine slows every figure; the load average says how much there was.
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');
console.log(`Load average at the start: ${load()}`);
for (const [name, title, run] of PARTS) {
  if (only.size > 0 && !only.has(name)) continue;
  try {
    printTable(title, await run(baseline));
  } catch (error) {
    console.error(`\n${title}: could not run: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
baseline?.dispose();
console.log(`\nLoad average at the end: ${load()}`);
