// The simulator: MicroPython's start, controller calls per second, the example courses on the
// virtual clock (Node), and in Chromium the Run button's start, the worker's calls per second
// on the real clock, and the time Stop takes to end every task.
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';
import { chromium } from 'playwright-core';
import { findBrowser } from '../e2e/support/browser';
import { FIRST_COURSES, SECOND_COURSES } from '../src/page/shell/courses/courseLists';
import { PythonRunner } from '../src/simulator/pythonRunner';
import { VirtualController } from '../src/simulator/VirtualController';
import { programFromXml } from '../src/simulator/simulatorTestKit';
import { execFileSync } from 'node:child_process';
import { ms, type Row } from './measure';
import { servePage } from './pageServer';
import { ROOT, type Baseline } from './baseline';
import { CALLS, STEPS } from './simulatorPrograms';

const NS = 'https://developers.google.com/blockly/xml';
const num = (n: number) => `<shadow type="math_number"><field name="NUM">${n}</field></shadow>`;
/** task1 stores a number again and again: one controller call per turn of the loop. */
const BUSY = `<xml xmlns="${NS}"><block type="kpo_start" x="40" y="40"><field name="TEMPO">task1</field><next><block type="control_forever"><statement name="DO"><block type="kpo_setData"><value name="ADDRESS">${num(1)}</value><value name="VALUE">${num(1)}</value></block></statement></block></next></block></xml>`;
const STARTS = 5;
const STOPS = 7;

/**
 * Sorts a copy, so the caller's order survives. Five values give index 2 and seven give index 3,
 * the true middle; an even count gives the upper of the two middle values, and an empty list gives
 * undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Calls per millisecond scaled to a second: 200,000 calls in 400 ms print as 500,000 calls/s.
 */
const rate = (calls: number, wallMs: number) => `${Math.round((calls / wallMs) * 1000).toLocaleString('en')} calls/s`;

async function benchNodeSimulator(): Promise<Row[]> {
  const starts: number[] = [];
  let runner: PythonRunner | undefined;
  for (let i = 0; i < STARTS; i++) {
    const t0 = performance.now();
    // Each turn builds a new runner and times it whole; the last one is kept and runs all the
    // programs below, so their figures hold no start-up cost.
    runner = await PythonRunner.create(loadMicroPython);
    starts.push(performance.now() - t0);
  }
  const python = runner!;
  // BUSY loops forever, so the limit on virtual time is what ends this run. The row's label
  // repeats the 60 s as text and has to change with it.
  const busy = new VirtualController({ clock: 'virtual', limitMs: 60_000 });
  const program = programFromXml(BUSY);
  let t0 = performance.now();
  python.start(program, busy);
  python.runToEnd();
  const busyMs = performance.now() - t0;
  t0 = performance.now();
  let courseCalls = 0;
  // The clock runs over the whole loop, so turning each course's XML into a program counts here,
  // while BUSY was converted before its clock started. A new controller per course keeps each
  // timeline to that course's own calls, which are then summed.
  for (const course of [...FIRST_COURSES, ...SECOND_COURSES]) {
    const k = new VirtualController({ clock: 'virtual', limitMs: 10_000 });
    python.start(programFromXml(course.course), k);
    python.runToEnd();
    courseCalls += k.timeline.length;
  }
  const coursesMs = performance.now() - t0;
  return [
    { measure: 'Node: MicroPython and the runner start (median of 5)', value: ms(median(starts)) },
    { measure: `Node: busy loop, ${busy.timeline.length.toLocaleString('en')} calls (60 s virtual)`, value: `${ms(busyMs)}, ${rate(busy.timeline.length, busyMs)}` },
    { measure: `Node: the 16 courses, 10 s virtual each (${courseCalls.toLocaleString('en')} calls)`, value: ms(coursesMs) },
  ];
}

