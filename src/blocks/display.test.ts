/*
 * Checks the display family from three sides: how its blocks look in both locales, what code they
 * give in Python and C, and which controller calls a running program makes. Tables of expected
 * values drive most of the tests, and the helpers of familyTestKit and controllerRun do the
 * comparing. The expectations are written out here instead of being read from display.ts, so a
 * change to a label, option, colour or function name there has to be repeated here. The block
 * documents are plain XML text, built by the blockXml helpers.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { setUpHeadless, workspaceFromXml } from '../node/headless';
import { block, doc, num, task, txt } from '../../test/support/blockXml';
import { expectControllerCalls } from '../../test/support/controllerRun';
import { expectCallCode, expectDropdownInBothLocales, expectShownInBothLocales, plugsInto, type BlockShape } from './familyTestKit';

// Runs once before the first test. The tables below are filled earlier, while the module loads, so
// they may hold only data and document text, nothing that depends on this setup.
beforeAll(setUpHeadless);

/**
 * The colour of the display category, which callFamily gives to the family's blocks because
 * displayFamily passes no colour of its own.
 */
const COLOUR = '#8dca5d';

/**
 * One row per display block. In `args`, braces mark a dropdown field and square brackets a value
 * input, listed in the order of %1, %2 and so on. The texts may mention them in another order:
 * "Show digit %2 on line %1" still has LINES first and LINENUMBER second.
 */
const DEFINITIONS: { type: string; shape: BlockShape; inline: boolean; en: string; zh: string; args: string[] }[] = [
  { type: 'show_getTouchScreen', shape: 'boolean', inline: false, en: 'Is screen touched?', zh: '屏幕被触摸？', args: [] },
  { type: 'show_getTouchScreenX', shape: 'number', inline: false, en: 'X-axis of the touch point', zh: '屏幕被触摸的坐标X轴', args: [] },
  { type: 'show_getTouchScreenY', shape: 'number', inline: false, en: 'Y-axis of the touch point', zh: '屏幕被触摸的坐标Y轴', args: [] },
  { type: 'show_LCDClearScreen', shape: 'statement', inline: false, en: 'LCD clear screen %1', zh: 'LCD 清屏 %1', args: ['{COLOR}'] },
  { type: 'show_SetFontSize', shape: 'statement', inline: false, en: 'Set font size %1', zh: '设置字体大小 %1', args: ['{FONTSIZE}'] },
  {
    type: 'show_setLineNum',
    shape: 'statement',
    inline: true,
    en: 'Show digit %2 on line %1',
    zh: '在屏幕第 %1 行显示数字 %2',
    args: ['[LINES]', '[LINENUMBER]'],
  },
  {
    type: 'show_setColor',
    shape: 'statement',
    inline: true,
    en: 'Show character %2 on line %1',
    zh: '在屏幕第 %1 行显示字符 %2',
    args: ['[LINES]', '[TEXT]'],
  },
  {
    type: 'show_drawImage',
    shape: 'statement',
    inline: true,
    en: 'Show imageX %1 Y %2 file %3 scale %4',
    zh: '绘制图片 X %1 Y %2 文件名 %3 缩放比例 %4',
    args: ['[IMAGEX]', '[IMAGEY]', '[IMAGEFILENAME]', '[IMAGESCALE]'],
  },
  {
    type: 'show_diplayData',
    shape: 'statement',
    inline: true,
    en: 'Show digit %3 on screen X %1 Y %2 color %4 background %5',
    zh: '在屏幕 X %1 Y %2 显示数字 %3 颜色 %4 背景 %5',
    args: ['[X]', '[Y]', '[DATA]', '{COLOR}', '{BACKGROUNDCOLOR}'],
  },
  {
    type: 'show_displayCharacter',
    shape: 'statement',
    inline: true,
    en: 'Show character %3 on screen X %1 Y %2 color %4 background %5 transparent %6',
    zh: '在屏幕 X %1 Y %2 显示字符 %3 颜色 %4 背景 %5 透明 %6',
    args: ['[X]', '[Y]', '[CHARACTER]', '{COLOR}', '{BACKGROUNDCOLOR}', '{TRANSPARENT}'],
  },
  {
    type: 'show_drawPoint',
    shape: 'statement',
    inline: true,
    en: 'Draw point x %1 y %2 color %3',
    zh: '绘制点 X %1 Y %2 颜色 %3',
    args: ['[POINTX]', '[POINTY]', '{COLOR}'],
  },
  {
    type: 'show_drawLine',
    shape: 'statement',
    inline: true,
    en: 'Draw line x %1 y %2 angle %3 length %4 color %5',
    zh: '绘制直线 X %1 Y %2 角度 %3 长度 %4 颜色 %5',
    args: ['[LINEX]', '[LINEY]', '[LINEANGLE]', '[LINELENGTH]', '{COLOR}'],
  },
  {
    type: 'show_drawCircle',
    shape: 'statement',
    inline: true,
    en: 'Draw circle x %1 y %2 radius %3 color %4',
    zh: '绘制圆 X %1 Y %2 半径 %3 颜色 %4',
    args: ['[CIRCLEX]', '[CIRCLEY]', '[CIRCLERADIUS]', '{COLOR}'],
  },
  {
    type: 'show_drawRectangle',
    shape: 'statement',
    inline: true,
    en: 'Draw rectangle x %1 y %2 width %3 high %4 line width %5 color %6',
    zh: '绘制矩形 X %1 Y %2 宽 %3 高 %4 线宽 %5 颜色 %6',
    args: ['[RECTANGLEX]', '[RECTANGLEY]', '[RECTANGLEWIDTH]', '[RECTANGLEHEIGHT]', '[RECTANGLELINEWIDTH]', '{COLOR}'],
  },
  {
    type: 'show_drawSolidRectangle',
    shape: 'statement',
    inline: true,
    en: 'Draw solid rectangle x %1 y %2 wide %3 high %4 color %5',
    zh: '绘制实心矩形 X %1 Y %2 宽 %3 高 %4 颜色 %5',
    args: ['[SOLIDRECTANGLEX]', '[SOLIDRECTANGLEY]', '[SOLIDRECTANGLEWIDTH]', '[SOLIDRECTANGLEHEIGHT]', '{COLOR}'],
  },
];

