import * as Blockly from 'blockly';
import { whenQueuedForRender } from '../../document/changedRenders';

/** The class that takes a part of a stack out of the page's rendering (see workspaceScreen.css). */
export const CULLED_CLASS = 'kestrum-culled';

/** Room kept drawn around the view, in screen pixels, so a short scroll never meets a gap. */
export const CULL_MARGIN_PX = 400;

/**
 * What is drawn is hidden again only this much further out (screen pixels), so that a view
 * moving to and fro about the edge of the margin does not take a stack out and put it back,
 * or hide and show a statement, on every step.
 */
export const CULL_SLACK_PX = 300;

export interface Culling {
  /** Takes out what lies wholly outside the view and its margin, puts back the rest. */
  update: () => void;
  /** Forgets the stacks' bounds (after the document changed), then updates. */
  refresh: () => void;
  /** The stacks taken out of the page now. */
  hidden: () => ReadonlySet<Blockly.BlockSvg>;
  /** The elements of stacks in the page that are hidden now (statements above or below the view). */
  hiddenParts: () => ReadonlySet<Element>;
  dispose: () => void;
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The view grown by a margin in screen pixels, in canvas units, for margins given to the
 * function returned; nothing before the editor has measured its area.
 */
export function viewOf(workspace: Blockly.WorkspaceSvg): ((marginPx: number) => Bounds) | undefined {
  const size = workspace.getCachedParentSvgSize();
  if (!size.width || !size.height) return undefined;
  const scale = workspace.scale;
  // The canvas stands at (scrollX + absolute left, scrollY + absolute top) in the editor's
  // area (as `scroll` translates it); the whole area counts as view, under the toolbox too.
  const absolute = workspace.getMetricsManager().getAbsoluteMetrics();
  const originX = workspace.scrollX + absolute.left;
  const originY = workspace.scrollY + absolute.top;
  return (px) => ({
    left: (-originX - px) / scale,
    top: (-originY - px) / scale,
    right: (size.width - originX + px) / scale,
    bottom: (size.height - originY + px) / scale,
  });
}

/**
 * Keeps what lies outside the view out of the page's rendering. Chromium lays out, paints and
 * layerises every drawn block of the canvas on the frames of a drag, and walks every element of
 * the canvas, hidden ones included, whenever something in it moves or changes size.
 *
 * - A stack wholly outside the view and its margin is taken out of the page: its group is
 *   replaced by an empty comment that keeps its place among the stacks (their order is the order
 *   in which they overlap) and goes back there when the stack comes near the view. Blockly reads
 *   block positions from the groups' own transforms, which a group out of the page still has.
 *   Before a block of such a stack is drawn (a renamed variable, an undo), the stack goes back
 *   into the page: the drawing measures texts with the page's fonts.
 * - A stack partly in view keeps only what is near the view: the statements wholly below it are
 *   hidden with the first of them (a statement's group holds the ones that follow it), and of a
 *   statement wholly above it only its own parts are (the group of the statement after it stays).
 *
 * The view is followed synchronously: every scroll, canvas drag and zoom goes through the
 * workspace's `translate`, every render of blocks ends in `resizeContents`, and the moves that
 * code makes (clean-up, undo and redo) update at once when they return. Documents changed by
 * events (open, paste, edits) call `refresh` once per burst.
 */
export function installCulling(workspace: Blockly.WorkspaceSvg, marginPx = CULL_MARGIN_PX, slackPx = CULL_SLACK_PX): Culling {
  const bounds = new Map<Blockly.BlockSvg, Bounds>();
  /** Stacks out of the page, and what stands in their place. */
  const outOfPage = new Map<Blockly.BlockSvg, Comment>();
  /** The hidden elements of each stack. */
  const partsOf = new Map<Blockly.BlockSvg, Set<Element>>();
  let disposed = false;

  const boundsOf = (block: Blockly.BlockSvg): Bounds => {
    let known = bounds.get(block);
    if (!known) {
      const rect = block.getBoundingRectangle();
      known = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      bounds.set(block, known);
    }
    return known;
  };

  const takeOut = (block: Blockly.BlockSvg) => {
    const root = block.getSvgRoot();
    // Out already, or not drawn yet (an open leaves far stacks for later).
    if (!root.isConnected) return;
    // Put into the page again by Blockly (drawn late, or moved to the front): a new place.
    outOfPage.get(block)?.remove();
    const place = document.createComment('');
    root.replaceWith(place);
    outOfPage.set(block, place);
  };

  const putBack = (block: Blockly.BlockSvg) => {
    const place = outOfPage.get(block);
    if (!place) return;
    outOfPage.delete(block);
    const root = block.getSvgRoot();
    // A stack that became part of another one, or was disposed, is in its new place already.
    if (place.isConnected && !root.isConnected && !block.getParent() && !block.isDisposed()) place.replaceWith(root);
    else place.remove();
  };

  /**
   * The elements to hide in a stack that is in the page: what lies above or below `near`, or
   * above or below `far` if it is drawn now (`hiddenNow` holds what is hidden now).
   */
  const partsToHide = (top: Blockly.BlockSvg, near: Bounds, far: Bounds, hiddenNow: ReadonlySet<Element>, into: Set<Element>) => {
    const chain = (first: Blockly.BlockSvg, x: number, y: number) => {
      for (let block: Blockly.BlockSvg | null = first; block; ) {
        const root = block.getSvgRoot();
        if (y > (hiddenNow.has(root) ? near : far).bottom) {
          // This statement and all that follow it.
          into.add(root);
          return;
        }
        const next: Blockly.BlockSvg | null = block.getNextBlock();
        const nextRoot = next?.getSvgRoot();
        const parts = [...root.children].filter((part) => part !== nextRoot);
        const partsHidden = parts.length > 0 && parts.every((part) => hiddenNow.has(part));
        if (y + block.height < (partsHidden ? near : far).top) {
          for (const part of parts) into.add(part);
        } else {
          for (const input of block.inputList) {
            const inner = input.type === Blockly.inputs.inputTypes.STATEMENT ? (input.connection?.targetBlock() as Blockly.BlockSvg | null) : null;
            if (inner) chain(inner, x + inner.relativeCoords.x, y + inner.relativeCoords.y);
          }
        }
        if (!next) return;
        x += next.relativeCoords.x;
        y += next.relativeCoords.y;
        block = next;
      }
    };
    chain(top, top.relativeCoords.x, top.relativeCoords.y);
  };

  const update = () => {
    if (disposed) return;
    const around = viewOf(workspace);
    // Before the editor has measured its area nothing can be judged out of view.
    if (!around) return;
    const near = around(marginPx);
    const far = around(marginPx + slackPx);
    const outside = (b: Bounds, view: Bounds) => b.right < view.left || b.left > view.right || b.bottom < view.top || b.top > view.bottom;
    const tops = workspace.getTopBlocks(false);
    const present = new Set(tops);
    // Stacks that are no longer stacks of their own (joined to another one, disposed).
    for (const block of [...outOfPage.keys()]) if (!present.has(block)) putBack(block);
    const wanted = new Set<Element>();
    const kept = new Set<Element>();
    const parts = new Map<Blockly.BlockSvg, Set<Element>>();
    for (const block of tops) {
      // A stack being dragged is under the pointer, and Blockly moves it about by itself.
      const dragging = block.getSvgRoot().classList.contains('blocklyDragging');
      if (!dragging && outside(boundsOf(block), outOfPage.has(block) ? near : far)) {
        takeOut(block);
        // Its hidden parts stay as they are until it comes back.
        const known = partsOf.get(block);
        if (known) {
          parts.set(block, known);
          for (const part of known) kept.add(part);
        }
        continue;
      }
      putBack(block);
      const own = new Set<Element>();
      if (!dragging) partsToHide(block, near, far, partsOf.get(block) ?? new Set(), own);
      parts.set(block, own);
      for (const part of own) wanted.add(part);
    }
    for (const known of partsOf.values()) for (const part of known) if (!wanted.has(part) && !kept.has(part)) part.classList.remove(CULLED_CLASS);
    // Only what changes is touched: setting a class again still counts as a change to the page.
    for (const part of wanted) if (!part.classList.contains(CULLED_CLASS)) part.classList.add(CULLED_CLASS);
    partsOf.clear();
    for (const [block, own] of parts) partsOf.set(block, own);
  };

  const refresh = () => {
    bounds.clear();
    update();
  };

  // A block of a stack out of the page goes back before it is drawn; the next update judges again.
  const stopWatchingRenders = whenQueuedForRender(workspace, (block) => {
    if (outOfPage.size === 0) return;
    const top = block.getRootBlock();
    if (outOfPage.has(top)) putBack(top);
  });

  // Every change of the view ends in `translate`: scrollbars, canvas drags, scrollCenter, zoom.
  const translate = workspace.translate;
  workspace.translate = function (this: Blockly.WorkspaceSvg, x: number, y: number) {
    translate.call(this, x, y);
    update();
  };
  // Every render of queued blocks ends here, with the blocks in their new places and sizes.
  const resizeContents = workspace.resizeContents;
  workspace.resizeContents = function (this: Blockly.WorkspaceSvg) {
    resizeContents.call(this);
    update();
  };
  // Moves made by code: the blocks have their new places when these return.
  const cleanUp = workspace.cleanUp;
  workspace.cleanUp = function (this: Blockly.WorkspaceSvg) {
    cleanUp.call(this);
    refresh();
  };
  const undo = workspace.undo;
  workspace.undo = function (this: Blockly.WorkspaceSvg, redo: boolean) {
    undo.call(this, redo);
    refresh();
  };

  return {
    update,
    refresh,
    hidden: () => new Set(outOfPage.keys()),
    hiddenParts: () => new Set([...partsOf.values()].flatMap((own) => [...own])),
    dispose: () => {
      disposed = true;
      stopWatchingRenders();
      workspace.translate = translate;
      workspace.resizeContents = resizeContents;
      workspace.cleanUp = cleanUp;
      workspace.undo = undo;
      for (const block of [...outOfPage.keys()]) putBack(block);
      for (const own of partsOf.values()) for (const part of own) part.classList.remove(CULLED_CLASS);
      partsOf.clear();
    },
  };
}
