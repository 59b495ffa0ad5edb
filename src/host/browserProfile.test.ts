/** Stale browser profiles against real folders and real processes (one alive, one ended). */
import { spawnSync } from 'node:child_process';
import { chown, mkdir, mkdtemp, readdir, rm, symlink, utimes } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshProfile, removeStaleProfiles, UNLOCKED_PROFILE_GRACE_MS } from './browserProfile';

let tmp: string;
beforeEach(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'kestrum-profiles-test-'));
});
afterEach(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/** The id of a process that has ended. */
function endedPid(): number {
  // spawnSync returns only after the child has exited, so no running process holds this id when
  // the test goes on.
  return spawnSync(process.execPath, ['-e', '0']).pid!;
}

async function profile(name: string, lock?: string, ageMs = 0): Promise<void> {
  const folder = path.join(tmp, `kestrum-profile-${name}`);
  await mkdir(path.join(folder, 'Default'), { recursive: true });
  // The link's target is just the text HOST-PID and names no real file; the code reads the link
  // without following it.
  if (lock) await symlink(lock, path.join(folder, 'SingletonLock'));
  const then = new Date(Date.now() - ageMs);
  // Must come last: making the Default folder and the link each set the folder's modification time
  // to now, which would undo the age.
  await utimes(folder, then, then);
}

describe('removeStaleProfiles', () => {
  it('removes the profiles of browsers that ended and old unlocked ones; keeps what a browser may use', async () => {
    await profile('crashed', `${os.hostname()}-${endedPid()}`);
    await profile('running', `${os.hostname()}-${process.pid}`);
    // Its process has ended too, but the host name differs, so the id says nothing about this
    // machine and the profile stays.
    await profile('elsewhere', `another-machine-${endedPid()}`);
    await profile('being-made');
    // One minute past the ten-minute grace, so it counts as abandoned; being-made has no lock
    // either but is new.
    await profile('forgotten', undefined, UNLOCKED_PROFILE_GRACE_MS + 60000);
    await mkdir(path.join(tmp, 'kestrum-host-data-x'));
    const removed = await removeStaleProfiles(tmp);
    expect(removed.sort()).toEqual(['kestrum-profile-crashed', 'kestrum-profile-forgotten']);
    expect((await readdir(tmp)).sort()).toEqual([
      'kestrum-host-data-x',
      'kestrum-profile-being-made',
      'kestrum-profile-elsewhere',
      'kestrum-profile-running',
    ]);
  });

  // Only root can give a folder to another user. Where getuid does not exist, the test is skipped
  // as well.
  it.skipIf(process.getuid?.() !== 0)("leaves another user's profiles alone", async () => {
    await profile('theirs', `${os.hostname()}-${endedPid()}`);
    await chown(path.join(tmp, 'kestrum-profile-theirs'), 65534, 65534);
    expect(await removeStaleProfiles(tmp)).toEqual([]);
  });

  // A fresh profile has no lock until a browser opens it, so its recent modification time is all
  // that protects it.
  it('a fresh profile is not taken for a stale one', async () => {
    const made = await freshProfile(false, tmp);
    expect(await removeStaleProfiles(tmp)).toEqual([]);
    expect(await readdir(tmp)).toEqual([path.basename(made)]);
  });
});
