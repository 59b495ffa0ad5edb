import * as Blockly from 'blockly';
import { withSafeName } from '../document/blocklyPatches';
import { documentFieldValue, keptFieldValue } from '../document/documentFields';
import { PYTHON_RESERVED_NAMES } from './python/reservedWords';

/**
 * Precedence levels shared by both languages; a smaller number binds more tightly.
 * The controller blocks use a few levels of their own between these (LEVEL in blocks/family.ts).
 */
export const ORDER = {
  ATOMIC: 0,
  COLLECTION: 1,
  STRING_CONVERSION: 1,
  MEMBER: 2.1,
  FUNCTION_CALL: 2.2,
  EXPONENTIATION: 3,
  UNARY_SIGN: 4,
  BITWISE_NOT: 4,
  MULTIPLICATIVE: 5,
  ADDITIVE: 6,
  BITWISE_SHIFT: 7,
  BITWISE_AND: 8,
  BITWISE_XOR: 9,
  BITWISE_OR: 10,
  RELATIONAL: 11,
  LOGICAL_NOT: 12,
  LOGICAL_AND: 13,
  LOGICAL_OR: 14,
  CONDITIONAL: 15,
  LAMBDA: 16,
  NONE: 99,
} as const;

/** (outer, inner) pairs that need no parentheses although their classes say they would. */
export const ORDER_OVERRIDES: ReadonlyArray<readonly [number, number]> = [
  [ORDER.FUNCTION_CALL, ORDER.MEMBER],
  [ORDER.FUNCTION_CALL, ORDER.FUNCTION_CALL],
  [ORDER.MEMBER, ORDER.MEMBER],
  [ORDER.MEMBER, ORDER.FUNCTION_CALL],
  [ORDER.LOGICAL_NOT, ORDER.LOGICAL_NOT],
  [ORDER.LOGICAL_AND, ORDER.LOGICAL_AND],
  [ORDER.LOGICAL_OR, ORDER.LOGICAL_OR],
];

export const INDENT = '  ';

/** What a block's form returns: a statement text, a (code, level) pair, or nothing. */
export type FormResult = string | [string, number] | null;
export type Form<G> = (block: Blockly.Block, generator: G) => FormResult;
export type FormTable<G> = Record<string, Form<G>>;

/** What loop forms need of a generator. */
export interface LoopGenerator {
  statementToCode(block: Blockly.Block, name: string): string;
  addLoopTrap(branch: string, block: Blockly.Block): string;
  readonly passText: string;
}

/** Body of a loop or condition: the nested chain, or the pass text when it is empty. */
export function loopBody(block: Blockly.Block, g: LoopGenerator, input: string): string {
  return g.addLoopTrap(g.statementToCode(block, input), block) || g.passText;
}

const PLAIN_VALUE = /^(?:[\p{L}_][\p{L}\p{N}_]*|-?\d+(?:\.\d+)?)$/u;

/**
 * A dropdown's value as the document holds it, and whether the dropdown offers it. A value that
 * the dropdown does not offer and that is no plain name or number could close the code it
 * stands in, and is a generation error.
 */
function fileDropdownValue(block: Blockly.Block, name: string): { value: string; offered: boolean } {
  const value = documentFieldValue(block, name) ?? '';
  const offered = value === String(block.getFieldValue(name) ?? '');
  if (!offered && !PLAIN_VALUE.test(value)) {
    throw new Error(`Block ${block.type} (id ${block.id}): ${name} holds ${JSON.stringify(value)}, which its dropdown does not offer`);
  }
  return { value, offered };
}

/**
 * A dropdown's value as the document holds it, written into the program as it stands. A value
 * that a file holds and the dropdown does not offer goes in unchanged when it is a plain name or
 * number, unless it is a name the program keeps for itself (a keyword, a built-in, a module or
 * the controller's module), which would not load or would hand the controller the wrong thing.
 */
