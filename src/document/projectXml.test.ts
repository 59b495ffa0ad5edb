/*
 * Checks that project XML survives being read into a headless Blockly workspace and written out
 * again, and that a refused text does no harm. Most tests compare whole strings, so the sample
 * texts must be spelled exactly as writeProjectXml spells them: attribute order, ids and namespace
 * included. The replacement tests first load a known program, hand replaceDocument a bad text and
 * then write the workspace out to prove the old program still stands. Others start from an empty
 * workspace and also watch the events. Each test makes its own workspace, but the block registry
 * and Blockly's messages are shared by them all.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import * as Blockly from 'blockly';
import { setUpHeadless } from '../node/headless';
import { ProjectFileError, clearDocument, readProjectXml, replaceDocument, writeProjectXml } from './projectXml';
import { HOSTILE_FILES, TOO_LONG_ON_SCREEN, chainText } from '../../test/support/hostileFiles';
import { decodeProjectBytes } from './decodeText';

const NS = 'https://developers.google.com/blockly/xml';
const xml = (body: string) => `<xml xmlns="${NS}">${body}</xml>`;

/**
 * Serves both as input and as expected output, so it has to stay in the writer's own form: x and y
 * on the top block only, and an id on every block and shadow.
 */
const WAIT_PROGRAM = xml(
  '<block type="kpo_start" id="s1" x="40" y="40"><field name="TEMPO">task1</field><next>' +
    '<block type="control_wait" id="w1"><value name="TIMES"><shadow type="math_number" id="n1">' +
    '<field name="NUM">1</field></shadow></value></block></next></block>',
);

/**
 * Reads into a fresh workspace and returns what is written from it. Nothing is left over from an
 * earlier text, so a difference between input and output comes from the reading or the writing.
 */
function roundTrip(text: string): string {
  const ws = new Blockly.Workspace();
  readProjectXml(text, ws);
  const out = writeProjectXml(ws);
  clearDocument(ws);
  ws.dispose();
  return out;
}

beforeAll(setUpHeadless);