/**
 * RGB565 codes with their labels, in the order the dropdown must offer them. The codes are
 * compared as text, so their spelling counts as well as their value: 0x07E0 and 0x7e0 are the same
 * number but not the same option. The first entry, red, is also what a new block shows.
 */
const LCD_COLOURS: [string, string, string][] = [
  ['0xF800', 'RED', '红色'], ['0x07E0', 'GREEN', '绿色'], ['0x001F', 'BLUE', '蓝色'], ['0xFFE0', 'YELLOW', '黄色'],
  ['0xF81F', 'PURPLE', '紫色'], ['0x07FF', 'CYAN', '青色'], ['0xFFFF', 'WHITE', '白色'], ['0x0000', 'BLACK', '黑色'],
];

/** Each dropdown: its options in order as (value, en-US label, zh-CN label), and a new block's value. */
const DROPDOWNS: { type: string; field: string; options: [string, string, string][]; initial: string }[] = [
  ...DEFINITIONS.flatMap((d) =>
    d.args
      .filter((a) => a === '{COLOR}' || a === '{BACKGROUNDCOLOR}')
      .map((a) => ({ type: d.type, field: a.slice(1, -1), options: LCD_COLOURS, initial: '0xF800' })),
  ),
  {
    type: 'show_SetFontSize',
    field: 'FONTSIZE',
    options: [
      ['0', 'Default-Size', '默认字体'], ['1', 'Middle-Size', '中字体'], ['2', 'Large-Size', '大字体'],
      ['3', 'Extra-Size', '特大字体'], ['4', 'Super-Size', '超大字体'],
    ],
    initial: '0',
  },
  { type: 'show_displayCharacter', field: 'TRANSPARENT', options: [['1', 'YES', '是'], ['0', 'NO', '否']], initial: '1' },
];

