import * as Blockly from 'blockly';
import { readNumberText } from '../document/numberText';

/**
 * A number field that may also hold the empty text: the toolbox puts empty numbers into several
 * operator blocks, and a project read from a file must keep them empty. A text, typed or read
 * from a file, is a number as `readNumberText` reads it (full-width digits too), or refused.
 */
export class FieldNumberOrEmpty extends Blockly.FieldNumber {
  static override fromJson(options: Blockly.FieldNumberFromJsonConfig): FieldNumberOrEmpty {
    return new FieldNumberOrEmpty(options.value, undefined, undefined, undefined, undefined, options);
  }

  protected override doClassValidation_(newValue?: unknown): number | null;
  protected override doClassValidation_(newValue?: unknown): string | number | null {
    if (newValue === '' || newValue === null || newValue === undefined) return '';
    if (typeof newValue !== 'string') return super.doClassValidation_(newValue);
    const value = readNumberText(newValue);
    return value === null ? null : super.doClassValidation_(value);
  }
}

let registered = false;

/** Registers the project's own field types with the editor (once). */
export function registerFields(): void {
  if (registered) return;
  registered = true;
  Blockly.fieldRegistry.register('field_number_or_empty', FieldNumberOrEmpty);
}
