/**
 * Project documents written as XML texts, and the code of one block inside a generation: the kit
 * the block and generator tests build their cases with. Node only (headless editor).
 */
import type * as Blockly from 'blockly';
import { workspaceFromXml } from '../../src/node/headless';
import { cGenerator, pythonGenerator } from '../../src/generators';
import { blockXml, documentXml, type Variable, type WrittenXml } from '../../src/document/documentBuilder';
import { escapeXml } from '../../src/document/xmlText';

export { escapeXml };

export type { Variable };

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

const written = (table: Record<string, string> | undefined): Record<string, WrittenXml> =>
  Object.fromEntries(Object.entries(table ?? {}).map(([name, xml]) => [name, { xml }]));

/** One block as project XML; its values, statements and next block are texts of this kit. */
export function block(type: string, parts: BlockParts = {}): string {
  return blockXml({
    type,
    id: parts.id,
    shadow: parts.shadow,
    mutation: parts.mutation === undefined ? undefined : { xml: parts.mutation },
    fields: { ...parts.fields, ...parts.variables },
    comment: parts.comment,
    values: written(parts.values),
    statements: written(parts.statements),
    next: parts.next ? { xml: parts.next } : undefined,
  });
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
  const placed = (typeof tops === 'string' ? [tops] : tops).map((top, i) =>
    /^<(block|shadow) [^>]*\bx="/.test(top) ? top : top.replace(/^<(block|shadow) /, `<$1 x="0" y="${i * 200}" `),
  );
  return documentXml({ variables, blocks: placed.map((xml) => ({ xml })) });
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
