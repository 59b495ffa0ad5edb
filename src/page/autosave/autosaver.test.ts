/*
 * Drives the autosaver with real timers and a real app store, while the document, the drag state
 * and the storage are plain variables that every test starts afresh. An edit changes the document
 * text and tells the listeners; the autosaver's timer then flushes that text into the app store
 * and hands a record to the memory store. Tests wait with `settle` before they look at what was
 * written, but unsaved changes can be asked for at once, as they are judged from the document
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AutosaveEntry, AutosaveRecord } from '../../common/autosaveRecord';
import { createAppStore, type AppStore } from '../shell/store';
import { createAutosaver, type Autosaver } from './autosaver';

const EMPTY = '<xml xmlns="https://developers.google.com/blockly/xml"></xml>';
/**
 * The number goes into the block's id, so each program is a different text, and the block keeps it
 * from counting as empty.
 */
const program = (n: number) => `<xml xmlns="https://developers.google.com/blockly/xml"><block type="kpo_start" id="s${n}"></block></xml>`;
const DELAY = 30;
/**
 * Three delays, 90 ms, leave room for the write at about 30 ms and for a second timer that the
 * flush itself may start.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, DELAY * 3));

/** The storage at the edge: what reached it, per project the last copy and the one before. */
function memoryStore() {
  const kept = new Map<string, AutosaveEntry>();
  return {
    async write(record: AutosaveRecord) {
      // Read before the entry is replaced: the last copy moves down to previous, and a first write
      // leaves previous undefined.
      const before = kept.get(record.id)?.current;
      kept.set(record.id, { id: record.id, current: record, previous: before, damaged: false });
    },
    async list() {
      return [...kept.values()];
    },
  };
}

let files: ReturnType<typeof memoryStore>;
let app: AppStore;
let documentText: string;
let dragging: boolean;
let failures: unknown[];
let autosaver: Autosaver;
let writes: number;

let documentListeners: (() => void)[];

/** The editor's part: the document changes and says so; the store's text follows only when flushed. */
function edit(xml: string): void {
  documentText = xml;
  for (const listener of documentListeners) listener();
}

/** What the editor's flush does: the store's project text catches up with the document. */
function flushedText(): string {
  // The dispatch happens in the middle of a write and reaches the autosaver's own store listener,
  // which starts another timer. When that one fires, the record equals the last one and is not
  // written again, so a single edit still counts as one write.
  if (app.getState().index.projectText !== documentText) app.dispatch({ type: 'save_project_string', value: documentText });
  return app.getState().index.projectText;
}

const documentEvents = (listener: () => void) => {
  documentListeners.push(listener);
  return () => (documentListeners = documentListeners.filter((l) => l !== listener));
};

beforeEach(() => {
  files = memoryStore();
  app = createAppStore();
  // Must be set before the autosaver is created, which takes the document's text at that moment as
  // its saved baseline.
  documentText = EMPTY;
  dragging = false;
  failures = [];
  writes = 0;
  documentListeners = [];
  autosaver = createAutosaver({
    getState: app.getState,
    subscribe: app.subscribe,
    store: { write: (r) => ((writes += 1), files.write(r)), list: () => files.list() },
    onDocumentChange: documentEvents,
    projectText: flushedText,
    documentXml: () => documentText,
    isDragging: () => dragging,
    onWriteFailed: (e) => failures.push(e),
    delayMs: DELAY,
  });
});
afterEach(() => {
  // Clears a pending timer, which would otherwise fire during the next test and read the shared
  // variables already reset for it.
  autosaver.stop();
});

