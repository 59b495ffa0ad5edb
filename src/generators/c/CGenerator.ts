import * as Blockly from 'blockly';
import { INDENT, LoopCounter, ORDER, ORDER_OVERRIDES, blockVariables, chainCode, commentLines, createUnicodeNames, prefixLines, taskFunctionName, type FormTable, type ProgramGenerator } from '../framework';
import { wrapComment } from './comments';
import { isNumber } from './notation';
import { preamble } from './preamble';
import { quoteMultiline, quoteText } from './quote';
import { standardCForms } from './standardForms';
import { ProcedureDirectory } from '../procedureCalls';
import { EDITOR_PYTHON_WORDS, MICROPYTHON_KEYWORDS } from '../python/reservedWords';

/** Module names the standard forms use. */
const MODULE_NAMES = 'math,random,Number';

/**
 * C's keywords and the task functions: a variable of one of these names would break the
 * declarations or shadow a task.
 */
const C_NAMES =
  'auto,case,char,const,default,do,double,enum,extern,goto,inline,int,long,register,restrict,' +
  'short,signed,sizeof,static,struct,switch,typedef,union,unsigned,void,volatile,' +
  'task1,task2,task3,task4,task5,task6,task7,task8';

/**
 * The C program of a document, for the controller's C support library; shown only, never
 * downloaded. The controller blocks write C calls; the editor's standard blocks keep a Python
 * flavour. The program is the task defines, the includes, the imports and definitions, then the
 * code of the top blocks.
 */
export class KestrumCGenerator extends Blockly.CodeGenerator implements ProgramGenerator {
  /** Header lines by controller function name; each header is included once. */
  include: Record<string, string> = Object.create(null);
  /** Preprocessor definitions by key (one per task). */
  define: Record<string, string> = Object.create(null);
  /** List variables of the list section, by name. No block writes it yet. */
  list: Record<string, true> = Object.create(null);
  /** The procedures that the current generation's program defines, and the one each call names. */
  procedures = new ProcedureDirectory();
  /** Body text of an empty loop or condition of the controller blocks. */
  readonly passText = '    pass\n';
  /** What a condition input of the controller blocks that holds nothing gives. */
  readonly falseText = 'FALSE';
  /** Body text of an empty branch of the standard forms. */
  standardPass = INDENT + 'pass\n';
  private readonly counter = new LoopCounter('i');

  constructor() {
    super('C');
    this.ORDER_OVERRIDES = ORDER_OVERRIDES.map(([outer, inner]) => [outer, inner]);
    this.INDENT = INDENT;
    this.addReservedWords(EDITOR_PYTHON_WORDS);
    this.addReservedWords(MODULE_NAMES);
    this.addReservedWords(MICROPYTHON_KEYWORDS);
    this.addReservedWords(C_NAMES);
    this.registerForms(standardCForms);
  }

  registerOwnForms(forms: FormTable<KestrumCGenerator>): void {
    this.registerForms(forms);
  }

  private registerForms(forms: FormTable<KestrumCGenerator>): void {
    for (const [type, form] of Object.entries(forms)) this.forBlock[type] = form as (typeof this.forBlock)[string];
  }

  /** The loop counter of the repeat blocks (see `LoopCounter`). */
  repeatCounter(): string {
    return this.counter.nameIn(this);
  }

  /** Records the header of a controller function that the program calls. */
  addInclude(functionName: string): void {
    this.include[functionName] = `#include <${functionName}.h>`;
  }

  /** The kpo_start form: a task function whose body is the chain below the block. */
  taskHeader(block: Blockly.Block): string {
    const task = taskFunctionName(block, this);
    this.define[task] = `#define _TASK_${task.charAt(4)} 1`;
    this.include['KPLIB'] = '#include "KPLib.c"';
    return `void ${task}(void)\r\n`;
  }

  /** Writes a DefinitionTable entry; writing a key again replaces its text in place. */
  setDefinition(key: string, text: string): void {
    this.definitions_[key] = text;
  }

  generateProgram(workspace: Blockly.Workspace): string {
    // The editor's clean-up keeps a lone line break at the very start (a program of blocks
    // outside any task has no define line); the program starts at its first non-blank line.
    return this.workspaceToCode(workspace).replace(/^\s*\n/, '');
  }

