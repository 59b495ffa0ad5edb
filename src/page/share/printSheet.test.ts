/*
 * Checks the pure slicing arithmetic with plain numbers, so no blocks are drawn.
 */
import { describe, expect, it } from 'vitest';
import { sliceViews } from './printSheet';

describe('a stack cut into slices for the printed pages', () => {
  const view = { left: -12, top: -12, width: 300, height: 1000 };

  // Expected pairs are top and height. In the second case the first cut must lie above 88 (a
  // quarter slice below -12) and at most at 388, so 380 wins over 150; the next range, 480 to 780,
  // gives 700, and the remaining 288 fit.
  it.each([
    ['fits one page', { ...view, height: 300 }, [100, 200], 400, [[-12, 300]]],
    ['cut at the last statement top that fits', view, [20, 150, 380, 390, 700, 900], 400, [[-12, 392], [380, 320], [700, 288]]],
    ['cut hard where no statement starts in the slice', view, [], 400, [[-12, 400], [388, 400], [788, 200]]],
    ['cut hard rather than make a sliver of a slice', view, [0, 10], 400, [[-12, 400], [388, 400], [788, 200]]],
  ])('%s', (_, whole, cuts, limit, expected) => {
    const slices = sliceViews(whole, cuts, limit);
    expect(slices.map((s) => [s.top, s.height])).toEqual(expected);
    // The slices follow each other without a gap, keep the stack's width and end at its bottom.
    for (let i = 1; i < slices.length; i++) expect(slices[i].top).toBe(slices[i - 1].top + slices[i - 1].height);
    expect(slices.every((s) => s.height <= limit && s.left === whole.left && s.width === whole.width)).toBe(true);
    expect(slices.at(-1)!.top + slices.at(-1)!.height).toBe(whole.top + whole.height);
  });
});
