// @vitest-environment jsdom
import * as Blockly from 'blockly';
import { afterEach, expect, test } from 'vitest';
import { setUpHeadless } from '../node/headless';
import { readProjectXml, writeProjectXml } from '../document/projectXml';
import { block, doc, num } from '../../test/support/blockXml';

/**
 * Kept at file level so that the hook below disposes the canvas even when an assertion fails; the
 * optional call covers a failure before the canvas exists.
 */
let ws: Blockly.WorkspaceSvg | undefined;
afterEach(() => ws?.dispose());

const colour = (hex: string) => block('colour_picker', { fields: { COLOUR: hex } });

/** The blocks that only files bring, each standing alone on the canvas. */
const FILE = doc([
  block('text_multiline', { id: 'm', fields: { TEXT: 'one\ntwo' } }),
  block('colour_picker', { id: 'p', fields: { COLOUR: '#00ff7f' } }),
  block('colour_random', { id: 'r' }),
  block('colour_rgb', { id: 'g', values: { RED: num(100), GREEN: num(0), BLUE: num(50) } }),
  block('colour_blend', { id: 'b', values: { COLOUR1: colour('#ff0000'), COLOUR2: colour('#0000ff'), RATIO: num(0.5) } }),
]);

test('a file holding the multi-line text and the colour blocks opens on the canvas, shows them and saves them unchanged', () => {
  // Setup comes first, since reading the project needs the block definitions to be there already.
  setUpHeadless();
  const div = document.createElement('div');
  document.body.append(div);
  ws = Blockly.inject(div, { renderer: 'geras', sounds: false });
  readProjectXml(FILE, ws);
  // Keyed by block id, so the order of the blocks does not matter. A block that is not rendered
  // gives false instead of its text and fails the comparison.
  const shown = Object.fromEntries(ws.getTopBlocks(true).map((b) => [b.id, (b as Blockly.BlockSvg).rendered && b.toString()]));
  expect(shown).toEqual({
    m: '¶ one\ntwo',
    p: '#00ff7f',
    r: '随机颜色',
    g: '颜色 红色 100 绿色 0 蓝色 50',
    b: '混合 颜色1 #ff0000 颜色2 #0000ff 比例 0.5',
  });
  // The saved text is read into a second workspace, without a canvas, and written again. Equal
  // texts show that a further round of opening and saving changes nothing.
  const saved = writeProjectXml(ws);
  const again = new Blockly.Workspace();
  try {
    readProjectXml(saved, again);
    expect(writeProjectXml(again)).toBe(saved);
  } finally {
    again.dispose();
  }
  // The line break has to survive as a real one, although the block holds its text in a plain
  // input field.
  expect(saved).toContain('<field name="TEXT">one\ntwo</field>');
  expect(saved).toContain('<field name="COLOUR">#00ff7f</field>');
});
