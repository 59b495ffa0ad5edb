import * as Blockly from 'blockly';

/** The class that takes a stack out of the page's rendering (see workspaceScreen.css). */
export const CULLED_CLASS = 'kestrum-culled';

/** Room kept drawn around the view, in screen pixels, so a short scroll never meets a gap. */
export const CULL_MARGIN_PX = 400;

export interface Culling {
  /** Hides the stacks that lie wholly outside the view and its margin, shows the others. */
  update: () => void;
  /** Forgets the stacks' bounds (after the document changed), then updates. */
  refresh: () => void;
  /** The stacks hidden now. */
  hidden: () => ReadonlySet<Blockly.BlockSvg>;
  dispose: () => void;
}

interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Keeps the stacks that lie wholly outside the view out of the page's rendering. Chromium
 * layerises and paints every block of the canvas on every frame of a drag, those out of view
 * included; a hidden stack costs nothing. The view is followed synchronously: every scroll,
 * canvas drag and zoom goes through the workspace's `translate`, and the moves that code makes
 * (clean-up, undo and redo) update at once when they return. Documents changed by events
 * (open, paste, edits) call `refresh` once per burst.
 */
export function installCulling(workspace: Blockly.WorkspaceSvg, marginPx = CULL_MARGIN_PX): Culling {
  const bounds = new Map<Blockly.BlockSvg, Bounds>();
  const hidden = new Set<Blockly.BlockSvg>();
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

  const setHidden = (block: Blockly.BlockSvg, hide: boolean) => {
    if (hide === hidden.has(block)) return;
    block.getSvgRoot().classList.toggle(CULLED_CLASS, hide);
    if (hide) hidden.add(block);
    else hidden.delete(block);
  };

  const update = () => {
    if (disposed) return;
    const size = workspace.getCachedParentSvgSize();
    // Before the editor has measured its area nothing can be judged out of view.
    if (!size.width || !size.height) return;
    const scale = workspace.scale;
    // The canvas stands at (scrollX + absolute left, scrollY + absolute top) in the editor's
    // area (as `scroll` translates it); the whole area counts as view, under the toolbox too.
    const absolute = workspace.getMetricsManager().getAbsoluteMetrics();
    const originX = workspace.scrollX + absolute.left;
    const originY = workspace.scrollY + absolute.top;
    const margin = marginPx / scale;
    const view = {
      left: -originX / scale - margin,
      top: -originY / scale - margin,
      right: (size.width - originX) / scale + margin,
      bottom: (size.height - originY) / scale + margin,
    };
    const tops = workspace.getTopBlocks(false);
    const present = new Set(tops);
    for (const block of hidden) if (!present.has(block)) hidden.delete(block);
    for (const block of tops) {
      // A stack being dragged is under the pointer, and Blockly moves it about by itself.
      if (block.getSvgRoot().classList.contains('blocklyDragging')) {
        setHidden(block, false);
        continue;
      }
      const b = boundsOf(block);
      setHidden(block, b.right < view.left || b.left > view.right || b.bottom < view.top || b.top > view.bottom);
    }
  };

  const refresh = () => {
    bounds.clear();
    update();
  };

  // Every change of the view ends in `translate`: scrollbars, canvas drags, scrollCenter, zoom.
  const translate = workspace.translate;
  workspace.translate = function (this: Blockly.WorkspaceSvg, x: number, y: number) {
    translate.call(this, x, y);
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
    hidden: () => hidden,
    dispose: () => {
      disposed = true;
      workspace.translate = translate;
      workspace.cleanUp = cleanUp;
      workspace.undo = undo;
      for (const block of hidden) block.getSvgRoot().classList.remove(CULLED_CLASS);
      hidden.clear();
    },
  };
}
