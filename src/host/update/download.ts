/**
 * The archive download: the replacement application archive comes over HTTPS, is checked
 * against its Ed25519 signature (which binds it to its version) and against the running version
 * (only a later version is installed), and only then replaces the installed archive, atomically
 * (written beside it under a temporary name, then renamed over it).
 *
 * Progress is the bytes received divided by the length the server declared. A server that
 * declares no length gives no fraction to report while the archive arrives: then the one report
 * is 1, when the whole archive is there.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { replaceAtomically } from '../replaceFile';
import { endpoint, fetchBody, get } from './http';
import { isAuthentic, isNewerVersion, readPublicKey, readSignatureFile } from './signature';

export const ARCHIVE_PATH = '/update/versions/Kestrum_update/';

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
}

/** Downloads, checks and installs the replacement archive; rejects with the reason on any failure. */
export async function downloadArchive(options: DownloadOptions): Promise<void> {
  const name = path.basename(options.archiveFile);
  const key = readPublicKey(options.publicKey); // no trusted key: nothing can be accepted
  const url = endpoint(options.server, ARCHIVE_PATH + encodeURIComponent(name));
  if (url.protocol !== 'https:') throw new Error('the update archive is only fetched over HTTPS');

  const response = await get(url, { ca: options.ca, timeoutMs: 120000 });
  if (response.statusCode !== 200) {
    response.resume();
    console.log('请求失败', response.statusCode);
    throw new Error(`the server answered ${response.statusCode}`);
  }
  const declared = Number(response.headers['content-length']);
  const known = Number.isFinite(declared) && declared > 0;
  const chunks: Buffer[] = [];
  let count = 0;
  for await (const chunk of response) {
    const block = chunk as Buffer;
    chunks.push(block);
    count += block.length;
    if (known) options.onProgress(Math.min(1, count / declared));
  }
  if (known && count !== declared) throw new Error(`the archive arrived incomplete (${count} of ${declared} bytes)`);
  if (!known) options.onProgress(1);
  const archive = Buffer.concat(chunks);

  try {
    if (!(await stat(options.archiveFile)).isFile()) throw new Error('not a file');
  } catch (e) {
    console.log('文件不存在', options.archiveFile);
    throw e;
  }

  const signature = await fetchBody(endpoint(options.server, ARCHIVE_PATH + encodeURIComponent(`${name}.sig`)), {
    ca: options.ca,
  });
  if (signature.status !== 200) throw new Error(`no signature for the archive (status ${signature.status})`);
  const signed = readSignatureFile(signature.body);
  if (!isAuthentic(name, archive, signed, key)) {
    console.log('更新文件的签名无效，未替换');
    throw new Error('the archive signature does not match the update public key');
  }
  // A validly signed older archive (or the same one again) would roll the application back.
  if (!isNewerVersion(signed.version, options.installedVersion)) {
    console.log('更新文件的版本不比当前版本新，未替换', signed.version, options.installedVersion);
    throw new Error(`the archive's version ${signed.version} is not newer than the running ${options.installedVersion}`);
  }
  try {
    await replaceAtomically(options.archiveFile, archive);
  } catch (e) {
    console.log('写入更新文件出错', e);
    throw e;
  }
}

/** The update request: `done` is called once, with the failure or with nothing on success. */
export function downloadFile(options: DownloadOptions, done: (failure?: Error) => void): void {
  downloadArchive(options).then(
    () => done(),
    (e: unknown) => {
      console.log('请求出错:', e);
      done(e instanceof Error ? e : new Error(String(e)));
    },
  );
}
