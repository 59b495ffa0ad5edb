// Our Python and C generation, and our Python beside Blockly's stock generator on the same
// documents, timed in turns. The node bench runs it in-process, or as `generationProbe.ts` in
// child processes of this tree and a baseline revision's.
import * as Blockly from 'blockly';
import { pythonGenerator as stockPython } from 'blockly/python';
import { workspaceFromXml } from '../src/node/headless';
import { cGenerator, pythonGenerator } from '../src/generators';
import { makeDocument } from './documents';
import { timeTogether, type Timing } from './measure';

export const PROGRAM_SIZES = [100, 1000, 5000] as const;
export const STANDARD_SIZES = [1000, 5000] as const;

/** A benchmark document in the headless editor, checked to hold exactly `size` blocks. */
export function loaded(size: number, standardOnly = false): Blockly.Workspace {
  const ws = workspaceFromXml(makeDocument({ blocks: size, standardOnly }));
  const count = ws.getAllBlocks(false).length;
  if (count !== size) throw new Error(`The document of ${size} blocks holds ${count}`);
  return ws;
}

/**
 * Runs Blockly's stock generator with the variables of the document looked up once, as ours
 * does: its procedure form otherwise walks every block for the used variables once per
 * procedure. Every look-up of the run is answered by one stand-in block that holds them all
 * (the look-ups keep the first of each, in order, so the answer is the same).
 */
function withOneVariableWalk<T>(workspace: Blockly.Workspace, run: () => T): T {
  const used = Blockly.Variables.allUsedVarModels(workspace);
  const developer = Blockly.Variables.allDeveloperVariables(workspace);
  const all = { getVarModels: () => used, getDeveloperVariables: () => developer } as unknown as Blockly.Block;
  const target = workspace as { getAllBlocks: Blockly.Workspace['getAllBlocks'] };
  target.getAllBlocks = (ordered?: boolean) => (ordered ? Blockly.Workspace.prototype.getAllBlocks.call(workspace, true) : [all]);
  try {
    return run();
  } finally {
    delete (target as Partial<typeof target>).getAllBlocks;
  }
}

export interface StandardTimings {
  ours: Timing;
  /** Blockly's stock generator as it is. */
  stock: Timing;
  /** The stock generator with one variable walk: the same work as ours. */
  stockOnce: Timing;
}

export interface GenerationRound {
  /** Python and C of the program documents, by size; each language's sizes ran in turns. */
  programs: Record<number, { python: Timing; c: Timing }>;
  /** Ours beside stock on the standard-block documents, by size; the three ran in turns. */
  standard: Record<number, StandardTimings>;
}

function timeStandard(ws: Blockly.Workspace): StandardTimings {
  const stockOnce = () => withOneVariableWalk(ws, () => stockPython.workspaceToCode(ws));
  if (stockOnce() !== stockPython.workspaceToCode(ws)) throw new Error('One variable walk changed the stock program');
  const [ours, stock, once] = timeTogether([() => pythonGenerator.generateProgram(ws), () => stockPython.workspaceToCode(ws), stockOnce]);
  return { ours, stock, stockOnce: once };
}

/** One round of every generation measure. */
export function timeGenerationRound(): GenerationRound {
  const workspaces = PROGRAM_SIZES.map((size) => loaded(size));
  const python = timeTogether(workspaces.map((ws) => () => pythonGenerator.generateProgram(ws)));
  const c = timeTogether(workspaces.map((ws) => () => cGenerator.generateProgram(ws)));
  for (const ws of workspaces) ws.dispose();
  const standard: Record<number, StandardTimings> = {};
  for (const size of STANDARD_SIZES) {
    const ws = loaded(size, true);
    standard[size] = timeStandard(ws);
    ws.dispose();
  }
  return { programs: Object.fromEntries(PROGRAM_SIZES.map((size, i) => [size, { python: python[i], c: c[i] }])), standard };
}
