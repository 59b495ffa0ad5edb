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

/**
 * A user-timing mark made after every regeneration, for profiles, the benchmarks and the
 * tests (a PerformanceObserver sees each one; only the last is kept in the timeline).
 */
export const REGENERATED_MARK = 'kestrum-regenerated';

/** At the latest this long after a change the project text is written, idle or not. */
export const PROJECT_TEXT_DELAY_MS = 1000;

export type Task = () => void;

/** The refresher of each workspace, for `flushProjectText`. */
const refreshers = new WeakMap<Blockly.Workspace, CodeRefresher>();

export interface RefreshCodeDeps {
  workspace: Blockly.Workspace;
  getState: () => AppState;
  dispatch: AppDispatch;
  /** Store changes: a new `codeType` regenerates at once. */
  subscribe?: (listener: () => void) => () => void;
  /** After each regeneration of a burst (the culling follows the document there). */
  afterBurst?: () => void;
  /** Runs a task once, before the next frame is drawn. */
  nextFrame?: (task: Task) => void;
  /** Runs a task once, when the page has time to spare. */
  whenIdle?: (task: Task) => void;
}

export interface CodeRefresher {
  /** The workspace's change listener. */
  refreshCode: (event?: Blockly.Events.Abstract) => void;
  /** Writes the project text now when the document changed since it was last written. */
  flush: () => void;
  /** The program text the store holds (what the hidden download button saves). */
  content: () => string;
  dispose: () => void;
}

/** Before the next frame; a page that draws no frames (a hidden window) still gets there. */
function browserFrame(task: Task): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(run);
  setTimeout(run, 200);
}
const browserIdle = (task: Task) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(() => task(), { timeout: PROJECT_TEXT_DELAY_MS }) : setTimeout(task, 0);

/**
 * Keeps the store's program text (which the code panel shows) and the store's project text in
 * step with the document. A burst of changes (opening a file, a paste, an undo of many blocks,
 * fast typing) regenerates once, before the next frame; a new `codeType` regenerates at once.
 * The project text is written when the page is idle, or at once through `flush` when something
 * is about to read it. A generation that fails is logged and leaves the shown program as it
 * was; the project text is written all the same.
 */
export function createCodeRefresher({
  workspace,
  getState,
  dispatch,
  subscribe,
  afterBurst,
  nextFrame = browserFrame,
  whenIdle = browserIdle,
}: RefreshCodeDeps): CodeRefresher {
  let framePending = false;
  let idlePending = false;
  let textStale = false;
  let disposed = false;
  let codeType = getState().index.codeType;

  function regenerate(): void {
    try {
      // The code panel shows the store's program text.
      dispatch({ type: 'setCodeValue', value: generateCode(workspace, getState().index.codeType) });
    } catch (error) {
      console.error(errorMessage(error));
    }
    performance.clearMarks(REGENERATED_MARK);
    performance.mark(REGENERATED_MARK);
  }

  function flush(): void {
    if (!textStale || disposed) return;
    textStale = false;
    dispatch({ type: 'save_project_string', value: writeProjectXml(workspace) });
  }

  function endOfBurst(): void {
    framePending = false;
    if (disposed) return;
    regenerate();
    afterBurst?.();
    if (!idlePending) {
      idlePending = true;
      whenIdle(() => {
        idlePending = false;
        flush();
      });
    }
  }

  function refreshCode(event?: Blockly.Events.Abstract): void {
    if (event && UNCHANGING_EVENTS.has(event.type)) {
      // Same values as a full run would give; dispatching still lets every navbar flag fall,
      // so a click on the canvas closes an open menu.
      dispatch({ type: 'setCodeValue', value: getState().index.codeValue });
      return;
    }
    textStale = true;
    if (framePending) return;
    framePending = true;
    nextFrame(endOfBurst);
  }

  const unsubscribe = subscribe?.(() => {
    const next = getState().index.codeType;
    if (next === codeType) return;
    codeType = next;
    regenerate();
  });

  const refresher: CodeRefresher = {
    refreshCode,
    flush,
    content: () => getState().index.codeValue,
    dispose: () => {
      disposed = true;
      unsubscribe?.();
      refreshers.delete(workspace);
    },
  };
  refreshers.set(workspace, refresher);
  return refresher;
}

/**
 * Brings the store's project text up to date with the workspace's document at once. Call it
 * before reading `projectText` to save, download, switch the language or keep a copy.
 */
export function flushProjectText(workspace: Blockly.Workspace | undefined): void {
  if (workspace) refreshers.get(workspace)?.flush();
}
