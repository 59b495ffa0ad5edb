// The editor page in a real Chromium: opening large projects, an edit, canvas and block drags,
// the heaps. With a baseline revision, its page is measured in the same rounds, turn about.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findBrowser } from '../e2e/support/browser';
import type { Baseline } from './baseline';
import { chainText } from '../test/support/hostileFiles';
import { makeDocument } from './documents';
import { ms, type Row } from './measure';
import { servePage, type ServedPage } from './pageServer';
import { blinkHeapMb, mainThreadPerFrame } from './trace';

const WINDOW = { width: 1200, height: 780 };
// Three interleaved rounds; fewer (KESTRUM_BENCH_ROUNDS) for a quick look.
const ROUNDS = Number(process.env.KESTRUM_BENCH_ROUNDS ?? 3);
// KESTRUM_BENCH_ONLY=edit measures only the field edits (on the 2,000-block opening).
const ONLY_EDIT = process.env.KESTRUM_BENCH_ONLY === 'edit';
// KESTRUM_BENCH_ONLY=open measures only the cold start and the openings.
const ONLY_OPEN = process.env.KESTRUM_BENCH_ONLY === 'open';
const COLD_STARTS = 5;
/** Timed edits of each kind per round (their median is the round's figure). */
const EDITS = 3;
const FRAME_MS = 16;
const REGENERATED_MARK = 'kestrum-regenerated';
/** The waits of the longest chain the editor on screen takes (with its task header, 1,000 statements). */
const CHAIN = 999;

declare global {
  interface Window {
    /** Set by the bench's start script: when the first frame with the toolbox was produced. */
    kestrumBenchToolboxAt?: number;
    /** Set by the bench's start script while a project opens. */
    kestrumBench?: { codeShownAt?: number; documentEvents: number; regenerations: number };
  }
}

/** Runs in the page before its own scripts: notes the first frame that holds the toolbox. */
function watchForToolbox(): void {
  const look = () => {
    if (document.querySelector('.blocklyToolboxCategoryLabel')) window.kestrumBenchToolboxAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Runs in the page before its own scripts, with the project waiting in local storage as after a
 * language switch: notes the first frame in which the code panel shows the program of all its
 * blocks, and counts the document events and the regenerations (pages that mark them) until then.
 */
function watchTheOpening({ xml, blocks, mark }: { xml: string; blocks: number; mark: string }): void {
  if (sessionStorage.getItem('kestrumBenchLoaded')) return;
  sessionStorage.setItem('kestrumBenchLoaded', '1');
  localStorage.setItem('switchLocals', 'true');
  localStorage.setItem('xml', xml);
  const bench = { documentEvents: 0, regenerations: 0 } as NonNullable<Window['kestrumBench']>;
  window.kestrumBench = bench;
  new PerformanceObserver((list) => (bench.regenerations += list.getEntriesByName(mark).length)).observe({ type: 'mark' });
  // The workspace is published before the program is loaded into it.
  let published: Window['kestrumWorkspace'];
  Object.defineProperty(window, 'kestrumWorkspace', {
    configurable: true,
    get: () => published,
    set: (ws: NonNullable<Window['kestrumWorkspace']>) => {
      published = ws;
      ws.addChangeListener((event) => {
        if (!event.isUiEvent) bench.documentEvents++;
      });
    },
  });
  const look = () => {
    const shown = document.querySelectorAll('[data-testid="code-view"] li').length > 1;
    if (shown && (published?.getAllBlocks(false).length ?? 0) === blocks) bench.codeShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

export function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const median = (values: number[]) => percentile(values, 0.5);

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: WINDOW });
  // tsx names the bench's functions with a helper of its own; the functions sent to the page need it.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Main-thread busy time so far (ms): every task of the page's renderer main thread. */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function jsHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Waits until the page has had a few quiet frames. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 0;
        const next = () => (++frames >= 10 ? setTimeout(resolve, 100) : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
}

async function coldStart(browser: Browser, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const { context, page } = await newPage(browser);
    await page.addInitScript(watchForToolbox);
    await page.goto(url);
    await page.waitForFunction(() => window.kestrumBenchToolboxAt !== undefined, undefined, { timeout: 30000 });
    times.push(await page.evaluate(() => window.kestrumBenchToolboxAt!));
    await context.close();
  }
  return median(times);
}

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Navigation to the first frame with the program's code in the panel. */
  codeShownAt: number;
  documentEvents: number;
  regenerations: number;
}

