import type * as Blockly from 'blockly';
import { identifierFor } from '../framework';
import type { KestrumCGenerator } from './CGenerator';
import { documentFieldValue } from '../../document/documentFields';

/** The generator the standard forms write for. */
export type FormGenerator = KestrumCGenerator;

/** The code of a value input at an outer level; the empty text when it holds nothing or is missing. */
export function V(g: FormGenerator, block: Blockly.Block, input: string, level: number): string {
  return block.getInput(input) ? g.valueToCode(block, input, level) : '';
}

/** The indented code of a statement input; the empty text when it holds nothing or is missing. */
export function S(g: FormGenerator, block: Blockly.Block, input: string): string {
  return block.getInput(input) ? g.statementToCode(block, input) : '';
}

/** A field's value text as the document holds it; the empty text when the block has no such field. */
export function F(block: Blockly.Block, field: string): string {
  return documentFieldValue(block, field) ?? '';
}

/** The identifier of a variable, by id or by name. */
export function Id(g: FormGenerator, idOrName: string): string {
  return identifierFor(g, idOrName, 'variable');
}

/** The identifier of a procedure. */
export function Pid(g: FormGenerator, name: string): string {
  return identifierFor(g, name, 'procedure');
}

/** Optional spaces, an optional "-", digits, optionally "." and digits, optional spaces. */
export function isNumber(text: string): boolean {
  return /^\s*-?\d+(\.\d+)?\s*$/.test(text);
}

/** A code text that is a bare identifier (letters of any script, digits, underscores). */
export function isPlainWord(code: string): boolean {
  return /^[\p{L}\p{N}_]+$/u.test(code);
}

/** A text literal in single quotes stays as it is; any other code is turned into text with str(). */
export function asText(code: string): string {
  return /^\s*'([^']|\\')*'\s*$/.test(code) ? code : `str(${code})`;
}

/** A form's own error for a field value that its dropdown does not offer. */
export function unknownOption(block: Blockly.Block, field: string): Error {
  return new Error(`Unknown option (${block.type}): ${field} = "${F(block, field)}"`);
}

/** The entry of a table of options for a document's field value (never an inherited property). */
export function lookup<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
