/*
 * Checks the code panel's line arithmetic with a made-up width function, so no page or real font
 * is needed. Row counts are tested apart from the lookup of lines by height.
 */
import { describe, expect, it } from 'vitest';
import { lineAt, lineRows, lineTops, linesInView } from './codeLayout';

/** A monospace font 7 px wide, twice that for Chinese characters. */
const width = (char: string) => (/[\u4e00-\u9fff]/.test(char) ? 14 : 7);

describe('code layout', () => {
  it.each<[string, string, number, number]>([
    ['an empty line is one row', '', 70, 1],
    ['a line that fits exactly', 'abcdefghij', 70, 1],
    ['one character more breaks', 'abcdefghijk', 70, 2],
    ['three full rows', 'a'.repeat(30), 70, 3],
    ['wide characters take two places', '控制器控制器', 70, 2],
    ['a wide character that does not fit starts the next row', 'abcdefghi控', 70, 2],
    ['a panel narrower than a character still puts one per row', 'abc', 5, 3],
  ])('%s', (_name, text, panel, rows) => {
    // In the mixed case nine letters use 63 of 70 px; the wide character would reach 77, so it
    // opens row two.
    expect(lineRows(text, panel, width)).toBe(rows);
  });

  it('finds the lines in view from the heights', () => {
    const tops = lineTops([14, 28, 14, 14]);
    expect([...tops]).toEqual([0, 14, 42, 56, 70]);
    expect([lineAt(tops, -5), lineAt(tops, 0), lineAt(tops, 13.9), lineAt(tops, 14), lineAt(tops, 41), lineAt(tops, 42), lineAt(tops, 500)]).toEqual([0, 0, 0, 1, 1, 2, 3]);
    expect(linesInView(tops, 20, 30, 0)).toEqual([1, 1]);
    expect(linesInView(tops, 20, 30, 14)).toEqual([0, 2]);
    expect(linesInView(lineTops([]), 0, 100, 10)).toEqual([0, 0]);
  });
});
