// Blocks built from resolved definitions (and dropdowns from shared trimmed options) are the
// blocks Blockly builds from the definitions themselves: every registered type in both locales,
// and definitions written to trip the resolution (literal percent signs, references holding
// arguments, an argument before a digit, options that share words).
import * as Blockly from 'blockly';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUpHeadless } from '../node/headless';
import { setUpBlockEditor } from '../blocks/setup';
import { resolvedDefinition, withBlocklyConstruction } from './resolvedDefinitions';
import { withBlocklyTrim } from './trimmedOptions';

beforeAll(() => setUpHeadless());

/** Everything a block's definition decides, with variable fields by their variable's name. */
function describeBlock(block: Blockly.Block): unknown {
  // A connection the block lacks stays null, so it still differs from one that exists and has a
  // null check, which accepts every type.
  const connection = (c: Blockly.Connection | null) => c && { type: c.type, check: c.getCheck() };
  // Tooltips and help URLs may be functions; these are called so that their texts are compared,
  // since two functions are equal only when they are the same object.
  const tooltip: unknown = block.tooltip;
  // Plain data that outlives the disposed workspace. A variable's id is generated anew in each
  // workspace, so the name stands in for it, and a variable field's menu is left out because its
  // options carry those ids.
  return {
    colour: block.getColour(),
    hue: block.getHue(),
    style: block.getStyleName(),
    tooltip: typeof tooltip === 'function' ? tooltip() : tooltip,
    helpUrl: typeof block.helpUrl === 'function' ? block.helpUrl() : block.helpUrl,
    inline: block.inputsInline,
    output: connection(block.outputConnection),
    previous: connection(block.previousConnection),
    next: connection(block.nextConnection),
    inputs: block.inputList.map((input) => ({
      name: input.name,
      type: input.type,
      align: input.align,
      connection: connection(input.connection),
      fields: input.fieldRow.map((field) => ({
        name: field.name,
        kind: field.constructor.name,
        text: field.getText(),
        value: field instanceof Blockly.FieldVariable ? field.getVariable()?.getName() : field.getValue(),
        tooltip: field.getTooltip(),
        options: field instanceof Blockly.FieldDropdown && !(field instanceof Blockly.FieldVariable) ? field.getOptions(false) : undefined,
      })),
    })),
  };
}

/** A new block of the type, built as Blockly builds it, and built from the resolved definition. */
function bothWays(type: string): [blockly: unknown, resolved: unknown] {
  // Each build gets a workspace of its own, so variables made by one cannot influence the next.
  // The block is described before its workspace is disposed of.
  const made = () => {
    const workspace = new Blockly.Workspace();
    try {
      return describeBlock(workspace.newBlock(type));
    } finally {
      workspace.dispose();
    }
  };
  // Twice ours: the second block of a type is made from what the first one left cached.
  return [withBlocklyConstruction(() => withBlocklyTrim(made)), (made(), made())];
}

// The comparisons below rest on this: if Blockly stopped calling one of these methods, a
// replacement on the prototype would go unused, both ways would build alike and the tests would
// pass without testing anything.
describe('Block.prototype.jsonInit and interpolate, FieldDropdown.prototype.trimOptions', () => {
  it('are still what Blockly calls to build a block and its dropdowns', () => {
    type Methods = Record<string, (...args: unknown[]) => unknown>;
    const block = Blockly.Block.prototype as unknown as Methods;
    const dropdown = Blockly.FieldDropdown.prototype as unknown as Methods;
    const calls: string[] = [];
    const spied = [
      [block, 'jsonInit'],
      [block, 'interpolate'],
      [dropdown, 'trimOptions'],
    ] as const;
    // Whatever is on the prototypes now, which may already be a replacement; the spies call
    // through to it and it is put back afterwards.
    const originals = spied.map(([target, name]) => target[name]);
    spied.forEach(([target, name], i) => {
      // An ordinary function rather than an arrow, because `this` has to be the block or dropdown
      // that the method was called on.
      target[name] = function (this: unknown, ...args: unknown[]) {
        calls.push(name);
        return originals[i].apply(this, args);
      };
    });
    const workspace = new Blockly.Workspace();
    try {
      // The type has to have a message and a dropdown of fixed options, or one of the three names
      // would never be recorded.
      workspace.newBlock('motor_setMotor');
    } finally {
      spied.forEach(([target, name], i) => (target[name] = originals[i]));
      workspace.dispose();
    }
    // Compared as sets, since interpolation runs once per message row and trimming may run for
    // several dropdowns.
    expect(new Set(calls)).toEqual(new Set(['jsonInit', 'interpolate', 'trimOptions']));
  });
});

