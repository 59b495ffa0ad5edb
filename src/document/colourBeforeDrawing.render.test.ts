// @vitest-environment jsdom
import * as Blockly from 'blockly';
import { afterEach, describe, expect, it } from 'vitest';
import { block, doc, num } from '../../test/support/blockXml';
import { setUpHeadless } from '../node/headless';
import { readProjectXml } from './projectXml';

const blockProto = Blockly.BlockSvg.prototype;
const constantsProto = Blockly.blockRendering.ConstantProvider.prototype;
/**
 * Each call makes a new object with the functions the prototypes hold at that moment, so a set
 * taken earlier is unaffected by later assignments.
 */
const methods = () => ({ applyColour: blockProto.applyColour, initSvg: blockProto.initSvg, getBlockStyle: constantsProto.getBlockStyle });
/**
 * Has to be read before setUpHeadless, which puts the replacements on these prototypes; read after
 * it, stock and patched would be the same functions and the comparisons below would prove nothing.
 */
const stock = methods();
setUpHeadless();
const patched = methods();

const opened: Blockly.WorkspaceSvg[] = [];
// splice(0) empties the list while handing over its workspaces, so none is disposed again after
// the next test.
afterEach(() => opened.splice(0).forEach((ws) => ws.dispose()));

function editor(): Blockly.WorkspaceSvg {
  const div = document.createElement('div');
  document.body.append(div);
  const ws = Blockly.inject(div, { renderer: 'geras', sounds: false });
  opened.push(ws);
  return ws;
}

/** Opens a text with the given methods, then runs `change`; gives each block's drawn colours. */
function coloursWith(use: ReturnType<typeof methods>, text: string, change: (ws: Blockly.WorkspaceSvg) => void = () => {}): Record<string, string> {
  // The swap comes before the editor is made, so creating, initialising and changing the blocks
  // all run with the chosen set.
  Object.assign(blockProto, { applyColour: use.applyColour, initSvg: use.initSvg });
  constantsProto.getBlockStyle = use.getBlockStyle;
  try {
    const ws = editor();
    readProjectXml(text, ws);
    change(ws);
    return Object.fromEntries(
      // Keyed by place: the shadows' ids are new in every open.
      ws.getAllBlocks(true).map((b, i) => {
        // Blocks joined to this one nest their own SVG groups inside its root; ":scope >" keeps
        // their paths out of its entry.
        const paths = [...b.getSvgRoot().querySelectorAll(':scope > path')];
        const drawn = paths.map((p) => `${p.getAttribute('class')} fill=${p.getAttribute('fill')} stroke=${p.getAttribute('stroke')}`);
        // The classes are sorted so that only which ones are present counts, not the order in
        // which they were added.
        return [b.isShadow() ? `${i} ${b.type}` : b.id, [[...b.getSvgRoot().classList].sort().join(' '), ...drawn].join('; ')];
      }),
    );
  } finally {
    // Restored even when opening or `change` throws; otherwise the tests after it would run on the
    // stock methods.
    Object.assign(blockProto, { applyColour: patched.applyColour, initSvg: patched.initSvg });
    constantsProto.getBlockStyle = patched.getBlockStyle;
  }
}

const wait = (id: string, next?: string) => block('control_wait', { id, values: { TIMES: num(1) }, next });

describe('colours given before a block is drawn', () => {
  // The disabled case edits the XML text, so it depends on block() writing type and then id
  // directly after the tag name; replace returns the text unchanged when nothing matches.
  it.each([
    ['a chain with number shadows', doc(wait('a', wait('b')))],
    ['a disabled statement and what follows it', doc(wait('a', wait('b', wait('c'))).replace('<block type="control_wait" id="b"', '<block type="control_wait" id="b" disabled="true"'))],
    ['blocks of several families', doc([block('motor_setMotor', { id: 'm', fields: { MOTORPORT: '1' }, values: { VALUE: num(50) } }), block('kpo_start', { id: 's', fields: { TEMPO: 'task1' } })])],
  ])('are drawn as Blockly draws them: %s', (_, text) => {
    const colours = coloursWith(patched, text);
    expect(colours).toEqual(coloursWith(stock, text));
    // Equality alone would also hold if both sets drew no colour; a missing attribute prints as
    // "fill=null", which this pattern rejects.
    expect(Object.values(colours).every((c) => /fill=#[0-9a-f]{6}|fill=url/.test(c))).toBe(true);
  });

  it('follow a change after the block is drawn: disabled, enabled again, a new colour', () => {
    const text = doc(wait('a', wait('b')));
    const change = (ws: Blockly.WorkspaceSvg) => {
      ws.getBlockById('a')!.setDisabledReason(true, 'test');
      ws.getBlockById('b')!.setColour('#123456');
    };
    const colours = coloursWith(patched, text, change);
    expect(colours).toEqual(coloursWith(stock, text, change));
    expect(colours.a).toContain('blocklyDisabled');
    expect(colours.b).toContain('blocklyPath fill=#123456');
    const again = (ws: Blockly.WorkspaceSvg) => {
      change(ws);
      // The reason must be the same string that disabled the block, because Blockly keeps a set of
      // reasons and enables the block once that set is empty.
      ws.getBlockById('a')!.setDisabledReason(false, 'test');
    };
    // Only `a` is compared, since `b` still has #123456 from `change`.
    expect(coloursWith(patched, text, again).a).toBe(coloursWith(patched, text).a);
  });

  it('a block not drawn yet has none on its SVG; initialising it gives it its colour', () => {
    const ws = editor();
    const made = ws.newBlock('control_wait');
    made.setColour('#336699');
    expect(made.pathObject.svgPath.getAttribute('fill')).toBeNull();
    made.initSvg();
    expect(made.pathObject.svgPath.getAttribute('fill')).toBe('#336699');
  });

  it('new blocks share one default style until they get their own', () => {
    const ws = editor();
    const constants = ws.getRenderer().getConstants();
    // toBe checks identity: two calls without a style name must return the same object, not two
    // equal ones.
    expect(constants.getBlockStyle(null)).toBe(constants.getBlockStyle(null));
    expect(constants.getBlockStyle(null).colourPrimary).toBe('#000000');
    const [a, b] = [ws.newBlock('control_wait'), ws.newBlock('motor_setMotor')];
    expect(a.style).not.toBe(b.style);
    expect(a.style).not.toBe(constants.getBlockStyle(null));
  });
});