export function dropdownValue(block: Blockly.Block, name: string): string {
  const { value, offered } = fileDropdownValue(block, name);
  if (!offered && PYTHON_RESERVED_NAMES.has(value)) {
    throw new Error(`Block ${block.type} (id ${block.id}): ${name} holds "${value}", a name of the program's own, which its dropdown does not offer`);
  }
  return value;
}

/** The name table's kind for the task functions that a file names and the dropdown does not offer. */
const TASK_NAME_TYPE = 'TASK';

/**
 * The function name of a task header: the task as the dropdown offers it ("task1".."task8"),
 * or, for a plain name that a file holds and the dropdown does not offer, an identifier of its
 * own from the name table. The controller runs only task1..task8, so such a task never runs,
 * but kept as it stands "rcu", "range", "math" or "print" would replace the controller module
 * or a built-in for the whole program, and "import" would not load.
 */
export function taskFunctionName(block: Blockly.Block, generator: TableGenerator): string {
  const { value, offered } = fileDropdownValue(block, 'TEMPO');
  return offered ? value : nameTable(generator).getName(value, TASK_NAME_TYPE);
}

/**
 * Fails when one of the block's dropdowns shows an option in place of a value that the file
 * holds and the dropdown does not offer (for forms that read the shown option).
 */
export function refuseUnofferedValues(block: Blockly.Block): void {
  for (const input of block.inputList) {
    for (const field of input.fieldRow) {
      if (!(field instanceof Blockly.FieldDropdown) || !field.name) continue;
      const value = keptFieldValue(field);
      if (value !== undefined && value !== String(field.getValue())) throw new Error(`Unknown option (${block.type}): ${field.name} = "${value}"`);
    }
  }
}

export type IdentifierKind = 'variable' | 'procedure';

const NAME_TYPE: Record<IdentifierKind, Blockly.Names.NameType> = {
  variable: Blockly.Names.NameType.VARIABLE,
  procedure: Blockly.Names.NameType.PROCEDURE,
};

/** The longest identifier, in UTF-8 bytes, that leaves room for a number suffix within MicroPython's 255. */
const MAX_IDENTIFIER_BYTES = 240;

/** The private state of the editor's name table that its `getDistinctName` works on. */
interface NameTableInternals {
  dbReverse: Set<string>;
  reservedWords: Set<string>;
  variablePrefix: string;
  safeName(name: string): string;
}

/**
 * The identifiers of one generation. Variables are told apart by their type as well as their
 * name, so that a list and a plain variable of the same name get two identifiers (the editor's
 * table keys variables by name alone and would give both one).
 */
class ProgramNames extends Blockly.Names {
  private variables?: Blockly.IVariableMap<Blockly.IVariableModel<Blockly.IVariableState>>;
  private readonly variableIdentifiers = new Map<string, string>();
  /** The number that each safe name last got in `getDistinctName` (1: the name itself). */
  private readonly lastNumbers = new Map<string, number>();

  override reset(): void {
    super.reset();
    this.variableIdentifiers.clear();
    this.lastNumbers.clear();
  }

  /**
   * The editor's rule: the safe name, or the safe name with the smallest number from 2 up that
   * is neither an identifier of this generation nor a reserved word. The editor tries every
   * number from the start each time, and each loop of its repeat blocks asks for "count"
   * (count, count2, ... count60); identifiers are only ever added within a generation, so the
   * search goes on from the number that the name got last.
   */
  override getDistinctName(name: string, type: Blockly.Names.NameType | string): string {
    const table = this as unknown as NameTableInternals;
    const safe = table.safeName(name);
    let n = this.lastNumbers.get(safe) ?? 1;
    const candidate = () => (n === 1 ? safe : safe + n);
    while (table.dbReverse.has(candidate()) || table.reservedWords.has(candidate())) n = n === 1 ? 2 : n + 1;
    const identifier = candidate();
    this.lastNumbers.set(safe, n);
    table.dbReverse.add(identifier);
    const prefixed = type === Blockly.Names.NameType.VARIABLE || type === Blockly.Names.NameType.DEVELOPER_VARIABLE;
    return (prefixed ? table.variablePrefix : '') + identifier;
  }

