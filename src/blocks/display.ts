import { callFamily, type CallArg, type DropdownOption, numberPreset, textPreset, type ToolboxCategory } from './family';
import { colourOptions } from './colourNames';

/** The LCD's colours as RGB565 codes. */
export const LcdColourOptions: DropdownOption[] = colourOptions([
  ['KPO_COLOR2', '0xF800'],
  ['KPO_COLOR3', '0x07E0'],
  ['KPO_COLOR4', '0x001F'],
  ['KPO_COLOR5', '0xFFE0'],
  ['KPO_COLOR6', '0xF81F'],
  ['KPO_COLOR7', '0x07FF'],
  ['KPO_COLOR8', '0xFFFF'],
  ['KPO_COLOR10', '0x0000'],
]);

/**
 * The values run from 0 to 4 and go into the call as they stand, so Super-Size gives
 * `SetFontSize(4)`. The smallest value comes first because a new block shows the first option;
 * reordering the list would change what new blocks do.
 */
const FontSizeOptions: DropdownOption[] = [
  { key: 'KPO_FONTSIZE1', en: 'Default-Size', zh: '默认字体', value: '0' },
  { key: 'KPO_FONTSIZE2', en: 'Middle-Size', zh: '中字体', value: '1' },
  { key: 'KPO_FONTSIZE3', en: 'Large-Size', zh: '大字体', value: '2' },
  { key: 'KPO_FONTSIZE4', en: 'Extra-Size', zh: '特大字体', value: '3' },
  { key: 'KPO_FONTSIZE5', en: 'Super-Size', zh: '超大字体', value: '4' },
];

/**
 * YES comes first, so a new text block is transparent and passes 1 as its last argument. The two
 * label keys end up in the message table shared by the block families, where a later family's text
 * for the same key replaces an earlier one, so a different wording needs a key of its own.
 */
const TransparencyOptions: DropdownOption[] = [
  { key: 'KPO_YES', en: 'YES', zh: '是', value: '1' },
  { key: 'KPO_NO', en: 'NO', zh: '否', value: '0' },
];

/**
 * Makes plain value inputs from names, in the given order. With no `level`, an input's code is
 * written at the argument level, so sums and products need no parentheses. With no `check`, what
 * an empty input gives depends on the row's toolbox: the empty text where a text preset stands,
 * otherwise 0. An empty show_setColor therefore passes 0 for LINES and a quoted empty text for
 * TEXT, and dropping its text preset would turn that text into 0.
 */
const inputs = (...names: string[]): CallArg[] => names.map((name) => ({ kind: 'input', name }));
/**
 * Makes a colour dropdown whose field has the given name. No defaultIndex is set, so a new block
 * starts with the first option, red. A row with both COLOR and BACKGROUNDCOLOR hence starts as red
 * on red, and its call ends in `0xF800,0xF800` until one of them is changed. The chosen code is
 * written without quotes, which makes it a number in both languages. Reordering the shared options
 * would change the starting colour of every block that uses this helper.
 */
const colour = (name: string): CallArg => ({ kind: 'dropdown', name, options: LcdColourOptions });

/** Line output is always yellow on black. */
const YELLOW_ON_BLACK = ['0xFFE0', '0x0000'];

/** The display category. */
export const DISPLAY_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_DISPLAY', colour: '#8dca5d', icon: 'show' };

