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
import { ms, type Row } from './measure';
import { servePage } from './pageServer';

const NS = 'https://developers.google.com/blockly/xml';
const num = (n: number) => `<shadow type="math_number"><field name="NUM">${n}</field></shadow>`;
/** task1 stores a number again and again: one controller call per turn of the loop. */
const BUSY = `<xml xmlns="${NS}"><block type="kpo_start" x="40" y="40"><field name="TEMPO">task1</field><next><block type="control_forever"><statement name="DO"><block type="kpo_setData"><value name="ADDRESS">${num(1)}</value><value name="VALUE">${num(1)}</value></block></statement></block></next></block></xml>`;
const STARTS = 5;
const STOPS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rate = (calls: number, wallMs: number) => `${Math.round((calls / wallMs) * 1000).toLocaleString('en')} calls/s`;

async function benchNodeSimulator(): Promise<Row[]> {
  const starts: number[] = [];
  let runner: PythonRunner | undefined;
  for (let i = 0; i < STARTS; i++) {
    const t0 = performance.now();
    runner = await PythonRunner.create(loadMicroPython);
    starts.push(performance.now() - t0);
  }
  const python = runner!;
  const busy = new VirtualController({ clock: 'virtual', limitMs: 60_000 });
  const program = programFromXml(BUSY);
  let t0 = performance.now();
  python.start(program, busy);
  python.runToEnd();
  const busyMs = performance.now() - t0;
  t0 = performance.now();
  let courseCalls = 0;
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

async function benchPageSimulator(): Promise<Row[]> {
  const served = await servePage();
  const browser = await chromium.launch({ executablePath: findBrowser(), headless: true }).catch(async (error: unknown) => {
    await served.close();
    throw error;
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1200, height: 780 } });
    const page = await context.newPage();
    await page.goto(served.url);
    await page.locator('.blocklyToolboxCategoryLabel').first().waitFor();
    await page.evaluate((text) => {
      localStorage.setItem('switchLocals', 'true');
      localStorage.setItem('xml', text);
    }, BUSY);
    await page.goto(served.url);
    await page.locator('.blocklyToolboxCategoryLabel').first().waitFor();
    await page.waitForFunction(() => (window.kestrumWorkspace?.getAllBlocks(false).length ?? 0) > 1);
    const statusIs = (wanted: string) =>
      page.waitForFunction((w) => document.querySelector('[data-testid="simulator"]')?.getAttribute('data-status') === w, wanted);
    const callCount = async () => Number(/\((\d+)\)/.exec((await page.getByTestId('sim-tab-timeline').textContent()) ?? '')?.[1] ?? 0);
    const clicked = performance.now();
    await page.getByTestId('run-button').click();
    await statusIs('running');
    const firstRun = performance.now() - clicked;
    const workerStart = Number(await page.getByTestId('simulator').getAttribute('data-start-ms'));
    await page.waitForTimeout(500);
    const c0 = await callCount();
    const w0 = performance.now();
    await page.waitForTimeout(2000);
    const c1 = await callCount();
    const w1 = performance.now();
    const stops: number[] = [];
    for (let i = 0; i < STOPS; i++) {
      await page.getByTestId('stop-button').click();
      await statusIs('stopped');
      stops.push(Number(await page.getByTestId('simulator').getAttribute('data-stop-ms')));
      await page.getByTestId('run-button').click();
      await statusIs('running');
      await page.waitForTimeout(300);
    }
    const againAt = performance.now();
    await page.getByTestId('stop-button').click();
    await statusIs('stopped');
    await page.getByTestId('run-button').click();
    await statusIs('running');
    const rerun = performance.now() - againAt;
    await context.close();
    const stop = median(stops);
    return [
      { measure: 'Page: first Run, click to running (chunk, worker, MicroPython)', value: ms(firstRun) },
      { measure: 'Page: MicroPython start in the worker', value: ms(workerStart) },
      { measure: 'Page: Stop then Run again, click to running', value: ms(rerun) },
      { measure: 'Page: busy loop in the worker, real clock', value: rate(c1 - c0, w1 - w0) },
      { measure: `Page: Stop, all tasks ended (median of ${STOPS}, worst ${ms(Math.max(...stops))})`, value: ms(stop), target: '< 100 ms', met: Math.max(...stops) < 100 },
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}

export async function benchSimulator(): Promise<Row[]> {
  return [...(await benchNodeSimulator()), ...(await benchPageSimulator())];
}
