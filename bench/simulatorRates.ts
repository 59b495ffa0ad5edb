// One process of the simulator's side-by-side benchmark: `tsx bench/simulatorRates.ts ROOT
// [--plain]` runs two programs with the simulator of the tree at ROOT (this tree, or an earlier
// revision's files): as the simulator runs them (tasks handing over, virtual and real clock),
// and the downloaded program as it is on the same controller module without the simulator's
// hand-overs. With --plain also in plain MicroPython with an `rcu` module that only records its
// calls. Prints one JSON line of wall times in milliseconds.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';

import { CALLS_PROGRAM, STEPS_PROGRAM } from './simulatorPrograms';

interface Kit {
  programFromXml(xml: string): { source: string };
  nodeRunner(): Promise<{ start(program: unknown, controller: unknown): void; runToEnd(): void; error?: { message: string } }>;
}
interface ControllerModule {
  VirtualController: new (options: object) => { timeline: unknown[]; ended?: string };
}

async function simulator(root: string, xml: string, clock: 'virtual' | 'real', scheduled = true): Promise<number> {
  const kit = (await import(pathToFileURL(path.join(root, 'src/simulator/simulatorTestKit.ts')).href)) as Kit;
  const { VirtualController } = (await import(pathToFileURL(path.join(root, 'src/simulator/VirtualController.ts')).href)) as ControllerModule;
  const { generateFromXml } = (await import(pathToFileURL(path.join(root, 'src/node/headless.ts')).href)) as { generateFromXml(xml: string): string };
  const runner = await kit.nodeRunner();
  // Unscheduled: the downloaded program, whose task is a plain function that runs to its end as it is made.
  const prog = scheduled ? kit.programFromXml(xml) : { source: generateFromXml(xml), blockIds: [], lines: [] };
  const k = new VirtualController({ clock, limitMs: 1e12, timelineLimit: 20_000 });
  const t0 = performance.now();
  runner.start(prog, k);
  runner.runToEnd();
  const wall = performance.now() - t0;
  if (runner.error) throw new Error(runner.error.message);
  return wall;
}

async function plain(xml: string): Promise<number> {
  const { generateFromXml } = (await import('../src/node/headless')) as { generateFromXml(xml: string): string };
  const source = generateFromXml(xml);
  const calls: unknown[][] = [];
  const mp = await loadMicroPython({ heapsize: 4 * 1024 * 1024, linebuffer: false });
  mp.registerJsModule('rcu', {
    SetData: (...args: unknown[]) => {
      calls.push(args);
      if (calls.length > 25_000) calls.splice(0, 5_000);
    },
  });
  const t0 = performance.now();
  mp.runPython(`${source}\ntask1()\n`);
  return performance.now() - t0;
}

const root = path.resolve(process.argv[2] ?? '.');
const withPlain = process.argv.includes('--plain');
const result: Record<string, number> = {};
for (const clock of ['virtual', 'real'] as const) {
  result[`calls-${clock}`] = await simulator(root, CALLS_PROGRAM, clock);
  result[`steps-${clock}`] = await simulator(root, STEPS_PROGRAM, clock);
}
result['calls-unscheduled'] = await simulator(root, CALLS_PROGRAM, 'virtual', false);
result['steps-unscheduled'] = await simulator(root, STEPS_PROGRAM, 'virtual', false);
if (withPlain) {
  result['calls-plain'] = await plain(CALLS_PROGRAM);
  result['steps-plain'] = await plain(STEPS_PROGRAM);
}
console.log(JSON.stringify(result));
