import hljs from 'highlight.js/lib/core';
import python from 'highlight.js/lib/languages/python';
import c from 'highlight.js/lib/languages/c';

hljs.registerLanguage('python', python);
hljs.registerLanguage('c', c);

/** A piece of a coloured line: plain text, or a highlighter scope holding more pieces. */
export type CodePiece = string | { scope: string; pieces: CodePiece[] };

/** One line of the program, its text without the line break, coloured. */
export type CodeLine = CodePiece[];

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#x27;': "'", '&#39;': "'" };

function unescapeHtml(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#x27|#39);/g, (entity) => ENTITIES[entity]);
}

/**
 * The program as coloured lines. The highlighter marks up the whole text at once (so it sees
 * every token whole); a token that runs over several lines, such as a multi-line text, is closed
 * at each line break and opened again on the next line, so every line keeps its colour.
 * "\r" before a line break is not shown. A text that ends with a line break has an empty last line.
 */
export function highlightLines(text: string): CodeLine[] {
  const marked = hljs.highlightAuto(text.replace(/\r\n/g, '\n')).value;
  const lines: CodeLine[] = [];
  // The scopes open at this point, outermost first, each with the pieces of the current line.
  let open: { scope: string; pieces: CodePiece[] }[] = [];
  let line: CodeLine = [];
  const current = () => (open.length > 0 ? open[open.length - 1].pieces : line);
  const addText = (piece: string) => {
    if (piece !== '') current().push(piece);
  };
  const breakLine = () => {
    lines.push(line);
    line = [];
    const reopened: typeof open = [];
    for (const { scope } of open) {
      const node = { scope, pieces: [] as CodePiece[] };
      (reopened.length > 0 ? reopened[reopened.length - 1].pieces : line).push(node);
      reopened.push(node);
    }
    open = reopened;
  };
  for (const [, scope, closing, textPart] of marked.matchAll(/<span class="([^"]*)">|(<\/span>)|([^<]+)/g)) {
    if (scope !== undefined) {
      const node = { scope, pieces: [] as CodePiece[] };
      current().push(node);
      open.push(node);
    } else if (closing) {
      open.pop();
    } else {
      const parts = unescapeHtml(textPart).split('\n');
      parts.forEach((part, index) => {
        if (index > 0) breakLine();
        addText(part);
      });
    }
  }
  lines.push(line);
  return lines;
}
