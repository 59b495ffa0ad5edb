/**
 * The page's autosave: started once the editor exists, it writes every change to the store that
 * fits the page (the host's data folder in the desktop application, IndexedDB in a browser), puts
 * the last session's unsaved program back, and answers the navigation bar's question whether a
 * program may be replaced without asking.
 */
import * as Blockly from 'blockly';
import { writeProjectXml } from '../../document/projectXml';
import { flushProjectText } from '../editor/refreshCode';
import { isProjectId, newestFirst, readAutosaveRecord, type AutosaveEntry, type AutosaveRecord } from '../../common/autosaveRecord';
import { hasHostBridge, listenToHost, type HostMessages } from '../bridge';
import type { AppDispatch, AppState } from '../shell/store';
import { createAutosaver, type Autosaver, type ProjectSource } from './autosaver';
import type { AutosaveStore } from './autosaveStore';
import { hostStore } from './hostStore';
import { indexedDbStore } from './indexedDbStore';
import { openKeptProgram, restoreLastSession, type RestoreDeps } from './restore';

export const CONFIRM_REPLACE_KEY = 'kpo-autosave-confirmReplace';
export const WRITE_FAILED_KEY = 'kpo-autosave-writeFailed';
/** Local-storage key that carries the project's id, title and code language across a language switch. */
export const SWITCH_PROJECT_KEY = 'switchProject';
/**
 * Local-storage key of a change that the page could not hand to IndexedDB whole before it went
 * (closed, reloaded, navigated away): the store's transaction dies with the page, local storage
 * is written at once. The next start puts it into the store.
 */
export const PENDING_KEY = 'kestrumAutosavePending';

/** The entries with a pending record as the newest copy of its project, when it is newer than the stored one. */
export function withPending(entries: AutosaveEntry[], pending: AutosaveRecord | undefined): AutosaveEntry[] {
  if (!pending) return entries;
  const entry = entries.find((e) => e.id === pending.id);
  const stored = entry?.current ?? entry?.previous;
  if (stored && stored.savedAt >= pending.savedAt) return entries;
  const updated: AutosaveEntry = { id: pending.id, current: pending, previous: stored, damaged: entry?.damaged ?? false };
  return newestFirst([updated, ...entries.filter((e) => e !== entry)]);
}

