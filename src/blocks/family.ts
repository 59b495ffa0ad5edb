import * as Blockly from 'blockly';
import type { TextTable } from './messages/types';
import { dropdownValue, type Form, type FormResult, type FormTable } from '../generators/framework';
import type { KestrumPythonGenerator } from '../generators/python/PythonGenerator';
import type { KestrumCGenerator } from '../generators/c/CGenerator';

/** One option of a dropdown field: its label (a message key with both texts, or a literal) and value. */
export interface DropdownOption {
  /** Message key of the label; without one, `en` is the literal label in both locales. */
  key?: string;
  en: string;
  zh?: string;
  value: string;
}

export interface DropdownArg {
  kind: 'dropdown';
  name: string;
  options: readonly DropdownOption[];
  /** Position (from 0) of the option a new block shows; the first one by default. */
  defaultIndex?: number;
}

export interface InputArg {
  kind: 'input';
  name: string;
  /** Outer precedence level of the input's code; LEVEL.ARGUMENT by default. */
  level?: number;
  check?: string | string[];
  /**
   * The input takes a bare number (the MP3 player's folder and file numbers): a text block
   * plugged in must hold a number, which goes in without its quotes; any other block's code
   * goes in as it is.
   */
  bareNumber?: boolean;
}

/**
 * What a value input takes, as far as the code of an empty one goes: a number, a text, or a
 * condition (an input that takes Boolean blocks only).
 */
export type ValueKind = 'number' | 'text' | 'condition';

export type CallArg = DropdownArg | InputArg;

/**
 * One argument of a call: an argument's name (its code), any other text (literal), or a text
 * made from the arguments' codes.
 */
export type CallPiece = string | ((code: (name: string) => string) => string);

/** start: heads a chain; statement: chains above and below; boolean/number: a value. */
export type CallShape = 'start' | 'statement' | 'boolean' | 'number';

/** One block that calls one controller function. */
export interface CallRow {
  type: string;
  shape: CallShape;
  /** Message key of the block's text, with its two texts ("%1".. for the arguments). */
  key: string;
  en: string;
  zh: string;
  args?: readonly CallArg[];
  /** The controller function (the C include entry names it too); rows with both forms need none. */
  fn?: string;
  inline?: boolean;
  /** Call arguments in order: an argument's name stands for its code, anything else is literal. */
  call?: readonly CallPiece[];
  /** Python's call arguments, where they differ from C's. */
  pythonCall?: readonly CallPiece[];
  /** Forms for the blocks that break the pattern. */
  python?: RowForm<KestrumPythonGenerator>;
  c?: RowForm<KestrumCGenerator>;
  /** Runs after the definition is applied to a new block (validators, defaults). */
  init?: (block: Blockly.Block) => void;
  /** The shadows the block's inputs get in the toolbox; false keeps the block out of it. */
  toolbox?: readonly Preset[] | false;
}

/** A value input's placeholder in the toolbox: a number shadow (possibly empty) or a text shadow. */
export interface Preset {
  input: string;
  kind: 'number' | 'text';
  /** The shadow's value; the empty text makes an empty number shadow. */
  value: string;
}

export const numberPreset = (input: string, value: number | ''): Preset => ({ input, kind: 'number', value: String(value) });
export const textPreset = (input: string, value: string): Preset => ({ input, kind: 'text', value });

/** One block of a toolbox category. */
export interface BlockEntry {
  kind: 'block';
  type: string;
  presets?: readonly Preset[];
  /** Field values of the block itself (the Operators category's plain number block). */
  fields?: Readonly<Record<string, string>>;
}

export interface GapEntry {
  kind: 'gap';
}

export type ToolboxEntry = BlockEntry | GapEntry;

export const TOOLBOX_GAP: GapEntry = { kind: 'gap' };

export function blockEntry(type: string, presets: readonly Preset[] = []): BlockEntry {
  return presets.length ? { kind: 'block', type, presets } : { kind: 'block', type };
}

/** The toolbox entries of a family's rows, in row order; a row whose `toolbox` is false has none. */
export function rowEntries(rows: readonly { type: string; toolbox?: readonly Preset[] | false }[]): BlockEntry[] {
  return rows.filter((row) => row.toolbox !== false).map((row) => blockEntry(row.type, row.toolbox || []));
}

