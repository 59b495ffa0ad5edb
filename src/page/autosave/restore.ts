/**
 * Putting programs back from the autosave store: at start the last session's program when no file
 * holds it, and any kept program that the user picks from the file menu. A copy is loaded whole
 * or not at all (the document is replaced through a scratch workspace first); when the last copy
 * does not load, the one before it is tried.
 */
import type * as Blockly from 'blockly';
import { replaceDocument } from '../../document/projectXml';
import type { AutosaveEntry, AutosaveRecord } from '../../common/autosaveRecord';
import type { AppDispatch } from '../shell/store';
import type { Autosaver } from './autosaver';
import { isEmptyProject } from './autosaver';

export const RESTORED_KEY = 'kpo-autosave-restored';
export const DAMAGED_KEY = 'kpo-autosave-damaged';
export const DAMAGED_RESTORED_KEY = 'kpo-autosave-damagedRestored';

export interface RestoreDeps {
  workspace: Blockly.Workspace;
  autosaver: Autosaver;
  dispatch: AppDispatch;
  toast: (content: string, type: 'info' | 'error') => void;
  text: (key: string) => string;
}

/** The copies of an entry in the order to try them. */
function copies(entry: AutosaveEntry): AutosaveRecord[] {
  return [entry.current, entry.previous].filter((r): r is AutosaveRecord => r !== undefined);
}

/**
 * Loads the first copy of `entry` that loads, with its title and code language. Returns the copy
 * loaded, or undefined when none did (the document is then as it was).
 */
export function openKeptProgram(entry: AutosaveEntry, deps: RestoreDeps): AutosaveRecord | undefined {
  for (const copy of copies(entry)) {
    // The code language first, so that the load's refresh shows the program in it.
    const loaded = deps.autosaver.replaceProgram(() => {
      try {
        replaceDocument(deps.workspace, copy.xml);
        return true;
      } catch (error) {
        console.error('自动保存的程序无法读取', entry.id, error);
        return false;
      }
    }, { id: entry.id, held: !copy.unsaved });
    if (loaded) {
      deps.dispatch({ type: 'setCodeType', value: copy.codeType });
      deps.dispatch({ type: 'setProjectTitle', value: copy.title });
      return copy;
    }
  }
  return undefined;
}

/**
 * At start: when the newest kept program has work that no file holds and the canvas is still as
 * the page started it (empty and untouched), puts the program back and says so. Damaged copies
 * are reported whether or not a program comes back.
 */
export function restoreLastSession(entries: AutosaveEntry[], deps: RestoreDeps): AutosaveRecord | undefined {
  const damaged = entries.some((entry) => entry.damaged);
  // Only the last session's own program: never an older one in its place.
  const last = entries[0];
  const copy = last && copies(last)[0];
  let restored: AutosaveRecord | undefined;
  const untouched = !deps.autosaver.changedSinceStart && deps.workspace.getTopBlocks(false).length === 0;
  if (last && copy?.unsaved && !isEmptyProject(copy.xml) && untouched) {
    restored = openKeptProgram(last, deps);
  }
  const fellBack = restored !== undefined && (last.damaged || restored !== copy);
  if (fellBack) deps.toast(deps.text(DAMAGED_RESTORED_KEY), 'error');
  else if (damaged) deps.toast(deps.text(DAMAGED_KEY), 'error');
  else if (restored) deps.toast(deps.text(RESTORED_KEY), 'info');
  return restored;
}
