/*
 * Pins readNumberText from both sides, texts that give a value and texts that give null, then
 * checks halfWidth alone on characters that no number uses.
 */
import { describe, expect, test } from 'vitest';
import { halfWidth, readNumberText } from './numberText';

describe('a number field reads a text', () => {
  test.each([
    ['40', 40],
    ['４０', 40],
    ['－３', -3],
    ['＋７', 7],
    ['１．５', 1.5],
    ['０。５', 0.5],
    ['。５', 0.5],
    ['\u3000１２\u3000', 12],
    ['1e3', 1000],
    ['-0.25', -0.25],
  ])('"%s" is %d', (text, value) => {
    expect(readNumberText(text)).toBe(value);
  });

  // "1e999" has the shape of a decimal but overflows to Infinity, so the finite check refuses it.
  test.each(['1,5', '0，5', '1,000', 'NaN', 'inf', 'Infinity', '-Infinity', 'abc', '', ' ', '1e999', '0x10', '1.2.3', '--1', '1e'])('"%s" is no number', (text) => {
    expect(readNumberText(text)).toBeNull();
  });

  test('full-width characters other than numbers become ASCII too', () => {
    expect(halfWidth('ＡＢＣ（）％')).toBe('ABC()%');
  });
});
