/*
 * Checks the XML writer at two levels. The table compares written strings exactly, so attribute
 * order, escaping and left-out parts all count. The last test sends a whole document through the
 * writer and then through the editor's own reader, and looks at the blocks, fields and variables
 * that come out. Only that second part needs Blockly's block definitions, which the headless setup
 * has to provide before a workspace is made.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { workspaceFromXml, setUpHeadless } from '../node/headless';
import { blockXml, chainOf, chainXml, documentXml, xmlElement, type BlockNode } from './documentBuilder';
import { PROJECT_NAMESPACE } from './xmlText';

beforeAll(() => setUpHeadless());

/**
 * Both the id and the name hold a character that XML must escape, so each use of this variable
 * also tests escaping: the id is written as l&quot;1 in an attribute, the name as a&lt;b in
 * element text.
 */
const list = { id: 'l"1', name: 'a<b', type: 'lists' };

describe('the writer and the builder', () => {
  // The rows are evaluated while the tests are being collected, before beforeAll has run. That
  // works because the writer only joins strings and needs no workspace.
  it.each([
    ['attributes in order, escaped; undefined ones left out', xmlElement('sep', { gap: 60, a: 'x&"<>', b: undefined }), '<sep gap="60" a="x&amp;&quot;&lt;&gt;"></sep>'],
    ['a plain field, its text escaped', blockXml({ type: 't', fields: { TEXT: 'if a < b & c' } }), '<block type="t"><field name="TEXT">if a &lt; b &amp; c</field></block>'],
    [
      'a variable field, with its type only when it has one',
      blockXml({ type: 'v', fields: { VAR: { id: 'x', name: 'x' }, LIST: list } }),
      '<block type="v"><field name="VAR" id="x">x</field><field name="LIST" id="l&quot;1" variabletype="lists">a&lt;b</field></block>',
    ],
    [
      'a shadow in a value input, a position, a comment',
      blockXml({ type: 'w', id: 'w1', x: 10, y: 20, comment: 'wait', values: { TIMES: { type: 'math_number', shadow: true, fields: { NUM: 1 } } } }),
      '<block type="w" id="w1" x="10" y="20"><comment pinned="false" h="80" w="160">wait</comment><value name="TIMES"><shadow type="math_number"><field name="NUM">1</field></shadow></value></block>',
    ],
    [
      'a mutation with its arguments comes first',
      blockXml({ type: 'p', fields: { NAME: 'f' }, mutation: { attributes: { name: 'f' }, args: [{ name: 'n', varid: 'vn' }] } }),
      '<block type="p"><mutation name="f"><arg name="n" varid="vn"></arg></mutation><field name="NAME">f</field></block>',
    ],
    [
      'a statement holds its chain; an empty chain leaves the input out, written XML is kept as it is',
      blockXml({ type: 'r', statements: { DO: [{ type: 'a' }, { type: 'b' }], ELSE: [], KEPT: { xml: '' } } }),
      '<block type="r"><statement name="DO"><block type="a"><next><block type="b"></block></next></block></statement><statement name="KEPT"></statement></block>',
    ],
    ['no blocks make no chain', chainXml([]), ''],
  ])('%s', (_name, written, expected) => {
    expect(written).toBe(expected);
  });

  it('a document the editor reads back block by block, field by field', () => {
    const body: BlockNode[] = [
      { type: 'variables_set', fields: { VAR: { id: 'v1', name: '速度' } }, values: { DELTA: { type: 'math_number', shadow: true, fields: { NUM: 5 } } } },
      { type: 'list_add', fields: { LIST: list }, values: { ITEM1: { type: 'text', shadow: true, fields: { TEXT: '"quoted" & <tagged>' } } } },
    ];
    // chainOf folds from the end: list_add becomes the next of variables_set, and that the next of
    // kpo_start. It returns undefined only for an empty list, so the assertion holds here. The
    // position is spread onto the top block alone.
    const text = documentXml({
      variables: [{ id: 'v1', name: '速度' }, list],
      blocks: [{ ...chainOf([{ type: 'kpo_start', id: 'top', fields: { TEMPO: 'task1' } }, ...body])!, x: 40, y: 40 }],
    });
    // The plain variable has no type attribute, since a missing type is left out; the list's type
    // is written before its id.
    expect(text.startsWith(`<xml xmlns="${PROJECT_NAMESPACE}"><variables><variable id="v1">速度</variable><variable type="lists"`)).toBe(true);
    const workspace = workspaceFromXml(text);
    try {
      const top = workspace.getBlockById('top')!;
      expect(top.getRelativeToSurfaceXY()).toMatchObject({ x: 40, y: 40 });
      const set = top.getNextBlock()!;
      const add = set.getNextBlock()!;
      expect([top.type, set.type, add.type, add.getNextBlock()]).toEqual(['kpo_start', 'variables_set', 'list_add', null]);
      expect(set.getField('VAR')!.getText()).toBe('速度');
      expect(add.getInputTargetBlock('ITEM1')!.getFieldValue('TEXT')).toBe('"quoted" & <tagged>');
      // The lookup uses the unescaped id, so it succeeds only if the quote survived both writing
      // and reading.
      expect(workspace.getVariableMap().getVariableById('l"1')?.getName()).toBe('a<b');
    } finally {
      workspace.dispose();
    }
  });
});
