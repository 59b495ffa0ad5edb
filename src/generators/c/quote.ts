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

/** A multi-line text literal between triple single quotes. */
export function quoteMultiline(text: string): string {
  return "'''" + text.replace(/'''/g, "\\'\\'\\'") + "'''";
}
