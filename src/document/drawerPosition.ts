import * as Blockly from 'blockly';

/** The renderer's protected factory of the object that draws one block. */
export interface RendererInternals {
  makeDrawer_(block: Blockly.BlockSvg, info: unknown): unknown;
}

/**
 * The drawer Blockly makes for every render of a block reads the block's position on the
 * surface (`topLeft_`) and never uses it. That read walks every parent up to the canvas, so
 * rendering a chain of n statements walked n²/2 parents (2,000 statements: over a second of an
 * open; 10,000: half a minute). While a drawer is being made, the position is answered as the
 * origin instead, without the walk; every other caller gets the real position.
 */
export function installDrawerWithoutPosition(): void {
  const renderer = Blockly.geras.Renderer.prototype as unknown as RendererInternals;
  const block = Blockly.BlockSvg.prototype;
  const { makeDrawer_: makeDrawer } = renderer;
  const { getRelativeToSurfaceXY } = block;
  let making = false;
  renderer.makeDrawer_ = function (this: RendererInternals, drawn: Blockly.BlockSvg, info: unknown) {
    making = true;
    try {
      return makeDrawer.call(this, drawn, info);
    } finally {
      making = false;
    }
  };
  block.getRelativeToSurfaceXY = function (this: Blockly.BlockSvg) {
    return making ? new Blockly.utils.Coordinate(0, 0) : getRelativeToSurfaceXY.call(this);
  };
}
