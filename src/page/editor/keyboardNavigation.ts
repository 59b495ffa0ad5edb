import * as Blockly from 'blockly';
import { KeyboardNavigation } from '@blockly/keyboard-navigation';
import { freeTask, hasTaskOf, START_TYPE, TASK_FIELD } from './startBlocks';

/**
 * The toolbox leaves the arrow keys to the keyboard navigation. Blockly's own toolbox moves its
 * selection on the same key press the navigation moves it on, so every press went two
 * categories on. (The plugin's registerNavigationDeferringToolbox only calls itself in this
 * version, so the class is ours.)
 */
class NavigationToolbox extends Blockly.Toolbox {
  protected override onKeyDown_(): void {}
}

let registered = false;

/** Before the editor is created: the keyboard navigation's styles and toolbox, once per page. */
export function prepareKeyboardNavigation(): void {
  if (registered) return;
  registered = true;
  KeyboardNavigation.registerKeyboardNavigationStyles();
  Blockly.registry.register(Blockly.registry.Type.TOOLBOX, Blockly.registry.DEFAULT, NavigationToolbox, true);
}

/** Space kept between a placed block, the view's edges and the blocks already there. */
const MARGIN = 20;

/**
 * Puts a block that the keyboard takes from the flyout into the part of the canvas in view: at
 * its top left, or to the right of or below the blocks already there.
 */
export function placeInView(workspace: Blockly.WorkspaceSvg, block: Blockly.BlockSvg): void {
  const view = workspace.getMetricsManager().getViewMetrics(true);
  const others = workspace
    .getTopBlocks(false)
    .filter((other) => other !== block)
    .map((other) => other.getBoundingRectangle());
  const { width, height } = block.getHeightWidth();
  const right = view.left + view.width;
  const bottom = view.top + view.height;
  let x = view.left + MARGIN;
  let y = view.top + MARGIN;
  // Each step moves past one block in the way; the count bounds the search on a full canvas.
  for (let step = 0; step <= others.length; step++) {
    const spot = new Blockly.utils.Rect(y, y + height, x, x + width);
    const inTheWay = others.find((rect) => rect.intersects(spot));
    if (!inTheWay) break;
    if (inTheWay.right + MARGIN + width <= right) x = inTheWay.right + MARGIN;
    else if (inTheWay.bottom + MARGIN + height <= bottom || step === others.length) {
      x = view.left + MARGIN;
      y = inTheWay.bottom + MARGIN;
    }
  }
  const at = block.getRelativeToSurfaceXY();
  block.moveBy(x - at.x, y - at.y, ['cleanup']);
  block.bringToFront();
}

/** The plugin's action that puts flyout blocks onto the canvas, reached through its private fields. */
interface EnterAction {
  createNewBlock(workspace: Blockly.WorkspaceSvg): Blockly.BlockSvg | null;
  positionNewTopLevelBlock(workspace: Blockly.WorkspaceSvg, block: Blockly.BlockSvg): void;
}

function enterActionOf(navigation: KeyboardNavigation): EnterAction | undefined {
  const controller = (navigation as unknown as { navigationController?: { enterAction?: EnterAction } }).navigationController;
  const action = controller?.enterAction;
  return action && typeof action.createNewBlock === 'function' && typeof action.positionNewTopLevelBlock === 'function' ? action : undefined;
}

/**
 * A start block taken by the keyboard runs a task that has no start block yet; when all of them
 * have one, none is made. Without this the keyboard put a second header for task1 on the canvas.
 */
function withFreeTask(workspace: Blockly.WorkspaceSvg, block: Blockly.BlockSvg | null): Blockly.BlockSvg | null {
  if (!block || block.type !== START_TYPE) return block;
  const task = String(block.getFieldValue(TASK_FIELD));
  if (!hasTaskOf(workspace, task, block)) return block;
  const free = freeTask(workspace, block);
  if (free) {
    block.setFieldValue(free, TASK_FIELD);
    return block;
  }
  block.dispose(false);
  // The plugin stops here without turning the canvas's resizing back on or closing the event
  // group it opened for the placement.
  workspace.setResizesEnabled(true);
  Blockly.Events.setGroup(false);
  return null;
}

/**
 * The canvas, the toolbox and the flyout without a mouse: Tab reaches the editor, the arrow keys
 * move between blocks, categories and flyout blocks, Enter places or edits, Escape steps back.
 */
export function installKeyboardNavigation(workspace: Blockly.WorkspaceSvg): KeyboardNavigation {
  const navigation = new KeyboardNavigation(workspace);
  const enter = enterActionOf(navigation);
  if (!enter) {
    console.error('The keyboard navigation has no action that places flyout blocks; blocks it places go to the top left');
    return navigation;
  }
  const create = enter.createNewBlock.bind(enter);
  enter.createNewBlock = (target) => withFreeTask(target, create(target));
  enter.positionNewTopLevelBlock = (target, block) => placeInView(target, block);
  return navigation;
}