describe('blocks from resolved definitions', () => {
  it.each(['zh-CN', 'en-US'] as const)('are the blocks of every registered type that Blockly makes (%s)', (locale) => {
    setUpBlockEditor(locale);
    try {
      const types = Object.keys(Blockly.Blocks);
      // Without a lower bound, an empty registry would let the loop below pass with nothing
      // compared.
      expect(types.length).toBeGreaterThan(150);
      for (const type of types) {
        const [blockly, resolved] = bothWays(type);
        expect(resolved, type).toEqual(blockly);
      }
    } finally {
      // The locale is global to Blockly's message table, so it is put back for the tests that
      // follow even when a comparison fails.
      setUpBlockEditor('zh-CN');
    }
  });

  it('follow the locale: a resolved definition is resolved again when a message it read changes', () => {
    // One object serves both calls because resolved definitions are cached by identity: a second
    // literal would be resolved afresh and would not show that the changed message is noticed.
    const definition = { type: 'kestrum_test_locale', message0: '%{BKY_KESTRUM_TEST_WORD} %1', args0: [{ type: 'input_value', name: 'X' }] };
    const msg = Blockly.Msg as Record<string, string>;
    msg.KESTRUM_TEST_WORD = 'one';
    expect(resolvedDefinition(definition).message0).toBe('one %1');
    msg.KESTRUM_TEST_WORD = 'two';
    expect(resolvedDefinition(definition).message0).toBe('two %1');
    delete msg.KESTRUM_TEST_WORD;
  });

  describe('of definitions that trip a naive resolution', () => {
    const msg = Blockly.Msg as Record<string, string>;
    // `100%% of %1` reads as the text "100% of " and argument 1. In the escaped reference, `%%` is
    // a literal percent sign, so the braces after it are plain text and must not be looked up,
    // even after one round of resolving.
    const MESSAGES: Record<string, string> = {
      KESTRUM_TEST_PERCENT: '100%% of %1',
      KESTRUM_TEST_ARG: 'speed %1',
      KESTRUM_TEST_NESTED: '%{BKY_KESTRUM_TEST_ARG} now',
      KESTRUM_TEST_LABEL: '50% {x}',
      KESTRUM_TEST_REF_LIKE: '%%{BKY_KESTRUM_TEST_ARG}',
      KESTRUM_TEST_LINES: 'first\nsecond %1',
    };
    const input = { type: 'input_value', name: 'X' };
    // The first entry of each row names both the test and its block type. The last test picks the
    // first three rows by index, so new rows belong after them.
    const DEFINITIONS: [name: string, json: Record<string, unknown>][] = [
      ['a reference with an escaped percent sign', { message0: '%{BKY_KESTRUM_TEST_PERCENT}', args0: [input] }],
      ['a nested reference holding an argument', { message0: '%{BKY_KESTRUM_TEST_NESTED}', args0: [input] }],
      ['an argument right before a digit', { message0: '%{BKY_KESTRUM_TEST_ARG}2', args0: [input] }],
      ['a literal percent and brace in a label', { message0: '%1 %{BKY_KESTRUM_TEST_LABEL}', args0: [input] }],
      ['an escaped reference', { message0: '%{BKY_KESTRUM_TEST_REF_LIKE} %1', args0: [input] }],
      ['a line break', { message0: '%{BKY_KESTRUM_TEST_LINES}', args0: [input] }],
      ['an unknown reference', { message0: '%{BKY_KESTRUM_TEST_NONE} %1', args0: [input] }],
      ['two rows, the second aligned right, without arguments', { message0: '%{BKY_KESTRUM_TEST_ARG}', args0: [input], message1: 'plain text', implicitAlign1: 'RIGHT' }],
      [
        'texts of fields, tooltip, help and colour',
        {
          message0: '%1 %2 %3',
          args0: [
            { type: 'field_label', name: 'L', text: '%{BKY_KESTRUM_TEST_REF_LIKE}' },
            { type: 'field_dropdown', name: 'D', options: [['%{BKY_KESTRUM_TEST_LABEL}', 'A'], ['%{BKY_KESTRUM_TEST_REF_LIKE}', 'B']] },
            { type: 'field_input', name: 'T', text: '%{BKY_KESTRUM_TEST_REF_LIKE}' },
          ],
          message1: '%1 %2 %3',
          args1: [
            { type: 'field_dropdown', name: 'P', options: [['port M1 left', '1'], ['port M2 left', '2'], ['port M3 left', '3']] },
            { type: 'field_dropdown', name: 'Q', options: [['port 1', '1'], ['50% 2', '2']] },
            { type: 'field_label', name: 'N', text: 'plain' },
          ],
          tooltip: '%{BKY_KESTRUM_TEST_REF_LIKE}',
          helpUrl: '%{BKY_KESTRUM_TEST_PERCENT}',
          colour: '%{BKY_MATH_HUE}',
        },
      ],
    ];

    // The rows hold only references, so the messages must be in the table before a block is built.
    // KESTRUM_TEST_NONE is absent from them, which makes its reference an unknown one.
    beforeAll(() => Object.assign(msg, MESSAGES));
    afterAll(() => {
      for (const key of Object.keys(MESSAGES)) delete msg[key];
    });

    it.each(DEFINITIONS)('%s', (name, json) => {
      const type = `kestrum_test_${name.replace(/\W/g, '_')}`;
      Blockly.Blocks[type] = {
        init(this: Blockly.Block) {
          this.jsonInit({ type, ...json });
        },
      };
      try {
        const [blockly, resolved] = bothWays(type);
        expect(resolved).toEqual(blockly);
      } finally {
        delete Blockly.Blocks[type];
      }
    });

    // The first message uses none of its one argument; the second asks for argument 2 of one.
    it.each([
      ['an argument the message does not use', { message0: 'speed', args0: [input] }],
      ['an argument out of range', { message0: '%2', args0: [input] }],
    ])('fail as Blockly fails, every time: %s', (name, json) => {
      const type = `kestrum_test_${name.replace(/\W/g, '_')}`;
      Blockly.Blocks[type] = {
        init(this: Blockly.Block) {
          this.jsonInit({ type, ...json });
        },
      };
      const workspace = new Blockly.Workspace();
      try {
        let blockly: unknown;
        try {
          withBlocklyConstruction(() => workspace.newBlock(type));
        } catch (e) {
          blockly = e;
        }
        // Had Blockly built the block, `blockly` would still be undefined and there would be no
        // message to compare with.
        expect(blockly).toBeInstanceOf(Error);
        // Tokens are validated before the element list is stored, so a failed message leaves no
        // list behind and the second attempt fails like the first.
        for (let i = 0; i < 2; i++) expect(() => workspace.newBlock(type)).toThrow((blockly as Error).message);
      } finally {
        workspace.dispose();
        delete Blockly.Blocks[type];
      }
    });

    it('trim a list of options again once it changed', () => {
      const options: [string, string][] = [['port M1 left', '1'], ['port M2 left', '2']];
      const type = 'kestrum_test_changing_options';
      Blockly.Blocks[type] = {
        // Built without `jsonInit`, so every dropdown receives this same `options` array and no
        // definition is resolved on the way.
        init(this: Blockly.Block) {
          this.appendDummyInput().appendField(new Blockly.FieldDropdown(options), 'P');
        },
      };
      const workspace = new Blockly.Workspace();
      try {
        const labels = () => (workspace.newBlock(type).getField('P') as Blockly.FieldDropdown).getOptions(false).map(([label]) => label);
        // The labels share "port " in front and " left" behind, and both are trimmed; the second
        // call repeats this with the array unchanged.
        expect(labels()).toEqual(['M1', 'M2']);
        expect(labels()).toEqual(['M1', 'M2']);
        // Changed in place: the array keeps its identity, so only its contents tell that the
        // earlier trimming is out of date. Now just "port " is shared, and "left" and "right"
        // stay.
        options[1] = ['port M2 right', '2'];
        expect(labels()).toEqual(['M1 left', 'M2 right']);
        expect(withBlocklyTrim(labels)).toEqual(['M1 left', 'M2 right']);
      } finally {
        workspace.dispose();
        delete Blockly.Blocks[type];
      }
    });

    it('resolve the references they can and keep the texts that would not read back the same', () => {
      // Looks at the resolved message itself, since equal blocks alone would not show whether a
      // reference was replaced or kept.
      const resolved = (json: Record<string, unknown>) => resolvedDefinition(json).message0;
      // The tokens are "100% of " and 1; writing them back doubles the percent sign of the text
      // and leaves the argument as `%1`.
      expect(resolved(DEFINITIONS[0][1])).toBe('100%% of %1');
      expect(resolved(DEFINITIONS[1][1])).toBe('speed %1 now');
      // "%12" would read as argument 12.
      expect(resolved(DEFINITIONS[2][1])).toBe('%{BKY_KESTRUM_TEST_ARG}2');
    });
  });
});