describe('project XML', () => {
  // These texts are already in the form the writer gives, so equality is exact. A text in another
  // form, such as one with its top blocks out of canvas order, would load and still fail here.
  test.each([
    ['a task that waits one second', WAIT_PROGRAM],
    [
      'Chinese variable names and a list variable, type written before id',
      xml(
        '<variables><variable type="lists" id="L;!(1">清单</variable><variable id="v{|`2">速度</variable></variables>' +
          '<block type="variables_set" id="b1" x="-20" y="15"><field name="VAR" id="v{|`2">速度</field>' +
          '<value name="DELTA"><shadow type="math_number" id="n1"><field name="NUM">3</field></shadow></value></block>',
      ),
    ],
    [
      'an empty number stays empty',
      xml(
        '<block type="control_wait" id="w" x="0" y="0"><value name="TIMES"><shadow type="math_number" id="n">' +
          '<field name="NUM"></field></shadow></value></block>',
      ),
    ],
    [
      'a shadow and a block in one input, shadow first; a comment; escapes',
      xml(
        '<variables><variable id="v1">a&amp;b</variable></variables>' +
          '<block type="control_wait" id="w" x="5" y="6"><comment pinned="false" h="80" w="160">wait &lt;here&gt;</comment>' +
          '<value name="TIMES"><shadow type="math_number" id="n"><field name="NUM">2</field></shadow>' +
          '<block type="variables_get" id="g"><field name="VAR" id="v1">a&amp;b</field></block></value></block>',
      ),
    ],
  ])('%s survives writing and reading back byte for byte', (_name, text) => {
    expect(roundTrip(text)).toBe(text);
  });

  test('two top blocks are written in canvas order, the upper one first', () => {
    const lower = '<block type="kpo_start" id="low" x="10" y="300"><field name="TEMPO">task2</field></block>';
    const upper = '<block type="kpo_start" id="up" x="10" y="20"><field name="TEMPO">task1</field></block>';
    // The input has the block at y=300 before the one at y=20, and the output has them swapped:
    // the order follows the position on the canvas, not the order in the file.
    expect(roundTrip(xml(lower + upper))).toBe(xml(upper + lower));
  });

  test('a shadow without id gets one', () => {
    const out = roundTrip(
      xml('<block type="control_wait" id="w" x="0" y="0"><value name="TIMES"><shadow type="math_number"><field name="NUM">1</field></shadow></value></block>'),
    );
    // The id is generated anew on each run, so the pattern fixes only its length of 20 characters
    // and the markup around it.
    expect(out).toMatch(/<shadow type="math_number" id="[^"]{20}"><field name="NUM">1<\/field><\/shadow>/);
  });

  // The input holds a shadow and a real block together. The real block covers the shadow while it
  // is plugged in, so the reader must keep the shadow's state for Blockly to rebuild it later.
  test('the shadow comes back when the plugged block is taken out', () => {
    const ws = new Blockly.Workspace();
    readProjectXml(
      xml(
        '<variables><variable id="v1">x</variable></variables><block type="control_wait" id="w" x="0" y="0"><value name="TIMES">' +
          '<shadow type="math_number" id="n"><field name="NUM">2</field></shadow>' +
          '<block type="variables_get" id="g"><field name="VAR" id="v1">x</field></block></value></block>',
      ),
      ws,
    );
    const wait = ws.getBlockById('w')!;
    expect(wait.getInputTargetBlock('TIMES')!.type).toBe('variables_get');
    // Passing false disposes of the block without healing the stack. The input is then empty,
    // which is when Blockly puts the shadow back.
    ws.getBlockById('g')!.dispose(false);
    expect(wait.getInputTargetBlock('TIMES')!.type).toBe('math_number');
    expect(wait.getInputTargetBlock('TIMES')!.isShadow()).toBe(true);
    ws.dispose();
  });

  test('an empty document writes the bare root and reads back empty', () => {
    const ws = new Blockly.Workspace();
    expect(writeProjectXml(ws)).toBe(xml(''));
    readProjectXml(xml(''), ws);
    expect(ws.getAllBlocks(false)).toHaveLength(0);
    expect(ws.getAllVariables()).toHaveLength(0);
    ws.dispose();
  });

  test.each([
    ['unclosed tags', '<xml><block'],
    ['plain text', 'hello'],
    ['mismatched tags', '<xml></block>'],
    ['another root element', '<html><body></body></html>'],
  ])('%s is refused with a ProjectFileError', (_name, text) => {
    const ws = new Blockly.Workspace();
    expect(() => readProjectXml(text, ws)).toThrow(ProjectFileError);
    ws.dispose();
  });

  // No block refers to these two variables, so they reach the output only if the writer takes them
  // from the workspace's variable map rather than from the fields of blocks.
  test('a variable that no block uses yet is kept', () => {
    const text = xml('<variables><variable type="lists" id="L1">清单</variable><variable id="v1">x</variable></variables>');
    expect(roundTrip(text)).toBe(text);
  });

  test('clearDocument removes every block and variable', () => {
    const ws = new Blockly.Workspace();
    readProjectXml(xml('<variables><variable id="v">x</variable></variables>') , ws);
    readProjectXml(WAIT_PROGRAM, ws);
    clearDocument(ws);
    expect(ws.getAllBlocks(false)).toHaveLength(0);
    expect(ws.getAllVariables()).toHaveLength(0);
    ws.dispose();
  });
});

