/**
 * The archive download: the replacement application archive comes over HTTPS, is checked
 * against its Ed25519 signature (which binds it to its version) and against the running version
 * (only a later version is installed), and only then replaces the installed archive, atomically
 * (written beside it under a temporary name, then renamed over it).
 *
 * The signature file comes first: a version that is not later is refused before the archive is
 * fetched, and the archive may not grow past the size the file states, nor ever past
 * MAX_ARCHIVE_BYTES: the whole archive is held in memory until it is checked.
 *
 * Progress is the bytes received divided by the length the server declared. A server that
 * declares no length gives no fraction to report while the archive arrives: then the one report
 * is 1, when the whole archive is there.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { replaceAtomically } from '../replaceFile';
import { BodyTooLarge, endpoint, fetchBody, get, readBody } from './http';
import { isAuthentic, isNewerVersion, readPublicKey, readSignatureFile, type SignatureFile } from './signature';

export const ARCHIVE_PATH = '/update/versions/Kestrum_update/';
/** The largest archive ever taken (today's is a few MiB). */
export const MAX_ARCHIVE_BYTES = 32 * 1024 * 1024;

export interface DownloadOptions {
  /** HTTPS base address of the update server. */
  server: string;
  /** The installed archive; the replacement has the same file name on the server. */
  archiveFile: string;
  /** The Ed25519 public key setting. */
  publicKey: string;
  /** The running application's version: only a later one is installed. */
  installedVersion: string;
  ca?: string;
  onProgress: (fraction: number) => void;
  /** The hard limit of the archive's size; MAX_ARCHIVE_BYTES unless a test sets a smaller one. */
  maxArchiveBytes?: number;
}

/** Why an update was refused; `notice` says it to the user. */
export type UpdateRefusal =
  | 'no-key'
  | 'not-https'
  | 'unreachable'
  | 'server-status'
  | 'no-signature'
  | 'bad-signature'
  | 'not-newer'
  | 'too-large'
  | 'incomplete'
  | 'no-archive'
  | 'write-failed';

export class UpdateFailure extends Error {
  constructor(
    readonly reason: UpdateRefusal,
    readonly notice: string,
    detail: string,
  ) {
    super(detail);
  }
}

function refuse(reason: UpdateRefusal, notice: string, detail = notice): never {
  throw new UpdateFailure(reason, notice, detail);
}

async function fetchSignature(url: URL, ca: string | undefined): Promise<SignatureFile> {
  const answer = await fetchBody(url, { ca }).catch((e: unknown) =>
    e instanceof BodyTooLarge ? refuse('bad-signature', '更新文件的签名无效', String(e)) : refuse('unreachable', '无法连接更新服务器', String(e)),
  );
  if (answer.status !== 200) refuse('no-signature', '更新服务器上没有更新文件的签名', `signature status ${answer.status}`);
  try {
    return readSignatureFile(answer.body);
  } catch (e) {
    return refuse('bad-signature', '更新文件的签名无效', String(e));
  }
}

/** Downloads, checks and installs the replacement archive; rejects with an UpdateFailure on any failure. */
export async function downloadArchive(options: DownloadOptions): Promise<void> {
  const name = path.basename(options.archiveFile);
  let key;
  try {
    key = readPublicKey(options.publicKey); // no trusted key: nothing can be accepted
  } catch (e) {
    refuse('no-key', '没有设置更新的公钥，不能安装更新', String(e));
  }
  const url = endpoint(options.server, ARCHIVE_PATH + encodeURIComponent(name));
  if (url.protocol !== 'https:') refuse('not-https', '更新只能通过 HTTPS 下载', 'the update archive is only fetched over HTTPS');

  const signed = await fetchSignature(endpoint(options.server, ARCHIVE_PATH + encodeURIComponent(`${name}.sig`)), options.ca);
  // A validly signed older archive (or the same one again) would roll the application back.
  if (!isNewerVersion(signed.version, options.installedVersion)) {
    console.log('更新文件的版本不比当前版本新，未替换', signed.version, options.installedVersion);
    refuse('not-newer', `更新文件的版本 ${signed.version} 不比当前版本 ${options.installedVersion} 新`);
  }
  const hardLimit = options.maxArchiveBytes ?? MAX_ARCHIVE_BYTES;
  const limit = Math.min(signed.size ?? hardLimit, hardLimit);

  const response = await get(url, { ca: options.ca, timeoutMs: 120000 }).catch((e: unknown) => refuse('unreachable', '无法连接更新服务器', String(e)));
  if (response.statusCode !== 200) {
    response.resume();
    console.log('请求失败', response.statusCode);
    refuse('server-status', `更新服务器回答了 ${response.statusCode}`);
  }
  const declared = Number(response.headers['content-length']);
  const known = Number.isFinite(declared) && declared > 0;
  const archive = await readBody(response, limit, (count) => known && options.onProgress(Math.min(1, count / declared))).catch(
    (e: unknown) =>
      e instanceof BodyTooLarge
        ? refuse('too-large', `更新文件超过了 ${limit} 字节，未安装`, String(e))
        : refuse('incomplete', '更新文件没有完整下载', String(e)),
  );
  if (known && archive.length !== declared) refuse('incomplete', '更新文件没有完整下载', `${archive.length} of ${declared} bytes`);
  if (signed.size !== undefined && archive.length !== signed.size) refuse('incomplete', '更新文件没有完整下载', `${archive.length} of ${signed.size} bytes`);
  if (!known) options.onProgress(1);

  try {
    if (!(await stat(options.archiveFile)).isFile()) throw new Error('not a file');
  } catch (e) {
    console.log('文件不存在', options.archiveFile);
    refuse('no-archive', '找不到已安装的程序文件，不能更新', String(e));
  }
  if (!isAuthentic(name, archive, signed, key)) {
    console.log('更新文件的签名无效，未替换');
    refuse('bad-signature', '更新文件的签名无效（文件被改动过，或不是用本程序的密钥签名的）');
  }
  try {
    await replaceAtomically(options.archiveFile, archive);
  } catch (e) {
    console.log('写入更新文件出错', e);
    refuse('write-failed', '更新文件无法写入', String(e));
  }
}

/** The update request: `done` is called once, with the failure or with nothing on success. */
export function downloadFile(options: DownloadOptions, done: (failure?: UpdateFailure) => void): void {
  downloadArchive(options).then(
    () => done(),
    (e: unknown) => {
      console.log('请求出错:', e);
      done(e instanceof UpdateFailure ? e : new UpdateFailure('write-failed', '更新失败', String(e)));
    },
  );
}
