import * as Blockly from 'blockly';
import i18next from 'i18next';

/** The reason the editor's own orphan handling gives the blocks it disables. */
export const ORPHAN_REASON = 'ORPHANED_BLOCK';
export const ORPHAN_HINT_KEY = 'kestrum-orphan-hint';

/**
 * Blocks under no start block are shown disabled, are saved so, and generate nothing until they
 * are put under a start block (the editor's standard orphan handling). While disabled for that
 * reason a block's tooltip says why; its own tooltip comes back with it.
 */
export function installOrphanHandling(workspace: Blockly.WorkspaceSvg): void {
  const ownTooltips = new WeakMap<Blockly.Block, Blockly.Tooltip.TipInfo>();
  workspace.addChangeListener(Blockly.Events.disableOrphans);
  // The orphan check leaves out moves made while a drag is under way, and a drag from the
  // keyboard moves the block before it ends: check the block again once the drag is over.
  workspace.addChangeListener((event) => {
    if (event.type !== Blockly.Events.BLOCK_DRAG || (event as Blockly.Events.BlockDrag).isStart) return;
    const block = workspace.getBlockById((event as Blockly.Events.BlockDrag).blockId ?? '');
    if (block && !workspace.isDragging()) Blockly.Events.disableOrphans(new Blockly.Events.BlockMove(block));
  });
  workspace.addChangeListener((event) => {
    if (event.type !== Blockly.Events.BLOCK_CHANGE || (event as Blockly.Events.BlockChange).element !== 'disabled') return;
    const block = workspace.getBlockById((event as Blockly.Events.BlockChange).blockId ?? '');
    if (!block) return;
    const orphaned = block.hasDisabledReason(ORPHAN_REASON);
    if (orphaned && !ownTooltips.has(block)) {
      ownTooltips.set(block, block.tooltip);
      block.setTooltip(i18next.t(ORPHAN_HINT_KEY));
    } else if (!orphaned && ownTooltips.has(block)) {
      block.setTooltip(ownTooltips.get(block)!);
      ownTooltips.delete(block);
    }
  });
}
