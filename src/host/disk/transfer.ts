/**
 * The controller-disk transfer: the program, converted to GBK, is written under a temporary name
 * in the root of the controller's disk (found by its size), flushed, and renamed over the target,
 * so the program that was there stays whenever the new one did not arrive whole (a full disk, a
 * read-only disk, a disk pulled out). Before it counts as delivered, the file is read back and
 * compared with what was sent, and the disk is checked to be still the one that was found: a
 * mount point whose disk is gone is only a folder on the computer's own disk.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import iconv from 'iconv-lite';
import type { DiskDownloadPayload, Notice } from '../../common/bridgeProtocol';
import { outcomeNotice, type DownloadFailure } from '../../common/downloadOutcome';
import { safeExtension, safeFileStem } from '../../common/fileName';
import { replaceAtomically } from '../replaceFile';
import { getK7Disk, type DiskLister, type DiskRecord } from './listing';

export interface TransferOptions {
  listDisks: DiskLister;
}

/** Why a program did not reach the controller disk. */
export type TransferFailure =
  /** No disk with a size in the controller's window. */
  | 'no-disk'
  | 'disk-full'
  | 'read-only'
  /** Mounted for another user, whom `owner` names: this user may not write onto it. */
  | 'other-user'
  /** The file read back from the disk is not what was sent. */
  | 'read-back-mismatch'
  /** The disk went away (unplugged, unmounted) before the file was on it. */
  | 'disk-gone'
  /** Any other failure to write. */
  | 'write-failed';

/** The outcome of one transfer: the notice for the user, and on failure its reason. */
export type TransferResult =
  | { notice: Notice; delivered: true; target: string }
  | { notice: Notice; delivered: false; reason: TransferFailure; owner?: string };

/** The reason the page words for a failure of this transfer. */
function downloadFailure(reason: TransferFailure): DownloadFailure {
  return reason === 'no-disk' ? 'no-controller' : reason;
}

/** The root folder of a listed disk: "E:" becomes "E:\", a mount point stays as it is. */
export function diskRoot(disk: DiskRecord): string {
  return /^[A-Za-z]:$/.test(disk.caption) ? `${disk.caption}\\` : disk.caption;
}

export function readDiskDownload(payload: unknown): DiskDownloadPayload | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const p = payload as Record<string, unknown>;
  if (typeof p.title !== 'string' || typeof p.content !== 'string') return undefined;
  return { title: p.title, content: p.content, type: typeof p.type === 'string' ? p.type : 'py' };
}

/** The failure a file-system error stands for. */
export function failureOf(error: unknown): TransferFailure {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'EFBIG') return 'disk-full';
  if (code === 'EROFS' || code === 'EACCES' || code === 'EPERM') return 'read-only';
  if (code === 'ENOENT' || code === 'ENODEV' || code === 'ENXIO' || code === 'EIO') return 'disk-gone';
  return 'write-failed';
}

/**
 * The device number of the disk mounted at `root`, or undefined when no disk is mounted there
 * any more: the folder then belongs to the file system around it. (A drive root such as "E:\"
 * has no parent folder to compare with; when its disk is gone it cannot be read at all.)
 */
async function mountedDevice(root: string): Promise<number | undefined> {
  try {
    const own = await stat(root);
    if (!own.isDirectory()) return undefined;
    const parent = path.dirname(path.resolve(root));
    if (parent !== path.resolve(root) && (await stat(parent)).dev === own.dev) return undefined;
    return own.dev;
  } catch {
    return undefined;
  }
}

/** Whether the controller disk of a new listing is still `disk`, mounted as device `device`. */
async function stillThere(disk: DiskRecord, device: number, listDisks: DiskLister): Promise<boolean> {
  const now = getK7Disk(await listDisks());
  return now?.caption === disk.caption && (await mountedDevice(diskRoot(now))) === device;
}

/** Whether the file at `target` holds exactly `data`. */
export async function holdsExactly(target: string, data: Uint8Array): Promise<boolean> {
  return (await readFile(target)).equals(data);
}

function failed(reason: TransferFailure, ...details: unknown[]): TransferResult {
  console.log('下载失败', reason, ...details);
  return { notice: outcomeNotice({ kind: 'failed', reason: downloadFailure(reason) }), delivered: false, reason };
}

/** The name of a user id, from the system's user list; "uid N" where it has none. */
export async function userName(uid: number): Promise<string> {
  const list = await readFile('/etc/passwd', 'utf8').catch(() => '');
  const entry = list.split('\n').find((line) => line.split(':')[2] === String(uid));
  return entry?.split(':')[0] || `uid ${uid}`;
}

/**
 * Whose the disk is, when a write was refused because it is mounted for another user (a desktop
 * mounts a USB disk for the user who was at the screen): undefined when it is this user's own,
 * or the system cannot tell (Windows).
 */
async function foreignOwner(root: string): Promise<string | undefined> {
  if (!process.getuid) return undefined;
  try {
    const { uid } = await stat(root);
    return uid === process.getuid() ? undefined : await userName(uid);
  } catch {
    return undefined;
  }
}

function mountedForOther(owner: string, ...details: unknown[]): TransferResult {
  console.log('下载失败', 'other-user', owner, ...details);
  const notice = outcomeNotice({ kind: 'failed', reason: 'other-user', detail: owner });
  return { notice, delivered: false, reason: 'other-user', owner };
}

/** Copies one program onto the controller disk. */
export async function transferToDisk(request: DiskDownloadPayload, options: TransferOptions): Promise<TransferResult> {
  const fileName = `${safeFileStem(request.title)}.${safeExtension(request.type, 'py')}`;
  const disk = getK7Disk(await options.listDisks());
  if (!disk) {
    console.log('没有检测到K7');
    return { notice: outcomeNotice({ kind: 'failed', reason: 'no-controller' }), delivered: false, reason: 'no-disk' };
  }
  const root = diskRoot(disk);
  const target = path.join(root, fileName);
  const device = await mountedDevice(root);
  if (device === undefined) return failed('disk-gone', root);

  const data = iconv.encode(request.content, 'gbk');
  try {
    await replaceAtomically(target, data);
  } catch (e) {
    const reason = (await stillThere(disk, device, options.listDisks)) ? failureOf(e) : 'disk-gone';
    const owner = reason === 'read-only' ? await foreignOwner(root) : undefined;
    return owner ? mountedForOther(owner, target, e) : failed(reason, target, e);
  }
  if (!(await stillThere(disk, device, options.listDisks))) return failed('disk-gone', target);
  try {
    if (!(await holdsExactly(target, data))) return failed('read-back-mismatch', target);
  } catch (e) {
    return failed((await stillThere(disk, device, options.listDisks)) ? 'read-back-mismatch' : 'disk-gone', target, e);
  }
  console.log('下载成功', target);
  return { notice: outcomeNotice({ kind: 'copied', fileName }), delivered: true, target };
}

/** Handles one disk-download request and sends its notice to the page that asked. */
export async function downloadPy(payload: unknown, options: TransferOptions, notify: (notice: Notice) => void): Promise<void> {
  const request = readDiskDownload(payload);
  if (!request) {
    console.log('下载请求的内容不完整，已忽略');
    return;
  }
  notify((await transferToDisk(request, options)).notice);
}