describe('the autosaver', () => {
  it('writes a burst of changes once, with the title and the code language', async () => {
    // The first edit starts the timer and the other nine leave it running, so one write is due and
    // it takes the text as it stands then, `program(10)`.
    for (let n = 1; n <= 10; n++) edit(program(n));
    app.dispatch({ type: 'setProjectTitle', value: '小车' });
    app.dispatch({ type: 'setCodeType', value: 1 });
    await settle();
    expect(writes).toBe(1);
    const [entry] = await files.list();
    expect(entry.current).toMatchObject({ id: autosaver.projectId, xml: program(10), title: '小车', codeType: 1, unsaved: true });
  });

  it('ignores store actions that change neither the document, the title nor the language', async () => {
    edit(program(1));
    await settle();
    app.dispatch({ type: 'setCodeValue', value: 'import rcu\n' });
    app.dispatch({ type: 'SETFILE', value: true });
    app.dispatch({ type: 'setTrashcan', value: true });
    await settle();
    expect(writes).toBe(1);
  });

  it('does not write while a block is dragged, and writes once the drag is over', async () => {
    dragging = true;
    edit(program(1));
    // The timer fires during this wait, finds the drag still on and starts itself again each time,
    // so the edit is not lost and needs no new event after the drop.
    await settle();
    expect(writes).toBe(0);
    dragging = false;
    await settle();
    expect(writes).toBe(1);
  });

  it('gives an empty new program no record', async () => {
    app.dispatch({ type: 'setProjectTitle', value: '项目1' });
    // The new title does start a timer, but a project that is empty and has no record yet yields
    // nothing to write.
    await settle();
    expect(await files.list()).toEqual([]);
  });

  it('knows when a file holds the program: loaded from one, changed, saved', async () => {
    expect(autosaver.hasUnsavedChanges()).toBe(false);
    edit(program(1));
    expect(autosaver.hasUnsavedChanges()).toBe(true);
    // Comes before the first write is due, so the record written later already carries `unsaved:
    // false`.
    autosaver.markSaved(program(1));
    expect(autosaver.hasUnsavedChanges()).toBe(false);
    await settle();
    expect((await files.list())[0].current?.unsaved).toBe(false);

    // A course or a file: held as loaded, unsaved once changed.
    autosaver.replaceProgram(() => ((documentText = program(2)), true), { held: true });
    // The baseline is read after the load has run, so it is `program(2)`, not the text that was
    // replaced.
    expect(autosaver.hasUnsavedChanges()).toBe(false);
    documentText = program(3);
    expect(autosaver.hasUnsavedChanges()).toBe(true);
    // A restored program that no file holds stays unsaved until it is saved.
    autosaver.replaceProgram(() => ((documentText = program(4)), true), { id: 'restored', held: false });
    // With `held: false` there is no baseline at all, so any program that is not empty counts as
    // unsaved, even untouched.
    expect(autosaver.hasUnsavedChanges()).toBe(true);
    // Nothing left on the canvas is nothing to lose.
    documentText = EMPTY;
    expect(autosaver.hasUnsavedChanges()).toBe(false);
  });

  it('writes the replaced program under its own id before the next one takes over', async () => {
    edit(program(1));
    const firstId = autosaver.projectId;
    // Replaced before its write was due.
    const replaced = autosaver.replaceProgram(() => ((documentText = program(2)), true), { held: true });
    expect(replaced).toBe(true);
    expect(autosaver.projectId).not.toBe(firstId);
    edit(program(2));
    await settle();
    const entries = await files.list();
    expect(Object.fromEntries(entries.map((e) => [e.id, e.current?.xml]))).toEqual({ [firstId]: program(1), [autosaver.projectId]: program(2) });
  });

  it('keeps the id when the load fails', () => {
    const id = autosaver.projectId;
    expect(autosaver.replaceProgram(() => false, { held: true })).toBe(false);
    expect(autosaver.projectId).toBe(id);
  });

  it('reports failing writes once per run of failures and writes again with the next change', async () => {
    // The autosaver from `beforeEach` still listens to the same document and would write to the
    // working store beside the new one.
    autosaver.stop();
    let broken = true;
    autosaver = createAutosaver({
      getState: app.getState,
      subscribe: app.subscribe,
      store: { write: (r) => (broken ? Promise.reject(new Error('disk full')) : files.write(r)), list: () => files.list() },
      onDocumentChange: documentEvents,
      projectText: flushedText,
      documentXml: () => documentText,
      isDragging: () => false,
      onWriteFailed: (e) => failures.push(e),
      delayMs: DELAY,
    });
    edit(program(1));
    await settle();
    edit(program(2));
    await settle();
    // Writes of both programs have been rejected by now, but only the first rejection is reported;
    // a write that succeeds ends the run.
    expect(failures).toHaveLength(1);
    broken = false;
    edit(program(3));
    await settle();
    expect((await files.list())[0].current?.xml).toBe(program(3));
  });
});
