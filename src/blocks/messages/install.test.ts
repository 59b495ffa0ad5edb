/*
 * Checks what installing a locale does to a message table, by reading the entries afterwards and
 * by building real blocks from them. Most cases write known texts into Blockly.Msg, install a
 * locale over them and look at which texts were replaced. The hooks copy that shared table before
 * each test and put it back afterwards, so the cases do not depend on their order.
 */
import * as Blockly from 'blockly';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCALE_CODES, localeTable, messageText } from './catalogue';
import { EDITOR_HUES, installMessages } from './install';

const SYMBOL_KEYS = [
  'MATH_ADDITION_SYMBOL',
  'MATH_SUBTRACTION_SYMBOL',
  'MATH_MULTIPLICATION_SYMBOL',
  'MATH_DIVISION_SYMBOL',
  'MATH_POWER_SYMBOL',
];

// The editor's message table is global: every test starts from and leaves the editor's own.
let saved: Record<string, string>;
beforeEach(() => {
  // A copy is needed because installMessages changes the table in place; the values are strings,
  // so a shallow one is enough.
  saved = { ...Blockly.Msg };
});
afterEach(() => {
  // Assigning the saved entries alone would leave behind keys that a test added, so the table is
  // emptied first. It stays the same object throughout.
  for (const key of Object.keys(Blockly.Msg)) delete Blockly.Msg[key];
  Object.assign(Blockly.Msg, saved);
});

/**
 * Reads the labels from a newly built block, since its dropdown texts are taken from Blockly.Msg
 * at construction. Call it after installMessages; the workspace is disposed even if reading fails.
 */
function arithmeticLabels(): string[] {
  const workspace = new Blockly.Workspace();
  try {
    const field = workspace.newBlock('math_arithmetic').getField('OP') as Blockly.FieldDropdown;
    return field.getOptions(false).map(([label]) => String(label));
  } finally {
    workspace.dispose();
  }
}

describe('installing a locale into the editor', () => {
  it('gives the Chinese category names after installing zh-CN', () => {
    installMessages(Blockly.Msg, 'zh-CN');
    expect(Blockly.Msg['CATEGORY_SENSOR']).toBe('传感器');
    expect(Blockly.Msg['IOS_OK']).toBe('确定');
  });

  it.each(LOCALE_CODES)('sets the operator and loop colours after installing %s', (locale) => {
    // Starting from other colours shows that the installation itself writes the expected ones.
    Blockly.Msg['MATH_HUE'] = '230';
    Blockly.Msg['LOOPS_HUE'] = '120';
    installMessages(Blockly.Msg, locale);
    expect([Blockly.Msg['MATH_HUE'], Blockly.Msg['LOOPS_HUE']]).toEqual(['#59c059', '#ffab19']);
    // The catalogue has no text for either colour key, so the values above can only come from
    // EDITOR_HUES.
    expect(messageText(locale, 'MATH_HUE')).toBeUndefined();
    expect(messageText(locale, 'LOOPS_HUE')).toBeUndefined();
  });

  it("leaves the arithmetic block's operator labels to the editor in zh-CN", () => {
    const editorOwn = ['加', '减', '乘', '除', '幂'];
    // Known texts are written first, so the result does not depend on the locale Blockly happened
    // to load. The zh-CN table lacks these five keys and must leave them as they are.
    SYMBOL_KEYS.forEach((key, i) => (Blockly.Msg[key] = editorOwn[i]));
    installMessages(Blockly.Msg, 'zh-CN');
    expect(arithmeticLabels()).toEqual(editorOwn);
  });

  it('gives the arithmetic block the catalogue symbols in en-US', () => {
    SYMBOL_KEYS.forEach((key) => (Blockly.Msg[key] = 'editor text'));
    installMessages(Blockly.Msg, 'en-US');
    expect(arithmeticLabels()).toEqual(['+', '-', '×', '÷', '^']);
  });

  it.each(LOCALE_CODES)('only adds or replaces entries when installing %s', (locale) => {
    Blockly.Msg['VARIABLE_ALREADY_EXISTS_FOR_A_PARAMETER'] = 'editor text kept';
    Blockly.Msg['SOMETHING_OF_THE_EDITOR'] = 'also kept';
    const before = { ...Blockly.Msg };
    installMessages(Blockly.Msg, locale);

    const table = localeTable(locale);
    for (const [key, text] of Object.entries(before)) {
      // Mirrors the precedence of the installation: colour first, then the catalogue text, then
      // the earlier text. `??` falls back only when the table has no entry, so an empty catalogue
      // text still counts as the expected one.
      const expected = key in EDITOR_HUES ? EDITOR_HUES[key as keyof typeof EDITOR_HUES] : (table[key] ?? text);
      expect(Blockly.Msg[key], key).toBe(expected);
    }
    // The loop above visits only keys that existed before; this one also covers keys the
    // installation adds.
    for (const [key, text] of Object.entries(table)) expect(Blockly.Msg[key], key).toBe(text);
    expect(Blockly.Msg['VARIABLE_ALREADY_EXISTS_FOR_A_PARAMETER']).toBe('editor text kept');
    expect(Blockly.Msg['SOMETHING_OF_THE_EDITOR']).toBe('also kept');
  });

  it('replaces an editor text by an empty catalogue text', () => {
    Blockly.Msg['PROCEDURES_DEFNORETURN_DO'] = 'do';
    Blockly.Msg['ORDINAL_NUMBER_SUFFIX'] = 'th';
    installMessages(Blockly.Msg, 'en-US');
    expect(Blockly.Msg['PROCEDURES_DEFNORETURN_DO']).toBe('');
    expect(Blockly.Msg['ORDINAL_NUMBER_SUFFIX']).toBe('');
  });

  it('installs a table taken from the catalogue the same as its locale code', () => {
    const byCode: Record<string, string> = { EXTRA: 'x' };
    const byTable: Record<string, string> = { EXTRA: 'x' };
    installMessages(byCode, 'zh-CN');
    installMessages(byTable, localeTable('zh-CN'));
    expect(byTable).toEqual(byCode);
    // The 3 stands for EXTRA plus the two colour keys, none of which the zh-CN table contains.
    // Adding a colour to EDITOR_HUES changes this number.
    expect(Object.keys(byCode)).toHaveLength(Object.keys(localeTable('zh-CN')).length + 3);
  });

  it('builds a new block in the installed language', () => {
    installMessages(Blockly.Msg, 'zh-CN');
    const workspace = new Blockly.Workspace();
    try {
      const block = workspace.newBlock('controls_repeat_ext');
      // The block fills `%1` with its own input, so only the words before that placeholder can be
      // looked for in its text.
      expect(block.toString()).toContain(messageText('zh-CN', 'CONTROLS_REPEAT_TITLE')!.split('%1')[0].trim());
    } finally {
      workspace.dispose();
    }
  });
});
