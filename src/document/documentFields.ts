import * as Blockly from 'blockly';
import { asDom } from './dom';

/**
 * The editor drops a dropdown value that a project file holds but the dropdown does not offer:
 * the field warns and keeps its default option, so a form would silently generate the wrong
 * branch. This keeps the file's text beside such a field (the field itself still shows its
 * default), so that the forms see what the document says, and saving and copying write it
 * back. Any later change of the field's value forgets the kept text.
 */
const unoffered = new WeakMap<Blockly.Field, string>();

// Called from the dropdown's own methods, which blocklyPatches.ts wraps.

/** After a dropdown has read its value from a file's field element. */
export function dropdownReadFromFile(field: Blockly.FieldDropdown, element: Element): void {
  const text = asDom(element).textContent ?? '';
  if (field.getValue() !== text) unoffered.set(field, text);
}

/** After a dropdown has written its field element: the kept text goes into the file. */
export function dropdownWroteToFile(field: Blockly.FieldDropdown, element: Element): void {
  const kept = unoffered.get(field);
  if (kept !== undefined) asDom(element).textContent = kept;
}

/** The state a dropdown saves (copying, the editor's JSON): the kept text, if there is one. */
export function dropdownKeptState(field: Blockly.FieldDropdown): string | undefined {
  return unoffered.get(field);
}

/** After a dropdown has loaded a saved state (pasting a copy). */
export function dropdownLoadedState(field: Blockly.FieldDropdown, state: unknown): void {
  if (typeof state === 'string' && field.getValue() !== state) unoffered.set(field, state);
}

/** Before a dropdown takes a new value, for whatever reason. */
export function dropdownValueChanging(field: Blockly.FieldDropdown): void {
  unoffered.delete(field);
}

/** The value that a dropdown keeps for the document in place of the option it shows, if any. */
export function keptFieldValue(field: Blockly.Field): string | undefined {
  return unoffered.get(field);
}

/** A field's value as the document holds it; null when the block has no such field. */
export function documentFieldValue(block: Blockly.Block, name: string): string | null {
  const field = block.getField(name);
  if (!field) return null;
  const kept = unoffered.get(field);
  if (kept !== undefined) return kept;
  const value: unknown = field.getValue();
  return value === null || value === undefined ? null : String(value);
}