  override setVariableMap(map: Blockly.IVariableMap<Blockly.IVariableModel<Blockly.IVariableState>>): void {
    super.setVariableMap(map);
    this.variables = map;
  }

  override getName(nameOrId: string, type: Blockly.Names.NameType | string): string {
    if (type !== Blockly.Names.NameType.VARIABLE) return super.getName(nameOrId, type);
    const variable = this.variables?.getVariableById(nameOrId);
    const name = variable ? variable.getName() : nameOrId;
    const key = `${variable?.getType() ?? ''}\u0000${name.toLowerCase()}`;
    let identifier = this.variableIdentifiers.get(key);
    if (identifier === undefined) {
      identifier = this.getDistinctName(name, type);
      this.variableIdentifiers.set(key, identifier);
    }
    return identifier;
  }
}

/**
 * A name table whose identifiers keep letters of any script (Python 3 and MicroPython accept
 * them): everything that is not a letter, digit or underscore becomes "_", a leading digit
 * gets "my_", and a name too long for the controller is cut.
 */
export function createUnicodeNames(reservedWords: string): Blockly.Names {
  return withSafeName(new ProgramNames(reservedWords), unicodeSafeName);
}

/** Identifiers already made safe, by name: a generation asks for the same few names again and again. */
const safeNames = new Map<string, string>();
/** Names are few in a program; the table is cleared once it holds this many all the same. */
const SAFE_NAMES_KEPT = 10_000;

export function unicodeSafeName(name: string): string {
  if (!name) return Blockly.Msg['UNNAMED_KEY'] || 'unnamed';
  let identifier = safeNames.get(name);
  if (identifier === undefined) {
    const safe = name.replace(/[^\p{L}\p{N}_]/gu, '_');
    identifier = shortened(/^\p{N}/u.test(safe) ? 'my_' + safe : safe);
    if (safeNames.size >= SAFE_NAMES_KEPT) safeNames.clear();
    safeNames.set(name, identifier);
  }
  return identifier;
}

const utf8 = new TextEncoder();

function shortened(identifier: string): string {
  // A UTF-16 unit is at most three bytes in UTF-8.
  if (identifier.length * 3 <= MAX_IDENTIFIER_BYTES || utf8.encode(identifier).length <= MAX_IDENTIFIER_BYTES) return identifier;
  let bytes = 0;
  let end = 0;
  for (const char of identifier) {
    bytes += utf8.encode(char).length;
    if (bytes > MAX_IDENTIFIER_BYTES) break;
    end += char.length;
  }
  return identifier.slice(0, end);
}

/**
 * The machinery both program generators share on top of Blockly's CodeGenerator: the named
 * entry points and table helpers. Each language supplies its hooks through Blockly's own
 * init/finish/scrub_/scrubNakedValue/quote_/multiline_quote_ methods.
 */
export interface ProgramGenerator extends Blockly.CodeGenerator {
  generateProgram(workspace: Blockly.Workspace): string;
}

/**
 * The part of a generator that the table helpers below use. A structural type: a subclass whose
 * form table takes the subclass itself is not assignable to Blockly's CodeGenerator.
 */
export type TableGenerator = Pick<Blockly.CodeGenerator, 'nameDB_' | 'name_' | 'provideFunction_'>;

/** The whole program of a workspace. */
export function generateProgram(generator: Blockly.CodeGenerator, workspace: Blockly.Workspace): string {
  return generator.workspaceToCode(workspace);
}

/** The identifier of a variable (by id or name) or a procedure in the current generation. */
export function identifierFor(generator: TableGenerator, idOrName: string, kind: IdentifierKind): string {
  return nameTable(generator).getName(idOrName, NAME_TYPE[kind]);
}

