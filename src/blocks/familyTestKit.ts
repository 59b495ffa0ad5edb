/**
 * Helpers for the block family tests: what a block shows in a locale, what it plugs into, and the
 * checks every family's table of definitions, dropdowns and controller calls goes through.
 * Node only (headless editor).
 */
import * as Blockly from 'blockly';
import { expect } from 'vitest';
import { setUpHeadless, workspaceFromXml } from '../node/headless';
import { setUpBlockEditor } from './setup';
import type { LocaleCode } from './messages/types';
import { blockCode } from '../../test/support/blockXml';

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

/** A block as a family table describes it: its shape, and its text in both locales with the tokens of its arguments. */
export interface ShownBlock {
  type: string;
  shape: BlockShape;
  en: string;
  zh: string;
  /** "{FIELD}" for a dropdown, "[INPUT]" for a value input, in the order of the text's placeholders. */
  args: string[];
}

/** Expects a new block of the type to show its row, shape, colour and inline flag in both locales. */
export function expectShownInBothLocales(d: ShownBlock, colour: string, inline: boolean): void {
  for (const [locale, text] of [['en-US', d.en], ['zh-CN', d.zh]] as const) {
    const seen = seeBlock(d.type, locale);
    expect(seen.row, locale).toBe(fillRow(text, d.args));
    expect(seen.shape).toBe(d.shape);
    expect(seen.colour).toBe(colour);
    expect(seen.inline).toBe(inline);
  }
}

/** Expects a dropdown to offer its options, (value, en-US label, zh-CN label), in order, and a new block to hold `initial`. */
export function expectDropdownInBothLocales(
  type: string,
  field: string,
  options: readonly (readonly [string, string, string])[],
  initial: string,
): void {
  for (const [locale, column] of [['en-US', 1], ['zh-CN', 2]] as const) {
    const seen = seeBlock(type, locale).dropdowns[field];
    expect(seen.options).toEqual(options.map((o) => [o[column], o[0]]));
    expect(seen.value).toBe(initial);
  }
}

/** Expects a document's one block to give this Python and C code, and the C include line among its includes. */
export function expectCallCode(text: string, python: string | [string, number], c: string | [string, number], include: string): void {
  expect(blockCode(text, 'python').code).toEqual(python);
  const inC = blockCode(text, 'c');
  expect(inC.code).toEqual(c);
  expect(inC.includes).toContain(include);
}
