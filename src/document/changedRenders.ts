import * as Blockly from 'blockly';

/** What a block's drawing depends on besides itself and its inputs: its place in a chain. */
const chainPlace = (block: Blockly.BlockSvg) => (block.getNextBlock() ? 1 : 0) + (block.getPreviousBlock()?.getNextBlock() === block ? 2 : 0);

/**
 * Blockly redraws every block above one that is queued for rendering, up to the top of its
 * stack. Inserting a block into a chain of statements (the insertion marker does it at every
 * preview during a drag) therefore redraws every statement above it: each one's path, its
 * fields and their positions, and the browser restyles and repaints all of them.
 *
 * A block's drawing depends only on the block itself, on the sizes of the blocks in its inputs
 * and on its place in a chain (whether a statement follows it, whether it follows one); the
 * statements below it are only moved, which the render manager still does. So a block is
 * redrawn when it was queued itself, when a block in one of its inputs (or the chain below
 * that) was redrawn, or when its place in a chain changed; the other blocks on the way up are
 * passed through without drawing. A value block with a following statement (Blockly counts
 * that statement's width in the block's) is always redrawn.
 */
const queuedListeners = new WeakMap<Blockly.WorkspaceSvg, Set<(block: Blockly.BlockSvg) => void>>();

/** Calls `listener` with every block of `workspace` queued for rendering, before it is queued; returns the remover. */
export function whenQueuedForRender(workspace: Blockly.WorkspaceSvg, listener: (block: Blockly.BlockSvg) => void): () => void {
  let listeners = queuedListeners.get(workspace);
  if (!listeners) queuedListeners.set(workspace, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function installChangedRenders(): void {
  const queued = new WeakSet<Blockly.BlockSvg>();
  // Drawn, or something below it was, since the block it hangs from last looked.
  const redrawn = new WeakSet<Blockly.BlockSvg>();
  const placeDrawn = new WeakMap<Blockly.BlockSvg, number>();
  const block = Blockly.BlockSvg.prototype;
  const renderer = Blockly.blockRendering.Renderer.prototype;
  const { queueRender } = block;
  const { render } = renderer;

  block.queueRender = function (this: Blockly.BlockSvg) {
    queued.add(this);
    const listeners = queuedListeners.get(this.workspace);
    if (listeners) for (const listener of listeners) listener(this);
    return queueRender.call(this);
  };

  // Seen from the render manager, which renders a stack's queued blocks children first.
  const taken = (child: Blockly.BlockSvg | null) => child !== null && redrawn.delete(child);
  renderer.render = function (this: Blockly.blockRendering.Renderer, drawn: Blockly.BlockSvg) {
    let draw = queued.delete(drawn);
    for (const input of drawn.inputList) {
      if (taken((input.connection?.targetBlock() as Blockly.BlockSvg | null) ?? null)) draw = true;
    }
    const below = taken(drawn.getNextBlock());
    const place = chainPlace(drawn);
    if (placeDrawn.get(drawn) !== place || (drawn.outputConnection && drawn.nextConnection)) draw = true;
    if (draw) {
      render.call(this, drawn);
      placeDrawn.set(drawn, place);
    }
    if (draw || below) redrawn.add(drawn);
  };
}
