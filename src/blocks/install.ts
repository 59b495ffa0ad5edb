import * as Blockly from 'blockly';
import 'blockly/blocks';
import { FAMILIES } from './families';
import { cGenerator, pythonGenerator } from '../generators';
import { setArgumentOrder } from '../document/projectXml';
import type { BlockJson } from './family';
import { keepAskedProcedureNames } from '../generators/procedureNames';
import { TOOLTIP_TYPES, tooltipKey } from './messages/blockTooltips';

let registered = false;

/**
 * Registers every block definition and both generators' forms (once per page or process).
 * The editor's message table must hold the locale's texts before any block is made.
 */
export function registerBlockCatalogue(): void {
  if (registered) return;
  registered = true;
  keepAskedProcedureNames();
  for (const family of FAMILIES) {
    family.setup?.();
    for (const { json, init } of family.definitions) {
      setArgumentOrder(json.type, argumentNames(json));
      Blockly.Blocks[json.type] = {
        init(this: Blockly.Block) {
          this.jsonInit(json);
          init?.(this);
          // Looked up when it shows, so it speaks the editor's current language.
          if (!json.tooltip && TOOLTIP_TYPES.includes(json.type)) this.setTooltip(() => Blockly.Msg[tooltipKey(json.type)] ?? '');
        },
      };
    }
    pythonGenerator.registerOwnForms(family.python);
    cGenerator.registerOwnForms(family.c);
  }
}

/** The names of a definition's fields and inputs, in the order its rows list them. */
function argumentNames(json: BlockJson): string[] {
  const names: string[] = [];
  for (let row = 0; Array.isArray(json[`args${row}`]) || json[`message${row}`] !== undefined; row++) {
    for (const arg of (json[`args${row}`] ?? []) as { name?: string }[]) if (arg.name) names.push(arg.name);
  }
  return names;
}
