/**
 * Writes the program to the autosave store after every change of the document, the title or the
 * code language, at most one write per `delayMs` and never while a block is being dragged. It also
 * knows whether the program on the canvas has changes that no file holds.
 */
import type { AutosaveRecord } from '../../common/autosaveRecord';
import { newProjectId } from '../../common/autosaveRecord';
import type { AppState } from '../shell/store';
import type { AutosaveStore } from './autosaveStore';

/** A few writes per second at most; the last change reaches the store within this time. */
export const AUTOSAVE_DELAY_MS = 250;

/**
 * User-timing measures of each write, for profiles and the benchmarks (a PerformanceObserver sees
 * each one; only the last is kept in the timeline): the whole of the write on the main thread,
 * and the part of it that brings the project text up to date.
 */
export const AUTOSAVE_MEASURE = 'kestrum-autosave';
export const AUTOSAVE_FLUSH_MEASURE = 'kestrum-autosave-flush';

function measure(name: string, start: number): void {
  if (typeof performance.measure !== 'function') return;
  performance.clearMeasures(name);
  performance.measure(name, { start, end: performance.now() });
}

export interface AutosaverDeps {
  getState: () => AppState;
  /** Store changes: a new title or code language is a change to keep. */
  subscribe: (listener: () => void) => () => void;
  /** The document's own changes (not the pure UI events); the store's project text follows them later. */
  onDocumentChange: (listener: () => void) => () => void;
  store: AutosaveStore;
  /** The store's project text brought up to date with the document. */
  projectText: () => string;
  /** The document's project text, written afresh. */
  documentXml: () => string;
  /** True while a block is dragged: no write then, the drop is a change of its own. */
  isDragging: () => boolean;
  /** Told once per run of failed writes. */
  onWriteFailed: (error: unknown) => void;
  delayMs?: number;
  /** The program the page started with, when it goes on from an earlier page (a language switch). */
  initial?: ProjectSource;
}

/** Where the next program comes from, for deciding whether a file holds it. */
export interface ProjectSource {
  /** The id to continue (a restored or recent program); a new one otherwise. */
  id?: string;
  /** True when a file or a course holds the program as it loads; false for unsaved work. */
  held: boolean;
}

export interface Autosaver {
  readonly projectId: string;
  /**
   * Replaces the program: the waiting change of the current one is written first, then `load`
   * runs (false: nothing was replaced), and from then on writes go under the new program's id.
   */
  replaceProgram(load: () => boolean, source: ProjectSource): boolean;
  /** A file now holds this project text (saved, or downloaded from the browser). */
  markSaved(xml: string): void;
  /** True when the program has blocks or variables that no file holds. */
  hasUnsavedChanges(): boolean;
  /** Writes a waiting change at once. */
  flush(): Promise<void>;
  /** The newest record handed to the store whose write has not completed yet, if any. */
  readonly unconfirmed: AutosaveRecord | undefined;
  /** True once the document, the title or the code language changed since the page started. */
  readonly changedSinceStart: boolean;
  stop(): void;
}

/** Neither a block, a variable nor a comment: nothing that a user would miss. */
export function isEmptyProject(xml: string): boolean {
  return !/<(block|variable|comment)\b/.test(xml);
}

export function createAutosaver(deps: AutosaverDeps): Autosaver {
  const delay = deps.delayMs ?? AUTOSAVE_DELAY_MS;
  let projectId = deps.initial?.id ?? newProjectId();
  let baseline: string | null = deps.initial?.held === false ? null : deps.documentXml();
  /** Ids that have a record in the store (an empty new project gets none). */
  const written = new Set<string>(deps.initial?.id ? [deps.initial.id] : []);
  let lastRecord: AutosaveRecord | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failing = false;
  let changed = false;

  const seen = () => {
    const { projectText, projectTitle, codeType } = deps.getState().index;
    return [projectText, projectTitle, codeType] as const;
  };
  let last = seen();

  const unsavedFor = (xml: string) => (baseline === null ? !isEmptyProject(xml) : xml !== baseline && !isEmptyProject(xml));

  function record(): AutosaveRecord | undefined {
    const flushStart = performance.now();
    const xml = deps.projectText() || deps.documentXml();
    measure(AUTOSAVE_FLUSH_MEASURE, flushStart);
    const { projectTitle, codeType } = deps.getState().index;
    if (!written.has(projectId) && isEmptyProject(xml)) return undefined;
    const next: AutosaveRecord = {
      id: projectId,
      title: projectTitle,
      codeType: codeType === 1 ? 1 : 0,
      xml,
      unsaved: unsavedFor(xml),
      savedAt: Date.now(),
    };
    const same =
      lastRecord &&
      lastRecord.id === next.id &&
      lastRecord.xml === next.xml &&
      lastRecord.title === next.title &&
      lastRecord.codeType === next.codeType &&
      lastRecord.unsaved === next.unsaved;
    return same ? undefined : next;
  }

  /** The write under way, if any, and the newest record waiting behind it (an older one is dropped). */
  let inFlight: Promise<void> | undefined;
  /** When the newest record that reached the store was taken. */
  let confirmedAt = 0;
  let waiting: AutosaveRecord | undefined;

  function send(next: AutosaveRecord, start: number): Promise<void> {
    const started = deps.store.write(next);
    measure(AUTOSAVE_MEASURE, start);
    const done = started.then(
      () => {
        failing = false;
        confirmedAt = Math.max(confirmedAt, next.savedAt);
      },
      (error: unknown) => {
        // Written again with the next change; the user hears of it once per run of failures.
        if (lastRecord === next) lastRecord = undefined;
        if (!failing) deps.onWriteFailed(error);
        failing = true;
      },
    );
    inFlight = done.then(() => {
      const queued = waiting;
      waiting = undefined;
      inFlight = undefined;
      return queued ? send(queued, performance.now()) : undefined;
    });
    return inFlight;
  }

  /** Takes the program now and writes it, or queues it behind the write under way. */
  function writeNow(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const start = performance.now();
    const next = record();
    if (!next) return inFlight ?? Promise.resolve();
    lastRecord = next;
    written.add(next.id);
    if (inFlight) {
      waiting = next;
      return inFlight;
    }
    return send(next, start);
  }

  function due(): void {
    timer = undefined;
    if (deps.isDragging()) {
      timer = setTimeout(due, delay);
      return;
    }
    void writeNow();
  }

  const changedNow = () => {
    changed = true;
    timer ??= setTimeout(due, delay);
  };
  const unsubscribe = deps.subscribe(() => {
    const now = seen();
    if (now[0] === last[0] && now[1] === last[1] && now[2] === last[2]) return;
    last = now;
    changedNow();
  });
  const stopListening = deps.onDocumentChange(changedNow);

  return {
    get projectId() {
      return projectId;
    },
    get changedSinceStart() {
      return changed;
    },
    replaceProgram(load, source) {
      void writeNow();
      if (!load()) return false;
      projectId = source.id ?? newProjectId();
      baseline = source.held ? deps.documentXml() : null;
      lastRecord = undefined;
      if (source.id) written.add(source.id);
      return true;
    },
    markSaved(xml) {
      baseline = xml;
      timer ??= setTimeout(due, delay);
    },
    hasUnsavedChanges() {
      return unsavedFor(deps.documentXml());
    },
    flush: writeNow,
    get unconfirmed() {
      return lastRecord && lastRecord.savedAt > confirmedAt ? lastRecord : undefined;
    },
    stop() {
      unsubscribe();
      stopListening();
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
