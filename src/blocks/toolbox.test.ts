/*
 * Checks the toolbox as XML text, as pictures on disk and as working programs. The XML is parsed
 * once while the module loads, and the tests read categories and block entries from that one tree.
 * Each offered block is also wrapped into a small document, generated in Python and C, and its
 * Python is run against a simulated controller. The last group feeds invented families to the
 * category builder, so its merging rules are tested apart from the real block list.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import * as Blockly from 'blockly';
import { beforeAll, describe, expect, test } from 'vitest';
import { GAP, toolboxCategories, toolboxXml } from './toolbox';
import {
  blockEntry,
  numberPreset,
  rowEntries,
  textPreset,
  TOOLBOX_GAP,
  type BlockFamily,
  type DynamicKind,
  type ToolboxCategory,
  type ToolboxPlacement,
} from './family';
import { FAMILIES } from './families';
import { setUpBlockEditor } from './setup';
import { missingMessageKeys } from './messages/coverage';
import { generateFromXml, setUpHeadless } from '../node/headless';
import { runWithFakeRcu } from '../../test/support/micropython';

/**
 * Parsing happens at module level because the tables given to `test.each` are read while tests are
 * being collected, before any `beforeAll` has run.
 */
const window = new JSDOM('').window;
const toolbox = new window.DOMParser().parseFromString(toolboxXml(), 'text/xml').documentElement;
const categories = Array.from(toolbox.children);
const serializer = new window.XMLSerializer();

/**
 * Looks at direct children only. A search through all descendants would also find the fields
 * inside preset shadows and count them as the block's own.
 */
const childrenNamed = (el: Element, name: string) => Array.from(el.children).filter((c) => c.nodeName === name);
const entryNames = (category: Element) =>
  Array.from(category.children).map((c) => (c.nodeName === 'sep' ? 'gap' : c.getAttribute('type')));

/** Every block entry of the fixed categories, with the category it stands in. */
const blockEntries = categories.flatMap((category, i) =>
  childrenNamed(category, 'block').map((block) => ({ category: i + 1, type: block.getAttribute('type')!, block })),
);

// Creating blocks and generating code below need the definitions registered; the parsing above
// does not.
beforeAll(() => setUpHeadless());