/** The flyouts that the editor builds from the document each time they open. */
export type DynamicKind = 'LISTVARIABLE' | 'VARIABLE' | 'PROCEDURE';

/** A category of the toolbox column. */
export interface ToolboxCategory {
  /** Message key of the category's name. */
  nameKey: string;
  /** A colour text, a message reference holding one, or a hue number; call blocks take it too. */
  colour: string;
  /** Base name of the icons under ./static/icon/ ("<icon>.png" closed, "<icon>-open.png" open). */
  icon: string;
  /** A category that the editor fills from the document each time it opens. */
  dynamic?: DynamicKind;
}

/** Where a family's blocks show: the category and the entries, in order. */
export interface ToolboxPlacement {
  category: ToolboxCategory;
  entries?: readonly ToolboxEntry[];
}

/** Blockly's JSON block definition. */
export type BlockJson = { type: string } & Record<string, unknown>;

export interface BlockDefinition {
  json: BlockJson;
  init?: (block: Blockly.Block) => void;
}

/** A block family: its definitions, texts and both generators' forms. */
export interface BlockFamily {
  name: string;
  definitions: BlockDefinition[];
  messages: TextTable;
  python: FormTable<KestrumPythonGenerator>;
  c: FormTable<KestrumCGenerator>;
  /** Registers fields or extensions the definitions need; runs before they are registered. */
  setup?: () => void;
  /** The toolbox categories the family fills; the toolbox lists them in the order of the families. */
  toolbox?: readonly ToolboxPlacement[];
}

/**
 * The precedence levels the controller's blocks write (a smaller number binds more tightly, as
 * in the generators' ORDER). As an outer level, a level says which input codes get parentheses
 * (those whose own level is the same or looser); as a result level, how a block's code binds.
 */
export const LEVEL = {
  /** Result of a call, a name or an element: binds tighter than anything, never wrapped. */
  CALL: 1,
  /** Result of an operator block. */
  OPERATOR: 2,
  /**
   * Result of the remainder block: as tight as the multiplication it shares its precedence with
   * in both languages, so that a product, quotient or remainder around it wraps it (at level 2,
   * "a / (b % c)" would lose its parentheses and divide first).
   */
  REMAINDER: 5,
  /** Outer level of an operand (and of a Python condition): an operator inside is wrapped. */
  OPERAND: 2,
  /** Outer level of the one operand of "not" and Python's round: an operator inside is not. */
  UNARY_OPERAND: 3,
  /** Outer level of a call's argument: only the loosest code (a lambda) is ever wrapped. */
  ARGUMENT: 16,
} as const;

/** What a family adds to its rows' (`colour`: of the blocks, where it is not the category's). */
export type FamilyExtra = Partial<BlockFamily> & { colour?: string };

/** Turns a table of rows (controller calls, or blocks with forms of their own) into a family. */
export function callFamily(name: string, category: ToolboxCategory, rows: readonly CallRow[], extraAndColour: FamilyExtra = {}): BlockFamily {
  const { colour = category.colour, ...extra } = extraAndColour;
  const family: BlockFamily = {
    name,
    toolbox: [{ category, entries: rowEntries(rows) }],
    definitions: rows.map((row) => callDefinition(row, colour)),
    messages: Object.assign({}, ...rows.map(rowMessages)),
    python: Object.fromEntries(rows.map((row) => [row.type, row.python ? withInputCodes(rowKinds(row), row.python) : pythonCall(row)])),
    c: Object.fromEntries(rows.map((row) => [row.type, row.c ? withInputCodes(rowKinds(row), row.c) : cCall(row)])),
  };
  return {
    ...family,
    ...extra,
    definitions: [...family.definitions, ...(extra.definitions ?? [])],
    messages: { ...family.messages, ...extra.messages },
    python: { ...family.python, ...extra.python },
    c: { ...family.c, ...extra.c },
  };
}

export function messageRef(key: string): string {
  return `%{BKY_${key}}`;
}

/** Dropdown options as Blockly takes them: label references and values. */
export function dropdownOptions(options: readonly DropdownOption[]): [string, string][] {
  return options.map((o) => [o.key ? messageRef(o.key) : o.en, o.value]);
}

