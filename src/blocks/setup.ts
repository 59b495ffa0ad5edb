import * as Blockly from 'blockly';
import { installBlocklyPatches } from '../document/blocklyPatches';
import type { LocaleCode, LocaleTable } from './messages/types';
import { installMessages } from './messages/install';
import { registerBlockCatalogue } from './install';

/**
 * Our patches of Blockly's own methods, the locale's texts (or a given table) into the editor's
 * message table with the two hues, then every definition and form. Blocks resolve their texts
 * when they are made, so this must run before any block or toolbox is built.
 */
export function setUpBlockEditor(locale: LocaleCode | Readonly<LocaleTable>): void {
  installBlocklyPatches();
  installMessages(Blockly.Msg as Record<string, string>, locale);
  registerBlockCatalogue();
}
