import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** Spread of the timed runs of one measure, in milliseconds. */
export interface Timing {
  median: number;
  /** 10th and 90th percentiles: how far the runs scatter. */
  p10: number;
  p90: number;
  runs: number;
}

export interface TimingOptions {
  /** Untimed runs until this much time has passed, so that the code is compiled at its top tier. */
  warmupMs?: number;
  /** Timed runs until this much time has passed... */
  budgetMs?: number;
  /** ...but never fewer than this many, nor more than `maxRuns`. */
  minRuns?: number;
  maxRuns?: number;
}

const DEFAULTS: Required<TimingOptions> = { warmupMs: 300, budgetMs: 2000, minRuns: 15, maxRuns: 400 };

/**
 * A full collection before each measure, so that no measure pays for the garbage of the one
 * before it. (Not before each run: V8 sweeps lazily after a collection, and the run that follows
 * would pay for that sweep.) Node hides `gc` unless asked at start; the flag can be set later,
 * and a fresh context then sees the function.
 */
const collect: () => void = (() => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (() => void) | undefined;
  return gc ?? (() => {});
})();

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function summarise(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p10: percentile(sorted, 0.1), p90: percentile(sorted, 0.9), runs: sorted.length };
}

/**
 * Times several functions on the same work. Their runs alternate (a, b, c, a, b, c, ...), so
 * that a slower phase of the machine (another process, the clock) falls on all of them alike
 * and their ratios stay true.
 */
export function timeTogether(fns: readonly (() => unknown)[], options: TimingOptions = {}): Timing[] {
  const o = { ...DEFAULTS, ...options };
  collect();
  const warmEnd = performance.now() + o.warmupMs;
  do for (const fn of fns) fn();
  while (performance.now() < warmEnd);
  const times: number[][] = fns.map(() => []);
  const end = performance.now() + o.budgetMs;
  for (let run = 0; run < o.maxRuns && (run < o.minRuns || performance.now() < end); run++) {
    fns.forEach((fn, i) => {
      const t0 = performance.now();
      fn();
      times[i].push(performance.now() - t0);
    });
  }
  return times.map(summarise);
}

export function time(fn: () => unknown, options?: TimingOptions): Timing {
  return timeTogether([fn], options)[0];
}

export const ms = (t: number): string => (t >= 100 ? t.toFixed(0) : t >= 10 ? t.toFixed(1) : t.toFixed(2)) + ' ms';

/** "12.3 ms (11.9–13.0, 80 runs)": the median with the spread of the middle 80 %. */
export function describe(t: Timing): string {
  return `${ms(t.median)} (${ms(t.p10)}–${ms(t.p90)}, ${t.runs} runs)`;
}

export interface Row {
  measure: string;
  /** The same measure on the baseline revision, when one was given. */
  before?: string;
  value: string;
  target?: string;
  met?: boolean;
}

export function printTable(title: string, rows: Row[]): void {
  const withBefore = rows.some((r) => r.before !== undefined);
  const cells = (r: Row) => [r.measure, ...(withBefore ? [r.before ?? ''] : []), r.value, r.target ?? '', r.met === undefined ? '' : r.met ? 'yes' : 'NO'];
  const head = ['measure', ...(withBefore ? ['before'] : []), withBefore ? 'after' : 'value', 'target', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, 3, ...rows.map((r) => cells(r)[i].length)));
  const line = (row: string[]) => '| ' + row.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(`\n${title}\n`);
  console.log(line(head));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(cells(r)));
}