/** The controller's colour LCD and its touch screen. */
export const displayFamily = callFamily('display', DISPLAY_CATEGORY, [
  {
    type: 'show_getTouchScreen',
    shape: 'boolean',
    key: 'SHOW_GET_TOUCHSCREEN',
    en: 'Is screen touched?',
    zh: '屏幕被触摸？',
    fn: 'GetTouchScreen',
  },
  {
    type: 'show_getTouchScreenX',
    shape: 'number',
    key: 'SHOW_GET_TOUCHSCREENX',
    en: 'X-axis of the touch point',
    zh: '屏幕被触摸的坐标X轴',
    fn: 'GetTouchScreenX',
  },
  {
    type: 'show_getTouchScreenY',
    shape: 'number',
    key: 'SHOW_GET_TOUCHSCREENY',
    en: 'Y-axis of the touch point',
    zh: '屏幕被触摸的坐标Y轴',
    fn: 'GetTouchScreenY',
  },
  {
    type: 'show_LCDClearScreen',
    shape: 'statement',
    key: 'SHOW_LCDCLEARSCREEN',
    en: 'LCD clear screen %1',
    zh: 'LCD 清屏 %1',
    args: [colour('COLOR')],
    fn: 'SetLCDClear',
  },
  {
    type: 'show_SetFontSize',
    shape: 'statement',
    key: 'SHOW_SETFONTSIZE',
    en: 'Set font size %1',
    zh: '设置字体大小 %1',
    args: [{ kind: 'dropdown', name: 'FONTSIZE', options: FontSizeOptions }],
    fn: 'SetFontSize',
  },
  {
    type: 'show_setLineNum',
    toolbox: [numberPreset('LINES', 1), numberPreset('LINENUMBER', 10)],
    shape: 'statement',
    inline: true,
    key: 'SHOW_SET_LINENUM',
    en: 'Show digit %2 on line %1',
    zh: '在屏幕第 %1 行显示数字 %2',
    args: inputs('LINES', 'LINENUMBER'),
    fn: 'SetDisplayVar',
    call: ['LINES', 'LINENUMBER', ...YELLOW_ON_BLACK],
  },
  {
    // Shows a text on a line; the name is the project files'.
    type: 'show_setColor',
    toolbox: [numberPreset('LINES', 1), textPreset('TEXT', 'Hello')],
    shape: 'statement',
    inline: true,
    key: 'SHOW_SET_COLOR',
    en: 'Show character %2 on line %1',
    zh: '在屏幕第 %1 行显示字符 %2',
    args: inputs('LINES', 'TEXT'),
    fn: 'SetDisplayString',
    call: ['LINES', 'TEXT', ...YELLOW_ON_BLACK],
  },
  {
    type: 'show_drawImage',
    toolbox: [
      numberPreset('IMAGEX', 10),
      numberPreset('IMAGEY', 10),
      textPreset('IMAGEFILENAME', 'a.jpg'),
      numberPreset('IMAGESCALE', 0),
    ],
    shape: 'statement',
    inline: true,
    key: 'SHOW_DRAW_IMAGE',
    en: 'Show imageX %1 Y %2 file %3 scale %4',
    zh: '绘制图片 X %1 Y %2 文件名 %3 缩放比例 %4',
    args: inputs('IMAGEX', 'IMAGEY', 'IMAGEFILENAME', 'IMAGESCALE'),
    fn: 'SetDisplayPicture',
  },
  {
    type: 'show_diplayData',
    toolbox: [numberPreset('X', 1), numberPreset('Y', 1), numberPreset('DATA', 10)],
    shape: 'statement',
    inline: true,
    key: 'SHOW_DISPLAYDATA',
    en: 'Show digit %3 on screen X %1 Y %2 color %4 background %5',
    zh: '在屏幕 X %1 Y %2 显示数字 %3 颜色 %4 背景 %5',
    args: [...inputs('X', 'Y', 'DATA'), colour('COLOR'), colour('BACKGROUNDCOLOR')],
    fn: 'SetDisplayVarXY',
  },
  {
    type: 'show_displayCharacter',
    toolbox: [numberPreset('X', 1), numberPreset('Y', 1), textPreset('CHARACTER', 'Hello')],
    shape: 'statement',
    inline: true,
    key: 'SHOW_DISPLAYCHARACTER',
    en: 'Show character %3 on screen X %1 Y %2 color %4 background %5 transparent %6',
    zh: '在屏幕 X %1 Y %2 显示字符 %3 颜色 %4 背景 %5 透明 %6',
    args: [
      ...inputs('X', 'Y', 'CHARACTER'),
      colour('COLOR'),
      colour('BACKGROUNDCOLOR'),
      { kind: 'dropdown', name: 'TRANSPARENT', options: TransparencyOptions },
    ],
    fn: 'SetDisplayStringXY',
  },
  {
    type: 'show_drawPoint',
    toolbox: [numberPreset('POINTX', 10), numberPreset('POINTY', 10)],
    shape: 'statement',
    inline: true,
    key: 'SHOW_DRAW_POINT',
    en: 'Draw point x %1 y %2 color %3',
    zh: '绘制点 X %1 Y %2 颜色 %3',
    args: [...inputs('POINTX', 'POINTY'), colour('COLOR')],
    fn: 'SetLCDDot',
  },
  {
    type: 'show_drawLine',
    toolbox: [
      numberPreset('LINEX', 10),
      numberPreset('LINEY', 10),
      numberPreset('LINEANGLE', 45),
      numberPreset('LINELENGTH', 10),
    ],
    shape: 'statement',
    inline: true,
    key: 'SHOW_DRAW_LINE',
    en: 'Draw line x %1 y %2 angle %3 length %4 color %5',
    zh: '绘制直线 X %1 Y %2 角度 %3 长度 %4 颜色 %5',
    args: [...inputs('LINEX', 'LINEY', 'LINEANGLE', 'LINELENGTH'), colour('COLOR')],
    fn: 'SetLCDLine',
  },
  {
    type: 'show_drawCircle',
    toolbox: [numberPreset('CIRCLEX', 10), numberPreset('CIRCLEY', 10), numberPreset('CIRCLERADIUS', 5)],
    shape: 'statement',
    inline: true,
    key: 'SHOW_DRAW_CIRCLE',
    en: 'Draw circle x %1 y %2 radius %3 color %4',
    zh: '绘制圆 X %1 Y %2 半径 %3 颜色 %4',
    args: [...inputs('CIRCLEX', 'CIRCLEY', 'CIRCLERADIUS'), colour('COLOR')],
    fn: 'SetLCDSolidCircle',
  },
  {
    type: 'show_drawRectangle',
    toolbox: [
      numberPreset('RECTANGLEX', 10),
      numberPreset('RECTANGLEY', 10),
      numberPreset('RECTANGLEWIDTH', 50),
      numberPreset('RECTANGLEHEIGHT', 50),
      numberPreset('RECTANGLELINEWIDTH', 2),
    ],
    shape: 'statement',
    inline: true,
    key: 'SHOW_DRAW_RECTANGLE',
    en: 'Draw rectangle x %1 y %2 width %3 high %4 line width %5 color %6',
    zh: '绘制矩形 X %1 Y %2 宽 %3 高 %4 线宽 %5 颜色 %6',
    args: [
      ...inputs('RECTANGLEX', 'RECTANGLEY', 'RECTANGLEWIDTH', 'RECTANGLEHEIGHT', 'RECTANGLELINEWIDTH'),
      colour('COLOR'),
    ],
    fn: 'SetLCDRectangle2',
  },
  {
    type: 'show_drawSolidRectangle',
    toolbox: [
      numberPreset('SOLIDRECTANGLEX', 10),
      numberPreset('SOLIDRECTANGLEY', 10),
      numberPreset('SOLIDRECTANGLEWIDTH', 50),
      numberPreset('SOLIDRECTANGLEHEIGHT', 50),
    ],
    shape: 'statement',
    inline: true,
    key: 'SHOW_DRAW_SOLIDRECTANGLE',
    en: 'Draw solid rectangle x %1 y %2 wide %3 high %4 color %5',
    zh: '绘制实心矩形 X %1 Y %2 宽 %3 高 %4 颜色 %5',
    args: [
      ...inputs('SOLIDRECTANGLEX', 'SOLIDRECTANGLEY', 'SOLIDRECTANGLEWIDTH', 'SOLIDRECTANGLEHEIGHT'),
      colour('COLOR'),
    ],
    fn: 'SetLCDFilledRectangle2',
  },
]);
