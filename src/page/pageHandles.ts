/**
 * Handles that the whole page shares once the editor exists: the editor's workspace (the
 * navigation bar, the course browser, the code panel and the download read and change the
 * document through it) and the store's dispatch. They are also put on `window` under
 * `kestrumWorkspace` and `kestrumDispatch`, next to the page-wide toast function `alerts`.
 */
import type * as Blockly from 'blockly';
import type { AppDispatch } from './shell/store';

let workspace: Blockly.WorkspaceSvg | undefined;
let dispatch: AppDispatch | undefined;

declare global {
  interface Window {
    kestrumWorkspace?: Blockly.WorkspaceSvg;
    kestrumDispatch?: AppDispatch;
  }
}

/** Called by the workspace screen once the editor is created. */
export function publishEditorHandles(ws: Blockly.WorkspaceSvg, storeDispatch: AppDispatch): void {
  workspace = ws;
  dispatch = storeDispatch;
  if (typeof window !== 'undefined') {
    window.kestrumWorkspace = ws;
    window.kestrumDispatch = storeDispatch;
  }
}

/** The editor's workspace, or undefined before the workspace screen has created it. */
export function editorWorkspace(): Blockly.WorkspaceSvg | undefined {
  return workspace;
}

/** The store's dispatch as the editor published it, or undefined before that. */
export function editorDispatch(): AppDispatch | undefined {
  return dispatch;
}
