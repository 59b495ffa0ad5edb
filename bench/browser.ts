// The editor page in a real Chromium: refreshCode, canvas and block drags, cold start, heap.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findBrowser } from '../e2e/support/browser';
import { makeDocument } from './documents';
import { ms, type Row } from './measure';
import { servePage } from './pageServer';

const WINDOW = { width: 1200, height: 780 };
const PROJECT_BLOCKS = 2000;
const SMALLER_PROJECTS = [250, 500, 1000];
const COLD_STARTS = 7;
const FRAME_MS = 16;

declare global {
  interface Window {
    /** Set by the bench's start script: when the first frame with the toolbox was produced. */
    kestrumBenchToolboxAt?: number;
    /** Set by the bench: how often the code panel's program was rendered. */
    kestrumBenchRenders?: number;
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

function percentile(values: number[], q: number): number {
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

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Navigation to the first frame with the toolbox, in fresh contexts (no cache, no storage). */
async function coldStart(browser: Browser, url: string): Promise<{ rows: Row[]; emptyHeap: number }> {
  const times: number[] = [];
  let emptyHeap = 0;
  for (let i = 0; i < COLD_STARTS; i++) {
    const { context, page, cdp } = await newPage(browser);
    await page.addInitScript(watchForToolbox);
    await page.goto(url);
    await page.waitForFunction(() => window.kestrumBenchToolboxAt !== undefined, undefined, { timeout: 30000 });
    times.push(await page.evaluate(() => window.kestrumBenchToolboxAt!));
    if (i === COLD_STARTS - 1) emptyHeap = await heapMb(cdp);
    await context.close();
  }
  const t = median(times);
  return {
    emptyHeap,
    rows: [
      {
        measure: 'Cold start: navigation to the toolbox drawn',
        value: `${ms(t)} (${ms(Math.min(...times))}–${ms(Math.max(...times))}, ${COLD_STARTS} fresh contexts)`,
        target: '<= 1000 ms',
        met: t <= 1000,
      },
    ],
  };
}

/**
 * Opens the page with a project waiting in local storage, as after a language switch: the page
 * loads it while it mounts the editor.
 */
async function openProject(browser: Browser, url: string, blocks: number) {
  const text = makeDocument({ blocks });
  const opened = await newPage(browser);
  const { page } = opened;
  await page.addInitScript((xml) => {
    if (sessionStorage.getItem('kestrumBenchLoaded')) return;
    sessionStorage.setItem('kestrumBenchLoaded', '1');
    localStorage.setItem('switchLocals', 'true');
    localStorage.setItem('xml', xml);
  }, text);
  await page.addInitScript(watchForToolbox);
  await page.goto(url);
  await page.waitForFunction(
    (blocks) => (window.kestrumWorkspace?.getAllBlocks(false).length ?? 0) === blocks && document.querySelectorAll('[data-testid="code-view"] li').length > 1,
    blocks,
    { timeout: 60000 },
  );
  const startedAt = await page.evaluate(() => window.kestrumBenchToolboxAt ?? NaN);
  // Count the code panel's renders from now on: each one is a generation that reached the screen.
  await page.evaluate(() => {
    window.kestrumBenchRenders = 0;
    const view = document.querySelector('[data-testid="code-view"]')!;
    // The panel redraws its lines inside the list it keeps: one batch of changes per render.
    new MutationObserver(() => window.kestrumBenchRenders!++).observe(view, { childList: true, subtree: true, characterData: true });
  });
  await settle(page);
  return { ...opened, startedAt };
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

const renders = (page: Page) => page.evaluate(() => window.kestrumBenchRenders ?? 0);

/**
 * The synchronous cost of the change listeners (refreshCode among them) for one real change
 * of a number field, fired again and again with the event the editor sent for it.
 */
async function refreshCost(page: Page): Promise<number[]> {
  return page.evaluate(async (runs) => {
    const ws = window.kestrumWorkspace!;
    const block = ws.getAllBlocks(false).find((b) => b.type === 'math_number')!;
    let captured: Parameters<typeof ws.fireChangeListener>[0] | undefined;
    const grab = (event: typeof captured) => {
      if (event?.type === 'change') captured = event;
    };
    ws.addChangeListener(grab);
    block.setFieldValue(String(Number(block.getFieldValue('NUM')) + 1), 'NUM');
    await new Promise((resolve) => setTimeout(resolve, 100));
    ws.removeChangeListener(grab);
    if (!captured) throw new Error('The editor sent no change event');
    const times: number[] = [];
    for (let i = 0; i < runs + 5; i++) {
      const t0 = performance.now();
      ws.fireChangeListener(captured);
      const t = performance.now() - t0;
      if (i >= 5) times.push(t);
      // Let the page's own follow-up work (React, layout) run between the measured calls.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return times;
  }, 40);
}

/**
 * All main-thread work of real edits (the editor's event, every listener, React, style, layout
 * and paint), less what the same time costs on an idle page.
 */
async function editCost(page: Page, cdp: CDPSession): Promise<number> {
  const EDITS = 15;
  const SPACING = 400;
  const idle0 = await mainThreadMs(cdp);
  await page.waitForTimeout(EDITS * SPACING);
  const idle = (await mainThreadMs(cdp)) - idle0;
  const before = await mainThreadMs(cdp);
  for (let i = 0; i < EDITS; i++) {
    await page.evaluate(() => {
      const block = window.kestrumWorkspace!.getAllBlocks(false).find((b) => b.type === 'math_number')!;
      block.setFieldValue(String(Number(block.getFieldValue('NUM')) + 1), 'NUM');
    });
    await page.waitForTimeout(SPACING);
  }
  return ((await mainThreadMs(cdp)) - before - idle) / EDITS;
}

interface Gesture {
  /** Main-thread time per second of the gesture. */
  perSecond: number;
  /** Main-thread time of each pointer step and the frame after it. */
  perStep: number[];
  /** Code panel renders while the pointer moved, and after it was released. */
  rendersDuring: number;
  rendersAfter: number;
}

/** Presses at `from`, moves in small steps about one frame apart, releases. */
async function gesture(page: Page, cdp: CDPSession, from: { x: number; y: number }, path: (i: number) => { x: number; y: number }, steps = 120): Promise<Gesture> {
  await settle(page);
  const renders0 = await renders(page);
  const start = performance.now();
  const busy0 = await mainThreadMs(cdp);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const perStep: number[] = [];
  let last = await mainThreadMs(cdp);
  for (let i = 0; i < steps; i++) {
    const to = path(i);
    await page.mouse.move(to.x, to.y);
    await page.waitForTimeout(FRAME_MS);
    const now = await mainThreadMs(cdp);
    perStep.push(now - last);
    last = now;
  }
  const rendersDuring = (await renders(page)) - renders0;
  await page.mouse.up();
  const perSecond = ((await mainThreadMs(cdp)) - busy0) / ((performance.now() - start) / 1000);
  await settle(page);
  return { perSecond, perStep, rendersDuring, rendersAfter: (await renders(page)) - renders0 - rendersDuring };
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

/** Brings a block into view and gives the point of its own top left corner. */
async function grabPoint(page: Page, pick: 'stack' | 'single'): Promise<{ x: number; y: number; blocks: number }> {
  return page.evaluate((which) => {
    const ws = window.kestrumWorkspace!;
    const tops = ws.getTopBlocks(true).filter((b) => b.type === 'kpo_start');
    // A whole task (its header drags every block below it), or the last block of a task.
    let block = tops[Math.min(1, tops.length - 1)];
    if (which === 'single') while (block.getNextBlock()) block = block.getNextBlock()!;
    ws.centerOnBlock(block.id);
    // A stack taller than the view is centred with its head above the view: bring the head in.
    const area = document.querySelector('.blocklyMainBackground')!.getBoundingClientRect();
    const head = block.getSvgRoot().getBoundingClientRect().top;
    if (head < area.top + 40) ws.scroll(ws.scrollX, ws.scrollY + (area.top + 80 - head));
    // The first point, row by row, where the pointer meets the block itself (not a child).
    const root = block.getSvgRoot();
    const rect = root.getBoundingClientRect();
    for (let y = rect.y + 2; y < rect.bottom; y += 2) {
      for (let x = rect.x + 2; x < rect.right; x += 2) {
        if (document.elementFromPoint(x, y)?.closest('.blocklyDraggable') === root) {
          return { x, y, blocks: block.getDescendants(false).length };
        }
      }
    }
    throw new Error(`The block ${block.type} cannot be grabbed: another one covers it`);
  }, pick);
}

/** Round and round a circle that starts at `from`, about six steps per radian. */
const circle = (from: { x: number; y: number }, radius: number) => (i: number) => ({
  x: from.x + radius * Math.sin(i / 6),
  y: from.y + radius * (1 - Math.cos(i / 6)),
});

function gestureRows(name: string, g: Gesture, frameTarget?: number): Row[] {
  const p50 = median(g.perStep);
  const p95 = percentile(g.perStep, 0.95);
  const rows: Row[] = [
    { measure: `${name}: main-thread time per second`, value: `${g.perSecond.toFixed(0)} ms/s` },
    {
      measure: `${name}: main-thread time per step (frame)`,
      value: `median ${ms(p50)}, 95th ${ms(p95)}, max ${ms(Math.max(...g.perStep))} (${g.perStep.length} steps)`,
      ...(frameTarget ? { target: `< ${frameTarget} ms`, met: p95 < frameTarget } : {}),
    },
    {
      measure: `${name}: generations while moving / after release`,
      value: `${g.rendersDuring} / ${g.rendersAfter}`,
      ...(frameTarget ? {} : { target: '0 / 0', met: g.rendersDuring === 0 && g.rendersAfter === 0 }),
    },
  ];
  return rows;
}

export async function benchBrowser(): Promise<Row[]> {
  const rows: Row[] = [];
  const served = await servePage();
  const launched = async () => chromium.launch({ executablePath: findBrowser(), headless: true });
  const browser = await launched().catch(async (error: unknown) => {
    await served.close();
    throw error;
  });
  try {
    const cold = await coldStart(browser, served.url);
    rows.push(...cold.rows);

    const { context, page, cdp, startedAt } = await openProject(browser, served.url, PROJECT_BLOCKS);
    const n = PROJECT_BLOCKS.toLocaleString('en');
    rows.push({ measure: `Start with a ${n}-block project restored: toolbox drawn`, value: ms(startedAt) });
    const heap = await heapMb(cdp);
    rows.push({ measure: `JS heap after loading ${n} blocks (empty page)`, value: `${heap.toFixed(1)} MB (${cold.emptyHeap.toFixed(1)} MB)` });

    const refresh = await refreshCost(page);
    rows.push({
      measure: `refreshCode and the other listeners, one change, ${n} blocks`,
      value: `median ${ms(median(refresh))} (${ms(percentile(refresh, 0.1))}–${ms(percentile(refresh, 0.9))}, ${refresh.length} runs)`,
    });
    rows.push({ measure: `One field edit, all main-thread work, ${n} blocks`, value: ms(await editCost(page, cdp)) });

    // Pure view events: selection, scroll and zoom must not generate.
    const before = await renders(page);
    await page.evaluate(() => {
      const ws = window.kestrumWorkspace!;
      ws.zoomCenter(1);
      ws.zoomCenter(-1);
      ws.scroll(-100, -100);
    });
    const selected = await grabPoint(page, 'single');
    await page.mouse.click(selected.x, selected.y);
    await settle(page);
    const viewRenders = (await renders(page)) - before;
    rows.push({ measure: 'Generations for a selection, a zoom in and out and a scroll', value: String(viewRenders), target: '0', met: viewRenders === 0 });

    const empty = await emptyCanvasPoint(page);
    rows.push(...gestureRows('Canvas drag', await gesture(page, cdp, empty, circle(empty, 60))));

    for (const pick of ['single', 'stack'] as const) {
      const at = await grabPoint(page, pick);
      const name = pick === 'single' ? 'Block drag (one block)' : `Block drag (a task, ${at.blocks} blocks)`;
      rows.push(...gestureRows(name, await gesture(page, cdp, at, circle(at, 60)), FRAME_MS));
    }
    await context.close();

    // How a block drag's frames grow with the blocks on the canvas (not only those in view).
    for (const blocks of SMALLER_PROJECTS) {
      const smaller = await openProject(browser, served.url, blocks);
      const at = await grabPoint(smaller.page, 'single');
      const g = await gesture(smaller.page, smaller.cdp, at, circle(at, 60));
      rows.push({
        measure: `Block drag (one block), ${blocks.toLocaleString('en')} blocks: time per step`,
        value: `median ${ms(median(g.perStep))}, 95th ${ms(percentile(g.perStep, 0.95))}`,
        target: `< ${FRAME_MS} ms`,
        met: percentile(g.perStep, 0.95) < FRAME_MS,
      });
      await smaller.context.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return rows;
}
