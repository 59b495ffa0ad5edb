/*
 * Checks the tooltips of the catalogue's blocks in the supported locales: present, on one line,
 * and translated. The texts are collected per locale while the suite is being defined, because the
 * editor has one current language at a time; most tests then compare the stored maps. The last
 * test switches the language itself, and `zh-CN` is set again at the end.
 */
import * as Blockly from 'blockly';
import { afterAll, describe, expect, it } from 'vitest';
import { FAMILIES } from '../families';
import { setUpBlockEditor } from '../setup';
import { LOCALE_CODES } from './types';

const TYPES = FAMILIES.flatMap((family) => family.definitions.map(({ json }) => json.type));

/** The tooltip every catalogue block shows in a locale, type to text. */
function tooltips(locale: (typeof LOCALE_CODES)[number]): Map<string, string> {
  setUpBlockEditor(locale);
  const workspace = new Blockly.Workspace();
  try {
    // Stores finished strings, so a later change of language cannot alter what was collected.
    return new Map(TYPES.map((type) => [type, Blockly.Tooltip.getTooltipOfObject(workspace.newBlock(type))]));
  } finally {
    workspace.dispose();
  }
}

describe('block tooltips', () => {
  const shown = Object.fromEntries(LOCALE_CODES.map((locale) => [locale, tooltips(locale)]));
  afterAll(() => setUpBlockEditor('zh-CN'));

  it.each(LOCALE_CODES)('say in one line of %s what every block does', (locale) => {
    // A tooltip of nothing but blanks counts as missing.
    const missing = TYPES.filter((type) => !shown[locale].get(type)?.trim());
    expect(missing).toEqual([]);
    expect(TYPES.filter((type) => shown[locale].get(type)!.includes('\n'))).toEqual([]);
  });

  it('differ between the languages, the Chinese ones in Chinese', () => {
    const ours = TYPES.filter((type) => shown['en-US'].get(type) !== shown['zh-CN'].get(type));
    // Every block of ours; the editor's standard ones may share a text where its locales do.
    expect(TYPES.filter((type) => !ours.includes(type) && /^(kpo|motor|sensor|show|play|wireless|operator|control|list)_/.test(type))).toEqual([]);
    // One Chinese character is enough, so names in Latin letters may stand in the text.
    expect(ours.filter((type) => !/[\u4e00-\u9fff]/.test(shown['zh-CN'].get(type)!))).toEqual([]);
  });

  it('follow the editor\u2019s language when it changes after the block is made', () => {
    setUpBlockEditor('en-US');
    const workspace = new Blockly.Workspace();
    const block = workspace.newBlock('motor_setMotor');
    const english = Blockly.Tooltip.getTooltipOfObject(block);
    setUpBlockEditor('zh-CN');
    // The same block object must give the new text, without being made again.
    expect(Blockly.Tooltip.getTooltipOfObject(block)).not.toBe(english);
    expect(Blockly.Tooltip.getTooltipOfObject(block)).toContain('马达');
    workspace.dispose();
  });
});
