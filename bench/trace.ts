// Chromium traces through the DevTools protocol: main-thread time per frame, and Blink's heap.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

async function record(cdp: CDPSession, categories: string[], run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/**
 * Runs `run` under a trace and gives the renderer main thread's busy time in each frame: the
 * top-level tasks of the page's main thread (script, style, layout, paint, layerisation) summed
 * between one `BeginMainThreadFrame` and the next. Frames in which the page had nothing to do
 * are not produced, so each figure is what one produced frame cost.
 */
export async function mainThreadPerFrame(cdp: CDPSession, run: () => Promise<void>): Promise<number[]> {
  const events = await record(
    cdp,
    ['__metadata', 'toplevel', 'disabled-by-default-devtools.timeline.frame'],
    run,
  );
  // The page's main thread: the renderer main thread that produced frames.
  const mains = events.filter((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain');
  const framesOf = (pid: number, tid: number) => events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  let best: { pid: number; tid: number; frames: number[] } | undefined;
  for (const m of mains) {
    const frames = framesOf(m.pid, m.tid);
    if (!best || frames.length > best.frames.length) best = { pid: m.pid, tid: m.tid, frames };
  }
  if (!best || best.frames.length < 2) throw new Error('The trace holds no frames of the page');
  const tasks = events
    .filter((e) => e.pid === best.pid && e.tid === best.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  const frames = best.frames.sort((a, b) => a - b);
  const perFrame = new Array<number>(frames.length - 1).fill(0);
  let f = 0;
  for (const task of tasks) {
    while (f < frames.length - 1 && task.ts >= frames[f + 1]) f++;
    if (task.ts < frames[0] || f >= frames.length - 1) continue;
    perFrame[f] += (task.dur ?? 0) / 1000;
  }
  return perFrame;
}

/**
 * The size of Blink's garbage-collected heap (where the DOM's nodes live) in the page's renderer,
 * from a memory dump of the trace's memory-infra, in MiB; undefined when the dump has none.
 */
export async function blinkHeapMb(cdp: CDPSession): Promise<number | undefined> {
  let dumped = false;
  const events = await record(cdp, ['disabled-by-default-memory-infra'], async () => {
    const result = (await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' } as never)) as { success?: boolean };
    dumped = result.success ?? false;
  });
  if (!dumped) return undefined;
  let largest: number | undefined;
  for (const e of events) {
    if (e.name !== 'periodic_interval' && e.ph !== 'v') continue;
    const allocators = (e.args as { dumps?: { allocators?: Record<string, { attrs?: { size?: { value?: string } } }> } } | undefined)?.dumps?.allocators;
    const size = allocators?.['blink_gc']?.attrs?.size?.value;
    if (!size) continue;
    // The page's renderer holds by far the largest Blink heap (the browser process has little).
    const mb = parseInt(size, 16) / 2 ** 20;
    largest = Math.max(largest ?? 0, mb);
  }
  return largest;
}