async function openProject(browser: Browser, url: string, blocks: number, xml = makeDocument({ blocks })): Promise<Opened> {
  const opened = await newPage(browser);
  const { page } = opened;
  await page.addInitScript(watchTheOpening, { xml, blocks, mark: REGENERATED_MARK });
  await page.goto(url);
  await page.waitForFunction(() => window.kestrumBench?.codeShownAt !== undefined, undefined, { timeout: 120000 });
  await settle(page);
  const bench = await page.evaluate(() => window.kestrumBench!);
  return { ...opened, codeShownAt: bench.codeShownAt!, documentEvents: bench.documentEvents, regenerations: bench.regenerations };
}

/**
 * One field edit: the main-thread time from the change until the frame in which the code panel
 * shows it, and all of it until the page is quiet again (the project text is written then).
 * With `selected`, the statement that holds the edited number is selected first and its line
 * marked, as when a hand clicks the field to type in it.
 */
async function editCost(page: Page, cdp: CDPSession, selected: boolean): Promise<{ untilShown: number; all: number }> {
  const quiet = async () => {
    const t0 = await mainThreadMs(cdp);
    await page.waitForTimeout(1500);
    return (await mainThreadMs(cdp)) - t0;
  };
  if (selected) {
    await page.evaluate(() => {
      const block = window.kestrumWorkspace!.getAllBlocks(false).find((b) => b.type === 'math_number')!;
      block.getParent()!.select();
    });
    await page.waitForSelector('[data-testid="code-view"] li.marked');
  }
  const idle = await quiet();
  const before = await mainThreadMs(cdp);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const ws = window.kestrumWorkspace!;
        const view = document.querySelector('[data-testid="code-view"]')!;
        const text = view.textContent;
        // The first number of the program (it stands near the top of the code panel).
        const block = ws.getAllBlocks(false).find((b) => b.type === 'math_number')!;
        block.setFieldValue(String(Number(block.getFieldValue('NUM')) + 7), 'NUM');
        const look = () => {
          if (view.textContent !== text) setTimeout(resolve, 0);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  const untilShown = (await mainThreadMs(cdp)) - before;
  const rest = await quiet();
  if (selected) {
    await page.evaluate(() => window.kestrumWorkspace!.getAllBlocks(false).find((b) => b.type === 'math_number')!.getParent()!.unselect());
  }
  return { untilShown, all: untilShown + rest - idle };
}

/** A point of the canvas where no block is: the pointer drags the canvas itself there. */
async function emptyCanvasPoint(page: Page): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(() => {
    const area = document.querySelector('.blocklyMainBackground')!.getBoundingClientRect();
    for (let y = area.bottom - 40; y > area.top + 40; y -= 20) {
      for (let x = area.right - 60; x > area.left + 120; x -= 20) {
        if (document.elementFromPoint(x, y)?.classList.contains('blocklyMainBackground')) return { x, y };
      }
    }
    return undefined;
  });
  if (!point) throw new Error('No empty place on the canvas');
  return point;
}

/** Brings the last block of the second task into view and gives a point of the block itself. */
export async function grabPoint(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const ws = window.kestrumWorkspace!;
    const tops = ws.getTopBlocks(true).filter((b) => b.type === 'kpo_start');
    let block = tops[Math.min(1, tops.length - 1)];
    while (block.getNextBlock()) block = block.getNextBlock()!;
    ws.centerOnBlock(block.id);
    const root = block.getSvgRoot();
    const rect = root.getBoundingClientRect();
    for (let y = rect.y + 2; y < rect.bottom; y += 2) {
      for (let x = rect.x + 2; x < rect.right; x += 2) {
        if (document.elementFromPoint(x, y)?.closest('.blocklyDraggable') === root) return { x, y };
      }
    }
    throw new Error(`The block ${block.type} cannot be grabbed: another one covers it`);
  });
}

