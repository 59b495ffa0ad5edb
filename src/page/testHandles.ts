/**
 * Handles for the browser tests and the benchmarks: the editor's workspace, the store's dispatch
 * and the editor's culling on `window`, as `kestrumWorkspace`, `kestrumDispatch` and
 * `kestrumCulling`. No part of the page reads them (it gets the first two through React: the
 * editor context and the store's provider).
 */
import type * as Blockly from 'blockly';
import type { AppDispatch } from './shell/store';
import type { Culling } from './editor/culling';

declare global {
  interface Window {
    kestrumWorkspace?: Blockly.WorkspaceSvg;
    kestrumDispatch?: AppDispatch;
    kestrumCulling?: Culling;
  }
}

/** Called once the editor is created. */
export function exposeForTests(workspace: Blockly.WorkspaceSvg, dispatch: AppDispatch): void {
  window.kestrumWorkspace = workspace;
  window.kestrumDispatch = dispatch;
}

/** Called once the editor's culling is installed (the tests switch it off to compare). */
export function exposeCullingForTests(culling: Culling): void {
  window.kestrumCulling = culling;
}
