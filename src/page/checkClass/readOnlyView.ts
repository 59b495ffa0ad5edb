/** A child's program in the editor for reading: nothing moves or changes, the failing blocks are marked. */
import type * as Blockly from 'blockly';
import { replaceDocument } from '../../document/projectXml';
import { alerts } from '../shell/notices/toast';

export const FAILED_CLASS = 'kestrum-check-failed';

export function openReadOnly(workspace: Blockly.WorkspaceSvg, text: string, failed: readonly string[], notice: string): void {
  replaceDocument(workspace, text);
  for (const block of workspace.getAllBlocks(false)) {
    block.setMovable(false);
    block.setEditable(false);
    block.setDeletable(false);
  }
  const marked = failed.map((id) => workspace.getBlockById(id)).filter((b): b is Blockly.BlockSvg => !!b);
  for (const block of marked) block.addClass(FAILED_CLASS);
  if (marked[0]) workspace.centerOnBlock(marked[0].id);
  alerts(notice, 'info');
}
