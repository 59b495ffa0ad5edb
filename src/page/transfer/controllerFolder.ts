/**
 * The controller disk written straight from the page, in browsers that let a page write a folder
 * the user chose (File System Access: Chromium, Chrome, Edge). The first download asks for the
 * K7 disk; its folder handle is kept in IndexedDB, so later downloads write `<title>.py` onto it
 * without asking, read it back and compare. When the permission is gone or the disk is no longer
 * there, the user is asked again; refusing hands the program to the file download.
 */
import type { DownloadOutcome } from '../../common/downloadOutcome';
import type { ControllerFolder } from '../../common/downloadFlow';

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

async function keepHandle(handle: FileSystemDirectoryHandle): Promise<void> {
  try {
    const db = await database();
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(handle, KEY));
    } finally {
      db.close();
    }
  } catch (e) {
    // The download goes on; the next one asks again.
    console.log('K7磁盘的文件夹无法保存', e);
  }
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
    return { kind: 'copied', fileName };
  } catch (e) {
    console.log('下载失败', fileName, e);
    return failureOf(e);
  }
}

/** The controller folder of this browser, or undefined where a page cannot write folders. */
export function fileSystemAccessFolder(scope: unknown = globalThis): ControllerFolder | undefined {
  const pick = pickerOf(scope);
  if (!pick) return undefined;

  const choose = async (): Promise<PermissionedHandle | undefined> => {
    try {
      const handle = (await pick({ id: 'kestrum-k7', mode: 'readwrite' })) as PermissionedHandle;
      await keepHandle(handle);
      return handle;
    } catch (e) {
      // Cancelled, or the browser allows no picker now.
      console.log('没有选择K7的磁盘', e);
      return undefined;
    }
  };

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
