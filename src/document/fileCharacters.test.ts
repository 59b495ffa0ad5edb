import * as Blockly from 'blockly';
import { beforeAll, describe, expect, test } from 'vitest';
import { setUpHeadless } from '../node/headless';
import { holdableText } from './fileCharacters';
import { ProjectFileError, clearDocument, readProjectXml, writeProjectXml } from './projectXml';
import { PROJECT_NAMESPACE } from './xmlText';

beforeAll(setUpHeadless);

/** A small seeded generator, so that a failing document can be made again from its seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CONTROLS = Array.from({ length: 0x20 }, (_, i) => String.fromCharCode(i));
/** What texts and names are made of: every control character, the XML specials, line ends, wide characters. */
const PIECES = [
  ...CONTROLS,
  '\r\n', '\r', '\n', '\t', '"', "'", '<', '>', '&', ']]>', '&amp;', '&#1;', ' ', 'a', 'Z', '9', '_',
  '速度', '中文', '马达', '😀', '𝄞', '\u0085', '\u2028', '\u00a0', '\u007f',
  // No file can hold these; the document does not take them.
  '\uFFFE', '\uFFFF', '\uD800', '\uDFFF',
];

function text(next: () => number, longest = 10): string {
  let out = '';
  const length = Math.floor(next() * (longest + 1));
  for (let i = 0; i < length; i++) out += PIECES[Math.floor(next() * PIECES.length)];
  return out;
}

/** What a document holds that a file must give back: texts, names and comments by block id. */
function contents(ws: Blockly.Workspace) {
  return {
    variables: ws
      .getVariableMap()
      .getAllVariables()
      .map((v) => [v.getId(), v.getType(), v.getName()])
      .sort(),
    blocks: ws
      .getAllBlocks(false)
      .map((b) => [b.id, b.type, ...b.inputList.flatMap((input) => input.fieldRow.map((f) => String(f.getValue()))), b.getCommentText() ?? ''])
      .sort(),
    comments: ws.getTopComments().map((c) => c.getText()),
  };
}

/**
 * A document made through the editor's own calls, as typing, pasting and naming make one:
 * variables and lists, texts in text blocks under setters, procedures with parameters, block
 * comments and a canvas comment, all with random texts.
 */
function randomDocument(seed: number): Blockly.Workspace {
  const next = random(seed);
  const ws = new Blockly.Workspace();
  const map = ws.getVariableMap();
  const variables: Blockly.IVariableModel<Blockly.IVariableState>[] = [];
  for (let i = Math.floor(next() * 4); i > 0; i--) {
    const name = `${text(next)}${i}`;
    const type = next() < 0.3 ? 'lists' : '';
    if (!map.getVariable(holdableText(name), type)) variables.push(map.createVariable(name, type));
  }
  for (let i = 1 + Math.floor(next() * 4); i > 0; i--) {
    const value = ws.newBlock('text');
    value.setFieldValue(text(next), 'TEXT');
    if (next() < 0.4) value.setCommentText(text(next));
    const plain = variables.filter((v) => v.getType() === '');
    if (plain.length > 0 && next() < 0.6) {
      const setter = ws.newBlock('variables_set');
      setter.setFieldValue(plain[Math.floor(next() * plain.length)].getId(), 'VAR');
      setter.getInput('DELTA')!.connection!.connect(value.outputConnection!);
      setter.moveBy(Math.floor(next() * 400), Math.floor(next() * 400));
    } else {
      value.moveBy(Math.floor(next() * 400), Math.floor(next() * 400));
    }
  }
  if (next() < 0.5) {
    const procedure = ws.newBlock('procedures_defnoreturn');
    procedure.setFieldValue(`${text(next, 6)}p`, 'NAME');
    procedure.loadExtraState!({ params: [{ name: `${text(next, 6)}x` }] });
    procedure.moveBy(500, Math.floor(next() * 400));
  }
  if (next() < 0.3) {
    const comment = new Blockly.comments.WorkspaceComment(ws);
    comment.setText(text(next));
  }
  return ws;
}

describe('save(load(save(x))) == save(x)', () => {
  test.each(Array.from({ length: 300 }, (_, i) => i + 1))('random document %i', (seed) => {
    const ws = randomDocument(seed);
    const loaded = new Blockly.Workspace();
    try {
      const saved = writeProjectXml(ws);
      readProjectXml(saved, loaded);
      expect(writeProjectXml(loaded)).toBe(saved);
      // Nothing was changed on the way: every text, name and comment reads back as the document held it.
      expect(contents(loaded)).toEqual(contents(ws));
      // The file holds no raw control character but tab and line feed, and nothing no file can hold.
      // eslint-disable-next-line no-control-regex
      expect(saved).not.toMatch(/[\u0000-\u0008\u000b-\u001f\uFFFE\uFFFF]/);
      expect(saved).toBe(holdableText(saved));
    } finally {
      clearDocument(ws);
      ws.dispose();
      loaded.dispose();
    }
  });
});