describe('replacing a document', () => {
  const OTHER = xml('<block type="kpo_start" id="o" x="0" y="0"><field name="TEMPO">task3</field></block>');

  test('a readable text replaces the old program', () => {
    const ws = new Blockly.Workspace();
    readProjectXml(WAIT_PROGRAM, ws);
    replaceDocument(ws, OTHER);
    expect(writeProjectXml(ws)).toBe(OTHER);
    ws.dispose();
  });

  test('an empty text clears the document', () => {
    const ws = new Blockly.Workspace();
    readProjectXml(WAIT_PROGRAM, ws);
    replaceDocument(ws, '');
    expect(writeProjectXml(ws)).toBe(xml(''));
    ws.dispose();
  });

  // The last two texts are well-formed and begin with a good block, so the fault comes only after
  // something that could be built. A replacement that cleared the old program first, or built
  // straight into this workspace, would fail here.
  test.each([
    ['not well-formed XML', '<xml><block type="kpo_start"'],
    ['an unknown block type', xml('<block type="kpo_start" id="a" x="0" y="0"></block><block type="no_such_block" id="b" x="0" y="90"></block>')],
    ['a next block under a value block', xml('<block type="kpo_start" id="a" x="0" y="0"></block><block type="math_number" id="n" x="0" y="90"><next><block type="control_wait" id="b"></block></next></block>')],
  ])('%s leaves the old program standing and raises an error', (_name, text) => {
    const ws = new Blockly.Workspace();
    readProjectXml(WAIT_PROGRAM, ws);
    expect(() => replaceDocument(ws, text)).toThrow(ProjectFileError);
    expect(writeProjectXml(ws)).toBe(WAIT_PROGRAM);
    ws.dispose();
  });
});

describe('language independence', () => {
  test('a block whose row shows its inputs in another order saves the same text in both languages', async () => {
    const { installMessages } = await import('../blocks/messages/install');
    const text = xml(
      '<block type="kpo_setData" id="d" x="0" y="0"><value name="ADDRESS"><shadow type="math_number" id="a"><field name="NUM">1</field></shadow></value>' +
        '<value name="VALUE"><shadow type="math_number" id="v"><field name="NUM">50</field></shadow></value></block>',
    );
    const saved: string[] = [];
    // The messages go in before the blocks are made, since a block's row is built from them. Both
    // results are compared with the one source text, so the order of the inputs in the file may
    // not follow the order shown in either language.
    for (const locale of ['en-US', 'zh-CN'] as const) {
      installMessages(Blockly.Msg as Record<string, string>, locale);
      const ws = new Blockly.Workspace();
      readProjectXml(text, ws);
      saved.push(writeProjectXml(ws));
      ws.dispose();
    }
    expect(saved).toEqual([text, text]);
  });
});

describe('texts that a reader would change', () => {
  // An XML reader turns a bare carriage return, or one followed by a line feed, into a single line
  // feed. Only a character reference brings it back, so "two\r\nthree" is written as "two&#13;"
  // and a plain line feed.
  test('carriage returns in a text, a variable name and a comment are written as references and read back', () => {
    const ws = new Blockly.Workspace();
    readProjectXml(WAIT_PROGRAM, ws);
    const wait = ws.getBlockById('w1')!;
    wait.setCommentText('one\rtwo\r\nthree');
    ws.getVariableMap().createVariable('a\rb', '', 'v1');
    const saved = writeProjectXml(ws);
    ws.dispose();
    expect(saved).toContain('one&#13;two&#13;\nthree</comment>');
    expect(saved).toContain('<variable id="v1">a&#13;b</variable>');
    expect(roundTrip(saved)).toBe(saved);
  });

  // In an attribute, unlike in element text, a reader turns a literal line feed or tab into a
  // space. Here the changed value would be a variable's id, and fields find their variable by that
  // id.
  test('attribute values keep their line feeds and tabs', () => {
    const ws = new Blockly.Workspace();
    ws.getVariableMap().createVariable('x', '', 'a\nb\tc');
    const saved = writeProjectXml(ws);
    ws.dispose();
    expect(saved).toContain('id="a&#10;b&#9;c"');
    expect(roundTrip(saved)).toBe(saved);
  });
});