// Covers what a user sees and can connect, without generating code.
describe('display block definitions', () => {
  // The whole row is one case, and `$type` in the title is filled from it, so a failure names its
  // block.
  test.each(DEFINITIONS)('$type: shape, colour, inline flag and its row in both locales', (d) => {
    expectShownInBothLocales(d, COLOUR, d.inline);
  });

  // The colour cases come from DEFINITIONS: a row yields one case per colour dropdown, its braces
  // cut off by `slice(1, -1)`. show_diplayData therefore gives two cases, COLOR and
  // BACKGROUNDCOLOR, while show_drawImage gives none. With the font size and transparency rows
  // added by hand, that makes twelve cases.
  test.each(DROPDOWNS)('$type $field offers its options in order, labelled in both locales', (d) => {
    expectDropdownInBothLocales(d.type, d.field, d.options, d.initial);
  });

  // The columns are the block type, whether it fits a condition, and whether it fits arithmetic.
  // The touch test has the output type Boolean and the two coordinates have Number, so the
  // expected answers are exact opposites.
  test.each([
    ['show_getTouchScreen', true, false],
    ['show_getTouchScreenX', false, true],
    ['show_getTouchScreenY', false, true],
  ])('%s plugs into a Boolean condition: %s, into arithmetic: %s', (type, cond, arith) => {
    expect(plugsInto(type, 'control_if_then', 'BOOL')).toBe(cond);
    expect(plugsInto(type, 'math_arithmetic', 'A')).toBe(arith);
  });
});

// The limit under test belongs to the text block's field, but it depends on the block that the
// text is plugged into. That is why a wireless block stands beside two display blocks here.
describe('texts typed into the display blocks', () => {
  // Ten letters, "+", nine letters, "+", nine letters: 30 characters. The first 20 end just before
  // the second "+", so the cut text still contains one "+", while removing both leaves 28
  // characters. One input thus tells the two rules apart, and shows that neither is applied on top
  // of the other.
  const THIRTY = 'abcdefghij+bcdefghij+bcdefghij';

  // The last column is the text expected to remain: 20 characters with a "+" for the screen
  // blocks, 28 without any for the voice block.
  test.each([
    ['show_setColor', 'TEXT', 'abcdefghij+bcdefghij'],
    ['show_displayCharacter', 'CHARACTER', 'abcdefghij+bcdefghij'],
    ['wireless_getComVoice', 'TEXT', 'abcdefghijbcdefghijbcdefghij'],
  ])('30 characters typed into the text block in %s.%s keep the first 20 on screen, else lose "+": %j', (type, input, kept) => {
    // The text block starts with a short text and is already plugged in when the long one is
    // typed, so the rule has to take effect on the edit and not just on loading.
    const ws = workspaceFromXml(doc(block(type, { values: { [input]: txt('Hello') } })));
    try {
      // The document holds a single top block; the text block is reached through its input. A
      // wrong input name makes this line throw, so the case cannot pass by accident.
      const field = ws.getTopBlocks(true)[0].getInputTargetBlock(input)!.getField('TEXT')!;
      // setValue runs the field's validator, as typing does, and the validator may replace the
      // value. The test therefore reads the value back instead of trusting what it passed in.
      field.setValue(THIRTY);
      expect(field.getValue()).toBe(kept);
    } finally {
      // Blockly keeps a workspace registered until it is disposed of, so this must also happen
      // when the expectation above fails.
      ws.dispose();
    }
  });
});

