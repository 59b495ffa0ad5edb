/**
 * The browser's autosave store: one IndexedDB record per project holding its last copy and the
 * one before, each write one transaction. A copy that does not read back whole is moved to the
 * "damaged" object store (kept for inspection) and the previous copy stands in for it.
 */
import { KEPT_PROGRAMS, newestFirst, readAutosaveRecord, type AutosaveEntry, type AutosaveRecord } from '../../common/autosaveRecord';
import type { AutosaveStore } from './autosaveStore';

export const AUTOSAVE_DB_NAME = 'kestrum-autosave';
const PROJECTS = 'projects';
const DAMAGED = 'damaged';

/** What the "projects" object store holds under a project id. */
interface StoredProject {
  id: string;
  current?: unknown;
  previous?: unknown;
}

function done(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(PROJECTS)) db.createObjectStore(PROJECTS, { keyPath: 'id' });
      if (!db.objectStoreNames.contains(DAMAGED)) db.createObjectStore(DAMAGED, { autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is held by an older page'));
  });
}

export function indexedDbStore(factory: IDBFactory = indexedDB, name = AUTOSAVE_DB_NAME): AutosaveStore {
  let database: Promise<IDBDatabase> | undefined;
  let opened: IDBDatabase | undefined;
  const db = () =>
    (database ??= openDatabase(factory, name).then((d) => {
      opened = d;
      return d;
    }));
  /** The last good copy of each project this page knows: the previous copy of its next write. */
  const lastGood = new Map<string, AutosaveRecord>();

  return {
    write(record) {
      // Once the database is open, the record goes into its transaction before this returns.
      const put = (d: IDBDatabase) => {
        const transaction = d.transaction(PROJECTS, 'readwrite', { durability: 'strict' });
        const value: StoredProject = { id: record.id, current: record, previous: lastGood.get(record.id) };
        transaction.objectStore(PROJECTS).put(value);
        return finished(transaction).then(() => void lastGood.set(record.id, record));
      };
      try {
        return opened ? put(opened) : db().then(put);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },

    async list() {
      const transaction = (await db()).transaction([PROJECTS, DAMAGED], 'readwrite', { durability: 'strict' });
      const projects = transaction.objectStore(PROJECTS);
      const request = projects.getAll();
      await done(request);
      const entries: AutosaveEntry[] = [];
      for (const raw of request.result as unknown[]) {
        const stored = (raw ?? {}) as StoredProject;
        const current = readAutosaveRecord(stored.current);
        const previous = readAutosaveRecord(stored.previous);
        const damaged = stored.current !== undefined && current === undefined;
        if (damaged || (stored.previous !== undefined && previous === undefined)) {
          transaction.objectStore(DAMAGED).add({ setAsideAt: Date.now(), value: raw });
          if (current ?? previous) projects.put({ id: (current ?? previous)!.id, current, previous });
          else projects.delete(stored.id);
        }
        const id = (current ?? previous)?.id;
        if (id) entries.push({ id, current, previous, damaged });
        else if (damaged) entries.push({ id: String(stored.id), damaged });
      }
      const sorted = newestFirst(entries);
      for (const old of sorted.slice(KEPT_PROGRAMS)) projects.delete(old.id);
      await finished(transaction);
      const kept = sorted.slice(0, KEPT_PROGRAMS);
      for (const entry of kept) {
        const good = entry.current ?? entry.previous;
        if (good && !lastGood.has(entry.id)) lastGood.set(entry.id, good);
      }
      return kept;
    },
  };
}
