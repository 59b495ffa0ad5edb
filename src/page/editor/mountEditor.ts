import * as Blockly from 'blockly';
import { setUpBlockEditor } from '../../blocks/setup';
import { toolboxXml } from '../../blocks/toolbox';
import { registerToolboxCategory } from '../../blocks/toolboxCategory';
import { registerListFlyout } from '../../blocks/listFlyout';
import { replaceDocument } from '../../document/projectXml';
import { exposeCullingForTests, exposeForTests } from '../testHandles';
import { startAutosave, type PageAutosave } from '../autosave/pageAutosave';
import { lastingNotice } from '../shell/notices/toast';
import type { AppDispatch, AppState } from '../shell/store';
import { registerBlockSearch, toolboxWithSearch } from './blockSearch';
import { installCanvasSearch } from './canvasSearch';
import { installKeyboardNavigation, prepareKeyboardNavigation } from './keyboardNavigation';
import { installOrphanHandling } from './orphanBlocks';
import { installCleanUpView } from './reachableBlocks';
import { EDITOR_OPTIONS } from './editorOptions';
import { editorTheme } from './editorTheme';
import { createCodeRefresher, type CodeRefresher } from './refreshCode';
import { installCulling, type Culling } from './culling';
import { installDeferredStacks } from './deferredStacks';
import { installSharing } from '../share/installSharing';

/** Local-storage keys that carry the block program across the reload of a language switch. */
export const SWITCH_LOCALS_KEY = 'switchLocals';
export const SWITCH_XML_KEY = 'xml';

export interface StoreAccess {
  getState: () => AppState;
  dispatch: AppDispatch;
  subscribe: (listener: () => void) => () => void;
}

export interface MountedEditor {
  /** The autosave of the editor's document. */
  autosave: PageAutosave;
  workspace: Blockly.WorkspaceSvg;
  refresher: CodeRefresher;
  culling: Culling;
  dispose: () => void;
}

/**
 * After a language switch: puts the stored program back into the (empty) document. A text that
 * does not load is logged and leaves the document empty.
 */
export function restoreAfterLanguageSwitch(workspace: Blockly.Workspace, storage: Pick<Storage, 'getItem' | 'setItem'>): void {
  if (storage.getItem(SWITCH_LOCALS_KEY) !== 'true') return;
  const text = storage.getItem(SWITCH_XML_KEY);
  if (!text) return;
  try {
    // Loads into a scratch document first, so a broken text leaves this one untouched.
    replaceDocument(workspace, text);
  } catch (error) {
    console.error(error);
    return;
  }
  storage.setItem(SWITCH_LOCALS_KEY, 'false');
}

/**
 * Makes the editor without an audio context: Blockly starts one for every workspace it makes,
 * for sounds that this editor does not play (its options turn them off), and starting one took
 * about 50 ms of the page's start. Blockly plays nothing without one.
 */
function withoutAudio<T>(make: () => T): T {
  const audio = Object.getOwnPropertyDescriptor(window, 'AudioContext');
  if (EDITOR_OPTIONS.sounds !== false || !audio?.configurable) return make();
  Object.defineProperty(window, 'AudioContext', { ...audio, value: undefined });
  try {
    return make();
  } finally {
    Object.defineProperty(window, 'AudioContext', audio);
  }
}

/** The screen's own zoom buttons stand in for the editor's. */
function hideBuiltInZoomControls(workspace: Blockly.WorkspaceSvg): void {
  for (const controls of workspace.getParentSvg().querySelectorAll<SVGElement>('.blocklyZoom')) {
    controls.style.display = 'none';
  }
}

/**
 * The editor names its canvas group (aria-label) without giving it a role, and a group without
 * a role may not carry a name: it is a group of blocks.
 */
function giveCanvasItsRole(workspace: Blockly.WorkspaceSvg): void {
  const canvas = workspace.getSvgGroup();
  if (canvas.hasAttribute('aria-label') && !canvas.hasAttribute('role')) canvas.setAttribute('role', 'group');
}

/** While a block is dragged the store's `trashcan` flag is up, so the trash can shows over the toolbox. */
function raiseTrashWhileDragging(workspace: Blockly.WorkspaceSvg, dispatch: AppDispatch): void {
  workspace.addChangeListener((event) => {
    if (event.type === Blockly.Events.BLOCK_DRAG) {
      dispatch({ type: 'setTrashcan', value: Boolean((event as Blockly.Events.BlockDrag).isStart) });
    }
  });
}

/**
 * Creates the block editor in `container`: catalogue, generators and the locale's texts first,
 * then the editor, the test handles, the change listener, the restored program and the autosave.
 */
export function mountEditor(container: HTMLElement, store: StoreAccess, storage: Storage = localStorage): MountedEditor {
  // The colour table (textField "#AAAAAA") goes to the editor as the theme's block styles.
  const theme = editorTheme();
  // Definitions, both generators' forms, then the locale's texts and the two hues over them.
  // Blocks resolve their texts only when they are made, so one call does all of it.
  setUpBlockEditor(store.getState().locales.localesMsg);
  registerToolboxCategory();
  // The search row finds blocks by their texts in either language.
  registerBlockSearch(() => Object.values(store.getState().locales.localesMsgs));
  prepareKeyboardNavigation();

  const workspace = withoutAudio(() => Blockly.inject(container, { ...EDITOR_OPTIONS, theme, toolbox: toolboxWithSearch(toolboxXml()) }));
  registerListFlyout(workspace);
  installCanvasSearch(workspace);
  installKeyboardNavigation(workspace);
  installOrphanHandling(workspace);
  installCleanUpView(workspace);

  exposeForTests(workspace, store.dispatch);

  const culling = installCulling(workspace);
  exposeCullingForTests(culling);
  const refresher = createCodeRefresher({
    workspace,
    getState: store.getState,
    dispatch: store.dispatch,
    subscribe: store.subscribe,
    afterBurst: culling.refresh,
  });
  // Installed after the culling: a view change draws the stacks it comes near, then re-culls.
  const deferred = installDeferredStacks(workspace, culling.refresh);
  workspace.addChangeListener(refresher.refreshCode);
  raiseTrashWhileDragging(workspace, store.dispatch);

  restoreAfterLanguageSwitch(workspace, storage);
  const autosave = startAutosave({
    workspace,
    getState: store.getState,
    dispatch: store.dispatch,
    subscribe: store.subscribe,
    toast: lastingNotice,
    storage,
  });
  const stopSharing = installSharing({ workspace, getState: store.getState, dispatch: store.dispatch, toast: lastingNotice, autosave });
  hideBuiltInZoomControls(workspace);
  giveCanvasItsRole(workspace);

  return {
    workspace,
    refresher,
    autosave,
    culling,
    dispose: () => {
      stopSharing();
      refresher.dispose();
      deferred.dispose();
      culling.dispose();
      autosave.stop();
      workspace.dispose();
    },
  };
}