describe('long and deep programs', () => {
  // A reader, writer or clearing step that called itself once for each following statement could
  // run out of stack at this depth, so all three are exercised on one chain.
  test('a chain of 10,000 statements opens, saves the same text and clears', () => {
    const text = chainText(10_000);
    const ws = new Blockly.Workspace();
    readProjectXml(text, ws);
    // getAllBlocks counts shadows as well, hence more blocks than statements: 2 × 10,000 + 1 =
    // 20,001.
    expect(ws.getAllBlocks(false)).toHaveLength(20_001);
    expect(writeProjectXml(ws)).toBe(text);
    clearDocument(ws);
    expect(ws.getAllBlocks(false)).toHaveLength(0);
    ws.dispose();
  });

  test('a chain longer than an editor on screen lays out is refused for one, before the document is touched', () => {
    const text = decodeProjectBytes(TOO_LONG_ON_SCREEN.bytes()).text;
    // The same text is read both ways, which shows that the limit hangs on the last argument alone
    // and that the file has no other fault.
    for (const onScreen of [true, false]) {
      const ws = new Blockly.Workspace();
      if (onScreen) {
        expect(() => readProjectXml(text, ws, [], onScreen)).toThrow(TOO_LONG_ON_SCREEN.error);
      } else {
        readProjectXml(text, ws, [], onScreen);
        expect(ws.getAllBlocks(false)).toHaveLength(2_001);
      }
      clearDocument(ws);
      ws.dispose();
    }
  });

  test('a chain of 10,000 statements replaces a document, and a broken file after it leaves it standing', () => {
    const text = chainText(10_000);
    const ws = new Blockly.Workspace();
    replaceDocument(ws, text);
    // The insertion closes the tag of block w9999 early and lets its old ">" finish a new element,
    // giving id="w9999"><script/>. The text stays well-formed, so it is refused for an element
    // that does not belong there, deep in the chain, and not for broken syntax.
    expect(() => replaceDocument(ws, text.replace('id="w9999"', 'id="w9999"><script/'))).toThrow(ProjectFileError);
    expect(writeProjectXml(ws)).toBe(text);
    clearDocument(ws);
    ws.dispose();
  });
});

describe('the hostile files', () => {
  // The table's other half runs through the command; here each refused file leaves a document as it was.
  test.each(HOSTILE_FILES.filter((f) => f.error && f.name !== 'huge.xml').map((f) => [f.name, f] as const))('%s leaves the document standing', (_name, hostile) => {
    const ws = new Blockly.Workspace();
    readProjectXml(WAIT_PROGRAM, ws);
    expect(() => replaceDocument(ws, decodeProjectBytes(hostile.bytes()).text)).toThrow(hostile.error);
    expect(writeProjectXml(ws)).toBe(WAIT_PROGRAM);
    ws.dispose();
  });
});

describe('the files written back as they are', () => {
  // The whole file must come back exactly, so a file marked savesUnchanged has to be in the
  // writer's form already.
  test.each(HOSTILE_FILES.filter((f) => f.savesUnchanged).map((f) => [f.name, f] as const))('%s', (_name, hostile) => {
    const text = decodeProjectBytes(hostile.bytes()).text;
    const ws = new Blockly.Workspace();
    replaceDocument(ws, text);
    expect(writeProjectXml(ws)).toBe(text);
    clearDocument(ws);
    ws.dispose();
  });
});

