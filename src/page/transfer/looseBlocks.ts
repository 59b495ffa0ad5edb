import type * as Blockly from 'blockly';
import { ORPHAN_REASON } from '../editor/orphanBlocks';

/**
 * How many blocks the program leaves out because they lie under no start block: the blocks of
 * every top stack that the editor has switched off as loose, shadows not counted.
 */
export function looseBlockCount(workspace: Blockly.Workspace): number {
  let count = 0;
  for (const top of workspace.getTopBlocks(false)) {
    if (!top.hasDisabledReason(ORPHAN_REASON)) continue;
    count += top.getDescendants(false).filter((block) => !block.isShadow()).length;
  }
  return count;
}
