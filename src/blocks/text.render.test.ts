// @vitest-environment jsdom
import * as Blockly from 'blockly';
import { afterEach, expect, test } from 'vitest';
import { setUpHeadless } from '../node/headless';
import { BLOCK_COLOURS, blockStyles } from './text';

/**
 * Kept outside the tests so that the hook can dispose of the workspace even after a failed
 * expectation.
 */
let ws: Blockly.WorkspaceSvg | undefined;
afterEach(() => ws?.dispose());

function drawnText(theme: Blockly.Theme): Blockly.BlockSvg {
  setUpHeadless();
  const div = document.createElement('div');
  // Blockly refuses to inject into an element that is not part of the document.
  document.body.append(div);
  ws = Blockly.inject(div, { theme, renderer: 'geras', sounds: false });
  const text = ws.newBlock('text');
  // A block made by code has no drawn parts until this call.
  text.initSvg();
  return text;
}

test('with the colour table in the theme, a drawn text block is grey in all three shades', () => {
  const theme = Blockly.Theme.defineTheme('kestrum-text-test', {
    name: 'kestrum-text-test',
    base: Blockly.Themes.Classic,
    blockStyles: blockStyles(BLOCK_COLOURS),
  });
  const { style } = drawnText(theme);
  expect([style.colourPrimary, style.colourSecondary, style.colourTertiary]).toEqual(['#aaaaaa', '#aaaaaa', '#aaaaaa']);
});

test('in a theme without the table, a drawn text block is still grey, not black', () => {
  // Compared in lower case, so the spelling of the hex digits does not matter.
  expect(drawnText(Blockly.Themes.Classic).style.colourPrimary.toLowerCase()).toBe('#aaaaaa');
});
