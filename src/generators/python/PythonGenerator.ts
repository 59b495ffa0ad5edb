import * as Blockly from 'blockly';
import { PythonGenerator, pythonGenerator as stockPython, Order } from 'blockly/python';
import { INDENT, LINE_END_CHARACTERS, LoopCounter, chainCode, commentLines, createUnicodeNames, prefixLines, programVariables, refuseUnofferedValues, isStandardStatement, type FormTable, type ProgramGenerator } from '../framework';
import { standardPythonForms } from './standardForms';
import { ProcedureDirectory } from '../procedureCalls';
import { PYTHON_RESERVED_NAMES } from './reservedWords';

/** Where a task header declares the module-level variables that the task assigns. */
export const GLOBAL_MARKER = '[GLOBAL]';

/**
 * A task header: at the start of a line, the function line, the marker right after its colon
 * and the header's own line end. Text literals and comments never hold a raw carriage return,
 * so a "[GLOBAL]" that a text or a comment holds never matches.
 */
const TASK_HEADER = /^(def [\p{L}\p{N}_]+\(\):)\[GLOBAL\]\r\n((?:#[^\n]*\n)*)(?=([ \t]?))/gmu;

/**
 * The Python program for the K7 controller. Its own blocks write lines that start with two
 * spaces and end with "\r\n"; Blockly's standard forms write "\n" lines at column 0, which this
 * generator shifts by two spaces so that both kinds line up inside a task.
 */
export class KestrumPythonGenerator extends PythonGenerator implements ProgramGenerator {
  /** Task name of every kpo_start block of the current generation, by block id. */
  readonly kpostart = new Map<string, string>();
  /** Body text of an empty loop or condition of the controller blocks. */
  readonly passText = '    pass\n';
  /**
   * What a condition input of the controller blocks that holds nothing gives. C's spelling
   * "FALSE" would be an undefined name here, which stops the task with a NameError.
   */
  readonly falseText = 'False';
  /** The pass text of the standard forms. */
  get standardPass(): string {
    return INDENT + 'pass\n';
  }

  /** The procedures that the current generation's program defines, and the one each call names. */
  procedures = new ProcedureDirectory();

  private readonly ownTypes = new Set<string>();
  private readonly counter = new LoopCounter('count');
  private moduleVariables: string[] = [];
  /** The variables the current generation's program uses, found once (each procedure needs them). */
  private used?: { workspace: Blockly.Workspace; variables: Blockly.IVariableModel<Blockly.IVariableState>[] };

  constructor() {
    super('Python');
    this.addReservedWords([...PYTHON_RESERVED_NAMES].join(','));
    // The editor's forms read a dropdown's shown option; one that stands in for a value the file
    // holds would quietly generate another branch, so such a block is refused instead.
    const standard = { ...stockPython.forBlock, ...standardPythonForms } as Record<string, (typeof this.forBlock)[string]>;
    for (const [type, form] of Object.entries(standard)) {
      this.forBlock[type] = (block, g) => {
        refuseUnofferedValues(block);
        return form(block, g);
      };
    }
  }

  /** Registers the forms of the controller's own blocks. */
  registerOwnForms(forms: FormTable<KestrumPythonGenerator>): void {
    for (const [type, form] of Object.entries(forms)) {
      this.ownTypes.add(type);
      this.forBlock[type] = form as (typeof this.forBlock)[string];
    }
  }

  /** Writes a DefinitionTable entry; writing a key again replaces its text in place. */
  setDefinition(key: string, text: string): void {
    this.definitions_[key] = text;
  }

  generateProgram(workspace: Blockly.Workspace): string {
    return this.workspaceToCode(workspace);
  }

  /** The loop counter of the repeat blocks (see `LoopCounter`). */
  repeatCounter(): string {
    return this.counter.nameIn(this);
  }

  /** The variables that the blocks of a workspace use, in Blockly's order. */
  usedVariables(workspace: Blockly.Workspace): Blockly.IVariableModel<Blockly.IVariableState>[] {
    if (this.used?.workspace === workspace) return this.used.variables;
    return programVariables(workspace).used;
  }

  /**
   * beginProgram: fresh tables and the declarations of the variables the program uses.
   * This is Blockly's Python init step for step, except that the used variables are looked up
   * once, not three times, in one walk with the developer variables: each look-up walks every
   * field of every block.
   */
  override init(workspace: Blockly.Workspace): void {
    Blockly.CodeGenerator.prototype.init.call(this, workspace);
    this.PASS = this.INDENT + 'pass\n';
    if (this.nameDB_) this.nameDB_.reset();
    else this.nameDB_ = createUnicodeNames(this.RESERVED_WORDS_);
    const names = this.nameDB_;
    names.setVariableMap(workspace.getVariableMap());
    const { used, developer } = programVariables(workspace);
    for (const v of used) names.getName(v.getId(), Blockly.Names.NameType.VARIABLE);
    names.populateProcedures(workspace);
    for (const name of developer) names.getName(name, Blockly.Names.DEVELOPER_VARIABLE_TYPE);
    this.isInitialized = true;
    this.kpostart.clear();
    this.counter.reset();
    this.procedures = new ProcedureDirectory(workspace);
    this.used = { workspace, variables: used };
    this.moduleVariables = used.map((v) => this.getVariableName(v.getId()));
    this.definitions_['variables'] = used
      .map((v, i) => `${this.moduleVariables[i]} = ${v.getType() === 'lists' ? '[]' : '0'}`)
      .join('\n');
  }

  /** finishProgram: task headers declare the module variables, then imports and definitions. */
  override finish(code: string): string {
    const globals = this.moduleVariables.length ? `${INDENT}global ${this.moduleVariables.join(', ')}\r\n` : '';
    this.moduleVariables = [];
    this.used = undefined;
    // Python refuses a function without a body, and with it the whole program: an empty task
    // (a start block with nothing below it yet) gets a pass line, at the global line's depth
    // when there is one.
    const emptyBody = globals ? INDENT + 'pass\n' : this.passText;
    code = code.replace(
      TASK_HEADER,
      (_header: string, head: string, comments: string, indent: string) =>
        `${head}\r\n${globals}${comments}${indent ? '' : emptyBody}`,
    );
    return super.finish(code);
  }

  /** A statement chain is walked in a loop (see `chainCode`); any other block as the editor does. */
  override blockToCode(block: Blockly.Block | null, thisOnly = false): string | [string, number] {
    if (!block || thisOnly || block.outputConnection) return super.blockToCode(block, thisOnly);
    return chainCode(this, block);
  }

  /**
   * chainBlock: standard statement lines move in by two spaces; "# " comment lines (the block's
   * own, wrapped, then those of the value blocks plugged into it); the next block.
   */
  override scrub_(block: Blockly.Block, code: string, thisOnly = false): string {
    if (block.previousConnection && isStandardStatement(block, this.ownTypes)) {
      code = this.prefixLines(code, INDENT);
    }
    const comments = commentLines(this, block, '# ', Blockly.utils.string.wrap);
    const next = thisOnly ? '' : this.blockToCode(block.nextConnection?.targetBlock() ?? null);
    return comments + code + next;
  }

  override prefixLines(text: string, prefix: string): string {
    return prefixLines(text, prefix);
  }

  /**
   * A text literal that never leaves its line: Blockly's quoting, with every line end written
   * as an escape (a raw one would end the literal, or carry on into the next line's indentation).
   */
  override quote_(text: string): string {
    let body = text.replace(/\\/g, '\\\\').replace(LINE_END_CHARACTERS, escapedCharacter);
    let quote = "'";
    if (body.includes("'")) {
      if (body.includes('"')) body = body.replace(/'/g, "\\'");
      else quote = '"';
    }
    return quote + body + quote;
  }

  /** A multi-line text is one literal with its line breaks escaped. */
  override multiline_quote_(text: string): string {
    return this.quote_(text);
  }
}

function escapedCharacter(char: string): string {
  if (char === '\n') return '\\n';
  if (char === '\r') return '\\r';
  const code = char.charCodeAt(0);
  return code < 0x100 ? '\\x' + code.toString(16).padStart(2, '0') : '\\u' + code.toString(16).padStart(4, '0');
}

export { Order };
