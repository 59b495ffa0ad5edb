/**
 * A small builder for the example projects: blocks as plain records, written out as the project
 * XML that files and the editor use. The courses read as block programs instead of as markup.
 */
import { documentXml, type BlockNode, type Variable } from '../../../document/documentBuilder';

export type { BlockNode, Variable };

export interface Stack {
  x: number;
  y: number;
  chain: BlockNode[];
}

export interface Project {
  variables?: Variable[];
  stacks: Stack[];
}

/**
 * The chain with its block ids: the prefix and a running number, given to the blocks below a
 * block first, then to those inside it, then to the block itself.
 */
function withIds(nodes: readonly BlockNode[], nextId: () => string): BlockNode {
  const [first, ...rest] = nodes;
  const next = rest.length ? withIds(rest, nextId) : undefined;
  const values = Object.entries(first.values ?? {}).map(([name, value]) => [name, withIds([value as BlockNode], nextId)]);
  const statements = Object.entries(first.statements ?? {})
    .filter(([, inner]) => (inner as BlockNode[]).length > 0)
    .map(([name, inner]) => [name, withIds(inner as BlockNode[], nextId)]);
  return {
    ...first,
    values: Object.fromEntries(values),
    statements: Object.fromEntries(statements),
    id: nextId(),
    ...(next ? { next } : {}),
  };
}

/** Writes a project as XML; block ids are the prefix and a running number. */
export function projectXml(project: Project, idPrefix: string): string {
  let counter = 0;
  const nextId = () => `${idPrefix}-${++counter}`;
  const blocks = project.stacks.map((s) => ({ ...withIds(s.chain, nextId), x: s.x, y: s.y }));
  return documentXml({ variables: project.variables, blocks });
}

// Blocks used by many courses.

/** A number shadow, as the toolbox puts into inputs. */
export const num = (n: number | string): BlockNode => ({ type: 'math_number', shadow: true, fields: { NUM: String(n) } });

/** A text shadow. */
export const text = (t: string): BlockNode => ({ type: 'text', shadow: true, fields: { TEXT: t } });

/** A statement or value block with fields and value inputs. */
export const b = (type: string, fields: Record<string, string | Variable> = {}, values: Record<string, BlockNode> = {}): BlockNode => ({
  type,
  fields,
  values,
});

export const variable = (id: string, name: string): Variable => ({ id, name });
export const listVariable = (id: string, name: string): Variable => ({ id, name, type: 'lists' });

export const get = (v: Variable): BlockNode => b('variables_get', { VAR: v });
export const set = (v: Variable, value: BlockNode): BlockNode => b('variables_set', { VAR: v }, { DELTA: value });
export const change = (v: Variable, by: BlockNode): BlockNode => b('math_change', { VAR: v }, { DELTA: by });

export const start = (...chain: BlockNode[]): BlockNode[] => [b('kpo_start', { TEMPO: 'task1' }), ...chain];
export const wait = (seconds: number): BlockNode => b('control_wait', {}, { TIMES: num(seconds) });
export const forever = (...body: BlockNode[]): BlockNode => ({ type: 'control_forever', statements: { DO: body } });
export const repeat = (times: number | BlockNode, ...body: BlockNode[]): BlockNode => ({
  type: 'control_repeat_times',
  values: { TIMES: typeof times === 'number' ? num(times) : times },
  statements: { DO: body },
});
export const ifThen = (condition: BlockNode, ...body: BlockNode[]): BlockNode => ({
  type: 'control_if_then',
  values: { BOOL: condition },
  statements: { DO: body },
});
export const ifElse = (condition: BlockNode, then: BlockNode[], otherwise: BlockNode[]): BlockNode => ({
  type: 'control_if_then_otherwise',
  values: { BOOL: condition },
  statements: { DO1: then, DO2: otherwise },
});

/** Comparisons by what they show: `operator_lt` shows ">", `operator_gt` shows "<". */
export const greater = (a: BlockNode, c: BlockNode): BlockNode => b('operator_lt', {}, { OPERAND1: a, OPERAND2: c });
export const less = (a: BlockNode, c: BlockNode): BlockNode => b('operator_gt', {}, { OPERAND1: a, OPERAND2: c });
export const equals = (a: BlockNode, c: BlockNode): BlockNode => b('operator_equals', {}, { OPERAND1: a, OPERAND2: c });
export const arithmetic = (op: 'ADD' | 'MINUS' | 'MULTIPLY' | 'DIVIDE', a: BlockNode, c: BlockNode): BlockNode =>
  b('math_arithmetic', { OP: op }, { A: a, B: c });

export const define = (name: string, ...body: BlockNode[]): BlockNode[] => [
  { type: 'procedures_defnoreturn', fields: { NAME: name }, statements: { STACK: body } },
];
export const call = (name: string): BlockNode => ({ type: 'procedures_callnoreturn', mutation: { attributes: { name } } });
