import type * as Blockly from 'blockly';
import { askedProcedureName } from './procedureNames';

const DEFINITION_TYPES = ['procedures_defnoreturn', 'procedures_defreturn'];

interface Definition {
  /** The name the definition shows (unique regardless of case), which its identifier is made of. */
  shown: string;
  /** The name the file or the user gave it (see `askedProcedureName`). */
  asked: string;
  returns: boolean;
}

/**
 * The procedure definitions of a program that are switched on, found once per generation (the
 * editor's own look-up walks every block for each call), and the definition each call names.
 */
export class ProcedureDirectory {
  private readonly definitions: Definition[] = [];

  constructor(workspace?: Blockly.Workspace) {
    if (!workspace) return;
    for (const type of DEFINITION_TYPES) {
      for (const block of workspace.getBlocksByType(type, false)) {
        if (!block.isEnabled()) continue;
        this.definitions.push({ shown: String(block.getFieldValue('NAME')), asked: askedProcedureName(block), returns: type === 'procedures_defreturn' });
      }
    }
  }

  /**
   * The shown name of the definition that a call names: the one asked to have the call's very
   * name, else the one showing it, else the one showing it regardless of case (the editor's
   * own rule); among several, the one of the call's kind (a value or a statement). A call whose
   * definition is missing (a file can hold one) or switched off would stop the task with a
   * NameError on the controller, so it is a generation error instead.
   */
  calledName(call: Blockly.Block): string {
    const name = String(call.getFieldValue('NAME'));
    const returns = call.type === 'procedures_callreturn';
    const lower = name.toLowerCase();
    const rules: ((d: Definition) => boolean)[] = [(d) => d.asked === name, (d) => d.shown === name, (d) => d.shown.toLowerCase() === lower];
    for (const rule of rules) {
      const found = this.definitions.filter(rule);
      const chosen = found.find((d) => d.returns === returns) ?? found[0];
      if (chosen) return chosen.shown;
    }
    throw new Error(`Block ${call.type} (id ${call.id}) calls "${name}", which no procedure definition of this program provides`);
  }
}