/** A fresh identifier for `name`: name, name2, name3, ... whichever is free first. */
export function distinctName(generator: TableGenerator, name: string, kind: IdentifierKind): string {
  return nameTable(generator).getDistinctName(name, NAME_TYPE[kind]);
}

/**
 * The loop counter of a program's repeat blocks, asked for once per generation: every repeat
 * uses it however deep it is nested (no block reads it), and it is a name that none of the
 * program's variables, lists, procedures, parameters or helpers has.
 */
export class LoopCounter {
  private name?: string;

  constructor(private readonly wanted: string) {}

  /** Forgets the name at the start of a generation. */
  reset(): void {
    this.name = undefined;
  }

  nameIn(generator: TableGenerator): string {
    this.name ??= distinctName(generator, this.wanted, 'variable');
    return this.name;
  }
}

/** Defines a helper function once per generation and returns the name chosen for it. */
export function provideHelper(generator: TableGenerator, desiredName: string, lines: string[]): string {
  return generator.provideFunction_(desiredName, lines);
}

/** Statement blocks of Blockly's own catalogue, whose forms write their lines at column 0. */
export function isStandardStatement(block: Blockly.Block, ownTypes: ReadonlySet<string>): boolean {
  return !block.outputConnection && !ownTypes.has(block.type);
}

function nameTable(generator: TableGenerator): Blockly.Names {
  if (!generator.nameDB_) throw new Error(`${generator.name_} generator used outside a generation`);
  return generator.nameDB_;
}

/**
 * Every line end a text may hold: "\r\n", "\r", "\n", the vertical tab, form feed, the file,
 * group and record separators, NEL and the Unicode line and paragraph separators. Python and
 * MicroPython end a line at "\r" as well as at "\n", and editors show the others as breaks.
 */
const LINE_END_CLASS = '[\n\r\v\f\x1c-\x1e\x85\u2028\u2029]';
const LINE_ENDS = new RegExp(`\r\n|${LINE_END_CLASS}`, 'g');

/**
 * The lines of a text, each after the prefix (a last line end that ends the text is left as
 * it is): the editor's own `prefixLines`, without its regular expression, which the
 * generators run over every statement's code at every depth.
 */
export function prefixLines(text: string, prefix: string): string {
  const end = text.endsWith('\n') ? text.length - 1 : text.length;
  return prefix + text.slice(0, end).replaceAll('\n', '\n' + prefix) + text.slice(end);
}

/** Each character that ends a line, one at a time. */
export const LINE_END_CHARACTERS = new RegExp(LINE_END_CLASS, 'g');

/** A text with every kind of line end made "\n", so that each of its lines can be marked. */
export function withPlainLineEnds(text: string): string {
  return text.replace(LINE_ENDS, '\n');
}

/**
 * The comment lines above a block's code (a plugged value block writes none of its own): its
 * comment, wrapped, then the comments of the value blocks plugged into it, every line behind
 * the language's comment mark.
 */
export function commentLines(
  g: Pick<Blockly.CodeGenerator, 'prefixLines' | 'COMMENT_WRAP' | 'allNestedComments'>,
  block: Blockly.Block,
  mark: string,
  wrap: (text: string, width: number) => string,
): string {
  if (block.outputConnection?.targetConnection) return '';
  let comments = '';
  const own = block.getCommentText();
  if (own) comments += g.prefixLines(wrap(withPlainLineEnds(own), g.COMMENT_WRAP - 3) + '\n', mark);
  for (const input of block.inputList) {
    if (input.type !== Blockly.inputs.inputTypes.VALUE) continue;
    const child = input.connection?.targetBlock();
    const nested = child ? withPlainLineEnds(g.allNestedComments(child)) : '';
    if (nested) comments += g.prefixLines(nested, mark);
  }
  return comments;
}

