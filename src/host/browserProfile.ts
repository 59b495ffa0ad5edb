/**
 * The window's browser profiles: a fresh, throw-away one for each window, in the temporary
 * folder, removed when the browser ends. A host or browser that was killed (a crash, a power cut)
 * leaves its profile behind; the next start removes the user's profiles that no browser uses.
 */
import { lstat, mkdir, mkdtemp, readdir, readlink, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const PREFIX = 'kestrum-profile-';
/** A profile without a browser's lock this young may be one that a start is making right now. */
export const UNLOCKED_PROFILE_GRACE_MS = 10 * 60 * 1000;

/**
 * A fresh profile that never offers to translate the page (the bubble would cover the toolbar's
 * buttons). With the developer tools, it asks for them undocked, so that they open in a window of
 * their own beside the application's window instead of taking half of it.
 */
export async function freshProfile(devtools: boolean, tmp = os.tmpdir()): Promise<string> {
  const profile = await mkdtemp(path.join(tmp, PREFIX));
  const preferences = {
    translate: { enabled: false },
    // Packaged mode: no print preview, even from a document of the window that does not swallow
    // its key (the browser's crash screen, the blank start). (Turning the developer tools off the
    // same way cuts the host off from the window as well: their keys are swallowed instead.)
    ...(devtools ? { devtools: { preferences: { currentDockState: '"undocked"' } } } : { printing: { enabled: false } }),
  };
  await mkdir(path.join(profile, 'Default'));
  await writeFile(path.join(profile, 'Default', 'Preferences'), JSON.stringify(preferences));
  return profile;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether a browser may still use the profile: Chromium holds it with the link "SingletonLock"
 * to "HOST-PID". A lock of this machine whose process is gone is stale; a lock of another
 * machine (a shared temporary folder) is left alone.
 */
async function inUse(profile: string, modifiedMs: number): Promise<boolean> {
  let lock: string;
  try {
    lock = await readlink(path.join(profile, 'SingletonLock'));
  } catch {
    return Date.now() - modifiedMs < UNLOCKED_PROFILE_GRACE_MS;
  }
  const match = /^(.*)-(\d+)$/.exec(lock);
  if (!match || match[1] !== os.hostname()) return true;
  return alive(Number(match[2]));
}

/** Removes this user's profiles that no browser uses any more; gives the names removed. */
export async function removeStaleProfiles(tmp = os.tmpdir()): Promise<string[]> {
  const names = (await readdir(tmp).catch(() => [] as string[])).filter((n) => n.startsWith(PREFIX));
  const removed: string[] = [];
  for (const name of names) {
    const profile = path.join(tmp, name);
    try {
      const info = await lstat(profile);
      if (!info.isDirectory() || (process.getuid && info.uid !== process.getuid())) continue;
      if (await inUse(profile, info.mtimeMs)) continue;
      await rm(profile, { recursive: true, force: true });
      removed.push(name);
    } catch (e) {
      console.log('删除浏览器配置出错', profile, e);
    }
  }
  return removed;
}
