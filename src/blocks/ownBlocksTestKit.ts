/**
 * Test helpers for the control, operator, list and text blocks: small project documents and the
 * code of one block inside a generation. Node only (headless editor).
 */
import type * as Blockly from 'blockly';
import { workspaceFromXml } from '../generators/headless';
import { cGenerator, pythonGenerator } from '../generators';

const NS = 'https://developers.google.com/blockly/xml';

export const esc = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

let nextId = 0;
const id = (): string => `b${++nextId}`;

export interface Variable {
  id: string;
  name: string;
  type?: 'lists';
}

/** A project document of variables and top blocks. */
export function doc(blocks: string, variables: readonly Variable[] = []): string {
  const vars = variables
    .map((v) => `<variable${v.type ? ` type="${v.type}"` : ''} id="${esc(v.id)}">${esc(v.name)}</variable>`)
    .join('');
  return `<xml xmlns="${NS}">${vars ? `<variables>${vars}</variables>` : ''}${blocks}</xml>`;
}

export interface BlockParts {
  fields?: Record<string, string>;
  values?: Record<string, string>;
  statements?: Record<string, string>;
  /** A list variable for the block's LIST field. */
  list?: Variable;
  next?: string;
  shadow?: boolean;
}

/** One block; with `top` it stands on the canvas. */
export function block(type: string, parts: BlockParts = {}, top = false): string {
  const tag = parts.shadow ? 'shadow' : 'block';
  const pos = top ? ' x="0" y="0"' : '';
  const fields = Object.entries(parts.fields ?? {}).map(([n, v]) => `<field name="${n}">${esc(v)}</field>`);
  if (parts.list) {
    fields.push(`<field name="LIST" id="${esc(parts.list.id)}" variabletype="lists">${esc(parts.list.name)}</field>`);
  }
  const values = Object.entries(parts.values ?? {}).map(([n, v]) => `<value name="${n}">${v}</value>`);
  const statements = Object.entries(parts.statements ?? {}).map(([n, v]) => `<statement name="${n}">${v}</statement>`);
  const next = parts.next ? `<next>${parts.next}</next>` : '';
  return `<${tag} type="${type}" id="${id()}"${pos}>${fields.join('')}${values.join('')}${statements.join('')}${next}</${tag}>`;
}

/** A number shadow, as the toolbox puts it into inputs. */
export const num = (value: number | string): string => block('math_number', { fields: { NUM: String(value) }, shadow: true });
/** A text shadow. */
export const txt = (value: string): string => block('text', { fields: { TEXT: value }, shadow: true });
/** A reading of a variable. */
export const get = (v: Variable): string =>
  `<block type="variables_get" id="${id()}"><field name="VAR" id="${esc(v.id)}">${esc(v.name)}</field></block>`;
/** A task header with a chain below it. */
export const task = (name: string, body = '', y = 0): string =>
  `<block type="kpo_start" id="${id()}" x="0" y="${y}"><field name="TEMPO">${name}</field>${body && `<next>${body}</next>`}</block>`;
/** Statement blocks chained one below the other. */
export const chain = (...blocks: string[]): string =>
  blocks.reduceRight((below, b) => b.replace(/<\/block>$/, `<next>${below}</next></block>`));

export interface BlockCode {
  /** A statement's text, or a value's code and precedence level. */
  code: string | [string, number];
  /** The C include lines that the form wrote. */
  includes: string[];
  /** The Python definitions that the form wrote, other than the variable declarations. */
  definitions: string[];
}

type Generator = typeof pythonGenerator | typeof cGenerator;

/** Runs `use` on the generator with a generation begun on the document's workspace. */
export function inGeneration<T>(text: string, language: 'python' | 'c', use: (g: Generator, ws: Blockly.Workspace) => T): T {
  const ws = workspaceFromXml(text);
  const g: Generator = language === 'python' ? pythonGenerator : cGenerator;
  try {
    g.init(ws);
    for (const key of Object.keys(cGenerator.include)) delete cGenerator.include[key];
    return use(g, ws);
  } finally {
    ws.dispose();
  }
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
    const definitions = Object.entries((g as unknown as { definitions_: Record<string, string> }).definitions_)
      .filter(([key]) => key !== 'variables')
      .map(([, text]) => text);
    return { code, includes: language === 'c' ? Object.values(cGenerator.include) : [], definitions };
  });
}
