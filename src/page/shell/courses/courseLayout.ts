import * as Blockly from 'blockly';

/** Where the first stack stands, and the space between one stack and the next below it. */
const MARGIN = 40;
const GAP = 40;

/**
 * The editor gives every new procedure definition a placeholder comment ("Describe this
 * function..."), a loaded one too: a course's procedures carry none.
 */
export function dropPlaceholderComments(workspace: Blockly.Workspace): void {
  const placeholder = Blockly.Msg['PROCEDURES_DEFNORETURN_COMMENT'];
  for (const block of workspace.getAllBlocks(false)) {
    if (block.type.startsWith('procedures_def') && placeholder && block.getCommentText() === placeholder) block.setCommentText(null);
  }
}

/**
 * A course's stacks one below the other at the canvas's left, the start blocks first and the
 * rest in the order they stand: none lies on another, and none stands out to the right under
 * the code panel (a block too wide for the canvas beside the panel shows its inputs one below
 * the other). The view then shows the canvas's top left, where the first stack begins.
 */
export function arrangeStacks(workspace: Blockly.WorkspaceSvg): void {
  const room = workspace.getMetricsManager().getViewMetrics(true).width - 2 * MARGIN;
  let narrowed = false;
  for (const block of workspace.getAllBlocks(false)) {
    if (!block.isShadow() && block.getInputsInline() && block.getHeightWidth().width > room) {
      block.setInputsInline(false);
      narrowed = true;
    }
  }
  if (narrowed) Blockly.renderManagement.triggerQueuedRenders(workspace);
  const stacks = workspace.getTopBlocks(true);
  const ordered = [...stacks.filter((block) => block.type === 'kpo_start'), ...stacks.filter((block) => block.type !== 'kpo_start')];
  let y = MARGIN;
  for (const block of ordered) {
    const at = block.getRelativeToSurfaceXY();
    block.moveBy(MARGIN - at.x, y - at.y, ['cleanup']);
    y += block.getHeightWidth().height + GAP;
  }
  workspace.scroll(0, 0);
}
