import * as blocklyEn from 'blockly/msg/en';
import * as blocklyZh from 'blockly/msg/zh-hans';
import { EDITOR_KEYS, EN_ONLY_EDITOR_KEYS } from './editorKeys';
import { EDITOR_TEXT_OVERRIDES, LIST_VARIABLE_MESSAGES } from './editorTexts';
import type { TextTable } from './types';

/** The string entries of one of the editor's locale modules. */
function localeTexts(module: object): ReadonlyMap<string, string> {
  return new Map(
    Object.entries(module).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/**
 * Texts of the editor keys in both locales: the editor's own wording, looked up by key in its
 * English and Simplified Chinese modules, with our fixed texts laid over it; then the
 * list-variable keys. Fails with the offending keys if a text cannot be found, rather than
 * putting a key without text into a table.
 */
export function editorMessages(
  english: object = blocklyEn,
  chinese: object = blocklyZh,
): TextTable {
  const en = localeTexts(english);
  const zh = localeTexts(chinese);
  const enOnly = new Set(EN_ONLY_EDITOR_KEYS);
  const table: TextTable = {};
  const missing: string[] = [];
  for (const key of EDITOR_KEYS) {
    const fixed = EDITOR_TEXT_OVERRIDES[key];
    const enText = fixed?.en ?? en.get(key);
    const zhText = enOnly.has(key) ? undefined : (fixed?.zh ?? zh.get(key));
    if (enText === undefined) missing.push(`en-US ${key}`);
    if (zhText === undefined && !enOnly.has(key)) missing.push(`zh-CN ${key}`);
    table[key] = zhText === undefined ? { en: enText } : { en: enText, zh: zhText };
  }
  if (missing.length > 0) {
    throw new Error(`Editor keys without a text: ${missing.join(', ')}`);
  }
  return { ...table, ...LIST_VARIABLE_MESSAGES };
}
