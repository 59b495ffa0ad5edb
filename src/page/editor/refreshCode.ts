import * as Blockly from 'blockly';
import { writeProjectXml } from '../../document/projectXml';
import type { AppDispatch, AppState } from '../shell/store';
import { errorMessage, generateCode } from './generate';

/**
 * Notifications after which the document is the same as before (what is selected, where the
 * canvas stands, which category is open, a drag under way). For these the program and the
 * project text cannot have changed, so generating and writing them again is skipped.
 */
const UNCHANGING_EVENTS: ReadonlySet<string> = new Set([
  Blockly.Events.SELECTED,
  Blockly.Events.CLICK,
  Blockly.Events.VIEWPORT_CHANGE,
  Blockly.Events.TOOLBOX_ITEM_SELECT,
  Blockly.Events.TRASHCAN_OPEN,
  Blockly.Events.THEME_CHANGE,
  'marker_move',
  Blockly.Events.BLOCK_DRAG,
]);

export interface RefreshCodeDeps {
  workspace: Blockly.Workspace;
  getState: () => AppState;
  dispatch: AppDispatch;
}

export interface CodeRefresher {
  /** The workspace's change listener. */
  refreshCode: (event?: Blockly.Events.Abstract) => void;
  /** The last program text that refreshCode made (what the hidden download button saves). */
  content: () => string;
}

/**
 * Keeps the store's program text (which the code panel shows) and the store's project text in step with the
 * document. A generation that fails is logged and leaves the shown program as it was; the
 * project text is written all the same, so it always follows the document.
 */
export function createCodeRefresher({ workspace, getState, dispatch }: RefreshCodeDeps): CodeRefresher {
  let content = '';

  function refreshCode(event?: Blockly.Events.Abstract): void {
    if (event && UNCHANGING_EVENTS.has(event.type)) {
      // Same values as a full run would give; dispatching still lets every navbar flag fall,
      // so a click on the canvas closes an open menu.
      dispatch({ type: 'setCodeValue', value: getState().index.codeValue });
      return;
    }
    try {
      const text = generateCode(workspace, getState().index.codeType);
      content = text;
      // The code panel shows the store's program text.
      dispatch({ type: 'setCodeValue', value: text });
    } catch (error) {
      console.error(errorMessage(error));
    }
    dispatch({ type: 'save_project_string', value: writeProjectXml(workspace) });
  }

  return { refreshCode, content: () => content };
}
