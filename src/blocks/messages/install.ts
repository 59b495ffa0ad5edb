import { localeTable } from './catalogue';
import type { LocaleCode, LocaleTable } from './types';

/**
 * Colours that the operator and control categories and the control blocks refer to by key.
 * They are not part of the catalogue; installation writes them after the texts.
 */
export const EDITOR_HUES = { MATH_HUE: '#59c059', LOOPS_HUE: '#ffab19' } as const;

/**
 * Writes every entry of a locale's table into the editor's message table (Blockly.Msg) under
 * its own key, replacing the editor's text; keys the table lacks keep the editor's text. Must
 * run before the toolbox or any block is built, since their key references resolve then.
 * `source` is a locale code or a locale table already taken from the catalogue.
 */
export function installMessages(
  target: Record<string, string>,
  source: LocaleCode | Readonly<LocaleTable>,
): void {
  const table = typeof source === 'string' ? localeTable(source) : source;
  Object.assign(target, table, EDITOR_HUES);
}