  /** beginProgram: fresh tables, and the declarations of the variables that blocks use. */
  override init(workspace: Blockly.Workspace): void {
    super.init(workspace);
    this.standardPass = this.INDENT + 'pass\n';
    this.include = Object.create(null);
    this.define = Object.create(null);
    this.list = Object.create(null);
    this.counter.reset();
    this.procedures = new ProcedureDirectory(workspace);
    if (this.nameDB_) this.nameDB_.reset();
    else this.nameDB_ = createUnicodeNames(this.RESERVED_WORDS_);
    this.nameDB_.setVariableMap(workspace.getVariableMap());

    const declarations = Blockly.Variables.allDeveloperVariables(workspace).map(
      (name) => `${this.nameDB_!.getName(name, Blockly.Names.DEVELOPER_VARIABLE_TYPE)} = None`,
    );
    for (const variable of usedVariablesInOrder(workspace)) {
      const name = this.getVariableName(variable.getId());
      declarations.push(`volatile double ${name} = ${variable.getType() === 'lists' ? '[]' : '0'};`);
    }
    this.definitions_['variables'] = declarations.join('\n');
  }

  /** finishProgram: the preamble before the code. */
  override finish(code: string): string {
    const text = preamble({
      define: this.define,
      include: this.include,
      definitions: Object.values(this.definitions_),
      lists: Object.keys(this.list),
    });
    super.finish('');
    this.nameDB_?.reset();
    return text + code;
  }

  /** A statement chain is walked in a loop (see `chainCode`); any other block as the editor does. */
  override blockToCode(block: Blockly.Block | null, thisOnly = false): string | [string, number] {
    if (!block || thisOnly || block.outputConnection) return super.blockToCode(block, thisOnly);
    return chainCode(this, block);
  }

  /**
   * chainBlock: "// " comment lines (the block's own comment, wrapped, then those of the value
   * blocks plugged into it), the block's code, and the chain below it.
   */
  override scrub_(block: Blockly.Block, code: string, thisOnly = false): string {
    const comments = commentLines(this, block, '// ', wrapComment);
    const next = thisOnly ? '' : this.blockToCode(block.nextConnection?.targetBlock() ?? null);
    return comments + code + next;
  }

  override prefixLines(text: string, prefix: string): string {
    return prefixLines(text, prefix);
  }

  /** nakedValueLine: a value standing alone on the canvas. */
  override scrubNakedValue(line: string): string {
    return line + '\n';
  }

  quoteText(text: string): string {
    return quoteText(text);
  }

  quoteMultiline(text: string): string {
    return quoteMultiline(text);
  }

  /** The editor's generators' names for the two quoting hooks. */
  quote_(text: string): string {
    return quoteText(text);
  }

  multiline_quote_(text: string): string {
    return quoteMultiline(text);
  }

  /**
   * The code of a position in a list or text (counted from 1 in this system's documents) as a
   * position counted from 0, moved by `delta` and negated when asked; a constant is worked out
   * here, any other code is adjusted in the program.
   */
  adjustedIndex(block: Blockly.Block, input: string, delta = 0, negate = false): string {
    const oneBased = Boolean(block.workspace.options.oneBasedIndex);
    if (oneBased) delta--;
    const fallback = oneBased ? '1' : '0';
    const level = delta ? ORDER.ADDITIVE : ORDER.NONE;
    const code = (block.getInput(input) ? this.valueToCode(block, input, level) : '') || fallback;
    if (isNumber(code)) {
      const at = parseInt(code, 10) + delta;
      return String(negate ? -at : at);
    }
    const at = delta > 0 ? `int(${code} + ${delta})` : delta < 0 ? `int(${code} - ${-delta})` : `int(${code})`;
    return negate ? '-' + at : at;
  }
}

/** The variables that blocks refer to, once each, in reading order: stack by stack, top to bottom. */
function usedVariablesInOrder(workspace: Blockly.Workspace): Blockly.IVariableModel<Blockly.IVariableState>[] {
  const used = new Map<string, Blockly.IVariableModel<Blockly.IVariableState>>();
  for (const top of workspace.getTopBlocks(true)) {
    // Blockly's top.getDescendants(true) in the same order, without copying each nested list
    // into its parent's (which costs the square of a long chain's length).
    const pending = [top];
    for (let block = pending.pop(); block; block = pending.pop()) {
      for (const variable of blockVariables(block)) {
        if (variable.getId() && !used.has(variable.getId())) used.set(variable.getId(), variable);
      }
      pending.push(...block.getChildren(true).reverse());
    }
  }
  return [...used.values()];
}
