/**
 * How a typed or stored text reads as a number of a number field.
 *
 * A Chinese input method in its full-width mode types the digits, signs and the full stop as
 * full-width characters ("４０", "－３", "１．５"), and its "." key gives the ideographic full stop
 * "。": these read as the ASCII characters they stand for, so "０。５" is 0.5. A comma, full-width
 * or not, is no decimal point in Chinese (nor in the programs the controller runs): "1,5" and
 * "0，5" could mean 1.5 or 15, and are no number. Neither are "NaN", "Infinity" or "inf", which
 * no motor, wait or count can take. What is no number the field refuses, as it refuses "abc".
 */

/** The full-width forms U+FF01 to U+FF5E and the ideographic space and full stop, in ASCII. */
export function halfWidth(text: string): string {
  return text.replace(/[\uFF01-\uFF5E\u3000\u3002]/g, (c) => {
    if (c === '\u3000') return ' ';
    if (c === '\u3002') return '.';
    return String.fromCharCode(c.charCodeAt(0) - 0xfee0);
  });
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The number a text stands for, or null when it is none (no finite decimal number). */
export function readNumberText(text: string): number | null {
  const plain = halfWidth(text).trim();
  if (!DECIMAL.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}