/** The texts of a family's dropdown labels, by label key. */
export function optionMessages(options: readonly DropdownOption[]): TextTable {
  return Object.fromEntries(options.filter((o) => o.key).map((o) => [o.key, { en: o.en, zh: o.zh ?? o.en }]));
}

/** The texts of a row: its own, under its key, and its dropdowns' labels. */
export function rowMessages(row: { key?: string; en?: string; zh?: string; args?: readonly (CallArg | string)[] }): TextTable {
  const table: TextTable = row.key ? { [row.key]: { en: row.en ?? '', zh: row.zh ?? '' } } : {};
  for (const arg of row.args ?? []) {
    if (typeof arg !== 'string' && arg.kind === 'dropdown') Object.assign(table, optionMessages(arg.options));
  }
  return table;
}

const SHAPES: Record<CallShape, Record<string, unknown>> = {
  start: { nextStatement: null },
  statement: { previousStatement: null, nextStatement: null },
  boolean: { output: 'Boolean' },
  number: { output: 'Number' },
};

function callDefinition(row: CallRow, colour: string): BlockDefinition {
  const args0 = (row.args ?? []).map((arg) =>
    arg.kind === 'dropdown'
      ? { type: 'field_dropdown', name: arg.name, options: dropdownOptions(arg.options) }
      : { type: 'input_value', name: arg.name, ...(arg.check ? { check: arg.check } : {}) },
  );
  const json: BlockJson = {
    type: row.type,
    message0: messageRef(row.key),
    ...(args0.length ? { args0 } : {}),
    ...SHAPES[row.shape],
    colour,
    ...(row.inline ? { inputsInline: true } : {}),
  };
  const defaults = (row.args ?? []).filter((a): a is DropdownArg => a.kind === 'dropdown' && !!a.defaultIndex);
  const init =
    defaults.length || row.init
      ? (block: Blockly.Block) => {
          for (const d of defaults) block.setFieldValue(d.options[d.defaultIndex!].value, d.name);
          row.init?.(block);
        }
      : undefined;
  return { json, init };
}

/** What writing the code of a value input needs of a generator. */
export interface ValueCoder {
  valueToCode(block: Blockly.Block, name: string, outerOrder: number): string;
  quote_(text: string): string;
  /** The language's false, which a condition that holds nothing stands for. */
  readonly falseText: string;
}

/**
 * The code of an input that holds nothing (the logic blocks' inputs have no shadow, and a file
 * can leave any input without one): what an empty shadow of the input's kind gives, 0 for a
 * number and the empty text for a text; a condition, which has no shadow, is false. Left out,
 * the code would be short of an operand or an argument, and the controller refuses the program.
 */
export function emptyInputCode(kind: ValueKind, g: ValueCoder): string {
  return kind === 'number' ? '0' : kind === 'text' ? g.quote_('') : g.falseText;
}

/** The code of a value input at an outer level; one that holds nothing gives an empty one's (see `emptyInputCode`). */
export function inputCode(block: Blockly.Block, g: ValueCoder, name: string, level: number, kind: ValueKind): string {
  return g.valueToCode(block, name, level) || emptyInputCode(kind, g);
}

/** The kind of an input by its check: a condition when it takes Boolean blocks only, else a number. */
export function checkedKind(check: string | readonly string[] | undefined): ValueKind {
  const checks = typeof check === 'string' ? [check] : check;
  return checks?.length === 1 && checks[0] === 'Boolean' ? 'condition' : 'number';
}

/** The code of one of a block's value inputs at an outer level (see `inputCode`). */
export type InputCode = (name: string, level: number) => string;

/** A form of a table's own; `input` gives the codes of the block's value inputs, empty ones included. */
export type RowForm<G> = (block: Blockly.Block, generator: G, input: InputCode) => FormResult;

/** The kind of each value input of a block type, by input name. */
export type InputKinds = ReadonlyMap<string, ValueKind>;

/** A form of a table's own, as the generator calls it. */
export function withInputCodes<G extends ValueCoder>(kinds: InputKinds, form: RowForm<G>): Form<G> {
  return (block, g) => form(block, g, (name, level) => inputCode(block, g, name, level, kindOf(kinds, block, name)));
}

function kindOf(kinds: InputKinds, block: Blockly.Block, name: string): ValueKind {
  const kind = kinds.get(name);
  if (kind === undefined) throw new Error(`Block ${block.type} has no value input ${name}`);
  return kind;
}

