/*
 * Follows a text block from typing to generated code. Typed text reaches the field through
 * `setFieldValue`, where the validator asks which block the text is plugged into and then filters
 * or cuts it; loading a document leaves the saved text alone. The later groups pin the quoted
 * Python and C literals, then the shape, style and tooltip of the block. Tests that open a
 * workspace themselves dispose of it at the end, and nothing passes from one test to the next.
 */
import * as Blockly from 'blockly';
import { describe, expect, test } from 'vitest';
import { block, blockCode, doc, num } from '../../test/support/blockXml';
import { setUpHeadless, workspaceFromXml } from '../node/headless';
import { BLOCK_COLOURS, blockStyles, fitText } from './text';

/**
 * All 18 characters of the removal set, so the `x…y` row below shows that each one is dropped.
 */
const ALL_REMOVED = '！@#￥%…&*（）—+={}【】|';
const LONG = 'abcdefghij+=klmnopqrstuvw'; // 25 characters

/** A text block plugged into the given input of a new block of the given type (or standing alone). */
function pluggedText(ws: Blockly.Workspace, parentType: string | null, inputName = ''): Blockly.Block {
  // The connection has to exist before any text is set, because the validator looks up the parent
  // at the moment the value changes. A block plugged in afterwards would keep what the stand-alone
  // rule had made of its text.
  const text = ws.newBlock('text');
  if (parentType) ws.newBlock(parentType).getInput(inputName)!.connection!.connect(text.outputConnection!);
  return text;
}

describe('what the user types into a text block', () => {
  setUpHeadless();

  // (where the block is plugged in, typed text, kept text)
  test.each([
    ['an equals block', 'operator_equals', 'OPERAND1', 'a+b=c!', 'abc!'],
    ['an equals block', 'operator_equals', 'OPERAND2', `x${ALL_REMOVED}y`, 'xy'],
    ['nothing', null, '', 'a+b=c!', 'abc!'],
    ['nothing', null, '', '你好！世界!', '你好世界!'],
    ['nothing', null, '', LONG, 'abcdefghijklmnopqrstuvw'],
    ['the MP3 player', 'play_playMP3', 'FOLDERNAME', '（1）', '1'],
    ['the screen text line', 'show_setColor', 'TEXT', LONG, 'abcdefghij+=klmnopqr'],
    ['the screen text line', 'show_setColor', 'TEXT', 'a+b=c！', 'a+b=c！'],
    ['the screen character block', 'show_displayCharacter', 'CHARACTER', LONG, 'abcdefghij+=klmnopqr'],
    ['the screen character block', 'show_displayCharacter', 'CHARACTER', '一二三四五六七八九十一二三四五六七八九十一二', '一二三四五六七八九十一二三四五六七八九十'],
    ['the screen character block', 'show_displayCharacter', 'CHARACTER', 'x'.repeat(20), 'x'.repeat(20)],
    ['the screen character block', 'show_displayCharacter', 'CHARACTER', 'x'.repeat(19), 'x'.repeat(19)],
  ])('in %s (%s %s): "%s" becomes "%s"', (_where, parentType, inputName, typed, kept) => {
    const ws = new Blockly.Workspace();
    const text = pluggedText(ws, parentType, inputName);
    text.setFieldValue(typed, 'TEXT');
    expect(text.getFieldValue('TEXT')).toBe(kept);
    ws.dispose();
  });

  // Each emoji takes two UTF-16 units, so 25 of them make 50. Cutting the string itself at 20
  // units would leave 10 emoji; cutting the array of code points leaves 20.
  test('the cut counts characters, not UTF-16 units', () => {
    expect(Array.from(fitText('😀'.repeat(25), 'show_setColor'))).toHaveLength(20);
  });

  test('a text read from a file keeps what was saved, wherever it stands', () => {
    const ws = workspaceFromXml(
      doc([
        block('text', { fields: { TEXT: 'a+b=c' } }),
        block('show_setColor', { values: { LINES: num(1), TEXT: block('text', { fields: { TEXT: LONG } }) } }),
      ]),
    );
    // Both sides are sorted because the order of the blocks in the workspace does not matter here.
    // If the typing rules ran during loading, `a+b=c` would come back as `abc` and LONG would end
    // after its 20th character.
    const texts = ws.getAllBlocks(true).filter((b) => b.type === 'text').map((b) => b.getFieldValue('TEXT'));
    expect(texts.sort()).toEqual(['a+b=c', LONG].sort());
    ws.dispose();
  });
});

describe('text block code', () => {
  // (text, Python, C)
  test.each([
    ['Hello', "'Hello'", '"Hello"'],
    ["it's", '"it\'s"', '"it\'s"'],
    ['', "''", '""'],
  ])('"%s" gives %s in Python and %s in C, both atomic', (value, python, c) => {
    const text = doc(block('text', { fields: { TEXT: value } }));
    expect(blockCode(text, 'python').code).toEqual([python, 0]);
    expect(blockCode(text, 'c').code).toEqual([c, 0]);
  });
});

describe('text block definition', () => {
  setUpHeadless();

  test('a round String value between quotes, styled from the colour table', () => {
    const ws = new Blockly.Workspace();
    const text = ws.newBlock('text');
    text.setFieldValue('Hello', 'TEXT');
    expect(text.outputConnection!.getCheck()).toEqual(['String']);
    expect(text.getOutputShape()).toBe(2);
    // The quotes come from the images that the `text_quotes` extension puts around the field;
    // `toString` reads their alternative text.
    expect(text.toString()).toBe('“ Hello ”');
    expect(text.getStyleName()).toBe('textField');
    ws.dispose();
  });

  test('the colour table gives one style with all three shades', () => {
    const theme = new Blockly.Theme('kestrum-test', blockStyles(BLOCK_COLOURS));
    expect(theme.blockStyles['textField']).toEqual({
      colourPrimary: '#AAAAAA',
      colourSecondary: '#AAAAAA',
      colourTertiary: '#AAAAAA',
    });
  });

  test('the tooltip is the parent block’s while the parent shows its inputs inline', () => {
    const ws = new Blockly.Workspace();
    const text = pluggedText(ws, 'control_wait', 'TIMES');
    const parent = text.getParent()!;
    parent.setTooltip('wait a while');
    expect(text.getTooltip()).toBe('wait a while');
    // The tooltip is worked out at each request, so switching the parent's layout is enough to
    // change the answer without touching the text block.
    parent.setInputsInline(false);
    expect(text.getTooltip()).toBe(Blockly.Msg['TEXT_TEXT_TOOLTIP']);
    ws.dispose();
  });
});
