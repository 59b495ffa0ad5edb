import * as Blockly from 'blockly';

/**
 * The editor gives a procedure definition a name no other definition has, regardless of case:
 * a file that defines "Go" and "go", or a procedure and a function of one name, has the second
 * renamed ("go2") as it is read, while its calls still name "go". What each definition was
 * asked to be called is kept here, so that the generators can send a call to the definition
 * it names. A rename the user makes, or any later name, replaces it.
 */
const askedNames = new WeakMap<Blockly.Block, string>();

const DEFINITION_TYPES = ['procedures_defnoreturn', 'procedures_defreturn'];

const wrapped = Symbol('keeps the asked name');

type Init = ((this: Blockly.Block) => void) & { [wrapped]?: true };

/** The name a definition was asked to have: the file's or the user's, before the editor made it unique. */
export function askedProcedureName(block: Blockly.Block): string {
  return askedNames.get(block) ?? String(block.getFieldValue('NAME') ?? '');
}

/** Wraps the definitions' name check, once the editor's procedure blocks are registered. */
export function keepAskedProcedureNames(): void {
  for (const type of DEFINITION_TYPES) {
    const definition = Blockly.Blocks[type] as { init?: Init } | undefined;
    const init = definition?.init;
    if (!definition || !init || init[wrapped]) continue;
    const keeping: Init = function (this: Blockly.Block) {
      init.call(this);
      const field = this.getField('NAME');
      const legalName = field?.getValidator();
      if (!field || !legalName) return;
      field.setValidator(function (this: Blockly.Field, name: string) {
        const legal = legalName.call(this, name);
        const asked = String(name).trim();
        const block = this.getSourceBlock();
        if (block && typeof legal === 'string' && legal !== asked) askedNames.set(block, asked);
        else if (block) askedNames.delete(block);
        return legal;
      });
    };
    keeping[wrapped] = true;
    definition.init = keeping;
  }
}
