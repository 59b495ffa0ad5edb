import * as Blockly from 'blockly';
import 'blockly/blocks';
import { FAMILIES } from './families';
import { cGenerator, pythonGenerator } from '../generators';

let registered = false;

/**
 * Registers every block definition and both generators' forms (once per page or process).
 * The editor's message table must hold the locale's texts before any block is made.
 */
export function registerBlockCatalogue(): void {
  if (registered) return;
  registered = true;
  for (const family of FAMILIES) {
    family.setup?.();
    for (const { json, init } of family.definitions) {
      Blockly.Blocks[json.type] = {
        init(this: Blockly.Block) {
          this.jsonInit(json);
          init?.(this);
        },
      };
    }
    pythonGenerator.registerOwnForms(family.python);
    cGenerator.registerOwnForms(family.c);
  }
}