function rowKinds(row: CallRow): InputKinds {
  return new Map((row.args ?? []).filter((a): a is InputArg => a.kind === 'input').map((a) => [a.name, argumentKind(row, a)]));
}

/** A condition by its check; a text where the toolbox puts a text shadow (a bare number takes a number); else a number. */
function argumentKind(row: CallRow, arg: InputArg): ValueKind {
  const preset = row.toolbox ? row.toolbox.find((p) => p.input === arg.name) : undefined;
  if (preset?.kind === 'text' && !arg.bareNumber) return 'text';
  return checkedKind(arg.check);
}

type ArgumentsCode = (block: Blockly.Block, g: ValueCoder) => string;

/**
 * The argument text of a row's call, the given pieces joined in order (the row's arguments by
 * default). How each piece is written is worked out once, not for every block.
 */
function callArguments(row: CallRow, pieces: readonly CallPiece[] | undefined): ArgumentsCode {
  const byName = new Map((row.args ?? []).map((a) => [a.name, a]));
  const kinds = rowKinds(row);
  const code = (block: Blockly.Block, g: ValueCoder, name: string): string => {
    const arg = byName.get(name);
    if (!arg) throw new Error(`Block ${row.type} has no argument ${name}`);
    return argumentCode(arg, kinds, block, g);
  };
  const parts: ArgumentsCode[] = (pieces ?? (row.args ?? []).map((a) => a.name)).map((piece) =>
    typeof piece === 'function'
      ? (block, g) => piece((name) => code(block, g, name))
      : byName.has(piece)
        ? (block, g) => code(block, g, piece)
        : () => piece,
  );
  return (block, g) => parts.map((part) => part(block, g)).join(',');
}

function argumentCode(arg: CallArg, kinds: InputKinds, block: Blockly.Block, g: ValueCoder): string {
  if (arg.kind === 'dropdown') return dropdownValue(block, arg.name);
  if (arg.bareNumber) {
    const text = textBlockValue(block.getInputTargetBlock(arg.name));
    if (text !== undefined) return bareNumber(block, arg.name, text);
  }
  return inputCode(block, g, arg.name, arg.level ?? LEVEL.ARGUMENT, kindOf(kinds, block, arg.name));
}

const TEXT_BLOCKS = new Set(['text', 'text_multiline']);

/** The text of a text block; undefined for any other block or none. */
function textBlockValue(input: Blockly.Block | null): string | undefined {
  return input && TEXT_BLOCKS.has(input.type) ? String(input.getFieldValue('TEXT') ?? '') : undefined;
}

const WHOLE_NUMBER = /^\s*(\d+)\s*$/;

/**
 * A text block's number, written as a number: the quotes would otherwise have to go, and with
 * them whatever the text says would become program code.
 */
function bareNumber(block: Blockly.Block, input: string, text: string): string {
  const digits = WHOLE_NUMBER.exec(text)?.[1];
  if (digits === undefined) {
    throw new Error(`Block ${block.type} (id ${block.id}): ${input} holds the text ${JSON.stringify(text)}, but takes a number`);
  }
  // A leading zero would make the literal invalid Python.
  return String(BigInt(digits));
}

function isValueShape(shape: CallShape): boolean {
  return shape === 'boolean' || shape === 'number';
}

function controllerFunction(row: CallRow): string {
  if (!row.fn) throw new Error(`Block ${row.type} has neither a controller function nor forms of its own`);
  return row.fn;
}

function pythonCall(row: CallRow): Form<KestrumPythonGenerator> {
  const fn = controllerFunction(row);
  const args = callArguments(row, row.pythonCall ?? row.call);
  return (block, g) => {
    const call = `rcu.${fn}(${args(block, g)})`;
    return isValueShape(row.shape) ? [call, LEVEL.CALL] : `  ${call}\r\n`;
  };
}

function cCall(row: CallRow): Form<KestrumCGenerator> {
  const fn = controllerFunction(row);
  const args = callArguments(row, row.call);
  return (block, g) => {
    const call = `${fn}(${args(block, g)})`;
    g.addInclude(fn);
    return isValueShape(row.shape) ? [call, LEVEL.CALL] : `  ${call};\r\n`;
  };
}
