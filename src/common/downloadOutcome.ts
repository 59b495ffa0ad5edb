/**
 * How one download ended, as every route reports it: the page turns it into one notice in the
 * user's language, the command into one line. The notices' zh-CN head texts are the fixed ones
 * ("下载成功", "下载失败", "没有检测到K7"); the reason of a failure follows as a detail.
 */
import type { Notice } from './bridgeProtocol';

/** Why a program did not reach the controller. */
export type DownloadFailure =
  /** No disk with a size in the controller's window, or no controller folder chosen. */
  | 'no-controller'
  | 'disk-full'
  | 'read-only'
  /** The disk is mounted for another user (`detail`: whose), so this user may not write onto it. */
  | 'other-user'
  /** The file read back from the disk is not what was sent. */
  | 'read-back-mismatch'
  /** The disk went away (unplugged, unmounted) before the file was on it. */
  | 'disk-gone'
  /** The download agent answered a status text other than "ok" or "fail". */
  | 'agent-unknown'
  /** Any other failure to write. */
  | 'write-failed';

export type DownloadOutcome =
  /** The local download agent answered "ok". */
  | { kind: 'sent' }
  /** Written onto the controller disk and read back whole. */
  | { kind: 'copied'; fileName: string }
  /** Saved as a file that the user copies onto the controller disk; `fileName` as it was saved. */
  | { kind: 'saved'; fileName: string }
  /**
   * Written and read back in a folder the user chose as the controller disk, which the browser
   * cannot show to be the K7's disk: `folder` is the name the browser gives it.
   */
  | { kind: 'placed'; fileName: string; folder: string }
  | { kind: 'failed'; reason: DownloadFailure; detail?: string };

export const DOWNLOAD_FAILURES: readonly DownloadFailure[] = [
  'no-controller',
  'disk-full',
  'read-only',
  'other-user',
  'read-back-mismatch',
  'disk-gone',
  'agent-unknown',
  'write-failed',
];

/** The fixed zh-CN notice of an outcome, as the host sends it over the bridge. */
export function outcomeNotice(outcome: DownloadOutcome): Notice {
  switch (outcome.kind) {
    case 'sent':
    case 'copied':
      return { type: 'info', content: '下载成功', outcome };
    case 'saved':
      return { type: 'info', content: `文件保存成功：${outcome.fileName}`, outcome };
    case 'placed':
      return { type: 'info', content: `文件保存成功：${outcome.folder}/${outcome.fileName}`, outcome };
    case 'failed':
      return { type: 'error', content: outcome.reason === 'no-controller' ? '没有检测到K7' : '下载失败', outcome };
  }
}

/** Reads an outcome that came over the bridge; undefined for anything else. */
export function readOutcome(value: unknown): DownloadOutcome | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.kind === 'sent') return { kind: 'sent' };
  if ((v.kind === 'copied' || v.kind === 'saved') && typeof v.fileName === 'string') return { kind: v.kind, fileName: v.fileName };
  if (v.kind === 'placed' && typeof v.fileName === 'string' && typeof v.folder === 'string') return { kind: 'placed', fileName: v.fileName, folder: v.folder };
  if (v.kind === 'failed' && DOWNLOAD_FAILURES.includes(v.reason as DownloadFailure)) {
    return { kind: 'failed', reason: v.reason as DownloadFailure, ...(typeof v.detail === 'string' ? { detail: v.detail } : {}) };
  }
  return undefined;
}
