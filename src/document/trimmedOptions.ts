import * as Blockly from 'blockly';

/**
 * A dropdown made from a definition looks each option's label up in the message table and
 * cuts the words all labels share, for every new block: for a motor block with its eight
 * ports, about a fifth of its construction and eight fresh lists. The dropdowns of one
 * definition are made from one list of options, so the trimmed options are kept by that list
 * and handed to each new dropdown of it (Blockly only reads them). A list is trimmed again when
 * its options changed since, and a list whose labels look anything up (a `%`), or holds an
 * image, is trimmed each time as before.
 */

type Trimmed = { options: Blockly.MenuOption[]; prefix?: string; suffix?: string };

interface TrimInternals {
  trimOptions(options: Blockly.MenuOption[]): Trimmed;
}

const trimmed = new WeakMap<Blockly.MenuOption[], { seen: Blockly.MenuOption[]; result: Trimmed }>();

/** Whether each option is still the one that was trimmed (the same label and value). */
const unchanged = (options: Blockly.MenuOption[], seen: Blockly.MenuOption[]) =>
  options.length === seen.length && options.every((o, i) => o[0] === seen[i][0] && o[1] === seen[i][1]);

const plainText = (options: Blockly.MenuOption[]) => options.every((o) => Array.isArray(o) && typeof o[0] === 'string' && !o[0].includes('%'));

const dropdown = Blockly.FieldDropdown.prototype as unknown as TrimInternals;
const blocklyTrimOptions = dropdown.trimOptions;

function trimOptions(this: Blockly.FieldDropdown, options: Blockly.MenuOption[]): Trimmed {
  const kept = trimmed.get(options);
  if (kept && unchanged(options, kept.seen)) return kept.result;
  const result = blocklyTrimOptions.call(this, options);
  if (plainText(options)) trimmed.set(options, { seen: options.map((o) => [o[0], o[1]] as Blockly.MenuOption), result });
  return result;
}

/** Runs `make` with dropdowns trimming their options as Blockly does, for the test that compares the two. */
export function withBlocklyTrim<T>(make: () => T): T {
  dropdown.trimOptions = blocklyTrimOptions;
  try {
    return make();
  } finally {
    dropdown.trimOptions = trimOptions;
  }
}

/** Dropdowns made from now on share the trimmed options of their list. */
export function installTrimmedOptions(): void {
  dropdown.trimOptions = trimOptions;
}
