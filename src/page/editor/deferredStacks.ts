import * as Blockly from 'blockly';
import { drawBlocks, renderStacks, setOpenRenderer } from '../../document/projectXml';
import { CULL_MARGIN_PX, viewOf, type Bounds } from './culling';

export interface DeferredStacks {
  dispose: () => void;
}

/** Events by which the user starts to work with the canvas (or the code that points into it). */
const USER_INPUT = ['pointerdown', 'keydown'] as const;

/**
 * The least height of a statement on the canvas, in canvas units (a one-row statement is 35),
 * and the least that each of its statement inputs adds (the arm below the statements it holds).
 * A stack's statements are counted down to the view's edge with these before they are drawn,
 * so the count never falls short when they hold.
 */
const LEAST_STATEMENT_HEIGHT = 32;
const LEAST_ARM_HEIGHT = 8;

/** A block with all that hangs in its inputs (not the statements after it). */
function ownBlocks(block: Blockly.BlockSvg): Blockly.BlockSvg[] {
  const own = [block];
  for (const input of block.inputList) {
    const child = input.connection?.targetBlock() as Blockly.BlockSvg | null | undefined;
    if (child) own.push(...child.getDescendants(false));
  }
  return own;
}

/** The least height that a statement with these blocks can be drawn at. */
function leastHeight(own: readonly Blockly.BlockSvg[]): number {
  let height = 0;
  for (const block of own) {
    if (block.outputConnection) continue;
    height += LEAST_STATEMENT_HEIGHT;
    for (const input of block.inputList) if (input.type === Blockly.inputs.inputTypes.STATEMENT) height += LEAST_ARM_HEIGHT;
  }
  return height;
}

/**
 * The head of a chain that reaches down to `bottom` (canvas units) when drawn: the statements
 * from `first` on (with what they hold) until the least heights of those above pass `bottom`.
 * `rest` is the first statement left out.
 */
function headOf(first: Blockly.BlockSvg, top: number, bottom: number): { blocks: Blockly.BlockSvg[]; last: Blockly.BlockSvg; rest: Blockly.BlockSvg | null } {
  const blocks: Blockly.BlockSvg[] = [];
  let y = top;
  let last = first;
  for (let block: Blockly.BlockSvg | null = first; block; block = block.getNextBlock()) {
    if (y > bottom) return { blocks, last, rest: block };
    const own = ownBlocks(block);
    blocks.push(...own);
    y += leastHeight(own);
    last = block;
  }
  return { blocks, last, rest: null };
}

/** Where a drawn statement ends on the canvas. */
function bottomOf(block: Blockly.BlockSvg): number {
  return block.getRelativeToSurfaceXY().y + block.height;
}

/**
 * Opens draw only what may lie in the view or its margin: the stacks that may reach into it,
 * each down to the view's bottom edge. The rest waits: the other stacks out of the page
 * (Blockly puts a stack's SVG on the canvas only when it initialises it), the statements below
 * the edge undrawn at the end of their stack (a drawn statement's render passes by a next one
 * that is not initialised). What waits is drawn in idle time one piece at a time, or at once when
 * the view comes near it. Nothing waits once the user starts working: the first press of a key
 * or a pointer draws what is left, so everything that measures blocks (drags, clean-up, search,
 * keyboard moves) sees them drawn. `afterRender` runs when parts were drawn later (their bounds
 * changed).
 */