async function benchPageSimulator(root = ROOT, label = ''): Promise<Row[]> {
  const served = await servePage(root);
  // The try block that closes the server begins only after the launch, so a failed launch has to
  // close it here; otherwise the server would keep running and its temporary build folder would
  // stay on disk.
  const browser = await chromium.launch({ executablePath: findBrowser(), headless: true }).catch(async (error: unknown) => {
    await served.close();
    throw error;
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1200, height: 780 } });
    const page = await context.newPage();
    await page.goto(served.url);
    await page.locator('.blocklyToolboxCategoryLabel').first().waitFor();
    // Local storage belongs to an origin, so the page must be open before the program can be
    // stored; the second visit then starts with it.
    await page.evaluate((text) => {
      localStorage.setItem('switchLocals', 'true');
      localStorage.setItem('xml', text);
    }, BUSY);
    await page.goto(served.url);
    await page.locator('.blocklyToolboxCategoryLabel').first().waitFor();
    // The toolbox can be there before the stored program is. More than one block shows that the
    // program has loaded, since a lone block would not pass.
    await page.waitForFunction(() => (window.kestrumWorkspace?.getAllBlocks(false).length ?? 0) > 1);
    const statusIs = (wanted: string) =>
      page.waitForFunction((w) => document.querySelector('[data-testid="simulator"]')?.getAttribute('data-status') === w, wanted);
    // Reads the count from the brackets in the timeline tab's text: "(1234)" gives 1234. Text
    // without a plain run of digits in brackets counts as 0.
    const callCount = async () => Number(/\((\d+)\)/.exec((await page.getByTestId('sim-tab-timeline').textContent()) ?? '')?.[1] ?? 0);
    const clicked = performance.now();
    await page.getByTestId('run-button').click();
    await statusIs('running');
    const firstRun = performance.now() - clicked;
    const workerStart = Number(await page.getByTestId('simulator').getAttribute('data-start-ms'));
    await page.waitForTimeout(500);
    const c0 = await callCount();
    // Both clock readings follow a reading of the count, so the delay of reading the tab falls on
    // both ends of the window and largely cancels out. The real elapsed time is the divisor, not
    // the nominal 2000 ms.
    const w0 = performance.now();
    await page.waitForTimeout(2000);
    const c1 = await callCount();
    const w1 = performance.now();
    const stops: number[] = [];
    // Every turn begins and ends with the program running, which the first Stop click and the
    // rerun measure after the loop both rely on.
    for (let i = 0; i < STOPS; i++) {
      await page.getByTestId('stop-button').click();
      await statusIs('stopped');
      // The panel shows the stop at once; the worker's answer brings the time it took.
      await page.waitForFunction(() => document.querySelector('[data-testid="simulator"]')?.getAttribute('data-stop-ms'));
      stops.push(Number(await page.getByTestId('simulator').getAttribute('data-stop-ms')));
      await page.getByTestId('run-button').click();
      await statusIs('running');
      await page.waitForTimeout(300);
    }
    // This clock starts before Stop, so the figure covers stopping as well as starting again.
    const againAt = performance.now();
    await page.getByTestId('stop-button').click();
    await statusIs('stopped');
    await page.getByTestId('run-button').click();
    await statusIs('running');
    const rerun = performance.now() - againAt;
    await context.close();
    // The row shows the median, but its target is judged on the slowest stop: one of 60 ms among
    // seven gives NO.
    const stop = median(stops);
    return [
      { measure: `${label}Page: first Run, click to running (chunk, worker, MicroPython)`, value: ms(firstRun) },
      { measure: `${label}Page: MicroPython start in the worker`, value: ms(workerStart) },
      { measure: `${label}Page: Stop then Run again, click to running`, value: ms(rerun) },
      { measure: `${label}Page: busy loop in the worker, real clock`, value: rate(c1 - c0, w1 - w0) },
      { measure: `${label}Page: Stop, all tasks ended (median of ${STOPS}, worst ${ms(Math.max(...stops))})`, value: ms(stop), target: '< 50 ms', met: Math.max(...stops) < 50 },
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}

/** The wall times of bench/simulatorRates.ts for the tree at `root`, in a process of its own. */
function rates(root: string, plain: boolean): Record<string, number> {
  // Both trees are measured by this tree's script, which gets the tree to load as an argument. A
  // failing child throws, which ends the whole simulator part.
  const out = execFileSync('npx', ['tsx', 'bench/simulatorRates.ts', root, ...(plain ? ['--plain'] : [])], { cwd: ROOT, encoding: 'utf8', maxBuffer: 1 << 24 });
  // Only the last line of output is parsed, so the script may print other lines before its JSON.
  return JSON.parse(out.trim().split('\n').pop()!) as Record<string, number>;
}

/**
 * The simulator beside plain MicroPython: a loop of 200,000 controller calls and a loop of a
 * million steps, in turns for this tree and (with --before) the earlier one, each in a process
 * of its own. "Unscheduled" is the downloaded program on the same controller module, without the
 * simulator's hand-overs: the simulator's scheduling costs the difference.
 */
function benchSideBySide(baseline?: Baseline): Row[] {
  // Plain MicroPython is timed only in this run, so the earlier tree's "× plain" figures are
  // divided by these times too.
  const after = rates(ROOT, true);
  const before = baseline ? rates(baseline.root, false) : undefined;
  const rows: Row[] = [];
  const callRate = (wall: number) => rate(CALLS, wall);
  // Divides wall times, so a larger figure is slower: 600 ms against 300 ms is 2.00×.
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  rows.push({ measure: `Node: plain MicroPython, rcu that records: ${CALLS.toLocaleString('en')} calls`, value: callRate(after['calls-plain']) });
  rows.push({ measure: `Node: plain MicroPython: a loop of ${STEPS.toLocaleString('en')} steps`, value: ms(after['steps-plain']) });
  for (const [name, r] of [['before', before], ['after', after]] as const) {
    if (!r) continue;
    rows.push({ measure: `Node ${name}: unscheduled on the simulator's rcu: calls`, value: callRate(r['calls-unscheduled']) });
    for (const clock of ['virtual', 'real'] as const) {
      const calls = r[`calls-${clock}`];
      const steps = r[`steps-${clock}`];
      rows.push({
        measure: `Node ${name}, ${clock} clock: calls (× unscheduled; × plain)`,
        value: `${callRate(calls)} (${ratio(calls, r['calls-unscheduled'])}; ${ratio(calls, after['calls-plain'])})`,
        target: name === 'after' ? '<= 2× unscheduled' : undefined,
        met: name === 'after' ? calls <= 2 * r['calls-unscheduled'] : undefined,
      });
      // Steps are held against plain MicroPython, calls against the unscheduled program; only this
      // tree's rows carry a target.
      rows.push({
        measure: `Node ${name}, ${clock} clock: million steps (× plain)`,
        value: `${ms(steps)} (${ratio(steps, after['steps-plain'])})`,
        target: name === 'after' ? '<= 2× plain' : undefined,
        met: name === 'after' ? steps <= 2 * after['steps-plain'] : undefined,
      });
    }
  }
  return rows;
}

export async function benchSimulator(baseline?: Baseline): Promise<Row[]> {
  // The two pages are measured one after the other, so neither slows the other. They also run
  // before the Node measures, although their rows come last in the table.
  const pages = baseline ? [...(await benchPageSimulator(baseline.root, 'Before: ')), ...(await benchPageSimulator(ROOT, 'After: '))] : await benchPageSimulator();
  return [...benchSideBySide(baseline), ...(await benchNodeSimulator()), ...pages];
}
