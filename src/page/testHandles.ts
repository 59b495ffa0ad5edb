/**
 * Handles for the browser tests and the benchmarks: the editor's workspace and the store's
 * dispatch on `window`, as `kestrumWorkspace` and `kestrumDispatch`. No part of the page reads
 * them (it gets both through React: the editor context and the store's provider).
 */
import type * as Blockly from 'blockly';
import type { AppDispatch } from './shell/store';

declare global {
  interface Window {
    kestrumWorkspace?: Blockly.WorkspaceSvg;
    kestrumDispatch?: AppDispatch;
  }
}

/** Called once the editor is created. */
export function exposeForTests(workspace: Blockly.WorkspaceSvg, dispatch: AppDispatch): void {
  window.kestrumWorkspace = workspace;
  window.kestrumDispatch = dispatch;
}
