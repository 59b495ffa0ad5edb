import * as Blockly from 'blockly';

/**
 * Blockly's variable dropdown lists the workspace's variables sorted by name whenever a variable
 * field takes a value, also when a block is read from a file. It compares the names with
 * `localeCompare(…, undefined, { sensitivity: 'base' })`, which sets up a collator for every
 * comparison: about 7 µs each, half a second for the 14,000 variable fields of a 50,000-block
 * file. One collator with the same locale and options gives the same order (that is how
 * `localeCompare` is defined); the rest is Blockly's `FieldVariable.dropdownCreate` as it is.
 */
const byName = new Intl.Collator(undefined, { sensitivity: 'base' });

/** Ids of the two commands below the variables; the field's own constants. */
export const RENAME_VARIABLE_ID = 'RENAME_VARIABLE_ID';
export const DELETE_VARIABLE_ID = 'DELETE_VARIABLE_ID';

/** The methods of FieldVariable that the options read; private in Blockly's declarations. */
interface VariableFieldInternals {
  getVariableTypes(): string[];
}

/** The options of a variable dropdown: its variables by name, then rename and delete. */
export function variableOptions(this: Blockly.FieldVariable): Blockly.MenuOption[] {
  if (!this.getVariable()) throw Error('Tried to call dropdownCreate on a variable field with no variable selected.');
  const name = this.getText();
  let variables: Blockly.IVariableModel<Blockly.IVariableState>[] = [];
  const block = this.getSourceBlock();
  if (block && !block.isDeadOrDying()) {
    const workspace = block.workspace;
    for (const type of (this as unknown as VariableFieldInternals).getVariableTypes()) {
      variables = variables.concat(workspace.getVariableMap().getVariablesOfType(type));
      if (workspace.isFlyout) variables = variables.concat(workspace.getPotentialVariableMap()?.getVariablesOfType(type) ?? []);
    }
  }
  variables.sort((a, b) => byName.compare(a.getName(), b.getName()));
  const options: Blockly.MenuOption[] = variables.map((v) => [v.getName(), v.getId()]);
  options.push([Blockly.Msg['RENAME_VARIABLE'], RENAME_VARIABLE_ID]);
  if (Blockly.Msg['DELETE_VARIABLE']) options.push([Blockly.Msg['DELETE_VARIABLE'].replace('%1', name), DELETE_VARIABLE_ID]);
  return shared(options);
}

/**
 * Each variable field keeps the options it listed last, which for the variable fields of a
 * large file are a few lists over and over (600 bytes each, 8 MB for a 5 MB file). A list of
 * the same options is handed out as one list (Blockly only reads them); the most recent lists
 * are remembered.
 */
const recent = new Map<string, Blockly.MenuOption[]>();
const RECENT_LISTS = 256;

function shared(options: Blockly.MenuOption[]): Blockly.MenuOption[] {
  const key = options.map(([label, id]) => `${String(label)}\u0000${id}`).join('\u0001');
  const known = recent.get(key);
  if (known) return known;
  if (recent.size >= RECENT_LISTS) recent.clear();
  recent.set(key, options);
  return options;
}

/** Blockly's own, kept for the test that compares the two. */
export const blocklyVariableOptions = Blockly.FieldVariable.dropdownCreate;

/** Variable fields made from now on list their options with one collator. */
export function installVariableOptions(): void {
  Blockly.FieldVariable.dropdownCreate = variableOptions;
}