function takePending(storage: Pick<Storage, 'getItem' | 'removeItem'>): AutosaveRecord | undefined {
  const text = storage.getItem(PENDING_KEY);
  if (text === null) return undefined;
  storage.removeItem(PENDING_KEY);
  try {
    return readAutosaveRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export interface AutosaveStart {
  workspace: Blockly.WorkspaceSvg;
  getState: () => AppState;
  dispatch: AppDispatch;
  subscribe: (listener: () => void) => () => void;
  toast: (content: string, type: 'info' | 'error') => void;
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** By default the host's store inside the desktop application, else IndexedDB. */
  store?: AutosaveStore;
}

/** The page's autosave, as the workspace screen publishes it to the navigation bar and the course browser. */
export interface PageAutosave {
  readonly autosaver: Autosaver;
  /** The kept programs, the newest first. */
  kept(): Promise<AutosaveEntry[]>;
  /** Opens a kept program from the file menu; false when none of its copies loads. */
  openKept(entry: AutosaveEntry): boolean;
  /** Before the reload of a language switch: what the next page needs to go on with the same project. */
  keepAcrossLanguageSwitch(storage?: Pick<Storage, 'setItem'>): void;
  stop(): void;
}

interface SwitchState {
  id: string;
  title: string;
  codeType: 0 | 1;
  unsaved: boolean;
}

function readSwitchState(storage: Pick<Storage, 'getItem' | 'removeItem'>): SwitchState | undefined {
  const text = storage.getItem(SWITCH_PROJECT_KEY);
  if (text === null) return undefined;
  storage.removeItem(SWITCH_PROJECT_KEY);
  try {
    const value = JSON.parse(text) as Partial<SwitchState>;
    if (!isProjectId(value.id) || typeof value.title !== 'string') return undefined;
    return { id: value.id, title: value.title, codeType: value.codeType === 1 ? 1 : 0, unsaved: value.unsaved !== false };
  } catch {
    return undefined;
  }
}

/** Starts the autosave for the editor's workspace; the last session's program comes back when it should. */
export function startAutosave(start: AutosaveStart): PageAutosave {
  const storage = start.storage ?? localStorage;
  const store = start.store ?? (hasHostBridge() ? hostStore() : indexedDbStore());
  const text = (key: string) => start.getState().locales.localesMsg[key] ?? key;
  const switched = readSwitchState(storage);
  if (switched) {
    // The language switch brought the program back already; it goes on as the same project.
    start.dispatch({ type: 'setCodeType', value: switched.codeType });
    start.dispatch({ type: 'setProjectTitle', value: switched.title });
  }
  const autosaver = createAutosaver({
    getState: start.getState,
    subscribe: start.subscribe,
    onDocumentChange: (listener) => {
      const onEvent = (event: Blockly.Events.Abstract) => {
        if (!event.isUiEvent) listener();
      };
      start.workspace.addChangeListener(onEvent);
      return () => start.workspace.removeChangeListener(onEvent);
    },
    store,
    projectText: () => {
      flushProjectText(start.workspace);
      return start.getState().index.projectText;
    },
    documentXml: () => writeProjectXml(start.workspace),
    isDragging: () => start.workspace.isDragging(),
    onWriteFailed: (error) => {
      console.error('自动保存失败', error);
      start.toast(text(WRITE_FAILED_KEY), 'error');
    },
    initial: switched && { id: switched.id, held: !switched.unsaved },
  });
  const restoreDeps: RestoreDeps = { workspace: start.workspace, autosaver, dispatch: start.dispatch, toast: start.toast, text };

  listenToHost('fileSaved', (saved: HostMessages['fileSaved']) => {
    if (typeof saved?.content === 'string') autosaver.markSaved(saved.content);
  });

  // The browser's store only: the host's window has a fresh local storage at every start.
  const usesLocalFallback = !hasHostBridge() && start.store === undefined;
  const pending = usesLocalFallback ? takePending(storage) : undefined;
  const onPageHide = () => {
    void autosaver.flush();
    const unwritten = autosaver.unconfirmed;
    if (!usesLocalFallback || !unwritten) return;
    try {
      storage.setItem(PENDING_KEY, JSON.stringify(unwritten));
    } catch (error) {
      console.error('自动保存失败', error);
    }
  };
  window.addEventListener('pagehide', onPageHide);

  store.list().then(
    (listed) => {
      const entries = withPending(listed, pending);
      // Into the store now; the pending copy stands in for the stored one until that is done.
      if (pending && entries !== listed) void store.write(pending).catch((error: unknown) => console.error('自动保存失败', error));
      if (!switched) restoreLastSession(entries, restoreDeps);
    },
    (error: unknown) => console.error('自动保存的程序无法列出', error),
  );
  return {
    autosaver,
    kept: () => store.list(),
    openKept: (entry) => openKeptProgram(entry, restoreDeps) !== undefined,
    keepAcrossLanguageSwitch(into = storage) {
      const { projectTitle, codeType } = start.getState().index;
      const state: SwitchState = {
        id: autosaver.projectId,
        title: projectTitle,
        codeType: codeType === 1 ? 1 : 0,
        unsaved: autosaver.hasUnsavedChanges(),
      };
      into.setItem(SWITCH_PROJECT_KEY, JSON.stringify(state));
    },
    stop() {
      window.removeEventListener('pagehide', onPageHide);
      autosaver.stop();
    },
  };
}

/**
 * Runs `replace` at once when the program may go without asking (a file holds it, or it is
 * unchanged); otherwise asks with the page's confirm dialog first, and Cancel keeps everything.
 * `beforeAsking` clears the way for the dialog (the course browser closes, as a dialog would
 * take it out of its overlay anyway).
 */
export function confirmReplace(
  autosave: PageAutosave | undefined,
  getState: () => AppState,
  replace: () => void,
  beforeAsking?: () => void,
): void {
  if (!autosave?.autosaver.hasUnsavedChanges()) {
    replace();
    return;
  }
  beforeAsking?.();
  const question = getState().locales.localesMsg[CONFIRM_REPLACE_KEY] ?? CONFIRM_REPLACE_KEY;
  Blockly.dialog.confirm(question, (ok) => {
    if (ok) replace();
  });
}

/** Replaces the program through `load`, so that the autosave goes on under the new program's id. */
export function replaceProgram(autosave: PageAutosave | undefined, load: () => boolean, source: ProjectSource = { held: true }): boolean {
  return autosave ? autosave.autosaver.replaceProgram(load, source) : load();
}
