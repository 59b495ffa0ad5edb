import type * as Blockly from 'blockly';
import { KeyboardNavigation } from '@blockly/keyboard-navigation';

let registered = false;

/**
 * Before the editor is created: the keyboard navigation's styles, once per page. (Its
 * registerNavigationDeferringToolbox only calls itself in this version; the editor's own
 * toolbox already leaves the keys to the navigation.)
 */
export function prepareKeyboardNavigation(): void {
  if (registered) return;
  registered = true;
  KeyboardNavigation.registerKeyboardNavigationStyles();
}

/**
 * The canvas, the toolbox and the flyout without a mouse: Tab reaches the editor, the arrow keys
 * move between blocks, categories and flyout blocks, Enter places or edits, Escape steps back.
 */
export function installKeyboardNavigation(workspace: Blockly.WorkspaceSvg): KeyboardNavigation {
  return new KeyboardNavigation(workspace);
}
