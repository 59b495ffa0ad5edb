/**
 * Where each line of the code panel stands, so that only the lines in view need to be in the
 * page. A line is broken at any character when it is wider than the panel, so its height is the
 * number of rows it fills times the row height.
 */

/** The height of one row of code, in pixels. */
export const ROW_HEIGHT = 14;

/** The rows a line fills when it is broken at any character to fit `width` pixels. */
export function lineRows(text: string, width: number, charWidth: (char: string) => number): number {
  if (width <= 0) return 1;
  let rows = 1;
  let used = 0;
  for (const char of text) {
    const advance = charWidth(char);
    if (used > 0 && used + advance > width + 0.01) {
      rows += 1;
      used = 0;
    }
    used += advance;
  }
  return rows;
}

/** The top of every line and, last, the bottom of the last one: n + 1 numbers for n heights. */
export function lineTops(heights: readonly number[]): Float64Array {
  const tops = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i];
  return tops;
}

/** The index of the line that holds the position `y` (clamped to the lines there are). */
export function lineAt(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 2;
  if (high < 0) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The first and last line (inclusive) that a view from `top` to `bottom` touches, with `margin` pixels more at either end. */
export function linesInView(tops: Float64Array, top: number, bottom: number, margin: number): [number, number] {
  return [lineAt(tops, top - margin), lineAt(tops, bottom + margin)];
}
