/** Median time in milliseconds of `fn`, after warming up, over enough runs to fill ~`budgetMs`. */
export function medianMs(fn: () => unknown, budgetMs = 1500, minRuns = 5): number {
  for (let i = 0; i < 2; i++) fn();
  const times: number[] = [];
  const end = performance.now() + budgetMs;
  while (times.length < minRuns || performance.now() < end) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
    if (times.length >= 500) break;
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export interface Row {
  measure: string;
  value: string;
  target?: string;
  met?: boolean;
}

export function printTable(title: string, rows: Row[]): void {
  const widths = [
    Math.max(7, ...rows.map((r) => r.measure.length)),
    Math.max(5, ...rows.map((r) => r.value.length)),
    Math.max(6, ...rows.map((r) => (r.target ?? '').length)),
  ];
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i] ?? 3)).join(' | ') + ' |';
  console.log(`\n${title}\n`);
  console.log(line(['measure', 'value', 'target', 'met']));
  console.log(line(widths.map((w) => '-'.repeat(w)).concat('---')));
  for (const r of rows) console.log(line([r.measure, r.value, r.target ?? '', r.met === undefined ? '' : r.met ? 'yes' : 'NO']));
}
