import * as Blockly from 'blockly';

/**
 * Blockly measures the texts of the blocks it draws on a canvas of its own, which it adds to the
 * page the first time it measures. Setting a font on a canvas in the page makes the browser
 * bring the page's style up to date first, so each new text measured while blocks are being
 * drawn (every one of them changes the page) costs a style recalculation of the canvas. The
 * canvas measures the same outside the page: its fonts are given in full (weight, size in pt,
 * family). Here Blockly makes its canvas now, and the canvas leaves the page; Blockly keeps
 * measuring on it.
 */
export function measureTextsOffPage(): void {
  const text = document.createElementNS(Blockly.utils.dom.SVG_NS, 'text') as SVGTextElement;
  Blockly.utils.dom.getFastTextWidthWithSizeString(text, '11pt', 'normal', 'sans-serif');
  for (const canvas of document.querySelectorAll('canvas.blocklyComputeCanvas')) canvas.remove();
}
