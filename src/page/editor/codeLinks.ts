import type * as Blockly from 'blockly';
import { generatorFor } from '../../generators';
import { GLOBAL_MARKER } from '../../generators/python/PythonGenerator';

/**
 * Which lines of the shown program each block wrote, for the links between the code panel and
 * the canvas. The map is recorded while the program is generated with the statement forms
 * wrapped: each statement's own code (a procedure's: the definition it writes) is put between
 * two marks carrying the block's id, the marks are read and taken out again. The code panel
 * shows the text that is left (the refresher confirms it against a generation without marks
 * when the page is idle, and before the text is copied or downloaded); a map made for a given
 * text requires that text to the byte, so a map never points at the wrong lines. The generators
 * themselves are not changed, and the program that is shown, copied and downloaded never holds
 * a mark.
 */
export interface LineMap {
  /** The first and last line (0-based, inclusive) of each statement block's code. */
  linesOf(blockId: string): readonly [number, number] | undefined;
  /** The innermost statement block whose code holds the line. */
  blockAt(line: number): string | undefined;
}

const OPEN = '\uE000';
const ID_END = '\uE001';
const CLOSE = '\uE002';
const MARKS = /[\uE000-\uE002]/;

type Form = (block: Blockly.Block, generator: Blockly.CodeGenerator) => string | [string, number] | null;

/** Blocks whose code goes among the definitions (ahead of the tasks) instead of where they stand. */
const DEFINITION_BLOCKS = new Set(['procedures_defnoreturn', 'procedures_defreturn']);

/** A statement's own code between its marks; the closing mark stands before the final line end. */
function marked(id: string, code: string): string {
  const end = code.length - (code.match(/\r?\n$/)?.[0].length ?? 0);
  return OPEN + id + ID_END + code.slice(0, end) + CLOSE + code.slice(end);
}

interface Stripped {
  text: string;
  ranges: Map<string, [number, number]>;
}

/** Takes the marks out of a text and records the lines between each pair. */
function stripMarks(text: string): Stripped | undefined {
  const ranges = new Map<string, [number, number]>();
  const open: { id: string; line: number }[] = [];
  let out = '';
  let line = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '\n') line++;
    else if (char === OPEN) {
      out += text.slice(from, i);
      const idEnd = text.indexOf(ID_END, i);
      if (idEnd < 0) return undefined;
      open.push({ id: text.slice(i + 1, idEnd), line });
      i = idEnd;
      from = i + 1;
    } else if (char === CLOSE) {
      out += text.slice(from, i);
      const mark = open.pop();
      if (!mark) return undefined;
      ranges.set(mark.id, [mark.line, line]);
      from = i + 1;
    }
  }
  if (open.length > 0) return undefined;
  return { text: out + text.slice(from), ranges };
}

/** The line of `after` that each line of `before` became, when `after` only adds lines (and trims their ends). */
function alignLines(before: string, after: string, same: (a: string, b: string) => boolean): number[] | undefined {
  const from = before.split('\n');
  const to = after.split('\n');
  const at: number[] = [];
  let j = 0;
  for (const line of from) {
    while (j < to.length && !same(line, to[j])) j++;
    if (j === to.length) return undefined;
    at.push(j++);
  }
  return at;
}

const trimEnd = (line: string) => line.replace(/[ \t\r]+$/, '');

function makeMap(ranges: Map<string, [number, number]>, lineCount: number): LineMap {
  const owner: (string | undefined)[] = new Array(lineCount);
  // Wider ranges first, so that an inner statement's lines end up its own.
  const bySpan = [...ranges].sort(([, a], [, b]) => b[1] - b[0] - (a[1] - a[0]));
  for (const [id, [first, last]] of bySpan) for (let line = first; line <= last && line < lineCount; line++) owner[line] = id;
  return { linesOf: (id) => ranges.get(id), blockAt: (line) => owner[line] };
}

/** A program as the code panel shows it, with the lines each statement block wrote in it. */
export interface MappedProgram {
  text: string;
  /** Undefined when the lines of the marked program could not be matched to the finished one. */
  map: LineMap | undefined;
}

/**
 * Generates the program of `workspace` once, in the language of `codeType` (0 Python, 1 C),
 * with the statement forms wrapped: the text with the marks taken out, and its line map.
 * Undefined for another language or when the marks cannot be read back. The text is the one
 * the generators give without marks as long as no form reads the code of its inputs (the marks
 * would be in what it reads); `buildLineMap` checks a given text, the refresher confirms it.
 */
export function generateMapped(workspace: Blockly.Workspace, codeType: number): MappedProgram | undefined {
  if (codeType !== 0 && codeType !== 1) return undefined;
  const generator = generatorFor(codeType) as unknown as Blockly.CodeGenerator & { forBlock: Record<string, Form> };
  const forms = generator.forBlock;
  const wrapped: Record<string, Form> = Object.create(null) as Record<string, Form>;
  for (const [type, form] of Object.entries(forms)) {
    wrapped[type] = function (this: unknown, block, g) {
      if (DEFINITION_BLOCKS.has(type)) {
        // The definition it writes (header, body and all) is the block's own code.
        const definitions = (g as unknown as { definitions_: Record<string, string> }).definitions_;
        const before = { ...definitions };
        const own = form.call(this, block, g);
        for (const [key, text] of Object.entries(definitions)) if (text !== before[key] && text !== '') definitions[key] = marked(block.id, text);
        return own;
      }
      const own = form.call(this, block, g);
      return typeof own === 'string' && own !== '' && !block.outputConnection ? marked(block.id, own) : own;
    };
  }
  // The task headers and the other finishing steps see the program without marks; the lines
  // they write are matched back to the marked ones afterwards.
  const ownFinish = Object.prototype.hasOwnProperty.call(generator, 'finish');
  const finish = generator.finish;
  let body: Stripped | undefined;
  generator.finish = function (this: Blockly.CodeGenerator, code: string) {
    body = stripMarks(code);
    return finish.call(this, body?.text ?? code);
  };
  generator.forBlock = wrapped;
  let output: string;
  try {
    output = (generator as unknown as { generateProgram(ws: Blockly.Workspace): string }).generateProgram(workspace);
  } finally {
    generator.forBlock = forms;
    if (ownFinish) generator.finish = finish;
    else delete (generator as { finish?: unknown }).finish;
  }
  // The definitions (procedures, helpers) keep their marks through the finish.
  const whole = stripMarks(output);
  if (!body || !whole) return undefined;
  const at = alignLines(body.text, whole.text, (a, b) => trimEnd(a.replace(GLOBAL_MARKER, '')) === trimEnd(b));
  if (!at) return { text: whole.text, map: undefined };
  const ranges = new Map(whole.ranges);
  for (const [id, [first, last]] of body.ranges) ranges.set(id, [at[first], at[last]]);
  return { text: whole.text, map: makeMap(ranges, whole.text.split('\n').length) };
}

/**
 * The line map of the program `shown`, generated from `workspace` in the language of `codeType`
 * (0 Python, 1 C); undefined when the marked generation does not give back exactly that text.
 */
export function buildLineMap(workspace: Blockly.Workspace, codeType: number, shown: string): LineMap | undefined {
  if (shown === '' || MARKS.test(shown)) return undefined;
  const mapped = generateMapped(workspace, codeType);
  return mapped?.text === shown ? mapped.map : undefined;
}
