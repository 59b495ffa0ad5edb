import { describe, expect, it } from 'vitest';
import { traceOutlines } from './textOutlines';

/** Whether a point lies inside the loops by the even-odd rule. */
function inside(loops: [number, number][][], px: number, py: number): boolean {
  let crossings = 0;
  for (const loop of loops) {
    for (let i = 0; i < loop.length; i++) {
      const [x0, y0] = loop[i];
      const [x1, y1] = loop[(i + 1) % loop.length];
      if (y0 > py !== y1 > py && px < x0 + ((py - y0) * (x1 - x0)) / (y1 - y0)) crossings++;
    }
  }
  return crossings % 2 === 1;
}

function grid(rows: string[]): { alpha: number[]; width: number; height: number } {
  return { alpha: rows.flatMap((r) => [...r].map((c) => (c === '#' ? 255 : c === '+' ? 128 : c === '-' ? 127 : 0))), width: rows[0].length, height: rows.length };
}

describe('tracing the painted pixels of a text', () => {
  it.each([
    ['one pixel', ['#'], 1, 4],
    ['a bar, straight runs merged', ['####'], 1, 4],
    ['a ring with its hole', ['###', '#.#', '###'], 2, 8],
    // Loops that meet at a corner may be walked as one: only the filled pixels are fixed.
    ['pixels touching at a corner', ['#.', '.#'], undefined, 8],
    ['half alpha counts, just below does not', ['+-+'], 2, 8],
    ['a glyph-like shape', ['.##.', '#..#', '####', '#..#', '#..#'], undefined, undefined],
    ['nothing painted', ['...'], 0, 0],
  ])('%s', (_, rows, loopCount, corners) => {
    const { alpha, width, height } = grid(rows);
    const loops = traceOutlines(alpha, width, height);
    if (loopCount !== undefined) expect(loops).toHaveLength(loopCount);
    if (corners !== undefined) expect(loops.reduce((n, l) => n + l.length, 0)).toBe(corners);
    // Filled by the even-odd rule, the loops give back exactly the painted pixels.
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) expect(inside(loops, x + 0.5, y + 0.5), `${x},${y}`).toBe(alpha[y * width + x] >= 128);
    }
  });
});
