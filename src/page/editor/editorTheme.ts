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
    // A light canvas, so that the white grid shows.
    componentStyles: {
      workspaceBackgroundColour: '#f2f5f9',
      toolboxBackgroundColour: '#ffffff',
      toolboxForegroundColour: '#444444',
      flyoutBackgroundColour: '#e6ebf1',
      flyoutOpacity: 0.92,
      scrollbarColour: '#c4ccd6',
      scrollbarOpacity: 0.6,
    },
  });
  return theme;
}
