/**
 * The program the simulator runs: the downloaded program with the tasks turned into generators
 * that hand over at every block. Before each statement block of a task or procedure stands a
 * line "yield <block index>" (the running block, and a turn for the other tasks); calls that hold
 * their task (waits, counted moves, notes) hand over right after the call; empty bodies yield;
 * procedure calls go through `_kcall`. Only marker lines are added, so every other line maps
 * back to the downloaded program's line and to its block.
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

/** Yielded where no block is meant: a hand-over only. */
export const NO_BLOCK = -1;

const MARKER = /^(\s*)yield (-?\d+)\r?$/;
const PASS_LINE = /^(\s+)pass(\r?)$/gm;
const CALL_LINE = /^(\s*rcu\.(\w+)\(.*\))(\r?\n)$/s;
const TASK_ROOTS = new Set(['kpo_start', 'procedures_defnoreturn', 'procedures_defreturn']);

type Form = (block: Blockly.Block, g: KestrumPythonGenerator) => string | [string, number] | null;

let generator: KestrumPythonGenerator | undefined;
let blockIds: string[] = [];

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
    // A procedure is a generator now: its call runs it to its end, handing over on the way.
    return (block, g) => {
      const result = form(block, g);
      return Array.isArray(result) ? [`(yield from _kcall(${result[0]}))`, 0] : result;
    };
  }
  return (block, g) => {
    const code = form(block, g);
    if (typeof code !== 'string' || code === '' || !block.previousConnection) return code;
    if (!TASK_ROOTS.has(block.getRootBlock().type)) return code;
    const index = blockIds.push(block.id) - 1;
    const indent = /^[ \t]*/.exec(code)![0];
    const call = CALL_LINE.exec(code);
    const body = call && CONTROLLER_FUNCTIONS.get(call[2])?.waits ? `${call[1]}; yield ${NO_BLOCK}${call[3]}` : code;
    return `${indent}yield ${index}\n${body}`;
  };
}

/** The simulator's program of a workspace; the same blocks give the downloaded program's lines. */
export function simulatorProgram(workspace: Blockly.Workspace): SimulatorProgram {
  const g = simulatorGenerator();
  const ids: string[] = (blockIds = []);
  const source = g.generateProgram(workspace).replace(PASS_LINE, `$1yield ${NO_BLOCK}$2`);
  return { source, blockIds: ids, lines: lineMap(source) };
}

/**
 * Each line's downloaded-program line (marker lines left out) and block: the nearest marker
 * above it that is indented no deeper (an "else" line belongs to its if, not to the body above).
 */
export function lineMap(source: string): { line: number; block: number }[] {
  const result: { line: number; block: number }[] = [];
  const open: { indent: number; block: number }[] = [];
  let markers = 0;
  source.split('\n').forEach((text, i) => {
    const indent = /^[ \t]*/.exec(text)![0].length;
    const marker = MARKER.exec(text);
    if (marker && Number(marker[2]) >= 0) {
      markers++;
      while (open.length && open[open.length - 1].indent >= indent) open.pop();
      open.push({ indent, block: Number(marker[2]) });
      result.push({ line: i + 1 - markers + 1, block: Number(marker[2]) });
      return;
    }
    if (text.trim() !== '') while (open.length && open[open.length - 1].indent > indent) open.pop();
    result.push({ line: i + 1 - markers, block: open.length ? open[open.length - 1].block : -1 });
  });
  return result;
}
