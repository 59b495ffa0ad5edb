/**
 * The controller-disk transfer: the program, converted to GBK, is written into a private
 * temporary folder and copied from there into the root of the controller's disk (found by its
 * size). Each transfer has a folder of its own, created fresh and removed at its end, so two
 * transfers at once never disturb each other and nothing of the user's is ever deleted.
 */
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import type { DiskDownloadPayload, Notice } from '../../common/bridgeProtocol';
import { getK7Disk, type DiskLister, type DiskRecord } from './listing';
import { safeExtension, safeFileStem } from '../../common/fileName';

export interface TransferOptions {
  listDisks: DiskLister;
  /** Where the private temporary folders are made; the system's temporary folder by default. */
  tempRoot?: string;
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

/** Copies one program onto the controller disk; the outcome is the notice it gives. */
export async function transferToDisk(request: DiskDownloadPayload, options: TransferOptions): Promise<Notice> {
  const fileName = `${safeFileStem(request.title)}.${safeExtension(request.type, 'py')}`;
  const disk = getK7Disk(await options.listDisks());
  if (!disk) {
    console.log('没有检测到K7');
    return { type: 'error', content: '没有检测到K7' };
  }
  const root = diskRoot(disk);
  const target = path.join(root, fileName);
  let folder: string;
  try {
    folder = await mkdtemp(path.join(options.tempRoot ?? os.tmpdir(), 'kestrum-transfer-'));
  } catch (e) {
    console.log('出错了，缓存目录无法创建', e);
    return { type: 'error', content: '下载失败' };
  }
  try {
    const temporary = path.join(folder, fileName);
    await writeFile(temporary, iconv.encode(request.content, 'gbk'));
    await copyFile(temporary, target);
    console.log('下载成功', target);
    return { type: 'info', content: '下载成功' };
  } catch (e) {
    console.log('下载失败', target, e);
    return { type: 'error', content: '下载失败' };
  } finally {
    await deleteFile(folder);
  }
}

/** Removes a transfer's private folder with everything in it; a failure is only logged. */
export async function deleteFile(folder: string): Promise<void> {
  try {
    await rm(folder, { recursive: true, force: true });
  } catch (e) {
    console.log('删除文件夹出错', e);
  }
}

/** Handles one disk-download request and sends its notice to the page that asked. */
export async function downloadPy(payload: unknown, options: TransferOptions, notify: (notice: Notice) => void): Promise<void> {
  const request = readDiskDownload(payload);
  if (!request) {
    console.log('下载请求的内容不完整，已忽略');
    return;
  }
  notify(await transferToDisk(request, options));
}