type VariableModel = Blockly.IVariableModel<Blockly.IVariableState>;

/**
 * The variables that a block's fields refer to: the editor's `getVarModels`, reading the
 * fields from the inputs' rows (the editor walks them through a generator, field by field),
 * unless the block type has a method of its own (procedure definitions do).
 */
export function blockVariables(block: Blockly.Block): VariableModel[] {
  if (block.getVarModels !== Blockly.Block.prototype.getVarModels) return block.getVarModels();
  const variables: VariableModel[] = [];
  for (const input of block.inputList) {
    for (const field of input.fieldRow) {
      if (!field.referencesVariables()) continue;
      const variable = block.workspace.getVariableMap().getVariableById(field.getValue() as string);
      if (variable) variables.push(variable);
    }
  }
  return variables;
}

/** The variables of a program and the names its blocks keep for themselves. */
export interface ProgramVariables {
  /** The variables that blocks refer to, as the editor's `Variables.allUsedVarModels` lists them. */
  used: VariableModel[];
  /** The editor's `Variables.allDeveloperVariables`. */
  developer: string[];
}

/** Both of a workspace's variable lists, from one walk over its blocks. */
export function programVariables(workspace: Blockly.Workspace): ProgramVariables {
  const used = new Set<VariableModel>();
  const developer = new Set<string>();
  for (const block of workspace.getAllBlocks(false)) {
    for (const variable of blockVariables(block)) if (variable.getId()) used.add(variable);
    const own = (block as { getDeveloperVariables?: () => string[] }).getDeveloperVariables;
    if (own) for (const name of own.call(block)) developer.add(name);
  }
  return { used: [...used], developer: [...developer] };
}

/**
 * Checks that no two parameters of a procedure have one name (the editor tells names apart
 * regardless of case, and gives both one variable): Python refuses such a function, and with
 * it the whole program, and no call could tell the two apart.
 */
export function requireDistinctParameters(block: Blockly.Block, params: readonly string[]): void {
  const seen = new Set<string>();
  for (const param of params) {
    const key = param.toLowerCase();
    if (seen.has(key)) {
      throw new Error(`Block ${block.type} (id ${block.id}): procedure "${String(block.getFieldValue('NAME'))}" has two parameters named "${param}"`);
    }
    seen.add(key);
  }
}

/** What walking a chain needs of a generator. */
interface ChainGenerator<G> extends Pick<Blockly.CodeGenerator, 'name_' | 'scrub_'> {
  forBlock: Record<string, (block: Blockly.Block, generator: G) => unknown>;
}

/**
 * The code of a statement block and of the blocks chained below it, walked in a loop rather
 * than by the editor's recursion (one call per chained block, which runs out of stack at a few
 * thousand blocks). Each block gives the same text as there: its form's code with its comment
 * lines; a switched-off block gives nothing and the chain goes on; a form that gives nothing
 * (a definition) ends the chain. No statement prefix or suffix is configured here.
 */
export function chainCode<G extends ChainGenerator<G>>(g: G, first: Blockly.Block): string {
  let code = '';
  for (let block: Blockly.Block | null = first; block; ) {
    if (!block.isEnabled()) {
      block = block.getNextBlock();
      continue;
    }
    if (block.isInsertionMarker()) {
      block = block.getChildren(false)[0] ?? null;
      continue;
    }
    const form = g.forBlock[block.type];
    if (typeof form !== 'function') {
      throw new Error(`${g.name_} generator does not know how to generate code for block type "${block.type}".`);
    }
    const own = form.call(block, block, g);
    if (own === null) break;
    if (Array.isArray(own)) throw new TypeError('Expecting string from statement block: ' + block.type);
    if (typeof own !== 'string') throw new SyntaxError('Invalid code generated: ' + String(own));
    code += g.scrub_(block, own, true);
    block = block.getNextBlock();
  }
  return code;
}
