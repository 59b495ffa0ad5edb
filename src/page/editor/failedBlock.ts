import * as Blockly from 'blockly';
import type { CodeFailure } from '../shell/store/state';

/** The warning's id on a block, apart from any warning of the block's own. */
const WARNING_ID = 'kestrum-code-failure';

/** The block each workspace marks, so that the mark goes when the program can be made again. */
const marked = new WeakMap<Blockly.Workspace, Blockly.Block>();

/**
 * Marks the block a generation failed on with the reason as its warning (the editor draws the
 * warning sign on the block, and its bubble gives the text); `null` takes the mark away.
 */
export function markFailedBlock(workspace: Blockly.Workspace, failure: CodeFailure | null): void {
  const before = marked.get(workspace);
  const block = failure?.blockId ? workspace.getBlockById(failure.blockId) : null;
  // A mark is no change of the document: nothing to undo, no program to make again.
  Blockly.Events.disable();
  try {
    if (before && before !== block && !before.isDisposed()) before.setWarningText(null, WARNING_ID);
    marked.delete(workspace);
    if (!block || !failure) return;
    block.setWarningText(failure.message, WARNING_ID);
    marked.set(workspace, block);
  } finally {
    Blockly.Events.enable();
  }
}