/** (case, block document, Python code, C code, the C include line). */
const CODE: [string, string, string | [string, number], string | [string, number], string][] = [
  ['screen touched', doc(block('show_getTouchScreen')), ['rcu.GetTouchScreen()', 1], ['GetTouchScreen()', 1], '#include <GetTouchScreen.h>'],
  ['touch X', doc(block('show_getTouchScreenX')), ['rcu.GetTouchScreenX()', 1], ['GetTouchScreenX()', 1], '#include <GetTouchScreenX.h>'],
  ['touch Y', doc(block('show_getTouchScreenY')), ['rcu.GetTouchScreenY()', 1], ['GetTouchScreenY()', 1], '#include <GetTouchScreenY.h>'],
  [
    'clear to BLACK',
    doc(block('show_LCDClearScreen', { fields: { COLOR: '0x0000' } })),
    '  rcu.SetLCDClear(0x0000)\r\n',
    '  SetLCDClear(0x0000);\r\n',
    '#include <SetLCDClear.h>',
  ],
  [
    'clear, new block: RED',
    doc(block('show_LCDClearScreen')),
    '  rcu.SetLCDClear(0xF800)\r\n',
    '  SetLCDClear(0xF800);\r\n',
    '#include <SetLCDClear.h>',
  ],
  [
    'font Super-Size',
    doc(block('show_SetFontSize', { fields: { FONTSIZE: '4' } })),
    '  rcu.SetFontSize(4)\r\n',
    '  SetFontSize(4);\r\n',
    '#include <SetFontSize.h>',
  ],
  [
    'number 10 on line 1, yellow on black',
    doc(block('show_setLineNum', { values: { LINES: num(1), LINENUMBER: num(10) } })),
    '  rcu.SetDisplayVar(1,10,0xFFE0,0x0000)\r\n',
    '  SetDisplayVar(1,10,0xFFE0,0x0000);\r\n',
    '#include <SetDisplayVar.h>',
  ],
  [
    'text on line 1 as the toolbox offers it',
    doc(block('show_setColor', { values: { LINES: num(1), TEXT: txt('Hello') } })),
    "  rcu.SetDisplayString(1,'Hello',0xFFE0,0x0000)\r\n",
    '  SetDisplayString(1,"Hello",0xFFE0,0x0000);\r\n',
    '#include <SetDisplayString.h>',
  ],
  [
    'image as the toolbox offers it',
    doc(block('show_drawImage', { values: { IMAGEX: num(10), IMAGEY: num(10), IMAGEFILENAME: txt('a.jpg'), IMAGESCALE: num(0) } })),
    "  rcu.SetDisplayPicture(10,10,'a.jpg',0)\r\n",
    '  SetDisplayPicture(10,10,"a.jpg",0);\r\n',
    '#include <SetDisplayPicture.h>',
  ],
  [
    'number at X 1 Y 1, new block: red on red, the number third whatever the row shows',
    doc(block('show_diplayData', { values: { X: num(1), Y: num(1), DATA: num(10) } })),
    '  rcu.SetDisplayVarXY(1,1,10,0xF800,0xF800)\r\n',
    '  SetDisplayVarXY(1,1,10,0xF800,0xF800);\r\n',
    '#include <SetDisplayVarXY.h>',
  ],
  [
    'number in green on white',
    doc(block('show_diplayData', { fields: { COLOR: '0x07E0', BACKGROUNDCOLOR: '0xFFFF' }, values: { X: num(5), Y: num(6), DATA: num(7) } })),
    '  rcu.SetDisplayVarXY(5,6,7,0x07E0,0xFFFF)\r\n',
    '  SetDisplayVarXY(5,6,7,0x07E0,0xFFFF);\r\n',
    '#include <SetDisplayVarXY.h>',
  ],
  [
    'text at X 1 Y 1 as the toolbox offers it: red on red, transparent',
    doc(block('show_displayCharacter', { values: { X: num(1), Y: num(1), CHARACTER: txt('Hello') } })),
    "  rcu.SetDisplayStringXY(1,1,'Hello',0xF800,0xF800,1)\r\n",
    '  SetDisplayStringXY(1,1,"Hello",0xF800,0xF800,1);\r\n',
    '#include <SetDisplayStringXY.h>',
  ],
  [
    'text in cyan on black, not transparent',
    doc(block('show_displayCharacter', { fields: { COLOR: '0x07FF', BACKGROUNDCOLOR: '0x0000', TRANSPARENT: '0' }, values: { X: num(2), Y: num(3), CHARACTER: txt('k7') } })),
    "  rcu.SetDisplayStringXY(2,3,'k7',0x07FF,0x0000,0)\r\n",
    '  SetDisplayStringXY(2,3,"k7",0x07FF,0x0000,0);\r\n',
    '#include <SetDisplayStringXY.h>',
  ],
  [
    'point in blue',
    doc(block('show_drawPoint', { fields: { COLOR: '0x001F' }, values: { POINTX: num(10), POINTY: num(10) } })),
    '  rcu.SetLCDDot(10,10,0x001F)\r\n',
    '  SetLCDDot(10,10,0x001F);\r\n',
    '#include <SetLCDDot.h>',
  ],
  [
    'line in yellow',
    doc(block('show_drawLine', { fields: { COLOR: '0xFFE0' }, values: { LINEX: num(10), LINEY: num(10), LINEANGLE: num(45), LINELENGTH: num(10) } })),
    '  rcu.SetLCDLine(10,10,45,10,0xFFE0)\r\n',
    '  SetLCDLine(10,10,45,10,0xFFE0);\r\n',
    '#include <SetLCDLine.h>',
  ],
  [
    'circle in purple, a solid circle',
    doc(block('show_drawCircle', { fields: { COLOR: '0xF81F' }, values: { CIRCLEX: num(10), CIRCLEY: num(10), CIRCLERADIUS: num(5) } })),
    '  rcu.SetLCDSolidCircle(10,10,5,0xF81F)\r\n',
    '  SetLCDSolidCircle(10,10,5,0xF81F);\r\n',
    '#include <SetLCDSolidCircle.h>',
  ],
  [
    'rectangle outline',
    doc(
      block('show_drawRectangle', {
        fields: { COLOR: '0xFFFF' },
        values: { RECTANGLEX: num(10), RECTANGLEY: num(11), RECTANGLEWIDTH: num(50), RECTANGLEHEIGHT: num(51), RECTANGLELINEWIDTH: num(2) },
      }),
    ),
    '  rcu.SetLCDRectangle2(10,11,50,51,2,0xFFFF)\r\n',
    '  SetLCDRectangle2(10,11,50,51,2,0xFFFF);\r\n',
    '#include <SetLCDRectangle2.h>',
  ],
  [
    'solid rectangle',
    doc(
      block('show_drawSolidRectangle', {
        values: { SOLIDRECTANGLEX: num(10), SOLIDRECTANGLEY: num(11), SOLIDRECTANGLEWIDTH: num(50), SOLIDRECTANGLEHEIGHT: num(51) },
      }),
    ),
    '  rcu.SetLCDFilledRectangle2(10,11,50,51,0xF800)\r\n',
    '  SetLCDFilledRectangle2(10,11,50,51,0xF800);\r\n',
    '#include <SetLCDFilledRectangle2.h>',
  ],
  [
    'touch coordinates as a point',
    doc(block('show_drawPoint', { values: { POINTX: block('show_getTouchScreenX'), POINTY: block('show_getTouchScreenY') } })),
    '  rcu.SetLCDDot(rcu.GetTouchScreenX(),rcu.GetTouchScreenY(),0xF800)\r\n',
    '  SetLCDDot(GetTouchScreenX(),GetTouchScreenY(),0xF800);\r\n',
    '#include <SetLCDDot.h>',
  ],
];

