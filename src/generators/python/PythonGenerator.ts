import * as Blockly from 'blockly';
import { PythonGenerator, pythonGenerator as stockPython, Order } from 'blockly/python';
import { INDENT, createUnicodeNames, isStandardStatement, type FormTable, type ProgramGenerator } from '../framework';
import { standardPythonForms } from './standardForms';

/** Names a variable may not take: they would shadow the controller module or a task function. */
const CONTROLLER_NAMES = 'rcu,task1,task2,task3,task4,task5,task6,task7,task8';

/** Where a task header declares the module-level variables that the task assigns. */
export const GLOBAL_MARKER = '[GLOBAL]';

/** A task header not followed by an indented line (comment lines aside). */
const EMPTY_TASK = /(def task[1-8]\(\):\[GLOBAL\]\r\n)(?!(?:#[^\n]*\n)*[ \t])/g;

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
  /** The pass text of the standard forms. */
  get standardPass(): string {
    return INDENT + 'pass\n';
  }

  private readonly ownTypes = new Set<string>();
  private moduleVariables: string[] = [];
  /** The variables the current generation's program uses, found once (each procedure needs them). */
  private used?: { workspace: Blockly.Workspace; variables: Blockly.IVariableModel<Blockly.IVariableState>[] };

  constructor() {
    super('Python');
    this.addReservedWords(CONTROLLER_NAMES);
    Object.assign(this.forBlock, stockPython.forBlock, standardPythonForms);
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

  /** The variables that the blocks of a workspace use, in Blockly's order. */
  usedVariables(workspace: Blockly.Workspace): Blockly.IVariableModel<Blockly.IVariableState>[] {
    if (this.used?.workspace === workspace) return this.used.variables;
    return Blockly.Variables.allUsedVarModels(workspace);
  }

  /**
   * beginProgram: fresh tables and the declarations of the variables the program uses.
   * This is Blockly's Python init step for step, except that the used variables are looked up
   * once, not three times: each look-up walks every field of every block.
   */
  override init(workspace: Blockly.Workspace): void {
    Blockly.CodeGenerator.prototype.init.call(this, workspace);
    this.PASS = this.INDENT + 'pass\n';
    if (this.nameDB_) this.nameDB_.reset();
    else this.nameDB_ = createUnicodeNames(this.RESERVED_WORDS_);
    const names = this.nameDB_;
    names.setVariableMap(workspace.getVariableMap());
    const used = Blockly.Variables.allUsedVarModels(workspace);
    for (const v of used) names.getName(v.getId(), Blockly.Names.NameType.VARIABLE);
    names.populateProcedures(workspace);
    for (const name of Blockly.Variables.allDeveloperVariables(workspace)) {
      names.getName(name, Blockly.Names.DEVELOPER_VARIABLE_TYPE);
    }
    this.isInitialized = true;
    this.kpostart.clear();
    this.used = { workspace, variables: used };
    this.moduleVariables = used.map((v) => this.getVariableName(v.getId()));
    this.definitions_['variables'] = used
      .map((v, i) => `${this.moduleVariables[i]} = ${v.getType() === 'lists' ? '[]' : '0'}`)
      .join('\n');
  }

  /** finishProgram: task headers declare the module variables, then imports and definitions. */
  override finish(code: string): string {
    const globals = this.moduleVariables.length ? `\r\n${INDENT}global ${this.moduleVariables.join(', ')}` : '';
    this.moduleVariables = [];
    this.used = undefined;
    // Python refuses a function without a body, and with it the whole program: an empty task
    // (a start block with nothing below it yet) gets the pass text.
    code = code.replace(EMPTY_TASK, `$1${this.passText}`);
    return super.finish(code.split(GLOBAL_MARKER).join(globals));
  }

  /** chainBlock: standard statement lines move in by two spaces; comments; the next block. */
  override scrub_(block: Blockly.Block, code: string, thisOnly = false): string {
    if (block.previousConnection && isStandardStatement(block, this.ownTypes)) {
      code = this.prefixLines(code, INDENT);
    }
    return super.scrub_(block, code, thisOnly);
  }
}

export { Order };