describe('toolbox XML', () => {
  test('is the hidden toolbox root of twelve categories', () => {
    expect(toolbox.nodeName).toBe('xml');
    expect(toolbox.getAttribute('id')).toBe('toolbox');
    expect(toolbox.getAttribute('style')).toBe('display: none');
    expect(categories.map((c) => c.nodeName)).toEqual(Array(12).fill('category'));
  });

  test('categories in order with their names, colours, icons and dynamic kinds', () => {
    const rows = categories.map((c) => [
      c.getAttribute('name'),
      c.getAttribute('colour'),
      c.getAttribute('iconURL'),
      c.getAttribute('iconURLOpen'),
      c.getAttribute('custom'),
    ]);
    // Spread into a row, this fills the closed and then the open column, for example
    // `./static/icon/kpo.png` and `./static/icon/kpo-open.png`.
    const icons = (n: string) => [`./static/icon/${n}.png`, `./static/icon/${n}-open.png`];
    expect(rows).toEqual([
      ['%{BKY_CATEGORY_CONTROL}', '#00afae', ...icons('kpo'), null],
      ['%{BKY_CATEGORY_MOTOR}', '#c19e61', ...icons('motor'), null],
      ['%{BKY_CATEGORY_SENSOR}', '#4bb4ff', ...icons('sensor'), null],
      ['%{BKY_CATEGORY_AI}', '#DA70D6', ...icons('ai'), null],
      ['%{BKY_CATEGORY_DISPLAY}', '#8dca5d', ...icons('show'), null],
      ['%{BKY_CATEGORY_PLAY}', '#6b7fff', ...icons('play'), null],
      ['%{BKY_CATEGORY_WIRELESS}', '#20c5d4', ...icons('wireless'), null],
      ['%{BKY_CATEGORY_OPERATORS}', '%{BKY_MATH_HUE}', ...icons('math'), null],
      ['%{BKY_CATEGORY_CONTROL}', '%{BKY_LOOPS_HUE}', ...icons('control'), null],
      ['%{BKY_CATEGORY_LISTS}', '230', ...icons('list'), 'LISTVARIABLE'],
      ['%{BKY_CATEGORY_VARIABLES}', '#FF8C1A', ...icons('var'), 'VARIABLE'],
      ['%{BKY_CATEGORY_MYBLOCKS}', '#FF6680', ...icons('fn'), 'PROCEDURE'],
    ]);
    // The dynamic categories hold nothing of their own: the editor fills them when they open.
    expect(categories.slice(9).map((c) => c.children.length)).toEqual([0, 0, 0]);
  });

  test.each([
    ['en-US', ['Control', 'Motor', 'Sensor', 'AI', 'Display', 'Play', 'Wireless', 'Operators', 'Control', 'Lists', 'Variables', 'My Blocks']],
    ['zh-CN', ['控制', '马达', '传感器', 'AI', '显示', '播放', '无线', '运算', '控制', '列表', '变量', '自制积木']],
  ] as const)('names in %s, two of them "Control"', (locale, names) => {
    setUpBlockEditor(locale);
    try {
      // The XML carries references such as `%{BKY_CATEGORY_MOTOR}`, not names, so the same parsed
      // tree can be resolved under either locale.
      expect(categories.map((c) => Blockly.utils.parsing.replaceMessageReferences(c.getAttribute('name')!))).toEqual(names);
      expect(['MATH_HUE', 'LOOPS_HUE'].map((k) => Blockly.utils.parsing.replaceMessageReferences(`%{BKY_${k}}`))).toEqual([
        '#59c059',
        '#ffab19',
      ]);
    } finally {
      // Blockly keeps its messages in one global table, so the locale is put back even when an
      // assertion fails; otherwise later tests would run with the last row's language.
      setUpBlockEditor('zh-CN');
    }
  });

  test('the first Control category starts with the task header, the ninth with the loops', () => {
    expect(entryNames(categories[0])[0]).toBe('kpo_start');
    expect(entryNames(categories[8])).toEqual([
      'control_wait',
      'control_repeat_times',
      'control_forever',
      'control_if_then',
      'control_if_then_otherwise',
      'control_wait_for',
      'control_forever_until',
    ]);
  });

  test('gaps of 60: in Sensor between the basic sensors and the Wi-Fi camera, and at the end of AI', () => {
    // This search covers the whole tree, so a gap added to any other category would make the list
    // longer and fail.
    const seps = Array.from(toolbox.getElementsByTagName('sep'));
    expect(seps.map((s) => s.getAttribute('gap'))).toEqual([String(GAP), String(GAP)]);
    expect(GAP).toBe(60);
    const sensor = entryNames(categories[2]);
    const at = sensor.indexOf('gap');
    // Takes the gap with one neighbour on each side, which fixes its place without listing the
    // whole category.
    expect(sensor.slice(at - 1, at + 2)).toEqual(['sensor_getgesture', 'gap', 'sensor_getWifiCamRockCtrlNew']);
    expect(entryNames(categories[3]).slice(-2)).toEqual(['sensor_getAICamVoice', 'gap']);
  });

  test('block counts per fixed category', () => {
    expect(categories.slice(0, 9).map((c) => childrenNamed(c, 'block').length)).toEqual([11, 12, 14, 16, 15, 3, 8, 12, 7]);
    // The list blocks, the text block and the brain-wave block are offered by no fixed category.
    const offered = new Set(blockEntries.map((e) => e.type));
    for (const type of ['list_add', 'list_arg', 'text', 'sensor_getAIBrainData']) expect(offered.has(type)).toBe(false);
    // The entries add up to 98, and a set of types has that size only if no block is offered
    // twice.
    expect(offered.size).toBe(blockEntries.length);
  });

  test('every preset is a value holding one shadow with one field: a number (or empty) or a text', () => {
    const values = Array.from(toolbox.getElementsByTagName('value'));
    // Without this check the loop would pass on a toolbox that has no presets at all.
    expect(values.length).toBeGreaterThan(0);
    for (const value of values) {
      // Whatever follows the first child lands in `more`, so an ordinary block beside the shadow
      // is caught.
      const [shadow, ...more] = Array.from(value.children);
      expect(more).toEqual([]);
      expect(shadow.nodeName).toBe('shadow');
      const [field] = Array.from(shadow.children);
      expect(shadow.children.length).toBe(1);
      const kind = shadow.getAttribute('type');
      expect([['math_number', 'NUM'], ['text', 'TEXT']]).toContainEqual([kind, field.getAttribute('name')]);
      // Accepts plain digits or nothing, so a sign, a decimal point or a space in a number preset
      // fails.
      if (kind === 'math_number') expect(field.textContent).toMatch(/^(\d+)?$/);
    }
  });

  // Each row gives the inputs of a block with the type and the text of their shadow. An empty
  // string is a number field left blank, and an empty object means that the block comes without
  // presets.
  test.each([
    ['kpo_setData', { ADDRESS: ['math_number', '50'], VALUE: ['math_number', '50'] }],
    ['motor_setMotorPower', { MOTORONE: ['math_number', '100'], MOTORTWO: ['math_number', '100'], MOTORTHREE: ['math_number', '100'], MOTORFOUR: ['math_number', '100'] }],
    ['sensor_getCamRecogData', { DATA: ['math_number', '0'] }],
    ['show_drawImage', { IMAGEX: ['math_number', '10'], IMAGEY: ['math_number', '10'], IMAGEFILENAME: ['text', 'a.jpg'], IMAGESCALE: ['math_number', '0'] }],
    ['show_setColor', { LINES: ['math_number', '1'], TEXT: ['text', 'Hello'] }],
    ['play_playMP3', { FOLDERNAME: ['text', '1'], MUSICNAME: ['text', '1'] }],
    ['wireless_getComVoice', { TEXT: ['text', 'hello'] }],
    ['operator_lt', { OPERAND1: ['math_number', ''], OPERAND2: ['math_number', '50'] }],
    ['operator_mod', { NUM1: ['math_number', ''], NUM2: ['math_number', ''] }],
    ['operator_mathop', { NUM: ['math_number', ''] }],
    ['control_repeat_times', { TIMES: ['math_number', '10'] }],
    ['operator_and', {}],
    ['kpo_start', {}],
  ])('presets of %s', (type, expected) => {
    const block = blockEntries.find((e) => e.type === type)!.block;
    const presets = Object.fromEntries(
      childrenNamed(block, 'value').map((v) => {
        const shadow = v.children[0];
        return [v.getAttribute('name'), [shadow.getAttribute('type'), shadow.children[0].textContent]];
      }),
    );
    // The whole object is compared, so an additional preset fails just as a missing one does.
    expect(presets).toEqual(expected);
  });

  test('the toolbox sets no field of an offered block but the plain number block of Operators', () => {
    // The fields in question are the block's direct children; the values of presets sit deeper,
    // inside their shadows, and do not count.
    const withFields = blockEntries.filter((e) => childrenNamed(e.block, 'field').length > 0);
    expect(withFields.map((e) => [e.category, serializer.serializeToString(e.block)])).toEqual([
      [8, '<block type="math_number"><field name="NUM">123</field></block>'],
    ]);
    expect(entryNames(categories[7])[0]).toBe('math_number');
  });

  test('every message key of the toolbox and of the registered definitions exists in both locales', () => {
    // Definitions and toolbox text are searched together, since both refer to messages by key. The
    // result lists the missing keys, so a failure names them.
    const definitions = FAMILIES.flatMap((f) => f.definitions.map((d) => d.json));
    expect(missingMessageKeys(definitions, toolboxXml())).toEqual([]);
  });
});

