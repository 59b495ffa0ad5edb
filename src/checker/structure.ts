/**
 * Criteria over what a program is made of, judged on the document as the strict reader loaded
 * it. Each outcome names the blocks it is about, so that a screen can mark them.
 */
import type * as Blockly from 'blockly';
import { generatorFor } from '../generators';
import { familyOf, type Range, type Selector, type StructureCriterion } from './rubric';
import type { Say } from './texts';

export interface Outcome {
  passed: boolean;
  reason?: string;
  /** Blocks the outcome is about (the ones that break the criterion, or that are missing around). */
  blocks?: string[];
}

const TASK_ROOTS = new Set(['kpo_start', 'procedures_defnoreturn', 'procedures_defreturn']);
const DEFINITIONS = new Set(['procedures_defnoreturn', 'procedures_defreturn']);
const CALLS = new Set(['procedures_callnoreturn', 'procedures_callreturn']);

const walks = new WeakMap<Blockly.Workspace, { blocks: Blockly.Block[]; roots: Map<Blockly.Block, Blockly.Block> }>();

/**
 * Every real block (shadows left out) in canvas order, each stack from its top down, with the
 * top block of its stack. Walked without recursion and once per document: a file may hold a
 * chain of thousands of statements.
 */
function walk(workspace: Blockly.Workspace) {
  let found = walks.get(workspace);
  if (found) return found;
  found = { blocks: [], roots: new Map() };
  for (const top of workspace.getTopBlocks(true)) {
    const stack = [top];
    while (stack.length) {
      const block = stack.pop()!;
      if (!block.isShadow()) {
        found.blocks.push(block);
        found.roots.set(block, top);
      }
      stack.push(...block.getChildren(false).reverse());
    }
  }
  walks.set(workspace, found);
  return found;
}

export const realBlocks = (workspace: Blockly.Workspace): Blockly.Block[] => walk(workspace).blocks;

const rootOf = (block: Blockly.Block): Blockly.Block => walk(block.workspace).roots.get(block) ?? block.getRootBlock();

const matches = (block: Blockly.Block, s: Selector): boolean =>
  s.type !== undefined ? block.type === s.type : familyOf(block.type) === s.family;

const inRange = (n: number, r: Range): boolean => Number.isFinite(n) && (r.min === undefined || n >= r.min) && (r.max === undefined || n <= r.max);

/** A field's value as the rubric compares it: a variable field by its variable's name. */
function fieldValue(block: Blockly.Block, name: string): string | undefined {
  const field = block.getField(name);
  if (!field) return undefined;
  const value = String(field.getValue() ?? '');
  const variable = block.workspace.getVariableMap().getVariableById(value);
  return variable ? variable.getName() : value;
}

/** The number in a value input: its number block, else its number shadow. */
function inputNumber(block: Blockly.Block, input: string): number | undefined {
  const target = block.getInputTargetBlock(input);
  if (!target || target.type !== 'math_number') return undefined;
  const text = String(target.getFieldValue('NUM') ?? '');
  return text.trim() === '' ? undefined : Number(text);
}

function surrounded(block: Blockly.Block, s: Selector): boolean {
  for (let parent = block.getSurroundParent(); parent; parent = parent.getSurroundParent()) if (matches(parent, s)) return true;
  return false;
}

type BlocksCriterion = Extract<StructureCriterion, { kind: 'blocks' }>;

/** Why a block of the right type is not counted, or undefined when it is. */
function mismatch(block: Blockly.Block, c: BlocksCriterion, say: Say): string | undefined {
  for (const [name, want] of Object.entries(c.fields ?? {})) {
    const value = fieldValue(block, name);
    if (typeof want === 'string' ? value !== want : !inRange(Number(value), want)) return say.fieldIs(name, value ?? '');
  }
  for (const [name, range] of Object.entries(c.numbers ?? {})) {
    const n = inputNumber(block, name);
    if (n === undefined || !inRange(n, range)) return n === undefined ? say.noNumber(name) : say.fieldIs(name, String(n));
  }
  if (c.inside && !surrounded(block, c.inside)) return say.notInside(c.inside);
  return undefined;
}

const countFails = (n: number, c: { atLeast?: number; atMost?: number }): boolean =>
  n < (c.atLeast ?? (c.atMost === undefined ? 1 : 0)) || (c.atMost !== undefined && n > c.atMost);