// Covers the generated text for both languages, one document per case.
describe('display block code', () => {
  // A value block is expected as a pair of code and precedence level, where 1 is LEVEL.CALL; a
  // statement is expected as a full line with two leading spaces and a CRLF end, plus a semicolon
  // in C. Fields that a document leaves out keep their first option, so `show_LCDClearScreen`
  // without fields must give `rcu.SetLCDClear(0xF800)`. The case name is used for the title alone.
  test.each(CODE)('%s', (_name, text, python, c, include) => {
    // The include line belongs to C, where cCall registers the function's name with the generator.
    // In the last case the nested touch calls go in without parentheses, because a call at level 1
    // binds more tightly than the argument level 16.
    expectCallCode(text, python, c, include);
  });
});

// Goes beyond comparing text: the generated program is run and the calls it makes are checked.
describe('display blocks on the controller', () => {
  // The colour codes are strings in the dropdowns but must appear in the program without quotes,
  // so that the controller functions receive numbers.
  test('a task drawing on the screen runs and passes colours as numbers', async () => {
    // The blocks form one chain under the task1 header, and their order is the order of the calls
    // expected below. The last two blocks set no colour fields, so they use the options of a new
    // block: red on red and transparent for the text, red for the circle.
    const program = doc(
      task(
        'task1',
        block('show_LCDClearScreen', { fields: { COLOR: '0x0000' } }),
        block('show_SetFontSize', { fields: { FONTSIZE: '4' } }),
        block('show_setLineNum', { values: { LINES: num(1), LINENUMBER: num(10) } }),
        block('show_setColor', { values: { LINES: num(2), TEXT: txt('Hello') } }),
        block('show_displayCharacter', { values: { X: num(1), Y: num(1), CHARACTER: txt('Hi') } }),
        block('show_drawCircle', { values: { CIRCLEX: block('show_getTouchScreenX'), CIRCLEY: num(10), CIRCLERADIUS: num(5) } }),
      ),
    );
    await expectControllerCalls(
      program,
      [
        { name: 'SetLCDClear', args: [0] },
        { name: 'SetFontSize', args: [4] },
        { name: 'SetDisplayVar', args: [1, 10, 0xffe0, 0] },
        { name: 'SetDisplayString', args: [2, 'Hello', 0xffe0, 0] },
        { name: 'SetDisplayStringXY', args: [1, 1, 'Hi', 0xf800, 0xf800, 1] },
        { name: 'GetTouchScreenX', args: [] },
        { name: 'SetLCDSolidCircle', args: [64, 10, 5, 0xf800] },
      ],
      { returns: { GetTouchScreenX: 64 } },
    );
  });
});
