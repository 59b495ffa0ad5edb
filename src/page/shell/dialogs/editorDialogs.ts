import * as Blockly from 'blockly';
import type { AppDispatch } from '../store';

/**
 * The editor's alert, confirm and prompt become the page's own dialogs: each asks the store for
 * a dialog record, which the DialogLayer shows. The prompt's default value is dropped, so the
 * field always opens empty.
 */
export function replaceEditorDialogs(dispatch: AppDispatch): void {
  Blockly.dialog.setAlert((message, callback) => {
    dispatch({ type: 'setModalshow', value: { show: true, content: message, callback, type: 'alert' } });
  });
  Blockly.dialog.setConfirm((message, callback) => {
    dispatch({ type: 'setModalshow', value: { show: true, content: message, callback, type: 'confirm' } });
  });
  Blockly.dialog.setPrompt((message, _defaultValue, callback) => {
    dispatch({ type: 'setModalshow', value: { show: true, content: message, callback, type: 'prompt' } });
  });
}
