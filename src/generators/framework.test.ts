/*
 * Checks the generator framework in two ways: by generating whole programs from small XML
 * documents and reading the text, and by calling its helpers directly. The fixture blocks let a
 * test choose a value's code, its precedence level and the level of the place it sits in, so
 * parentheses can be tested without real blocks. Their forms are registered on the shared
 * generator objects before the first test runs. The last group takes its expected results from
 * Blockly's own functions, so the framework's versions are held to the same output and order.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import * as Blockly from 'blockly';
import { generateFromXml, setUpHeadless, workspaceFromXml } from '../node/headless';
import { pythonGenerator, cGenerator } from '.';
import { ORDER, ORDER_OVERRIDES, createUnicodeNames, distinctName, prefixLines, programVariables, provideHelper, unicodeSafeName } from './framework';
import { withSafeName } from '../document/blocklyPatches';
import { block, chain, doc, get, num, task, type Variable } from '../../test/support/blockXml';

const xml = (body: string) => `<xml xmlns="https://developers.google.com/blockly/xml">${body}</xml>`;

// Fixture blocks: a value of a chosen code and level inside a statement of a chosen outer level,
// and a statement that asks for a helper function.
beforeAll(() => {
  setUpHeadless();
  Blockly.defineBlocksWithJsonArray([
    {
      type: 'fixture_value',
      message0: '%1 %2',
      args0: [
        { type: 'field_input', name: 'CODE' },
        { type: 'field_input', name: 'LEVEL' },
      ],
      output: null,
    },
    {
      type: 'fixture_outer',
      message0: '%1 %2',
      args0: [
        { type: 'field_input', name: 'OUTER' },
        { type: 'input_value', name: 'X' },
      ],
      previousStatement: null,
      nextStatement: null,
    },
    { type: 'fixture_helper', message0: 'helper', previousStatement: null, nextStatement: null },
  ]);
  for (const g of [pythonGenerator, cGenerator]) {
    g.registerOwnForms({
      // A value form returns its code with its level. The field holds text, so Number turns it
      // into a level that can be compared; fractions such as 2.2 survive.
      fixture_value: (block) => [block.getFieldValue('CODE'), Number(block.getFieldValue('LEVEL'))],
      // The outer level handed to valueToCode decides whether the value gets parentheses. The
      // square brackets mark where the value begins and ends.
      fixture_outer: (block, gen) => `  [${gen.valueToCode(block, 'X', Number(block.getFieldValue('OUTER')))}]\r\n`,
      fixture_helper: (_block, gen) => {
        // The placeholder stands for the name that provideHelper settles on and returns, so the
        // definition and the call below agree even when the helper is renamed.
        const name = provideHelper(gen, 'helper', [`def ${gen.FUNCTION_NAME_PLACEHOLDER_}():`, '  return 1']);
        return `  ${name}()\r\n`;
      },
    });
  }
});

/**
 * The code goes into the XML unescaped: a ">" is fine there, but a "<" or "&" in a new case would
 * break the document.
 */
function valueIn(code: string, level: number, outer: number): string {
  const program = generateFromXml(
    xml(
      `<block type="fixture_outer" id="o" x="0" y="0"><field name="OUTER">${outer}</field><value name="X">` +
        `<block type="fixture_value" id="v"><field name="CODE">${code}</field><field name="LEVEL">${level}</field></block></value></block>`,
    ),
  );
  // Trimming removes the indent and line end, then the brackets go: "  [(-5)]\r\n" becomes "(-5)".
  // If the program held anything else the pattern would not match, and the comparison would show
  // the whole text.
  return program.trim().replace(/^\[(.*)\]$/, '$1');
}