describe('characters a file cannot hold do not enter the document: U+FFFD stands in', () => {
  const UNHOLDABLE = '\u0000\uFFFE\uFFFF\uDC00\uD800x\uDBFF';
  // One replacement character for each of the five before the x, and one for the half after it.
  const FIVE = '\uFFFD'.repeat(5);
  test('text fields, variable names (made and renamed), procedure names and comments', () => {
    const ws = new Blockly.Workspace();
    try {
      const value = ws.newBlock('text');
      value.setFieldValue(`a${UNHOLDABLE}b\u0001😀`, 'TEXT');
      value.setCommentText(`c${UNHOLDABLE}`);
      const variable = ws.getVariableMap().createVariable(`v${UNHOLDABLE}`);
      const list = ws.getVariableMap().createVariable('l', 'lists');
      ws.getVariableMap().renameVariable(list, `l${UNHOLDABLE}2`);
      const procedure = ws.newBlock('procedures_defnoreturn');
      procedure.setFieldValue(`p${UNHOLDABLE}`, 'NAME');
      const comment = new Blockly.comments.WorkspaceComment(ws);
      comment.setText(`w${UNHOLDABLE}`);
      expect([value.getFieldValue('TEXT'), value.getCommentText(), variable.getName(), list.getName(), procedure.getFieldValue('NAME'), comment.getText()]).toEqual([
        `a${FIVE}x\uFFFDb\u0001😀`, `c${FIVE}x\uFFFD`, `v${FIVE}x\uFFFD`, `l${FIVE}x\uFFFD2`, `p${FIVE}x\uFFFD`, `w${FIVE}x\uFFFD`,
      ]);
      // A surrogate pair is kept whole; only a half without its other half is replaced.
      expect(holdableText('\uD83D\uDE00\uD83D')).toBe('😀\uFFFD');
      // A name of nothing but such characters does not become empty.
      expect(ws.getVariableMap().createVariable('\uFFFF').getName()).toBe('\uFFFD');
    } finally {
      clearDocument(ws);
      ws.dispose();
    }
  });
});

describe('reading control characters', () => {
  const file = (content: string) => `<xml xmlns="${PROJECT_NAMESPACE}"><block type="text" id="t" x="0" y="0"><field name="TEXT">${content}</field></block></xml>`;
  const textOf = (content: string) => {
    const ws = new Blockly.Workspace();
    try {
      readProjectXml(file(content), ws);
      return ws.getBlockById('t')!.getFieldValue('TEXT') as string;
    } finally {
      clearDocument(ws);
      ws.dispose();
    }
  };

  test.each([
    ['decimal references, as earlier versions wrote them', '&#1;&#8;&#11;&#12;&#14;&#31;', '\u0001\u0008\u000b\u000c\u000e\u001f'],
    ['hexadecimal references', '&#x1;&#x1F;&#x1b;', '\u0001\u001f\u001b'],
    ['a carriage return and a line feed', 'a&#13;\nb', 'a\r\nb'],
    ['a raw carriage return turns into a line feed, as XML has it', 'a\r\nb', 'a\nb'],
  ])('%s read back', (_name, content, expected) => {
    expect(textOf(content)).toBe(expected);
  });

  test.each([
    ['a raw control character', 'a\u0001b', /not well-formed XML: line 1, column \d+: disallowed character/],
    ['a reference to NUL', '&#0;', /not well-formed XML: .*malformed character entity/],
    ['a reference to U+FFFE', '&#xFFFE;', /malformed character entity/],
    ['a reference to U+FFFF', '&#65535;', /malformed character entity/],
    ['a reference to a lone surrogate', '&#xD800;', /malformed character entity/],
    ['a raw U+FFFF', '\uFFFF', /disallowed character/],
  ])('%s is refused', (_name, content, message) => {
    const ws = new Blockly.Workspace();
    try {
      expect(() => readProjectXml(file(content), ws)).toThrow(ProjectFileError);
      expect(() => readProjectXml(file(content), ws)).toThrow(message);
    } finally {
      ws.dispose();
    }
  });

  test('a reference to a control character in an attribute reads back too', () => {
    const ws = new Blockly.Workspace();
    try {
      readProjectXml(`<xml xmlns="${PROJECT_NAMESPACE}"><variables><variable id="a&#2;b">n&#3;</variable></variables></xml>`, ws);
      const [variable] = ws.getVariableMap().getAllVariables();
      expect([variable.getId(), variable.getName()]).toEqual(['a\u0002b', 'n\u0003']);
      expect(writeProjectXml(ws)).toContain('<variable id="a&#2;b">n&#3;</variable>');
    } finally {
      clearDocument(ws);
      ws.dispose();
    }
  });
});
