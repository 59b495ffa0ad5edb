/**
 * The program the simulator runs: the downloaded program with the tasks turned into generators
 * that hand over where a block can wait. Lines are added, never changed (but for a hand-over
 * after a call that holds its task), so every other line maps back to the downloaded program's
 * line and to its block:
 * - before each statement block a comment "#@<block index>", which costs nothing when it runs;
 * - a task's first block starts with "yield <index>", which makes the task a generator;
 * - calls that hold their task (waits, counted moves, notes) hand over right after the call;
 * - a loop counts its turns in `_kk` and hands over every `_KT` turns, at the end of its body
 *   (where MicroPython also tests a while loop's condition);
 * - a procedure that can wait (it holds a loop, a holding call or a call of such a procedure) is
 *   a generator too, and its calls run it with "yield from"; the others are plain functions.
 */
import type * as Blockly from 'blockly';
import { KestrumPythonGenerator } from '../generators/python/PythonGenerator';
import { FAMILIES } from '../blocks/families';
import { CONTROLLER_FUNCTIONS } from './controllerTable';

export interface SimulatorProgram {
  /** The Python text the simulator runs. */
  source: string;
  /** Block ids by the index the markers yield. */
  blockIds: string[];
  /** For each line of `source` (index = line - 1): the downloaded program's line and the block index, -1 if none. */
  lines: { line: number; block: number }[];
}


/** Lines the simulator adds, each with the block it stands for. */
const MARKER = /^\s*(?:yield (\d+)|(?:_kk = _KT {2})?#@(\d+)|if not \(_kk := _kk - 1\): _kk = _KT; yield (\d+))\r?$/;
/** The hand-over added after a call that holds its task. */
const HOLD = /; yield \d+(\r?)$/;
const CALL_LINE = /^(\s*rcu\.(\w+)\(.*\))(\r?\n)$/s;
const LOOP_LINE = /^\s*(?:while|for) .*:\r?\n/;
const TASK_ROOTS = new Set(['kpo_start', 'procedures_defnoreturn', 'procedures_defreturn']);
const FUNCTION = /^def ([^\s(]+)\(/;

/** Whether a line of the simulator's program is one it added. */
export const isAddedLine = (text: string): boolean => MARKER.test(text);
/** A line of the simulator's program as the downloaded program has it (added lines aside). */
export const downloadedText = (text: string): string => text.replace(HOLD, '$1');

type Form = (block: Blockly.Block, g: KestrumPythonGenerator) => string | [string, number] | null;

let generator: KestrumPythonGenerator | undefined;
let blockIds: string[] = [];
/** The procedures (by function name) that can wait, so far as this generation knows. */
let waiting = new Set<string>();

function simulatorGenerator(): KestrumPythonGenerator {
  if (generator) return generator;
  const g = new KestrumPythonGenerator();
  for (const family of FAMILIES) g.registerOwnForms(family.python);
  const forms = g.forBlock as unknown as Record<string, Form>;
  for (const [type, form] of Object.entries(forms)) forms[type] = wrapForm(type, form);
  generator = g;
  return g;
}

function wrapForm(type: string, form: Form): Form {
  if (type === 'procedures_callreturn') {
    // A procedure that can wait is a generator: its call runs it to its end, handing over on the way.
    return (block, g) => {
      const result = form(block, g);
      if (!Array.isArray(result) || !waiting.has(FUNCTION.exec(`def ${result[0]}`)?.[1] ?? '')) return result;
      return [`(yield from ${result[0]})`, 0];
    };
  }
  return (block, g) => {
    const code = form(block, g);
    if (typeof code !== 'string' || code === '' || !block.previousConnection) return code;
    const root = block.getRootBlock();
    if (!TASK_ROOTS.has(root.type)) return code;
    const index = blockIds.push(block.id) - 1;
    const indent = /^[ \t]*/.exec(code)![0];
    const call = CALL_LINE.exec(code);
    const body = call && CONTROLLER_FUNCTIONS.get(call[2])?.waits ? `${call[1]}; yield ${index}${call[3]}` : code;
    const parent = block.getParent();
    const first = root.type === 'kpo_start' && parent === root ? `${indent}yield ${index}\n` : '';
    if (!LOOP_LINE.test(code)) return `${first}${indent}#@${index}\n${body}`;
    return `${first}${indent}_kk = _KT  #@${index}\n${body}${indent}  if not (_kk := _kk - 1): _kk = _KT; yield ${index}\n`;
  };
}

/** The function names of the program's procedures that hand over somewhere (a yield in their body). */
function proceduresThatWait(source: string): Set<string> {
  const found = new Set<string>();
  let current: string | undefined;
  for (const line of source.split('\n')) {
    const def = FUNCTION.exec(line);
    if (def) current = /^task[1-8]$/.test(def[1]) ? undefined : def[1];
    else if (line !== '' && !/^\s/.test(line)) current = undefined;
    else if (current && /\byield\b/.test(line)) found.add(current);
  }
  return found;
}

/** The simulator's program of a workspace; the same blocks give the downloaded program's lines. */
export function simulatorProgram(workspace: Blockly.Workspace): SimulatorProgram {
  const g = simulatorGenerator();
  waiting = new Set();
  // Which procedures can wait depends on the procedures they call: generated until that settles.
  for (;;) {
    blockIds = [];
    const source = g.generateProgram(workspace);
    const found = proceduresThatWait(source);
    if (found.size === waiting.size) return { source, blockIds, lines: lineMap(source) };
    waiting = found;
  }
}

/**
 * Each line's downloaded-program line (marker lines left out) and block: the nearest marker
 * above it that is indented no deeper (an "else" line belongs to its if, not to the body above).
 */
export function lineMap(source: string): { line: number; block: number }[] {
  const result: { line: number; block: number }[] = [];
  const open: { indent: number; block: number }[] = [];
  /** The downloaded line of each block's first line. */
  const firstLine = new Map<number, number>();
  let markers = 0;
  source.split('\n').forEach((text, i) => {
    const indent = /^[ \t]*/.exec(text)![0].length;
    const marker = MARKER.exec(text);
    if (marker) {
      markers++;
      const block = Number(marker[1] ?? marker[2] ?? marker[3]);
      // A block's second marker closes its loop: it stands for the loop's own line.
      const line = firstLine.get(block) ?? i + 1 - markers + 1;
      firstLine.set(block, line);
      while (open.length && open[open.length - 1].indent >= indent) open.pop();
      open.push({ indent, block });
      result.push({ line, block });
      return;
    }
    if (text.trim() !== '') while (open.length && open[open.length - 1].indent > indent) open.pop();
    result.push({ line: i + 1 - markers, block: open.length ? open[open.length - 1].block : -1 });
  });
  return result;
}
