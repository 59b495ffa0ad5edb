import hljs from 'highlight.js/lib/core';
import python from 'highlight.js/lib/languages/python';
import c from 'highlight.js/lib/languages/c';
import type { CodeLanguage } from '../../generators';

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

/** A program's coloured lines, and its sections for the next version of the program to take over. */
export interface HighlightedProgram {
  language: CodeLanguage | undefined;
  lines: CodeLine[];
  /** The coloured lines of each section, by its text (with the line break after it). */
  sections: Map<string, CodeLine[]>;
  /** The last section, which no line break ends. */
  end?: { text: string; lines: CodeLine[] };
}

function colour(text: string, language: CodeLanguage | undefined): string {
  return language ? hljs.highlight(text, { language, ignoreIllegals: true }).value : hljs.highlightAuto(text).value;
}

/**
 * The coloured lines of a section of the program that ends with a line break, coloured on its
 * own; undefined when the highlighter is still inside a token or construct at its end (the
 * section is then too short to be coloured apart from what follows).
 */
function colourSection(text: string, language: CodeLanguage): CodeLine[] | undefined {
  const result = hljs.highlight(text, { language, ignoreIllegals: true });
  // The highlighter's modes open at the end: only the language's own when nothing runs on.
  if (!Array.isArray(result._top) || result._top.length !== 1) return undefined;
  const lines = splitLines(result.value);
  // The empty line after the last line break.
  lines.pop();
  return lines;
}

/** Sections a token may run on into before the rest of the program is coloured in one piece. */
const LONGEST_RUN = 8;

/** The next line from `from` on where a section may start: one that begins at the left margin. */
function nextStart(texts: string[], from: number): number {
  let at = from;
  while (at < texts.length && (texts[at] === '' || texts[at][0] === ' ' || texts[at][0] === '\t')) at++;
  return at;
}

/**
 * Splits the highlighter's markup into lines. A token that runs over several lines, such as a
 * multi-line text, is closed at each line break and opened again on the next line, so every
 * line keeps its colour.
 */
function splitLines(marked: string): CodeLine[] {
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

/**
 * The program as coloured lines, in `language` (or the language the highlighter finds likeliest).
 * The program is coloured in sections, each from a line at the left margin to the next one, and
 * longer where a token or construct runs on past that line (a text over several lines, a C
 * function's header before its brace), so that each section starts where the highlighter starts
 * afresh; given the colouring of the program before, a section whose text is unchanged keeps
 * its lines (the same objects), and only changed ones are coloured again. "\r" before a line
 * break is not shown. A text that ends with a line break has an empty last line.
 */
export function highlightProgram(text: string, language?: CodeLanguage, previous?: HighlightedProgram): HighlightedProgram {
  if (!language) return { language, lines: highlightWhole(text), sections: new Map() };
  const texts = text.replace(/\r\n/g, '\n').split('\n');
  const known = previous?.language === language ? previous.sections : undefined;
  const sections = new Map<string, CodeLine[]>();
  const lines: CodeLine[] = [];
  let end: HighlightedProgram['end'];
  let from = 0;
  const add = (section: CodeLine[]) => {
    for (const line of section) lines.push(line);
  };
  while (from < texts.length) {
    let to = nextStart(texts, from + 1);
    for (let tries = 1; ; tries++) {
      // A token that runs on over many sections (a long text of many lines): the rest in one.
      if (tries > LONGEST_RUN) to = texts.length;
      const body = texts.slice(from, to).join('\n');
      if (to >= texts.length) {
        // The end of the program: nothing follows that a token could run into.
        end = previous?.language === language && previous.end?.text === body ? previous.end : { text: body, lines: splitLines(colour(body, language)) };
        add(end.lines);
        break;
      }
      const key = body + '\n';
      const section = sections.get(key) ?? known?.get(key) ?? colourSection(key, language);
      if (section) {
        sections.set(key, section);
        add(section);
        break;
      }
      to = nextStart(texts, to + 1);
    }
    from = to;
  }
  return { language, lines, sections, end };
}

/** The program as coloured lines, coloured in one piece (what the sections of `highlightProgram` add up to). */
export function highlightWhole(text: string, language?: CodeLanguage): CodeLine[] {
  return splitLines(colour(text.replace(/\r\n/g, '\n'), language));
}

/** The program as coloured lines (see `highlightProgram`). */
export function highlightLines(text: string, language?: CodeLanguage): CodeLine[] {
  return highlightProgram(text, language).lines;
}