export function installDeferredStacks(workspace: Blockly.WorkspaceSvg, afterRender: () => void): DeferredStacks {
  /** Stacks not drawn at all. */
  const pending = new Set<Blockly.BlockSvg>();
  /** The first undrawn statement of each stack drawn down to the view's edge only. */
  const rests = new Set<Blockly.BlockSvg>();
  let idleHandle: number | undefined;

  /** The view and its margin in canvas units, or nothing before the editor has its size. */
  const view = (): Bounds | undefined => viewOf(workspace)?.(CULL_MARGIN_PX);

  // A stack (or the rest of one) reaches right and down from its first block, as far as it
  // may: only one that starts beyond the view's far edges is surely out of it.
  const mayMeet = (block: Blockly.BlockSvg, { right, bottom }: Bounds) => {
    const xy = block.getRelativeToSurfaceXY();
    return xy.x <= right && xy.y <= bottom;
  };

  /** Where each stack of the open stands among the canvas's stacks until it is drawn. */
  const places = new Map<Blockly.BlockSvg, Comment>();

  /** Puts drawn stacks in their places (the editor adds a drawn stack at the end). */
  const putInPlace = (stacks: readonly Blockly.BlockSvg[]) => {
    for (const top of stacks) {
      const place = places.get(top);
      places.delete(top);
      if (place?.isConnected) place.replaceWith(top.getSvgRoot());
      else place?.remove();
    }
  };

  /**
   * Draws stacks down to `bottom`: each one's head is counted with the least heights, and
   * where its statements turn out taller than those no more is drawn; where a head ends above
   * `bottom` (statements shorter than counted, as a collapsed one), more statements follow.
   */
  const drawHeads = (stacks: readonly Blockly.BlockSvg[], bottom: number) => {
    let heads = stacks.map((top) => headOf(top, top.getRelativeToSurfaceXY().y, bottom));
    // What is left undrawn stays out of the editor's lists of connections until it is drawn:
    // the render of the head puts all its connections where the head ends, and a block near
    // there would be bumped away from them.
    for (const head of heads) head.rest?.setConnectionTracking(false);
    drawBlocks(workspace, heads.flatMap((head) => head.blocks));
    putInPlace(stacks);
    while (heads.length > 0) {
      const short = heads.filter((head) => head.rest && bottomOf(head.last) <= bottom);
      for (const head of heads) if (head.rest && !short.includes(head)) rests.add(head.rest);
      heads = short.map((head) => {
        head.rest!.setConnectionTracking(true);
        const more = headOf(head.rest!, bottomOf(head.last), bottom);
        more.rest?.setConnectionTracking(false);
        return more;
      });
      if (heads.length > 0) drawBlocks(workspace, heads.flatMap((head) => head.blocks));
    }
  };

  const waiting = () => pending.size + rests.size;

  const draw = (stacks: readonly Blockly.BlockSvg[], restsToDraw: readonly Blockly.BlockSvg[] = []) => {
    const live = stacks.filter((block) => pending.delete(block) && !block.isDisposed());
    for (const block of stacks) {
      if (!block.isDisposed()) continue;
      places.get(block)?.remove();
      places.delete(block);
    }
    const liveRests = restsToDraw.filter((block) => rests.delete(block) && !block.isDisposed() && !block.initialized);
    if (waiting() === 0) stopWaiting();
    if (live.length === 0 && liveRests.length === 0) return;
    // As during the open itself: a bump that the drawing makes is no edit of the user's.
    Blockly.Events.disable();
    try {
      // A rest's blocks are what follows its first statement: they are drawn like a stack, in
      // the one render of the stacks.
      for (const rest of liveRests) rest.setConnectionTracking(true);
      renderStacks(workspace, [...live, ...liveRests]);
      putInPlace(live);
    } finally {
      Blockly.Events.enable();
    }
    afterRender();
  };

  const renderAll = () => draw([...pending], [...rests]);

  const renderNearView = () => {
    if (waiting() === 0) return;
    const now = view();
    if (!now) renderAll();
    else
      draw(
        [...pending].filter((block) => mayMeet(block, now)),
        [...rests].filter((block) => mayMeet(block, now)),
      );
  };

  const onIdle = (deadline: IdleDeadline) => {
    idleHandle = undefined;
    // The rests of the stacks in view first: they are the nearest.
    const pieces = [...[...rests].map((block) => () => draw([], [block])), ...[...pending].map((block) => () => draw([block]))];
    for (const drawPiece of pieces) {
      drawPiece();
      if (deadline.timeRemaining() <= 0) break;
    }
    if (waiting() > 0) idleHandle = requestIdleCallback(onIdle);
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
    // What waited of a document this open replaced is gone.
    draw([...pending].filter((block) => block.isDisposed()), [...rests].filter((block) => block.isDisposed()));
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
    drawHeads(near, now.bottom);
    if (waiting() > 0) startWaiting();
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
    const block = id ? workspace.getBlockById(id) : null;
    const root = block?.getRootBlock();
    if (root && pending.has(root)) draw([root]);
    // A statement below a stack's drawn head: the rest it is in.
    for (let b = block; b && !b.initialized; b = b.getParent()) {
      if (rests.has(b)) draw([], [b]);
    }
    centerOnBlock.call(this, id, blockOnly);
  };

  return {
    dispose: () => {
      stopWaiting();
      setOpenRenderer(workspace, undefined);
      Object.assign(workspace, { translate, cleanUp, centerOnBlock, zoomToFit });
      pending.clear();
      rests.clear();
      for (const place of places.values()) place.remove();
      places.clear();
    },
  };
}
