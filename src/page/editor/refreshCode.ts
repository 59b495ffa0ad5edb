import * as Blockly from 'blockly';
import { writeProjectXml } from '../../document/projectXml';
import type { AppDispatch, AppState } from '../shell/store';
import { codeFailureOf, errorMessage, generateCode } from './generate';
import { markFailedBlock } from './failedBlock';
import { generateMapped, type LineMap, type MappedProgram } from './codeLinks';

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
  /** The program text the store holds (what the hidden download button saves), confirmed. */
  content: () => string;
  /**
   * Compares the shown program, when it came from a marked generation, with the program
   * generated without marks, and shows the latter if they differ (marks are then left out).
   */
  confirm: () => void;
  /** The line map of `program` in the language of `codeType`, when it is the shown one and the document has not changed since. */
  lineMap: (program: string, codeType: number) => LineMap | undefined;
  dispose: () => void;
}

/** A menu of the bar or the course browser is open. */
const barIsOpen = ({ navbar }: AppState) => navbar.isFile || navbar.isLanguage || navbar.isCourseModal;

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
 * That one generation gives the program and the lines each statement block wrote in it (the
 * code links need them while a block is selected). The program is confirmed by a generation
 * without marks when the page is idle, and at once before it is copied or downloaded; should the
 * two ever differ, the plain one is shown and the marks are no longer used. The project text is
 * written when the page is idle, or at once through `flush` when something is about to read
 * it. A generation that fails is logged, and its reason goes to the store (`codeFailure`): the
 * code panel shows it in place of the program, copying says it, and the block it failed on is
 * marked; the program text stays as it was. The project text is written all the same.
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
  // Counts the document's changes, so that a line map is known to belong to the document.
  let version = 0;
  let shown: { text: string; codeType: number; map: LineMap | undefined; version: number } | undefined;
  let unconfirmed = false;
  let marksTrusted = true;
  let waitingForBar = false;

  function show(text: string, type: number, map: LineMap | undefined): void {
    shown = { text, codeType: type, map, version };
    if (getState().index.codeFailure) {
      markFailedBlock(workspace, null);
      dispatch({ type: 'setCodeFailure', value: null });
    }
    // The code panel shows the store's program text.
    dispatch({ type: 'setCodeValue', value: text });
  }

  /** The program cannot be made: the code panel says why in its place, and the block is marked. */
  function fail(error: unknown): void {
    console.error(errorMessage(error));
    const failure = codeFailureOf(error);
    markFailedBlock(workspace, failure);
    dispatch({ type: 'setCodeFailure', value: failure });
  }

  function regenerate(): void {
    const type = getState().index.codeType;
    let mapped: MappedProgram | undefined;
    try {
      mapped = marksTrusted ? generateMapped(workspace, type) : undefined;
    } catch {
      // The generation without marks says why, or does without them.
    }
    try {
      if (mapped) {
        unconfirmed = true;
        show(mapped.text, type, mapped.map);
        whenPageIdle();
      } else show(generateCode(workspace, type), type, undefined);
    } catch (error) {
      fail(error);
    }
    performance.clearMarks(REGENERATED_MARK);
    performance.mark(REGENERATED_MARK);
  }

  function confirm(): void {
    // A change since the last generation: the next one confirms its own text.
    if (!unconfirmed || !shown || framePending || disposed) return;
    unconfirmed = false;
    let plain: string;
    try {
      plain = generateCode(workspace, shown.codeType);
    } catch (error) {
      fail(error);
      return;
    }
    if (plain === shown.text) return;
    // A change whose event is not out yet gives another program too; the marks are to blame
    // only when they still make a difference now.
    let again: MappedProgram | undefined;
    try {
      again = generateMapped(workspace, shown.codeType);
    } catch {
      // As if the marks made the difference.
    }
    if (again?.text === plain) {
      show(plain, shown.codeType, again.map);
      return;
    }
    marksTrusted = false;
    console.error('The program generated with line marks is not the program: the code panel shows the program without its line map');
    show(plain, shown.codeType, undefined);
  }

  function flush(): void {
    if (!textStale || disposed) return;
    textStale = false;
    dispatch({ type: 'save_project_string', value: writeProjectXml(workspace) });
  }

  function whenPageIdle(): void {
    if (idlePending) return;
    idlePending = true;
    whenIdle(() => {
      idlePending = false;
      // Every action of the store closes the bar's menus and the course browser, so what idle
      // time writes waits until the user has closed them (save, download and the language
      // switch write the text at once, whatever is open).
      if (subscribe && barIsOpen(getState())) {
        waitingForBar = true;
        return;
      }
      flush();
      confirm();
    });
  }

  function endOfBurst(): void {
    framePending = false;
    if (disposed) return;
    regenerate();
    afterBurst?.();
    whenPageIdle();
  }

  function refreshCode(event?: Blockly.Events.Abstract): void {
    if (event && UNCHANGING_EVENTS.has(event.type)) {
      // Same values as a full run would give; dispatching still lets every navbar flag fall,
      // so a click on the canvas closes an open menu. Not while the course browser covers the
      // canvas: the flyout that closes as it opens would close it again at once.
      if (!getState().navbar.isCourseModal) dispatch({ type: 'setCodeValue', value: getState().index.codeValue });
      return;
    }
    textStale = true;
    version++;
    if (framePending) return;
    framePending = true;
    nextFrame(endOfBurst);
  }

  const unsubscribe = subscribe?.(() => {
    if (waitingForBar && !barIsOpen(getState())) {
      waitingForBar = false;
      whenPageIdle();
    }
    const next = getState().index.codeType;
    if (next === codeType) return;
    codeType = next;
    regenerate();
  });

  const refresher: CodeRefresher = {
    refreshCode,
    flush,
    content: () => {
      confirm();
      return getState().index.codeValue;
    },
    confirm,
    lineMap: (program, type) => (shown && shown.version === version && shown.text === program && shown.codeType === type ? shown.map : undefined),
    dispose: () => {
      disposed = true;
      unsubscribe?.();
      refreshers.delete(workspace);
    },
  };
  refreshers.set(workspace, refresher);
  return refresher;
}

/** The workspace's refresher, for the code panel (its copy and its links). */
export function refresherOf(workspace: Blockly.Workspace | undefined): CodeRefresher | undefined {
  return workspace ? refreshers.get(workspace) : undefined;
}

/**
 * Brings the store's project text up to date with the workspace's document at once. Call it
 * before reading `projectText` to save, download, switch the language or keep a copy.
 */
export function flushProjectText(workspace: Blockly.Workspace | undefined): void {
  if (workspace) refreshers.get(workspace)?.flush();
}