describe('precedence and parentheses', () => {
  test('the levels and overrides are the shared table', () => {
    expect(pythonGenerator.ORDER_OVERRIDES).toEqual(ORDER_OVERRIDES);
    expect(cGenerator.ORDER_OVERRIDES).toEqual(ORDER_OVERRIDES);
    expect([ORDER.MEMBER, ORDER.FUNCTION_CALL, ORDER.LOGICAL_NOT, ORDER.LAMBDA, ORDER.NONE]).toEqual([2.1, 2.2, 12, 16, 99]);
  });

  // Each row gives code, its own level, the outer level and the result. A lower level binds
  // tighter, so -5 at level 4 needs parentheses inside level 2 but none inside 16. Equal levels
  // get them too, as 2 ** 3 at 3 and 3 shows, except at 0 and 99 and for the override pairs.
  // Blockly compares whole parts first, so 2.1 inside 2.2 counts as equal and relies on an
  // override.
  test.each([
    ['50', 0, 16, '50'],
    ['-5', 4, 2, '(-5)'],
    ['-5', 4, 16, '-5'],
    ['a + b', 6, 2, '(a + b)'],
    ['a + b', 6, 16, 'a + b'],
    ['x > 50', 2, 2, '(x > 50)'],
    ['rcu.GetInMic()', 1, 2, 'rcu.GetInMic()'],
    ['f(x)', 2.2, 2.2, 'f(x)'],
    ['a.b', 2.1, 2.2, 'a.b'],
    ['not a', 12, 12, 'not a'],
    ['a and b', 13, 13, 'a and b'],
    ['a or b', 14, 14, 'a or b'],
    ['a or b', 14, 13, '(a or b)'],
    ['2 ** 3', 3, 3, '(2 ** 3)'],
    ['x', 0, 0, 'x'],
    ['x', 99, 99, 'x'],
  ])('%s of level %d at outer level %d gives %s', (code, level, outer, expected) => {
    expect(valueIn(code, level, outer)).toBe(expected);
  });
});

describe('program-wide tables', () => {
  test('a helper requested by three blocks is defined once, under one name', () => {
    const program = generateFromXml(
      xml(
        '<block type="kpo_start" id="s" x="0" y="0"><field name="TEMPO">task1</field><next>' +
          '<block type="fixture_helper" id="a"><next><block type="fixture_helper" id="b"><next>' +
          '<block type="fixture_helper" id="c"></block></next></block></next></block></next></block>',
      ),
    );
    expect(program.match(/def helper\(\):/g)).toHaveLength(1);
    // The definition is not counted here, because a colon follows its parentheses instead of the
    // line end.
    expect(program.match(/ {2}helper\(\)\r\n/g)).toHaveLength(3);
  });

  test('a helper whose name a variable already has gets the next free name', () => {
    const program = generateFromXml(
      xml(
        '<variables><variable id="v">helper</variable></variables>' +
          '<block type="kpo_start" id="s" x="0" y="0"><field name="TEMPO">task1</field><next>' +
          '<block type="variables_set" id="set"><field name="VAR" id="v">helper</field><next>' +
          '<block type="fixture_helper" id="a"></block></next></block></next></block>',
      ),
    );
    expect(program).toContain('def helper2():');
    expect(program).toContain('  helper2()\r\n');
    // The variable keeps its plain name and the helper gives way. The set block has no value
    // input, hence the 0.
    expect(program).toContain('  helper = 0\n');
  });

  test('distinctName hands out count, then count2 and count3 once count is taken', () => {
    const ws = new Blockly.Workspace();
    ws.createVariable('count', '', 'v1');
    // init comes after the variable is created, because it reads the workspace's variables. finish
    // closes the run, since other tests use the same generator object.
    pythonGenerator.init(ws);
    expect(pythonGenerator.getVariableName('v1')).toBe('count');
    expect(distinctName(pythonGenerator, 'count', 'variable')).toBe('count2');
    // Each call also takes the name it returns, so the same request now moves on to count3.
    expect(distinctName(pythonGenerator, 'count', 'variable')).toBe('count3');
    pythonGenerator.finish('');
    ws.dispose();
  });

  test('a block type without a form fails naming the generator and the type', () => {
    // The block type is defined, so the document loads and the error comes from the search for its
    // form.
    Blockly.defineBlocksWithJsonArray([{ type: 'fixture_formless', message0: 'x', previousStatement: null }]);
    const text = xml('<block type="fixture_formless" id="f" x="0" y="0"></block>');
    expect(() => generateFromXml(text, 'python')).toThrow(/Python.*"fixture_formless"/);
    expect(() => generateFromXml(text, 'c')).toThrow(/C .*"fixture_formless"/);
  });

  test('the final clean-up drops trailing blanks of "\\n" lines and keeps those before "\\r\\n"', () => {
    const program = generateFromXml(
      xml(
        '<block type="fixture_outer" id="o" x="0" y="0"><field name="OUTER">16</field><value name="X">' +
          '<block type="fixture_value" id="v"><field name="CODE">a  </field><field name="LEVEL">0</field></block></value></block>' +
          '<block type="fixture_value" id="n" x="0" y="100"><field name="CODE">b  </field><field name="LEVEL">0</field></block>',
      ),
    );
    // The loose value b is a line ended by "\n", so its two trailing blanks go. The empty line
    // comes from joining the two top blocks' code with "\n" after the first one's "\r\n".
    expect(program).toBe('  [a  ]\r\n\nb\n');
  });
});

