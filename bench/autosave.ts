// Autosave in the editor page (Chromium, IndexedDB): what one write costs the main thread after
// an edit of a 2,000-block project, and what the autosave does while a block is dragged.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findBrowser } from '../e2e/support/browser';
import { grabPoint, percentile } from './browser';
import { makeDocument } from './documents';
import { ms, type Row } from './measure';
import { servePage } from './pageServer';
import { mainThreadPerFrame } from './trace';

const WINDOW = { width: 1200, height: 780 };
const EDITS = Number(process.env.KESTRUM_BENCH_EDITS ?? 12);
const FRAME_MS = 16;
const AUTOSAVE_MEASURE = 'kestrum-autosave';
const AUTOSAVE_FLUSH_MEASURE = 'kestrum-autosave-flush';

declare global {
  interface Window {
    /** Every autosave measure the page made since it opened. */
    kestrumBenchAutosave?: { writes: number[]; flushes: number[] };
  }
}

/** Before the page's scripts: the 2,000-block project comes in as after a language switch; the measures are collected. */
function loadAndWatch({ xml, write, flush }: { xml: string; write: string; flush: string }): void {
  // Init scripts run on every navigation, while sessionStorage outlives a reload in the same tab.
  // The flag therefore plants the project only once, and a reload would not overwrite what the
  // page has since stored.
  if (!sessionStorage.getItem('kestrumBenchLoaded')) {
    sessionStorage.setItem('kestrumBenchLoaded', '1');
    localStorage.setItem('switchLocals', 'true');
    localStorage.setItem('xml', xml);
  }
  const seen = { writes: [] as number[], flushes: [] as number[] };
  window.kestrumBenchAutosave = seen;
  // Sorts measures by name into two lists that only grow, so callers take a length beforehand and
  // count or slice from there.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === write) seen.writes.push(entry.duration);
      if (entry.name === flush) seen.flushes.push(entry.duration);
    }
  }).observe({ type: 'measure' });
}

const median = (values: number[]) => percentile(values, 0.5);

/**
 * The result is serialised out of the page, so a snapshot stays fixed while the page goes on
 * collecting.
 */
const measures = (page: Page) => page.evaluate(() => ({ ...window.kestrumBenchAutosave! }));

/** One field edit, then the time until its autosave write was measured. */
async function editAndWait(page: Page, n: number): Promise<void> {
  // The count is taken before the edit; taken afterwards, a quick write could already be included
  // and the wait below would run into its 10-second timeout.
  const before = (await measures(page)).writes.length;
  // The step is n + 1 because a step of 0 on the first edit would leave the field's value
  // unchanged.
  await page.evaluate((step) => {
    const block = window.kestrumWorkspace!.getAllBlocks(false).find((b) => b.type === 'math_number')!;
    block.setFieldValue(String(Number(block.getFieldValue('NUM')) + step), 'NUM');
  }, n + 1);
  await page.waitForFunction((count) => window.kestrumBenchAutosave!.writes.length > count, before, { timeout: 10000 });
}

/** A block drag of 120 steps (about two seconds, several autosave periods): per-frame main-thread time and the writes while it lasted. */
async function dragBlock(page: Page, cdp: CDPSession): Promise<{ frames: number[]; writesDuring: number; writesAfter: number }> {
  const from = await grabPoint(page);
  // Lets writes still pending from the edits or from bringing the block into view finish before
  // the drag is counted.
  await page.waitForTimeout(1500);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 10, from.y + 10, { steps: 3 });
  // Counted after the pick-up moves, so a write recorded by then is not charged to the drag.
  const atStart = (await measures(page)).writes.length;
  const frames = await mainThreadPerFrame(cdp, async () => {
    for (let i = 0; i < 120; i++) {
      // Traces a circle of radius 60 that starts at the point the pick-up ended on: i = 0 gives
      // the offset (10, 10). The angle reaches about 20 radians, a little over three turns, and
      // 120 waits of 16 ms last at least 1.9 seconds.
      await page.mouse.move(from.x + 10 + 60 * Math.sin(i / 6), from.y + 10 + 60 * (1 - Math.cos(i / 6)));
      await page.waitForTimeout(FRAME_MS);
    }
  });
  // Read before the button is released, so that the write caused by the drop falls into
  // writesAfter. With 14 writes at the start, 14 here and 15 after the wait, the results are 0 and
  // 1.
  const writesDuring = (await measures(page)).writes.length - atStart;
  await page.mouse.up();
  await page.waitForTimeout(1500);
  const writesAfter = (await measures(page)).writes.length - atStart - writesDuring;
  return { frames, writesDuring, writesAfter };
}

/**
 * Runs everything on one page in a fixed order: open, settle, edit, read the stored text, drag.
 * The drag comes last so that its writes stay out of the edit figures.
 */
export async function benchAutosave(): Promise<Row[]> {
  const served = await servePage();
  const browser = await chromium.launch({ executablePath: findBrowser(), headless: true });
  try {
    const context = await browser.newContext({ viewport: WINDOW });
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(loadAndWatch, { xml: makeDocument({ blocks: 2000 }), write: AUTOSAVE_MEASURE, flush: AUTOSAVE_FLUSH_MEASURE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(served.url);
    await page.waitForFunction(() => (window.kestrumWorkspace?.getAllBlocks(false).length ?? 0) >= 2000, undefined, { timeout: 120000 });
    await page.waitForTimeout(2000);
    // Marks where the opening's own writes and flushes end; the slices below keep only what the
    // edits added.
    const opened = await measures(page);
    for (let n = 0; n < EDITS; n++) await editAndWait(page, n);
    const after = await measures(page);
    const writes = after.writes.slice(opened.writes.length);
    const flushes = after.flushes.slice(opened.flushes.length);
    // Pairs each write with the flush at the same index and subtracts it: a 12 ms write with a 9
    // ms flush leaves 3 ms for the autosave itself. A write without a matching flush counts in
    // full.
    const own = writes.map((w, i) => w - (flushes[i] ?? 0));
    const xmlLength = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const request = indexedDB.open('kestrum-autosave');
          request.onsuccess = () => {
            const all = request.result.transaction('projects').objectStore('projects').getAll();
            // Reads the first stored project; if there is no record or no current text, the length
            // is reported as 0.
            all.onsuccess = () => resolve((all.result[0]?.current?.xml ?? '').length);
          };
        }),
    );
    const drag = await dragBlock(page, cdp);
    await context.close();
    return [
      { measure: `Project text kept, 2,000 blocks (characters)`, value: String(xmlLength) },
      { measure: `One autosave write after a field edit, 2,000 blocks: main thread, median of ${writes.length}`, value: ms(median(writes)) },
      { measure: '… of it bringing the project text up to date (otherwise written when idle)', value: ms(median(flushes)) },
      { measure: '… of it the autosave itself (record, IndexedDB put)', value: ms(median(own)), target: '<= 5 ms', met: median(own) <= 5 },
      { measure: 'Autosave writes during a 2 s block drag, 2,000 blocks', value: String(drag.writesDuring), target: '0', met: drag.writesDuring === 0 },
      { measure: 'Autosave writes after the drop', value: String(drag.writesAfter), target: '1', met: drag.writesAfter === 1 },
      { measure: 'Block drag with autosave, 2,000 blocks: per frame, median', value: ms(median(drag.frames)) },
      { measure: 'Block drag with autosave, 2,000 blocks: per frame, 95th', value: ms(percentile(drag.frames, 0.95)) },
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}
