/**
 * Project documents written as XML texts, and the code of one block inside a generation: the kit
 * the block and generator tests build their cases with. Node only (headless editor).
 */
import type * as Blockly from 'blockly';
import { workspaceFromXml } from '../../src/node/headless';
import { cGenerator, pythonGenerator } from '../../src/generators';
import { PROJECT_NAMESPACE, escapeXml } from '../../src/document/xmlText';

const NS = PROJECT_NAMESPACE;

export { escapeXml };

/** A variable of a document; a list variable has the type "lists". */
export interface Variable {
  id: string;
  name: string;
  type?: 'lists';
}

export interface BlockParts {
  /** Without an id the editor gives the block one when it reads the document. */
  id?: string;
  /** The block's `<mutation>` element, as written. */
  mutation?: string;
  fields?: Record<string, string | number>;
  /** Variable fields (VAR, LIST) by name, each naming its variable by id. */
  variables?: Record<string, Variable>;
  comment?: string;
  values?: Record<string, string>;
  statements?: Record<string, string>;
  next?: string;
  /** A shadow block, as the toolbox puts into inputs. */
  shadow?: boolean;
}

const entries = <T>(table: Record<string, T> | undefined): [string, T][] => Object.entries(table ?? {});

const variableField = (name: string, v: Variable): string =>
  `<field name="${name}" id="${escapeXml(v.id)}"${v.type ? ` variabletype="${v.type}"` : ''}>${escapeXml(v.name)}</field>`;

/** One block as project XML. */
export function block(type: string, parts: BlockParts = {}): string {
  const tag = parts.shadow ? 'shadow' : 'block';
  const id = parts.id === undefined ? '' : ` id="${escapeXml(parts.id)}"`;
  const children = [
    parts.mutation ?? '',
    ...entries(parts.fields).map(([n, v]) => `<field name="${n}">${escapeXml(String(v))}</field>`),
    ...entries(parts.variables).map(([n, v]) => variableField(n, v)),
    parts.comment === undefined ? '' : `<comment pinned="false" h="80" w="160">${escapeXml(parts.comment)}</comment>`,
    ...entries(parts.values).map(([n, v]) => `<value name="${n}">${v}</value>`),
    ...entries(parts.statements).map(([n, v]) => `<statement name="${n}">${v}</statement>`),
    parts.next ? `<next>${parts.next}</next>` : '',
  ];
  return `<${tag} type="${type}"${id}>${children.join('')}</${tag}>`;
}

/** Blocks chained one below the other, the first on top. */
export const chain = (...blocks: string[]): string =>
  blocks.reduceRight((below, above) => above.replace(/<\/block>$/, `<next>${below}</next></block>`));

/** A number shadow, as the toolbox puts into inputs. */
export const num = (value: number | string): string => block('math_number', { shadow: true, fields: { NUM: value } });

/** A text shadow. */
export const txt = (value: string): string => block('text', { shadow: true, fields: { TEXT: value } });

/** A reading of a variable (a list variable carries its type on the field). */
export const get = (v: Variable): string => block('variables_get', { variables: { VAR: v } });

/** A task header with the given blocks chained below it. */
export const task = (name: string, ...body: string[]): string => chain(block('kpo_start', { fields: { TEMPO: name } }), ...body);

/**
 * A project document: its variables, and one top block or a list of them. Top blocks without a
 * position are placed one below the other in the given order.
 */
export function doc(tops: string | readonly string[], variables: readonly Variable[] = []): string {
  const vars = variables
    .map((v) => `<variable${v.type ? ` type="${v.type}"` : ''} id="${escapeXml(v.id)}">${escapeXml(v.name)}</variable>`)
    .join('');
  const placed = (typeof tops === 'string' ? [tops] : tops).map((top, i) =>
    /^<(block|shadow) [^>]*\bx="/.test(top) ? top : top.replace(/^<(block|shadow) /, `<$1 x="0" y="${i * 200}" `),
  );
  return `<xml xmlns="${NS}">${vars ? `<variables>${vars}</variables>` : ''}${placed.join('')}</xml>`;
}

export type Generator = typeof pythonGenerator | typeof cGenerator;

/** Runs `use` on the language's generator with a generation begun on the document's workspace. */
export function inGeneration<T>(text: string, language: 'python' | 'c', use: (g: Generator, ws: Blockly.Workspace) => T): T {
  const ws = workspaceFromXml(text);
  const g: Generator = language === 'python' ? pythonGenerator : cGenerator;
  try {
    g.init(ws);
    const result = use(g, ws);
    g.finish('');
    return result;
  } finally {
    ws.dispose();
  }
}

export interface BlockCode {
  /** A statement's text, or a value's code and precedence level. */
  code: string | [string, number];
  /** The C include lines that the forms wrote, in order (none for Python). */
  includes: string[];
  /** The definitions that the forms wrote, other than the variable declarations. */
  definitions: string[];
}

/**
 * The code of the document's one top block as its form gives it inside a generation (the blocks
 * inside it included, the ones chained below it not).
 */
export function blockCode(text: string, language: 'python' | 'c'): BlockCode {
  return inGeneration(text, language, (g, ws) => {
    const tops = ws.getTopBlocks(true);
    if (tops.length !== 1) throw new Error(`Expected one top block, found ${tops.length}`);
    const code = g.blockToCode(tops[0], true);
    // The generators keep their definitions in Blockly's protected table.
    const definitions = Object.entries((g as unknown as { definitions_: Record<string, string> }).definitions_)
      .filter(([key]) => key !== 'variables')
      .map(([, line]) => line);
    return { code, includes: language === 'c' ? Object.values(cGenerator.include) : [], definitions };
  });
}