describe('category icons', () => {
  // Two levels up from this folder is the project root, with a trailing slash, so an icon path can
  // be appended once its leading `./` is removed.
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const paths = categories.flatMap((c) => [c.getAttribute('iconURL')!, c.getAttribute('iconURLOpen')!]);

  test('24 distinct pictures', () => {
    // Twelve categories with two pictures each. The two categories named Control must therefore
    // use different icons, which they do with `kpo` and `control`.
    expect(new Set(paths).size).toBe(24);
  });

  test.each(paths)('%s is a square PNG of at least 48 px', (path) => {
    const bytes = readFileSync(root + path.replace(/^\.\//, ''));
    // The fixed eight-byte signature that opens a PNG file.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
    // A PNG starts with its IHDR chunk: four bytes of length from offset 8, the chunk name from
    // offset 12, then width and height as big-endian 32-bit numbers at 16 and 20.
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(48);
  });
});

// The programs made of the toolbox's entries, as the user drops them under a task header.

const NS = 'https://developers.google.com/blockly/xml';
/**
 * Works only for types that the fixed categories offer; for another type the lookup finds nothing
 * and reading `.block` throws. The blocks named in RUN_ADDITIONS must therefore be offered too.
 */
const entryXml = (type: string) => serializer.serializeToString(blockEntries.find((e) => e.type === type)!.block);

/**
 * Additions that only let a run end: every empty statement input gets the toolbox's wait (an
 * rcu call, so the harness can stop an endless loop), and the condition of `control_wait_for`,
 * which would otherwise spin without calling the controller, gets the left button.
 */
const RUN_ADDITIONS: Record<string, Record<string, string>> = {
  control_wait_for: { BOOL: 'kpo_getLeftButton' },
};

/** Runs that end in an error of the program itself, not of the generator. */
const EXPECTED_RUN_ERRORS: Record<string, RegExp> = {
  // Both inputs arrive as empty numbers, which read as 0.
  operator_mod: /^ZeroDivisionError/,
};

/**
 * Finds out how a block can be attached by creating one in a temporary workspace. A block with an
 * output is a value, one with neither an output nor a previous connection starts a stack, and the
 * rest are statements. The workspace is disposed of even if the type is unknown and `newBlock`
 * throws.
 */
function shapeOf(type: string): { start: boolean; value: boolean; statements: string[] } {
  const ws = new Blockly.Workspace();
  try {
    const block = ws.newBlock(type);
    return {
      start: !block.outputConnection && !block.previousConnection,
      value: !!block.outputConnection,
      statements: block.inputList.filter((i) => i.type === Blockly.inputs.inputTypes.STATEMENT).map((i) => i.name),
    };
  } finally {
    ws.dispose();
  }
}

/** The document: a task header holding the entry (a value block inside the toolbox's wait). */
function programOf(type: string): string {
  // Builds the document in steps: fill the empty statement inputs, add the extra values, give a
  // header its first line, then wrap the result according to its shape. The additions have to be
  // in the tree before it is turned into text.
  const shape = shapeOf(type);
  const parse = (text: string) => new window.DOMParser().parseFromString(text, 'text/xml').documentElement;
  const block = parse(entryXml(type));
  // Each fragment is parsed as a document of its own, so its root must be imported into the
  // block's document before it is appended.
  const add = (tag: string, inner: string, name?: string) =>
    block.appendChild(
      block.ownerDocument.importNode(parse(`<${tag}${name ? ` name="${name}"` : ''}>${inner}</${tag}>`), true),
    );
  for (const input of shape.statements) add('statement', entryXml('control_wait'), input);
  for (const [input, added] of Object.entries(RUN_ADDITIONS[type] ?? {})) add('value', entryXml(added), input);
  // A task header offered by the toolbox is the header itself; a task must hold a line.
  if (shape.start) add('next', entryXml('control_wait'));
  const text = serializer.serializeToString(block);
  // `replace` with a string changes just the first match, which is the outermost block, so the
  // position goes to the header and not to the wait inside it. The serialized block declares no
  // namespace and takes the one of the surrounding `xml` element.
  if (shape.start) return `<xml xmlns="${NS}">${text.replace('<block ', '<block x="0" y="0" ')}</xml>`;
  // For `operator_lt` this gives `kpo_start`, then `control_wait`, with the comparison in its
  // TIMES input. A statement block such as `kpo_setData` goes directly below the header.
  const body = shape.value ? `<block type="control_wait"><value name="TIMES">${text}</value></block>` : text;
  return `<xml xmlns="${NS}"><block type="kpo_start" x="0" y="0"><next>${body}</next></block></xml>`;
}

describe('every toolbox entry under a task header', () => {
  test.each(blockEntries.map((e) => [e.type]))('%s generates in Python and C and runs in MicroPython', async (type) => {
    // Checked first so that an unregistered type is reported by name instead of failing somewhere
    // inside the generation.
    expect(Blockly.Blocks[type], `block type ${type} is not registered`).toBeDefined();
    const document = programOf(type);
    const python = generateFromXml(document, 'python');
    const c = generateFromXml(document, 'c');
    // The dot does not match a carriage return, so everything between the import and the first
    // task must use plain line feeds.
    expect(python).toMatch(/^import rcu\n(.|\n)*def task1\(\):/);
    expect(c).toContain('task1');
    const run = await runWithFakeRcu(python);
    const expected = EXPECTED_RUN_ERRORS[type];
    // An entry listed with an expected error has to fail that way; a run that ends normally fails
    // the test. For the others the generated Python is attached to the message, so a failure shows
    // the program.
    if (expected) expect(run.error).toMatch(expected);
    else expect(run.error, python).toBeNull();
  });

  test('kpo_setData as offered generates its two 50s', () => {
    // The exact text also fixes the line endings: plain line feeds up to the task, carriage return
    // and line feed from the `def` line on.
    expect(generateFromXml(programOf('kpo_setData'), 'python')).toBe(
      'import rcu\n\n\ndef task1():\r\n  rcu.SetData(50,50)\r\n',
    );
  });

  test('the plain number block of Operators stands alone on the canvas', () => {
    const ws = new Blockly.Workspace();
    try {
      Blockly.Xml.domToBlock(Blockly.utils.xml.textToDom(entryXml('math_number')), ws);
      const [block] = ws.getTopBlocks();
      // The field turns the text `123` from the XML into a number. The block must also be an
      // ordinary one, not a shadow, since here it is the entry itself and not a preset.
      expect([block.type, block.isShadow(), block.getFieldValue('NUM')]).toEqual(['math_number', false, 123]);
    } finally {
      ws.dispose();
    }
  });
});

describe('the toolbox follows the family list', () => {
  // The `dynamic` key is left out when no kind is given, so an ordinary category has no such
  // property, not even an undefined one.
  const category = (nameKey: string, dynamic?: DynamicKind): ToolboxCategory => ({ nameKey, colour: '#123456', icon: 'x', ...(dynamic ? { dynamic } : {}) });
  // Without placements `toolbox` is an empty array, so such a family contributes nothing to the
  // categories.
  const family = (name: string, ...toolbox: ToolboxPlacement[]): BlockFamily => ({ name, definitions: [], messages: {}, python: {}, c: {}, toolbox });
  // Categories are matched by object identity, so families meant to share one must be given this
  // same object. An equal copy would open a second category with the same name.
  const first = category('FIRST');
  const second = category('SECOND');
  const flyout = category('FLYOUT', 'VARIABLE');

  // In the second case the family between the two adds its own category with no entries. `FIRST`
  // still comes first, because a category keeps the place where it first appeared, and the gap is
  // added only when its second family arrives.
  test.each([
    {
      name: 'a family with a category of its own adds that category where the family stands',
      families: [family('a', { category: first, entries: [blockEntry('a_1')] }), family('b', { category: second, entries: [blockEntry('b_1', [numberPreset('N', 5)])] })],
      expected: [
        ['FIRST', [blockEntry('a_1')]],
        ['SECOND', [{ kind: 'block', type: 'b_1', presets: [{ input: 'N', kind: 'number', value: '5' }] }]],
      ],
    },
    {
      name: 'a second family in the same category follows the first after a gap',
      families: [family('a', { category: first, entries: [blockEntry('a_1')] }), family('b', { category: second }), family('c', { category: first, entries: [blockEntry('c_1')] })],
      expected: [
        ['FIRST', [blockEntry('a_1'), TOOLBOX_GAP, blockEntry('c_1')]],
        ['SECOND', []],
      ],
    },
    {
      name: 'a family without a placement adds nothing; a flyout category keeps its kind',
      families: [family('a'), family('b', { category: flyout })],
      expected: [['FLYOUT', 'VARIABLE']],
    },
  ])('$name', ({ families, expected }) => {
    // Only the name key and the content are compared; colour and icon are the same in all the
    // invented categories.
    expect(toolboxCategories(families).map((c) => [c.nameKey, c.content])).toEqual(expected);
  });

  test('rows offer themselves in row order, with their presets, unless they say no', () => {
    // The three rows cover the three settings: a preset list, an explicit `false`, and no setting,
    // which offers the block without presets.
    const rows = [{ type: 'r_1', toolbox: [textPreset('T', 'hi')] }, { type: 'r_2', toolbox: false as const }, { type: 'r_3' }];
    expect(rowEntries(rows)).toEqual([blockEntry('r_1', [textPreset('T', 'hi')]), blockEntry('r_3')]);
  });

  test('every block the toolbox offers is defined by a family', () => {
    const defined = new Set(FAMILIES.flatMap((f) => f.definitions.map((d) => d.json.type)));
    // Comparing the list of undefined types with an empty one makes a failure name the blocks
    // concerned.
    expect(blockEntries.filter((e) => !defined.has(e.type)).map((e) => e.type)).toEqual([]);
  });
});