describe('the hostile files, opened into an empty document', () => {
  // An empty document is loaded into directly, without a scratch build first.
  /** Opens a file's bytes into an empty document; returns the error and the events it fired. */
  async function open(bytes: Uint8Array): Promise<{ ws: Blockly.Workspace; error: unknown; events: string[] }> {
    const ws = new Blockly.Workspace();
    const events: string[] = [];
    // Listening starts before the load, so that events of a half-built document would be recorded
    // too.
    ws.addChangeListener((e) => events.push(e.type));
    let error: unknown;
    try {
      replaceDocument(ws, decodeProjectBytes(bytes).text);
    } catch (e) {
      // The error is returned instead of thrown, because the callers also need the workspace and
      // the events after a failure. They dispose of the workspace themselves.
      error = e;
    }
    // The editor hands events to the listeners in a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { ws, error, events };
  }

  test.each(HOSTILE_FILES.filter((f) => f.error && f.name !== 'huge.xml').map((f) => [f.name, f] as const))('%s: refused, the document left empty, nothing announced', async (_name, hostile) => {
    const { ws, error, events } = await open(hostile.bytes());
    expect(error).toBeInstanceOf(ProjectFileError);
    expect((error as Error).message).toMatch(hostile.error!);
    expect(writeProjectXml(ws)).toBe(xml(''));
    expect(ws.getAllBlocks(false)).toEqual([]);
    // Clearing up after a failure is not enough: blocks built and then removed would still
    // announce their creation and deletion. The list must be empty, not merely balanced.
    expect(events).toEqual([]);
    ws.dispose();
  });

  test('a readable text opens and is announced', async () => {
    const { ws, error, events } = await open(Buffer.from(WAIT_PROGRAM));
    expect(error).toBeUndefined();
    expect(writeProjectXml(ws)).toBe(WAIT_PROGRAM);
    expect(events).toContain(Blockly.Events.FINISHED_LOADING);
    ws.dispose();
  });
});

describe('a field the block has in none of its modes', () => {
  // Every block type the editor knows, with one field no block has: the probe of each type's
  // modes runs for each, and each file is refused naming the block and the field.
  const types = () => Object.keys(Blockly.Blocks);
  test('is refused for every block type, with the block and the field named', () => {
    // Without this, a registry left empty by a failed set-up would make the loop below run zero
    // times and the test pass.
    expect(types().length).toBeGreaterThan(100);
    for (const type of types()) {
      const ws = new Blockly.Workspace();
      try {
        // The type given to expect labels a failure, as one test covers every type. The expected
        // message is a string, so it is matched as plain text and its brackets need no escaping.
        expect(() => readProjectXml(xml(`<block type="${type}" id="b" x="0" y="0"><field name="NO_SUCH_FIELD">1</field></block>`), ws), type).toThrow(
          `block "b" (${type}, line 1) has no field named NO_SUCH_FIELD (line 1)`,
        );
      } finally {
        clearDocument(ws);
        ws.dispose();
      }
    }
  });

  // AIMODE2 exists in another mode of this block than the one AIMODE=6 selects, so its value is
  // dropped and reported through the array passed in, while a field of no mode refuses the file.
  test('a field of another mode is left out with a warning, and the events stay as they were', () => {
    const ws = new Blockly.Workspace();
    const warnings: string[] = [];
    try {
      readProjectXml(xml('<block type="sensor_setAICamData" id="c" x="0" y="0"><field name="AIMODE">6</field><field name="AIMODE2">3</field></block>'), ws, warnings);
      expect(warnings).toEqual(['block "c" (sensor_setAICamData, line 1) has no field AIMODE2; its value "3" is left out']);
      // Event firing is a global switch in Blockly. If reading left it off, later changes in any
      // workspace would go unannounced.
      expect(Blockly.Events.isEnabled()).toBe(true);
    } finally {
      clearDocument(ws);
      ws.dispose();
    }
  });
});

describe('a name given twice in one block', () => {
  // The ids differ between the two shadows, so the repeated input name is the only thing wrong
  // with the file.
  const num = (id: string) => `<shadow type="math_number" id="${id}"><field name="NUM">1</field></shadow>`;
  test.each([
    ['a field', xml(`<block type="math_number" id="n"><field name="NUM">1</field><field name="NUM">2</field></block>`), /block "n" \(math_number, line 1\) has two fields named NUM/],
    [
      'an input',
      xml(`<block type="control_wait" id="w"><value name="TIMES">${num('a')}</value><value name="TIMES">${num('b')}</value></block>`),
      /block "w" \(control_wait, line 1\) has two <value name="TIMES">/,
    ],
  ])('%s: the file is refused and names the block', (_what, text, message) => {
    const ws = new Blockly.Workspace();
    expect(() => readProjectXml(text, ws)).toThrow(message);
    ws.dispose();
  });
});
