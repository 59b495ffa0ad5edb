import * as Blockly from 'blockly';

/** The constant provider's style lookup, as the blocks call it. */
type StyleLookup = (this: Blockly.blockRendering.ConstantProvider, name: string | null) => Blockly.Theme.BlockStyle;

/**
 * Colours that a block is given before it is drawn:
 *
 * - Every block starts with the default style (`getBlockStyle(null)`), which Blockly made anew
 *   for each block, black parsed and its two shades blended, before the block's own colour
 *   replaced it. Here each renderer's constants make it once and every new block shares it, as
 *   blocks share every named style.
 * - A block's colour (`applyColour`) is set on its SVG when the block gets a style, while it is
 *   built, and again when its SVG is initialised (`initSvg`), which sets every colour from the
 *   block's state. Before that, nothing of the block is on screen: the colours are set only once
 *   the block is initialised or while it is.
 */
export function installColourBeforeDrawing(): void {
  const constants = Blockly.blockRendering.ConstantProvider.prototype;
  const getBlockStyle = constants.getBlockStyle as StyleLookup;
  const defaults = new WeakMap<Blockly.blockRendering.ConstantProvider, Blockly.Theme.BlockStyle>();
  constants.getBlockStyle = function (this: Blockly.blockRendering.ConstantProvider, name: string | null) {
    if (name || this.blockStyles['']) return getBlockStyle.call(this, name);
    let style = defaults.get(this);
    if (!style) {
      style = getBlockStyle.call(this, name);
      defaults.set(this, style);
    }
    return style;
  };

  const block = Blockly.BlockSvg.prototype;
  const { applyColour, initSvg } = block;
  const initialising = new Set<Blockly.BlockSvg>();
  block.initSvg = function (this: Blockly.BlockSvg) {
    initialising.add(this);
    try {
      initSvg.call(this);
    } finally {
      initialising.delete(this);
    }
  };
  block.applyColour = function (this: Blockly.BlockSvg) {
    if (this.initialized || initialising.has(this)) applyColour.call(this);
  };
}
