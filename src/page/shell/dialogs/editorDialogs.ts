import * as Blockly from 'blockly';
import type { AppDispatch } from '../store';

let pageDispatch: AppDispatch | undefined;

/**
 * The editor's alert, confirm and prompt become the page's own dialogs: each asks the store for
 * a dialog record, which the DialogLayer shows. The prompt's default value is dropped, so the
 * field always opens empty. The page's own questions (`askPage`) go the same way.
 */
export function replaceEditorDialogs(dispatch: AppDispatch): void {
  pageDispatch = dispatch;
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

export interface PageQuestion {
  heading: string;
  content: string;
  okLabel: string;
}

/**
 * Asks a question of the page's own in the confirm dialog: true for OK; false for Cancel, Escape
 * or a click on the background. Where the page has no dialogs (no store yet), the answer is false.
 */
export function askPage(question: PageQuestion): Promise<boolean> {
  const dispatch = pageDispatch;
  if (!dispatch) return Promise.resolve(false);
  return new Promise((resolve) => {
    dispatch({
      type: 'setModalshow',
      value: { show: true, type: 'confirm', ...question, callback: () => resolve(true), refused: () => resolve(false) },
    });
  });
}
