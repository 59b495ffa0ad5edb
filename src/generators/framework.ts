import * as Blockly from 'blockly';

/**
 * Precedence levels shared by both languages; a smaller number binds more tightly.
 * The controller blocks write some of these as bare numbers (16, 3, 2 as outer levels; 1, 2 as
 * result levels).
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

export type IdentifierKind = 'variable' | 'procedure';

const NAME_TYPE: Record<IdentifierKind, Blockly.Names.NameType> = {
  variable: Blockly.Names.NameType.VARIABLE,
  procedure: Blockly.Names.NameType.PROCEDURE,
};

/**
 * A name table whose identifiers keep letters of any script (Python 3 and MicroPython accept
 * them): everything that is not a letter, digit or underscore becomes "_", and a leading digit
 * gets "my_".
 */
export function createUnicodeNames(reservedWords: string): Blockly.Names {
  const names = new Blockly.Names(reservedWords);
  (names as unknown as { safeName(name: string): string }).safeName = unicodeSafeName;
  return names;
}

export function unicodeSafeName(name: string): string {
  if (!name) return Blockly.Msg['UNNAMED_KEY'] || 'unnamed';
  const safe = name.replace(/[^\p{L}\p{N}_]/gu, '_');
  return /^\p{N}/u.test(safe) ? 'my_' + safe : safe;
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
