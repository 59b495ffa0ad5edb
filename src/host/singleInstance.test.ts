/** One instance per user, over a real local socket. */
import { chmod, chown, mkdir, mkdtemp, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimInstance } from './singleInstance';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'kestrum-instance-test-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('claimInstance', () => {
  it('the first start is the instance; a second start activates it and is not', async () => {
    const first = await claimInstance(dir);
    expect(first.primary).toBe(true);
    if (!first.primary) return;
    // The handler is registered before the second claim because activations are not queued: one
    // that arrives while no handler is there is lost.
    const activated = new Promise<void>((resolve) => first.onActivate(resolve));
    const second = await claimInstance(dir);
    expect(second.primary).toBe(false);
    // The second claim returns once its message is sent, which can be before the first instance
    // has read it, so the test waits for the handler.
    await activated;
    await first.release();
  });

  it('after the instance has ended, the next start is the instance again, even over a stale socket file', async () => {
    const first = await claimInstance(dir);
    if (!first.primary) throw new Error('expected the first instance');
    await first.release();
    // What an instance that was killed leaves behind.
    await writeFile(path.join(dir, 'kestrum.sock'), '');
    // Nothing answers at the plain file, so the claim removes it and listens. Were it left in
    // place, binding to that path would fail with EADDRINUSE.
    const next = await claimInstance(dir);
    expect(next.primary).toBe(true);
    if (next.primary) await next.release();
  });
});

describe('without a runtime folder', () => {
  const uid = process.getuid?.() ?? -1;
  // Another user's folder needs root to make; CI runs as root.
  const whyNot = uid === 0 || process.env.CI ? undefined : 'making another user\'s folder needs root';

  it.skipIf(whyNot !== undefined).each<[string, (folder: string) => Promise<void>]>([
    ['made by another user', async (folder) => {
      // The mode is already 0700, so the owner is the only thing left to refuse.
      await mkdir(folder, { mode: 0o700 });
      await chown(folder, 65534, 65534);
    }],
    ['open to everyone', async (folder) => {
      await mkdir(folder);
      // A separate chmod, because the umask would trim a mode given to mkdir.
      await chmod(folder, 0o777);
    }],
    ['a link to a folder elsewhere', async (folder) => {
      // The target is private and the user's own, so a check that followed the link would accept
      // it; lstat sees the link itself.
      await mkdir(path.join(dir, 'elsewhere'), { mode: 0o700 });
      await symlink(path.join(dir, 'elsewhere'), folder);
    }],
  ])('a folder "kestrum-<uid>" in the temporary folder %s blocks nothing: the socket goes to the cache folder', async (_name, make) => {
    const tmp = path.join(dir, 'tmp');
    const home = path.join(dir, 'home');
    await mkdir(tmp, { mode: 0o1777 });
    await mkdir(home);
    await make(path.join(tmp, `kestrum-${uid}`));
    // The empty env hides XDG_RUNTIME_DIR, HOME and XDG_CACHE_HOME, any of which would lead the
    // search away from these two folders.
    const places = { env: {}, tmp, home };
    const first = await claimInstance('', places);
    expect(first.primary).toBe(true);
    if (!first.primary) return;
    const cache = path.join(home, '.cache', 'kestrum');
    expect(((await stat(cache)).mode & 0o777).toString(8)).toBe('700');
    expect((await stat(path.join(cache, 'kestrum.sock'))).isSocket()).toBe(true);
    const activated = new Promise<void>((resolve) => first.onActivate(resolve));
    // The second start must refuse the same folder and fall back to the same cache folder, or it
    // would not find the first.
    expect((await claimInstance('', places)).primary).toBe(false);
    await activated;
    await first.release();
  });

  it('its own folder in the temporary folder is used, and made closed to others', async () => {
    const tmp = path.join(dir, 'tmp');
    await mkdir(tmp);
    // home is never created here: the folder in tmp is accepted, so the fallback is not reached.
    const first = await claimInstance('', { env: {}, tmp, home: path.join(dir, 'home') });
    if (!first.primary) throw new Error('expected the first instance');
    const own = path.join(tmp, `kestrum-${uid}`);
    expect(((await stat(own)).mode & 0o777).toString(8)).toBe('700');
    expect((await stat(path.join(own, 'kestrum.sock'))).isSocket()).toBe(true);
    await first.release();
  });
});
