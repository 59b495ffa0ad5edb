/**
 * The controller disk written straight from the page, in browsers that let a page write a folder
 * the user chose (File System Access: Chromium, Chrome, Edge). The first download says what to
 * choose and then asks for the K7 disk; a folder that holds more than a K7 disk can is refused.
 * The chosen folder's handle is kept in IndexedDB, so later downloads write `<title>.py` into it
 * without asking, read it back and compare. The browser shows a page neither the disk's size nor
 * which drive a folder is, so the outcome names the folder and never claims the K7 has it. When
 * the permission is gone or the folder is no longer there, the user is asked again; refusing
 * hands the program to the file download.
 */
import type { DownloadOutcome } from '../../common/downloadOutcome';
import type { ControllerFolder } from '../../common/downloadFlow';
import { fitsOnControllerDisk, K7_MAX_BYTES } from '../../common/controllerDisk';

export const CONTROLLER_DB_NAME = 'kestrum-controller';
const STORE = 'folder';
const KEY = 'k7';
const READ_WRITE = { mode: 'readwrite' } as const;

/** The parts of the File System Access API this module uses, which the DOM types lack. */
interface PermissionedHandle extends FileSystemDirectoryHandle {
  queryPermission(options: typeof READ_WRITE): Promise<PermissionState>;
  requestPermission(options: typeof READ_WRITE): Promise<PermissionState>;
}
type DirectoryPicker = (options: { id: string; mode: 'readwrite' }) => Promise<FileSystemDirectoryHandle>;