// The generators' own versions of editor steps that they run many times per program give what
// the editor's give.
describe('the editor steps the generators run faster', () => {
  // The cases centre on line ends: a final "\n" gets no prefix after it, while empty text still
  // gets one.
  test.each(['', 'a', 'a\n', 'a\nb', 'a\nb\n', 'a\n\n', '\n', '\n\n\n', 'a\r\nb\r\n', '  x\n\n  y'])('prefixLines of %j', (text) => {
    for (const prefix of ['  ', '# ', '']) {
      expect(prefixLines(text, prefix)).toBe(Blockly.CodeGenerator.prototype.prefixLines(text, prefix));
    }
  });

  test('distinct names: numbers from 2 up past reserved words, taken names and earlier numbers', () => {
    const reserved = 'count3,x,速2';
    const ours = createUnicodeNames(reserved);
    // The editor's own table with the same safe-name rule.
    const editors = withSafeName(new Blockly.Names(reserved), unicodeSafeName);
    const type = Blockly.Names.NameType.VARIABLE;
    // The order matters, as each answer depends on the names already given. The first five
    // requests give count, count2, count22, count4 and count5, because count3 is reserved; x
    // starts at x2, and 速 goes from 速 to 速3.
    const asked = ['count', 'count', 'count2', 'count', 'count', 'x', 'x', 'a b', 'a_b', 'a-b', '速', '速', '速', '1st', 'my_1st', 'count', '', ''];
    expect(asked.map((name) => ours.getDistinctName(name, type))).toEqual(asked.map((name) => editors.getDistinctName(name, type)));
    // There is no reset before this pass, so the names from the first one are still taken.
    expect(asked.map((name) => ours.getDistinctName(name, Blockly.Names.NameType.PROCEDURE))).toEqual(
      asked.map((name) => editors.getDistinctName(name, Blockly.Names.NameType.PROCEDURE)),
    );
    ours.reset();
    editors.reset();
    expect(ours.getDistinctName('count', type)).toBe('count');
    expect(editors.getDistinctName('count', type)).toBe('count');
  });

  test("a program's variables, in the editor's order: parameters, lists, set and read variables, unused ones left out", () => {
    const v = (id: string, name: string, type?: string): Variable => ({ id, name, ...(type ? { type } : {}) });
    const [a, b, list, p, unused] = [v('va', 'a'), v('vb', 'b'), v('vl', 'items', 'lists'), v('vp', 'p'), v('vu', 'unused')];
    const setTo = (target: Variable, value: string) => block('variables_set', { variables: { VAR: target }, values: { DELTA: value } });
    const ws = workspaceFromXml(
      doc(
        [
          task('task1', setTo(b, get(a)), block('list_add', { variables: { LIST: list }, values: { ITEM1: num(1) } })),
          block('procedures_defnoreturn', {
            fields: { NAME: 'step' },
            mutation: '<mutation><arg name="p" varid="vp"></arg></mutation>',
            statements: { STACK: chain(setTo(a, get(p)), setTo(b, num(2))) },
          }),
        ],
        [a, b, list, p, unused],
      ),
    );
    try {
      const { used, developer } = programVariables(ws);
      // This comparison carries the order; the arrayContaining check below only asks that the
      // names are present.
      expect(used).toEqual(Blockly.Variables.allUsedVarModels(ws));
      expect(used.map((x) => x.getName())).toEqual(expect.arrayContaining(['a', 'b', 'items', 'p']));
      expect(used.map((x) => x.getName())).not.toContain('unused');
      expect(developer).toEqual(Blockly.Variables.allDeveloperVariables(ws));
    } finally {
      ws.dispose();
    }
  });
});
