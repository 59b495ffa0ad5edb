import * as Blockly from 'blockly';

/**
 * After the editor's clean-up, every block is brought into view: scrolled to when the blocks
 * fit the view at the present scale, else the view zooms out to hold them all. (Clean-up lines
 * the blocks up in one column from the top, often beyond the view.)
 */
export function installCleanUpView(workspace: Blockly.WorkspaceSvg): void {
  let pending = false;
  workspace.addChangeListener((event) => {
    if (event.type !== Blockly.Events.BLOCK_MOVE || !(event as Blockly.Events.BlockMove).reason?.includes('cleanup')) return;
    if (pending) return;
    pending = true;
    // Once the whole clean-up has moved its blocks.
    setTimeout(() => {
      pending = false;
      showAllBlocks(workspace);
    }, 0);
  });
}

export function showAllBlocks(workspace: Blockly.WorkspaceSvg): void {
  const bounds = workspace.getBlocksBoundingBox();
  const view = workspace.getMetricsManager().getViewMetrics(true);
  if (bounds.getWidth() <= view.width && bounds.getHeight() <= view.height) workspace.scrollBoundsIntoView(bounds);
  else workspace.zoomToFit();
}
