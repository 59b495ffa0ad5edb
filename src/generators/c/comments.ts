/**
 * Wraps a comment to lines of at most `width` characters, breaking at word boundaries (a word
 * longer than the width stands on a line of its own). Lines that fit stay as they are.
 *
 * Not Blockly's utils.string.wrap, which the Python comments use: that one balances the lines
 * and lets them run past the width to do so ("This comment explains at some length why the robot
 * waits here" is one line of 62 there), where a C comment line never passes the width.
 */
export function wrapComment(text: string, width: number): string {
  return text
    .split('\n')
    .map((line) => (line.length <= width ? line : wrapLine(line, width)))
    .join('\n');
}

function wrapLine(line: string, width: number): string {
  const lines: string[] = [];
  let current = '';
  for (const word of line.trim().split(/\s+/)) {
    if (current && current.length + 1 + word.length > width) {
      lines.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  lines.push(current);
  return lines.join('\n');
}
