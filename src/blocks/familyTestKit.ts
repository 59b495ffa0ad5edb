/**
 * Helpers for the block family tests: small project documents, one block's code in either
 * language, and what a block shows in a locale. Node only (headless editor).
 */
import * as Blockly from 'blockly';
import { setUpHeadless, workspaceFromXml } from '../generators/headless';
import { cGenerator, pythonGenerator } from '../generators';
import { setUpBlockEditor } from './setup';
import type { LocaleCode } from './messages/types';

const NS = 'https://developers.google.com/blockly/xml';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A project document around the given blocks and variables. */
export function doc(body: string, variables: Record<string, string> = {}): string {
  const vars = Object.entries(variables)
    .map(([id, name]) => `<variable id="${escapeXml(id)}">${escapeXml(name)}</variable>`)
    .join('');
  return `<xml xmlns="${NS}">${vars ? `<variables>${vars}</variables>` : ''}${body}</xml>`;
}

/** One block with field values and the XML of its value inputs' contents. */
export function blk(type: string, fields: Record<string, string> = {}, values: Record<string, string> = {}): string {
  const f = Object.entries(fields).map(([n, v]) => `<field name="${n}">${escapeXml(v)}</field>`);
  const i = Object.entries(values).map(([n, v]) => `<value name="${n}">${v}</value>`);
  return `<block type="${type}">${f.join('')}${i.join('')}</block>`;
}

/** Blocks chained one below the other, the first on top. */
export function chain(...blocks: string[]): string {
  return blocks.reduceRight((below, block) => block.replace(/<\/block>$/, `<next>${below}</next></block>`));
}

/** A number shadow, as the toolbox puts into inputs. */
export const num = (value: number | string): string =>
  `<shadow type="math_number"><field name="NUM">${value}</field></shadow>`;

/** A text shadow. */
export const txt = (value: string): string => `<shadow type="text"><field name="TEXT">${escapeXml(value)}</field></shadow>`;

/** A reading of the variable with the given id and name. */
export const getVar = (id: string, name: string): string =>
  `<block type="variables_get"><field name="VAR" id="${escapeXml(id)}">${escapeXml(name)}</field></block>`;

/** A task header with the given blocks chained below it. */
export const task = (name: string, ...body: string[]): string =>
  chain(`<block type="kpo_start" x="0" y="0"><field name="TEMPO">${name}</field></block>`, ...body);

export interface BlockCode {
  /** A statement's text, or a value's code and precedence level. */
  code: string | [string, number];
  /** The C include lines that the form wrote (empty for Python). */
  includes: string[];
}

/**
 * The code of the one top block of a document (with the blocks inside it, without the blocks
 * chained below), as its form gives it inside a generation.
 */
export function blockCode(text: string, language: 'python' | 'c'): BlockCode {
  const ws = workspaceFromXml(text);
  try {
    const tops = ws.getTopBlocks(true);
    if (tops.length !== 1) throw new Error(`Expected one top block, found ${tops.length}`);
    const g = language === 'python' ? pythonGenerator : cGenerator;
    g.init(ws);
    const code = g.blockToCode(tops[0], true);
    const includes = language === 'c' ? Object.values(cGenerator.include) : [];
    g.finish('');
    return { code, includes };
  } finally {
    ws.dispose();
  }
}

export type BlockShape = 'start' | 'statement' | 'boolean' | 'number' | 'other';

export interface SeenBlock {
  /** The block's row as shown: labels, "{FIELD}" for dropdowns, "[INPUT]" for value inputs. */
  row: string;
  colour: string;
  /** Whether the definition sets its inputs inline (not the editor's guess for unset blocks). */
  inline: boolean;
  shape: BlockShape;
  /** Each dropdown's options as shown (label, value) and the value a new block has. */
  dropdowns: Record<string, { options: [string, string][]; value: string }>;
}

function shapeOf(block: Blockly.Block): BlockShape {
  const out = block.outputConnection?.getCheck();
  if (block.outputConnection) return out?.length === 1 && out[0] === 'Boolean' ? 'boolean' : out?.[0] === 'Number' ? 'number' : 'other';
  if (block.previousConnection && block.nextConnection) return 'statement';
  if (!block.previousConnection && block.nextConnection) return 'start';
  return 'other';
}

/** A new block of the type as the editor makes it after installing a locale's texts. */
export function seeBlock(type: string, locale: LocaleCode): SeenBlock {
  setUpHeadless();
  setUpBlockEditor(locale);
  const ws = new Blockly.Workspace();
  try {
    const block = ws.newBlock(type);
    const tokens: string[] = [];
    const dropdowns: SeenBlock['dropdowns'] = {};
    for (const input of block.inputList) {
      for (const field of input.fieldRow) {
        if (field instanceof Blockly.FieldDropdown) {
          tokens.push(`{${field.name}}`);
          const options = field.getOptions(false).map(([label, value]) => [String(label), String(value)] as [string, string]);
          dropdowns[field.name!] = { options, value: String(field.getValue()) };
        } else if (field.getText()) {
          tokens.push(field.getText());
        }
      }
      if (input.type === Blockly.inputs.inputTypes.VALUE) tokens.push(`[${input.name}]`);
    }
    return { row: tokens.join(' '), colour: block.getColour(), inline: block.inputsInline === true, shape: shapeOf(block), dropdowns };
  } finally {
    ws.dispose();
    setUpBlockEditor('zh-CN');
  }
}

/** A block text with its placeholders "%k" replaced by the k-th argument's token. */
export function fillRow(text: string, args: readonly string[]): string {
  const used = new Set<number>();
  const row = text.replace(/%(\d)/g, (_m, k: string) => {
    const n = Number(k);
    if (used.has(n) || !args[n - 1]) throw new Error(`Placeholder %${k} of "${text}" used twice or unknown`);
    used.add(n);
    return args[n - 1];
  });
  if (used.size !== args.length) throw new Error(`"${text}" does not place all of ${args.join(', ')}`);
  return row.replace(/\s+/g, ' ').trim();
}

/** Whether a value block of the type plugs into the named input of a block of another type. */
export function plugsInto(valueType: string, hostType: string, input: string): boolean {
  const ws = workspaceFromXml('');
  try {
    const value = ws.newBlock(valueType);
    const host = ws.newBlock(hostType);
    const target = host.getInput(input)?.connection;
    if (!target || !value.outputConnection) throw new Error(`${hostType}.${input} or ${valueType}'s output missing`);
    return ws.connectionChecker.canConnect(target, value.outputConnection, false);
  } finally {
    ws.dispose();
  }
}
