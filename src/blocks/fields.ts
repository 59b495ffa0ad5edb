import * as Blockly from 'blockly';

/**
 * A number field that may also hold the empty text: the toolbox puts empty numbers into several
 * operator blocks, and a project read from a file must keep them empty.
 */
export class FieldNumberOrEmpty extends Blockly.FieldNumber {
  static override fromJson(options: Blockly.FieldNumberFromJsonConfig): FieldNumberOrEmpty {
    return new FieldNumberOrEmpty(options.value, undefined, undefined, undefined, undefined, options);
  }

  protected override doClassValidation_(newValue?: unknown): number | null;
  protected override doClassValidation_(newValue?: unknown): string | number | null {
    if (newValue === '' || newValue === null || newValue === undefined) return '';
    return super.doClassValidation_(newValue);
  }
}

let registered = false;

/** Registers the project's own field types with the editor (once). */
export function registerFields(): void {
  if (registered) return;
  registered = true;
  Blockly.fieldRegistry.register('field_number_or_empty', FieldNumberOrEmpty);
}
