import * as Blockly from 'blockly';
import { BLOCK_COLOURS, blockStyles } from '../../blocks/text';

let theme: Blockly.Theme | undefined;

/**
 * The editor's theme: the classic look with the block colour table's entries as block styles
 * (`textField` "#AAAAAA", which the text block draws itself with). The classic styles stay, since
 * the editor's own variable and procedure blocks draw with them.
 */
export function editorTheme(): Blockly.Theme {
  theme ??= Blockly.Theme.defineTheme('kestrum', {
    name: 'kestrum',
    base: Blockly.Themes.Classic,
    blockStyles: blockStyles(BLOCK_COLOURS),
  });
  return theme;
}