function pickerOf(scope: unknown): DirectoryPicker | undefined {
  const picker = (scope as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  return typeof picker === 'function' ? (picker.bind(scope) as DirectoryPicker) : undefined;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

async function database(): Promise<IDBDatabase> {
  const open = indexedDB.open(CONTROLLER_DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function keptHandle(): Promise<PermissionedHandle | undefined> {
  try {
    const db = await database();
    try {
      return (await request(db.transaction(STORE).objectStore(STORE).get(KEY))) as PermissionedHandle | undefined;
    } finally {
      db.close();
    }
  } catch (e) {
    console.log('K7磁盘的文件夹无法读取', e);
    return undefined;
  }
}

/** Who shows the kept folder (the File menu) hears when it changes. */
const folderListeners = new Set<() => void>();

export function subscribeToKeptFolder(listener: () => void): () => void {
  folderListeners.add(listener);
  return () => folderListeners.delete(listener);
}

async function changeKept(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
  try {
    const db = await database();
    try {
      await request(change(db.transaction(STORE, 'readwrite').objectStore(STORE)));
    } finally {
      db.close();
    }
  } catch (e) {
    // The download goes on; the next one asks again.
    console.log('K7磁盘的文件夹无法保存', e);
  }
  for (const listener of folderListeners) listener();
}

const keepHandle = (handle: FileSystemDirectoryHandle) => changeKept((store) => store.put(handle, KEY));

/** The name of the folder downloads go into, or undefined when none is kept. */
export async function keptFolderName(): Promise<string | undefined> {
  return (await keptHandle())?.name;
}

/** Forgets the kept folder: the next download says what to choose and asks again. */
export function forgetKeptFolder(): Promise<void> {
  return changeKept((store) => store.delete(KEY));
}

/** Whether the page may write the folder, asking the user when the browser wants to ask. */
async function mayWrite(handle: PermissionedHandle): Promise<boolean> {
  try {
    if ((await handle.queryPermission(READ_WRITE)) === 'granted') return true;
    return (await handle.requestPermission(READ_WRITE)) === 'granted';
  } catch (e) {
    console.log('K7磁盘的写入权限', e);
    return false;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** 'gone': the folder is no longer there (the disk pulled out); 'refused': no permission. */
type WriteResult = DownloadOutcome | 'gone' | 'refused';

function failureOf(error: unknown): WriteResult {
  const name = (error as { name?: string } | undefined)?.name;
  if (name === 'NotFoundError') return 'gone';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'QuotaExceededError') return { kind: 'failed', reason: 'disk-full' };
  if (name === 'NoModificationAllowedError' || name === 'InvalidModificationError') return { kind: 'failed', reason: 'read-only' };
  return { kind: 'failed', reason: 'write-failed' };
}

/**
 * Writes through the browser's writable stream, which writes a side file and moves it over the
 * target only when closed, so a program cut short never replaces the one on the disk.
 */
async function writeAndReadBack(folder: FileSystemDirectoryHandle, fileName: string, bytes: Uint8Array): Promise<WriteResult> {
  try {
    const file = await folder.getFileHandle(fileName, { create: true });
    const stream = await file.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
    const back = new Uint8Array(await (await file.getFile()).arrayBuffer());
    if (!sameBytes(back, bytes)) {
      console.log('下载失败', 'read-back-mismatch', fileName);
      return { kind: 'failed', reason: 'read-back-mismatch' };
    }
    return { kind: 'placed', fileName, folder: folder.name };
  } catch (e) {
    console.log('下载失败', fileName, e);
    return failureOf(e);
  }
}

/** Files looked at in a chosen folder before the page stops counting (a K7 disk holds few). */
const ENTRIES_LOOKED_AT = 2000;

/**
 * The bytes of the files in a folder and its sub-folders, counted until they pass `limit` (then
 * the folder is too big for a K7 disk, whatever else it holds) or `entries` have been seen.
 */
export async function bytesInFolder(folder: FileSystemDirectoryHandle, limit = K7_MAX_BYTES, entries = ENTRIES_LOOKED_AT): Promise<number> {
  let bytes = 0;
  let seen = 0;
  const folders: FileSystemDirectoryHandle[] = [folder];
  for (let next = folders.pop(); next && bytes < limit && seen < entries; next = folders.pop()) {
    for await (const entry of (next as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (++seen > entries) break;
      if (entry.kind === 'directory') folders.push(entry as FileSystemDirectoryHandle);
      else bytes += (await (entry as FileSystemFileHandle).getFile()).size;
      if (bytes >= limit) break;
    }
  }
  return bytes;
}

/** What a chosen folder shows of being the K7 disk: 'too-big' is surely not; 'maybe' cannot be told apart. */
export async function checkChosenFolder(folder: FileSystemDirectoryHandle): Promise<'too-big' | 'maybe'> {
  try {
    return fitsOnControllerDisk(await bytesInFolder(folder)) ? 'maybe' : 'too-big';
  } catch (e) {
    // A folder the page may not read through: nothing can be told of it.
    console.log('K7磁盘的文件夹无法读取', e);
    return 'maybe';
  }
}

/**
 * Says what to choose before the browser's folder picker opens, with the reason the last choice
 * was refused (the name of a folder too big for a K7 disk); true to go on to the picker.
 */
export type ExplainChoice = (refusedFolder?: string) => Promise<boolean>;

/**
 * Says what to choose, opens the picker and checks the folder chosen, until a folder that may be
 * the K7 disk is chosen (kept and returned) or the user gives up (undefined).
 */
export async function chooseControllerFolder(scope: unknown, explain: ExplainChoice): Promise<FileSystemDirectoryHandle | undefined> {
  const pick = pickerOf(scope);
  if (!pick) return undefined;
  let refused: string | undefined;
  for (;;) {
    if (!(await explain(refused))) return undefined;
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await pick({ id: 'kestrum-k7', mode: 'readwrite' });
    } catch (e) {
      // Cancelled, or the browser allows no picker now.
      console.log('没有选择K7的磁盘', e);
      return undefined;
    }
    if ((await checkChosenFolder(handle)) === 'maybe') {
      await keepHandle(handle);
      return handle;
    }
    console.log('所选的文件夹不是K7的磁盘', handle.name);
    refused = handle.name;
  }
}

/** The controller folder of this browser, or undefined where a page cannot write folders. */
export function fileSystemAccessFolder(scope: unknown, explain: ExplainChoice): ControllerFolder | undefined {
  if (!pickerOf(scope)) return undefined;
  const choose = () => chooseControllerFolder(scope, explain) as Promise<PermissionedHandle | undefined>;

  return {
    async write(fileName, bytes) {
      let handle = await keptHandle();
      let chosenNow = false;
      if (handle && !(await mayWrite(handle))) return 'unavailable';
      if (!handle) {
        handle = await choose();
        chosenNow = true;
        if (!handle) return 'unavailable';
      }
      let result = await writeAndReadBack(handle, fileName, bytes);
      if (result === 'gone' && !chosenNow) {
        // The kept disk is gone: the K7 may be plugged in again under another name.
        handle = await choose();
        if (!handle) return 'unavailable';
        result = await writeAndReadBack(handle, fileName, bytes);
      }
      if (result === 'refused') return 'unavailable';
      if (result === 'gone') return { kind: 'failed', reason: 'disk-gone' };
      return result;
    },
  };
}
