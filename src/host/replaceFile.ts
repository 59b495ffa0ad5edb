/**
 * Replaces a file so that it is never half written: the data goes under a temporary name beside
 * the target (`.NAME.XXXXXXXXXXXX.part`), is flushed to the disk, and is renamed over the target.
 * Whatever fails, the target is the old file or the new one, and the temporary file is removed.
 */
import { randomBytes } from 'node:crypto';
import { open, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { cutToBytes, NAME_MAX_BYTES, TEMPORARY_SUFFIX_BYTES } from '../common/fileName';

/**
 * The temporary name beside `target`. A name near the file systems' limit leaves no room for
 * the suffix; it is then cut (between characters) in the temporary name only.
 */
export function temporaryNameOf(target: string): string {
  const own = cutToBytes(path.basename(target), NAME_MAX_BYTES - TEMPORARY_SUFFIX_BYTES);
  return path.join(path.dirname(target), `.${own}.${randomBytes(6).toString('hex')}.part`);
}

export async function replaceAtomically(target: string, data: Uint8Array): Promise<void> {
  const temporary = temporaryNameOf(target);
  try {
    const handle = await open(temporary, 'wx');
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, target);
  } catch (e) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw e;
  }
}

/**
 * Removes the temporary files of `target` that a replacement killed midway left behind (the
 * process ended between writing and renaming). Call it only where no replacement of `target`
 * can be running: at the start of the one instance that replaces it.
 */
export async function removeStaleTemporaries(target: string): Promise<string[]> {
  const folder = path.dirname(target);
  const own = cutToBytes(path.basename(target), NAME_MAX_BYTES - TEMPORARY_SUFFIX_BYTES);
  const names = await readdir(folder).catch(() => [] as string[]);
  const stale = names.filter((n) => n.startsWith(`.${own}.`) && /^\.[0-9a-f]{12}\.part$/.test(n.slice(own.length + 1)));
  await Promise.all(stale.map((n) => rm(path.join(folder, n), { force: true })));
  return stale;
}
