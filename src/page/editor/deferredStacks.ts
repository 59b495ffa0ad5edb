import * as Blockly from 'blockly';
import { renderStacks, setOpenRenderer } from '../../document/projectXml';
import { CULL_MARGIN_PX, viewOf, type Bounds } from './culling';

export interface DeferredStacks {
  dispose: () => void;
}

/** Events by which the user starts to work with the canvas (or the code that points into it). */
const USER_INPUT = ['pointerdown', 'keydown'] as const;

/**
 * Opens draw only the stacks that may lie in the view or its margin; the others wait, out of
 * the page (Blockly puts a stack's SVG on the canvas only when it initialises it), and are
 * drawn in idle time one by one, or at once when the view comes near them. Nothing waits once
 * the user starts working: the first press of a key or a pointer draws what is left, so
 * everything that measures blocks (drags, clean-up, search, keyboard moves) sees them drawn.
 * `afterRender` runs when stacks were drawn later (their bounds changed).
 */
export function installDeferredStacks(workspace: Blockly.WorkspaceSvg, afterRender: () => void): DeferredStacks {
  const pending = new Set<Blockly.BlockSvg>();
  let idleHandle: number | undefined;

  /** The view and its margin in canvas units, or nothing before the editor has its size. */
  const view = (): Bounds | undefined => viewOf(workspace)?.(CULL_MARGIN_PX);

  // A stack reaches right and down from its first block, as far as it may: only one that
  // starts beyond the view's far edges is surely out of it.
  const mayMeet = (block: Blockly.BlockSvg, { right, bottom }: Bounds) => {
    const xy = block.getRelativeToSurfaceXY();
    return xy.x <= right && xy.y <= bottom;
  };

  /** Where each stack of the open stands among the canvas's stacks until it is drawn. */
  const places = new Map<Blockly.BlockSvg, Comment>();

  /** Draws stacks and puts each in its place (the editor adds a drawn stack at the end). */
  const drawInPlace = (stacks: Blockly.BlockSvg[]) => {
    renderStacks(workspace, stacks);
    for (const top of stacks) {
      const place = places.get(top);
      places.delete(top);
      if (place?.isConnected) place.replaceWith(top.getSvgRoot());
      else place?.remove();
    }
  };

  const draw = (stacks: Blockly.BlockSvg[]) => {
    const live = stacks.filter((block) => pending.delete(block) && !block.isDisposed());
    for (const block of stacks) {
      if (!block.isDisposed()) continue;
      places.get(block)?.remove();
      places.delete(block);
    }
    if (pending.size === 0) stopWaiting();
    if (live.length === 0) return;
    // As during the open itself: a bump that the drawing makes is no edit of the user's.
    Blockly.Events.disable();
    try {
      drawInPlace(live);
    } finally {
      Blockly.Events.enable();
    }
    afterRender();
  };

  const renderAll = () => draw([...pending]);

  const renderNearView = () => {
    if (pending.size === 0) return;
    const now = view();
    if (!now) renderAll();
    else draw([...pending].filter((block) => mayMeet(block, now)));
  };

  const onIdle = (deadline: IdleDeadline) => {
    idleHandle = undefined;
    for (const block of pending) {
      draw([block]);
      if (deadline.timeRemaining() <= 0) break;
    }
    if (pending.size > 0) idleHandle = requestIdleCallback(onIdle);
  };

  const onUserInput = () => renderAll();

  const startWaiting = () => {
    if (idleHandle === undefined) idleHandle = requestIdleCallback(onIdle);
    for (const type of USER_INPUT) document.addEventListener(type, onUserInput, true);
  };

  function stopWaiting() {
    if (idleHandle !== undefined) cancelIdleCallback(idleHandle);
    idleHandle = undefined;
    for (const type of USER_INPUT) document.removeEventListener(type, onUserInput, true);
  }

  setOpenRenderer(workspace, (ws, tops) => {
    const now = view();
    if (!now || ws.RTL) {
      renderStacks(ws, tops);
      return;
    }
    const near: Blockly.BlockSvg[] = [];
    // Every stack gets its place first, the last one first, as an open stacks them at once.
    for (let t = tops.length - 1; t >= 0; t--) {
      const place = document.createComment('');
      ws.getCanvas().appendChild(place);
      places.set(tops[t], place);
    }
    for (const top of tops) {
      if (mayMeet(top, now)) near.push(top);
      else pending.add(top);
    }
    drawInPlace(near);
    if (pending.size > 0) startWaiting();
  });

  // Every change of the view ends in `translate`; the stacks it comes near are drawn in the
  // same task, before the frame.
  const { translate, cleanUp, centerOnBlock, zoomToFit } = workspace;
  workspace.translate = function (this: Blockly.WorkspaceSvg, x: number, y: number) {
    translate.call(this, x, y);
    renderNearView();
  };
  // What measures the blocks when code calls it.
  workspace.cleanUp = function (this: Blockly.WorkspaceSvg) {
    renderAll();
    cleanUp.call(this);
  };
  workspace.zoomToFit = function (this: Blockly.WorkspaceSvg) {
    renderAll();
    zoomToFit.call(this);
  };
  workspace.centerOnBlock = function (this: Blockly.WorkspaceSvg, id: string | null, blockOnly?: boolean) {
    const root = id ? workspace.getBlockById(id)?.getRootBlock() : undefined;
    if (root && pending.has(root)) draw([root]);
    centerOnBlock.call(this, id, blockOnly);
  };

  return {
    dispose: () => {
      stopWaiting();
      setOpenRenderer(workspace, undefined);
      Object.assign(workspace, { translate, cleanUp, centerOnBlock, zoomToFit });
      pending.clear();
      for (const place of places.values()) place.remove();
      places.clear();
    },
  };
}