/** Presses at `from`, moves round a circle in 120 steps about one frame apart, releases: main-thread time per frame. */
async function drag(page: Page, cdp: CDPSession, from: { x: number; y: number }): Promise<number[]> {
  await settle(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The first steps take the block out of its stack (a document change); the frames after are the drag.
  await page.mouse.move(from.x + 10, from.y + 10, { steps: 3 });
  await settle(page);
  const frames = await mainThreadPerFrame(cdp, async () => {
    for (let i = 0; i < 120; i++) {
      await page.mouse.move(from.x + 10 + 60 * Math.sin(i / 6), from.y + 10 + 60 * (1 - Math.cos(i / 6)));
      await page.waitForTimeout(FRAME_MS);
    }
  });
  await page.mouse.up();
  await settle(page);
  return frames;
}

type Figures = Map<string, number>;

/** The median, 95th percentile and share within one frame's time of a drag's frames. */
function setFrames(f: Figures, key: string, frames: number[]): void {
  f.set(`${key}.p50`, median(frames));
  f.set(`${key}.p95`, percentile(frames, 0.95));
  f.set(`${key}.under`, frames.filter((t) => t <= FRAME_MS).length / frames.length);
}

/** When the code showed, what the opening fired and generated, and the heaps after it. */
async function setOpening(f: Figures, key: string, opened: Opened): Promise<void> {
  f.set(key, opened.codeShownAt);
  f.set(`${key}.events`, opened.documentEvents);
  f.set(`${key}.regenerations`, opened.regenerations);
  // The heaps once every block is drawn (an open leaves what lies far from the view for idle
  // time: whole stacks, and the statements of a long stack below the view's edge), so that no
  // drawing in idle time falls into the measures that follow. A drawn stack far from the view
  // is out of the page, so drawn means initialised here.
  await opened.page.waitForFunction(() => window.kestrumWorkspace!.getAllBlocks(false).every((b) => b.initialized), undefined, { timeout: 120000 });
  f.set(`${key}.js`, await jsHeapMb(opened.cdp));
  f.set(`${key}.blink`, (await blinkHeapMb(opened.cdp)) ?? NaN);
}

/** One round of every measure on one page. */
async function measureRound(browser: Browser, url: string): Promise<Figures> {
  const f: Figures = new Map();
  if (!ONLY_EDIT) f.set('cold', await coldStart(browser, url));

  const two = await openProject(browser, url, 2000);
  await setOpening(f, 'open2k', two);
  if (ONLY_OPEN) {
    await two.context.close();
    return laterOpenings(browser, url, f);
  }
  // One edit untimed (the page's first after the opening), then the two cases in turns.
  await editCost(two.page, two.cdp, false);
  const edits: Record<string, { untilShown: number[]; all: number[] }> = {};
  for (let i = 0; i < EDITS; i++) {
    for (const [key, selected] of [['edit2k', false], ['edit2k.selected', true]] as const) {
      const edit = await editCost(two.page, two.cdp, selected);
      edits[key] ??= { untilShown: [], all: [] };
      edits[key].untilShown.push(edit.untilShown);
      edits[key].all.push(edit.all);
    }
  }
  for (const [key, { untilShown, all }] of Object.entries(edits)) {
    f.set(`${key}.shown`, median(untilShown));
    f.set(`${key}.all`, median(all));
  }
  if (ONLY_EDIT) {
    await two.context.close();
    return f;
  }
  setFrames(f, 'canvas2k', await drag(two.page, two.cdp, await emptyCanvasPoint(two.page)));
  setFrames(f, 'block2k', await drag(two.page, two.cdp, await grabPoint(two.page)));
  await two.context.close();

  const five = await openProject(browser, url, 5000);
  setFrames(f, 'block5k', await drag(five.page, five.cdp, await grabPoint(five.page)));
  await five.context.close();
  return laterOpenings(browser, url, f);
}

/** The openings measured after the 2,000-block one's edits and drags. */
async function laterOpenings(browser: Browser, url: string, f: Figures): Promise<Figures> {
  const ten = await openProject(browser, url, 10000);
  await setOpening(f, 'open10k', ten);
  await ten.context.close();
  const chain = await openProject(browser, url, 1 + 2 * CHAIN, chainText(CHAIN));
  f.set('openChain', chain.codeShownAt);
  await chain.context.close();
  return f;
}

const mb = (x: number) => (Number.isNaN(x) ? 'n/a' : `${x.toFixed(1)} MB`);
const share = (x: number) => `${(x * 100).toFixed(0)} %`;
const count = (x: number) => String(Math.round(x));

/** What each figure is called, how it is written, and its target. */
const MEASURES: { key: string; measure: string; show: (x: number) => string; target?: string; met?: (x: number) => boolean }[] = [
  { key: 'cold', measure: 'Cold start: navigation to the toolbox drawn', show: ms, target: '<= 1000 ms', met: (x) => x <= 1000 },
  { key: 'open2k', measure: 'Open 2,000 blocks: navigation to the code shown', show: ms, target: '<= 1000 ms', met: (x) => x <= 1000 },
  { key: 'open2k.events', measure: 'Open 2,000 blocks: document events', show: count },
  { key: 'open2k.regenerations', measure: 'Open 2,000 blocks: regenerations (marked ones)', show: count },
  { key: 'open10k', measure: 'Open 10,000 blocks: navigation to the code shown', show: ms, target: '<= 4000 ms', met: (x) => x <= 4000 },
  { key: 'open10k.events', measure: 'Open 10,000 blocks: document events', show: count },
  { key: 'open10k.regenerations', measure: 'Open 10,000 blocks: regenerations (marked ones)', show: count },
  { key: 'openChain', measure: 'Open a chain of 1,000 statements (the page\'s bound): code shown', show: ms },
  { key: 'open2k.js', measure: 'JS heap, 2,000 blocks', show: mb },
  { key: 'open2k.blink', measure: 'DOM heap (Blink), 2,000 blocks', show: mb },
  { key: 'open10k.js', measure: 'JS heap, 10,000 blocks', show: mb },
  { key: 'open10k.blink', measure: 'DOM heap (Blink), 10,000 blocks', show: mb },
  { key: 'edit2k.shown', measure: 'One field edit, 2,000 blocks: main thread until the code shows it', show: ms, target: '<= 50 ms', met: (x) => x <= 50 },
  { key: 'edit2k.all', measure: 'One field edit, 2,000 blocks: all main-thread work (project text too)', show: ms },
  {
    key: 'edit2k.selected.shown',
    measure: 'One field edit, 2,000 blocks, its block selected: main thread until the code shows it',
    show: ms,
    target: '<= 50 ms',
    met: (x) => x <= 50,
  },
  { key: 'edit2k.selected.all', measure: 'One field edit, 2,000 blocks, its block selected: all main-thread work', show: ms },
  { key: 'canvas2k.p50', measure: 'Canvas drag, 2,000 blocks: per frame, median', show: ms },
  { key: 'canvas2k.p95', measure: 'Canvas drag, 2,000 blocks: per frame, 95th', show: ms, target: '<= 16 ms', met: (x) => x <= 16 },
  { key: 'block2k.p50', measure: 'Block drag, 2,000 blocks: per frame, median', show: ms, target: '<= 8 ms', met: (x) => x <= 8 },
  { key: 'block2k.p95', measure: 'Block drag, 2,000 blocks: per frame, 95th', show: ms, target: '<= 16 ms', met: (x) => x <= 16 },
  { key: 'block2k.under', measure: 'Block drag, 2,000 blocks: frames within 16 ms', show: share },
  { key: 'block5k.p50', measure: 'Block drag, 5,000 blocks: per frame, median', show: ms, target: '<= 8 ms', met: (x) => x <= 8 },
  { key: 'block5k.p95', measure: 'Block drag, 5,000 blocks: per frame, 95th', show: ms, target: '<= 16 ms', met: (x) => x <= 16 },
  { key: 'block5k.under', measure: 'Block drag, 5,000 blocks: frames within 16 ms', show: share },
];

/** The median of the rounds, with their range when there are several. */
function ofRounds(rounds: Figures[], key: string, show: (x: number) => string): { value: number; text: string } {
  const values = rounds.map((r) => r.get(key) ?? NaN);
  const value = median(values);
  const [low, high] = [show(Math.min(...values)), show(Math.max(...values))];
  return { value, text: low === high ? show(value) : `${show(value)} (${low}–${high})` };
}

export async function benchBrowser(baseline?: Baseline): Promise<Row[]> {
  const pages: ServedPage[] = [];
  try {
    const current = await servePage();
    pages.push(current);
    const before = baseline ? await servePage(baseline.root) : undefined;
    if (before) pages.push(before);
    const browser = await chromium.launch({ executablePath: findBrowser(), headless: true });
    const rounds: Figures[] = [];
    const roundsBefore: Figures[] = [];
    try {
      for (let round = 0; round < ROUNDS; round++) {
        // Turn about, the earlier page first in even rounds, so neither always runs on a fresher machine.
        const order = before ? (round % 2 === 0 ? [before, current] : [current, before]) : [current];
        for (const served of order) {
          const figures = await measureRound(browser, served.url);
          (served === before ? roundsBefore : rounds).push(figures);
        }
      }
    } finally {
      await browser.close();
    }
    return MEASURES.filter(({ key }) => rounds[0]?.has(key)).map(({ key, measure, show, target, met }) => {
      const now = ofRounds(rounds, key, show);
      return {
        measure,
        ...(before ? { before: ofRounds(roundsBefore, key, show).text } : {}),
        value: now.text,
        ...(target && met ? { target, met: met(now.value) } : {}),
      };
    });
  } finally {
    for (const served of pages) await served.close();
  }
}
