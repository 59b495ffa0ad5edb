import * as Blockly from 'blockly';
import type { LocaleCode } from './messages/types';
import { familyMessages } from './families';
import { registerBlockCatalogue } from './install';

/** Texts of the locale into the editor's message table, then every definition and form. */
export function setUpBlockEditor(locale: LocaleCode): void {
  // TODO(catalogue): replace by the catalogue's installMessages once it lands.
  for (const [key, texts] of Object.entries(familyMessages())) {
    const text = locale === 'zh-CN' ? texts.zh : texts.en;
    if (text !== undefined) Blockly.Msg[key] = text;
  }
  Blockly.Msg['MATH_HUE'] = '#59c059';
  Blockly.Msg['LOOPS_HUE'] = '#ffab19';
  registerBlockCatalogue();
}