function judgeBlocks(workspace: Blockly.Workspace, c: BlocksCriterion, say: Say): Outcome {
  const candidates = realBlocks(workspace).filter((b) => matches(b, c));
  const counted: Blockly.Block[] = [];
  const missed: { block: Blockly.Block; why: string }[] = [];
  for (const block of candidates) {
    const why = mismatch(block, c, say);
    if (why) missed.push({ block, why });
    else counted.push(block);
  }
  if (!countFails(counted.length, c)) return { passed: true };
  const what = say.selector(c);
  if (c.atMost !== undefined && counted.length > c.atMost) {
    return { passed: false, reason: say.tooMany(what, counted.length, c.atMost), blocks: counted.map((b) => b.id) };
  }
  const first = missed[0];
  const reason = say.tooFew(what, counted.length, c.atLeast ?? 1) + (first ? `; ${say.blockLabel(first.block.id)}: ${first.why}` : '');
  return { passed: false, reason, blocks: missed.map((m) => m.block.id) };
}

interface ProcedureBlock extends Blockly.Block {
  getProcedureCall?: () => string;
}

const procedureName = (block: Blockly.Block): string =>
  DEFINITIONS.has(block.type) ? String(block.getFieldValue('NAME') ?? '') : ((block as ProcedureBlock).getProcedureCall?.() ?? '');

/** A block that runs: under a task header or inside a procedure. */
const runs = (block: Blockly.Block): boolean => TASK_ROOTS.has(rootOf(block).type);

function judgeProcedure(workspace: Blockly.Workspace, name: string | undefined, say: Say): Outcome {
  const blocks = realBlocks(workspace);
  const defined = blocks.filter((b) => DEFINITIONS.has(b.type) && (name === undefined || procedureName(b) === name));
  if (!defined.length) return { passed: false, reason: say.noProcedure(name) };
  const names = new Set(defined.map(procedureName));
  const called = blocks.some((b) => CALLS.has(b.type) && names.has(procedureName(b)) && runs(b) && rootOf(b) !== defined.find((d) => procedureName(d) === procedureName(b)));
  return called ? { passed: true } : { passed: false, reason: say.procedureNotCalled(procedureName(defined[0])), blocks: defined.map((b) => b.id) };
}

function judgeVariable(workspace: Blockly.Workspace, name: string | undefined, say: Say): Outcome {
  const blocks = realBlocks(workspace).filter(runs);
  const uses = (types: string[]) => blocks.filter((b) => types.includes(b.type) && (name === undefined || fieldValue(b, 'VAR') === name));
  const set = uses(['variables_set', 'math_change']);
  const read = uses(['variables_get']);
  const setNames = new Set(set.map((b) => fieldValue(b, 'VAR')));
  const both = read.some((b) => setNames.has(fieldValue(b, 'VAR')));
  if (both) return { passed: true };
  if (!set.length) return { passed: false, reason: say.variableNotSet(name), blocks: read.map((b) => b.id) };
  return { passed: false, reason: say.variableNotRead(name ?? fieldValue(set[0], 'VAR') ?? ''), blocks: set.map((b) => b.id) };
}

/** Top stacks outside any task header or procedure: the controller never runs them. */
export function looseStacks(workspace: Blockly.Workspace): Blockly.Block[] {
  return workspace.getTopBlocks(true).filter((b) => !b.isShadow() && !TASK_ROOTS.has(b.type));
}

/** The generation's failure, worded, or undefined when the program is made. */
export function generationFailure(workspace: Blockly.Workspace): string | undefined {
  try {
    generatorFor('python').generateProgram(workspace);
    return undefined;
  } catch (e) {
    return e instanceof Error ? e.message.replace(/\s*\n\s*/g, ' ') : String(e);
  }
}

export function judgeStructure(workspace: Blockly.Workspace, c: StructureCriterion, say: Say): Outcome {
  switch (c.kind) {
    case 'blocks':
      return judgeBlocks(workspace, c, say);
    case 'procedure':
      return judgeProcedure(workspace, c.name, say);
    case 'variable':
      return judgeVariable(workspace, c.name, say);
    case 'tasks': {
      const tasks = workspace.getTopBlocks(true).filter((b) => b.type === 'kpo_start');
      if (!countFails(tasks.length, c)) return { passed: true };
      return { passed: false, reason: say.taskCount(tasks.length), blocks: tasks.map((b) => b.id) };
    }
    case 'noLooseBlocks': {
      const loose = looseStacks(workspace);
      return loose.length ? { passed: false, reason: say.loose(loose.length, loose[0].id), blocks: loose.map((b) => b.id) } : { passed: true };
    }
    case 'generates': {
      const failure = generationFailure(workspace);
      return failure === undefined ? { passed: true } : { passed: false, reason: say.noProgram(failure) };
    }
  }
}
