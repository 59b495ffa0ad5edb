import { PROJECT_NAMESPACE, escapeXml } from '../../../document/xmlText';
/**
 * A small builder for the example projects: blocks as plain records, written out as the project
 * XML that files and the editor use. The courses read as block programs instead of as markup.
 */

export interface Variable {
  id: string;
  name: string;
  /** "" for a plain variable, "lists" for a list variable. */
  type: '' | 'lists';
}

export interface BlockNode {
  type: string;
  shadow?: boolean;
  /** Shape data of the editor's standard blocks (procedure calls carry the procedure's name). */
  mutation?: Record<string, string>;
  fields?: Record<string, string | Variable>;
  values?: Record<string, BlockNode>;
  statements?: Record<string, BlockNode[]>;
}

export interface Stack {
  x: number;
  y: number;
  chain: BlockNode[];
}

export interface Project {
  variables?: Variable[];
  stacks: Stack[];
}


/** Writes a project as XML; block ids are the prefix and a running number. */
export function projectXml(project: Project, idPrefix: string): string {
  let counter = 0;
  const nextId = () => `${idPrefix}-${++counter}`;

  const field = (name: string, value: string | Variable): string => {
    if (typeof value === 'string') return `<field name="${name}">${escapeXml(value)}</field>`;
    const type = value.type ? ` variabletype="${value.type}"` : '';
    return `<field name="${name}" id="${escapeXml(value.id)}"${type}>${escapeXml(value.name)}</field>`;
  };

  // The opening tag and content of a block; `chain` adds its next block and the closing tag.
  const open = (node: BlockNode, position?: { x: number; y: number }): string => {
    const tag = node.shadow ? 'shadow' : 'block';
    const at = position ? ` x="${position.x}" y="${position.y}"` : '';
    const mutation = node.mutation
      ? `<mutation${Object.entries(node.mutation)
          .map(([k, v]) => ` ${k}="${escapeXml(v)}"`)
          .join('')}></mutation>`
      : '';
    const fields = Object.entries(node.fields ?? {})
      .map(([name, value]) => field(name, value))
      .join('');
    const values = Object.entries(node.values ?? {})
      .map(([name, value]) => `<value name="${name}">${chain([value])}</value>`)
      .join('');
    const statements = Object.entries(node.statements ?? {})
      .filter(([, inner]) => inner.length > 0)
      .map(([name, inner]) => `<statement name="${name}">${chain(inner)}</statement>`)
      .join('');
    return `<${tag} type="${node.type}" id="${nextId()}"${at}>${mutation}${fields}${values}${statements}`;
  };

  // A chain nests each following block in the one before through `next`.
  const chain = (nodes: BlockNode[], position?: { x: number; y: number }): string => {
    const [first, ...rest] = nodes;
    const tag = first.shadow ? 'shadow' : 'block';
    const next = rest.length ? `<next>${chain(rest)}</next>` : '';
    return `${open(first, position)}${next}</${tag}>`;
  };

  const variables = project.variables?.length
    ? `<variables>${project.variables
        .map((v) => `<variable${v.type ? ` type="${v.type}"` : ''} id="${escapeXml(v.id)}">${escapeXml(v.name)}</variable>`)
        .join('')}</variables>`
    : '';
  const stacks = project.stacks.map((s) => chain(s.chain, { x: s.x, y: s.y })).join('');
  return `<xml xmlns="${PROJECT_NAMESPACE}">${variables}${stacks}</xml>`;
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

export const variable = (id: string, name: string): Variable => ({ id, name, type: '' });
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
export const call = (name: string): BlockNode => ({ type: 'procedures_callnoreturn', mutation: { name } });
