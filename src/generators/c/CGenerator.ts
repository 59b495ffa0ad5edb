import * as Blockly from 'blockly';
import { ORDER_OVERRIDES, type FormTable, type ProgramGenerator } from '../framework';

/**
 * The C program of a document, for the controller's C support library. Shown only.
 * (Skeleton: the preamble, comments and standard forms are still to come.)
 */
export class KestrumCGenerator extends Blockly.CodeGenerator implements ProgramGenerator {
  /** Header lines by controller function name; each header is included once. */
  include: Record<string, string> = Object.create(null);
  /** Preprocessor definitions by key. */
  define: Record<string, string> = Object.create(null);
  readonly passText = '    pass\n';

  constructor() {
    super('C');
    this.ORDER_OVERRIDES = ORDER_OVERRIDES.map(([outer, inner]) => [outer, inner]);
    this.INDENT = '  ';
  }

  registerOwnForms(forms: FormTable<KestrumCGenerator>): void {
    for (const [type, form] of Object.entries(forms)) this.forBlock[type] = form as (typeof this.forBlock)[string];
  }

  /** Records the header of a controller function that the program calls. */
  addInclude(functionName: string): void {
    this.include[functionName] = `#include <${functionName}.h>`;
  }

  /** The kpo_start form: a task function whose body is the chain below the block. */
  taskHeader(block: Blockly.Block): string {
    const task = String(block.getFieldValue('TEMPO'));
    this.define[task] = `#define _TASK_${task.charAt(4)} 1`;
    this.include['KPLIB'] = '#include "KPLib.c"';
    return `void ${task}(void)\r\n`;
  }

  /** Writes a DefinitionTable entry; writing a key again replaces its text in place. */
  setDefinition(key: string, text: string): void {
    this.definitions_[key] = text;
  }

  generateProgram(workspace: Blockly.Workspace): string {
    return this.workspaceToCode(workspace);
  }
}
