/**
 * A text literal: double quotes, unless the text holds a double quote and no single quote; a
 * text holding both keeps double quotes and escapes its own. Backslashes are doubled, a line
 * break is continued with a backslash and a carriage return is written as its escape.
 */
export function quoteText(text: string): string {
  let body = text.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\\n');
  let quote = '"';
  if (body.includes('"')) {
    if (!body.includes("'")) quote = "'";
    else body = body.replace(/"/g, '\\"');
  }
  return quote + body + quote;
}

/** C's escapes of the characters that cannot stand as they are in a string literal. */
const C_ESCAPES: Record<string, string> = { '\\': '\\\\', '"': '\\"', '\n': '\\n', '\r': '\\r', '\t': '\\t', '\v': '\\v', '\f': '\\f' };

/**
 * A multi-line text as a C string literal: double quotes, its line breaks and other control
 * characters as escapes (octal where C has no letter for one, a universal character name for the
 * Unicode line ends), so that the literal stays on its line and no quote in the text can end it.
 */
export function quoteMultiline(text: string): string {
  const body = text
    // eslint-disable-next-line no-control-regex -- the control characters are what it escapes
    .replace(/[\\"\x00-\x1f\x7f]/g, (char) => C_ESCAPES[char] ?? '\\' + char.charCodeAt(0).toString(8).padStart(3, '0'))
    .replace(/[\x85\u2028\u2029]/g, (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'));
  return '"' + body + '"';
}
