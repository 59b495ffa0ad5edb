/**
 * Real disks for the tests of the controller-disk transfer: small tmpfs file systems, which only
 * root can mount. Where mounting is impossible (not root, a sandbox without mount rights) the
 * reason is given, for the tests to skip and say why.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Why no tmpfs can be mounted here, or undefined when it can. */
export function mountImpossible(): string | undefined {
  if (process.platform !== 'linux') return 'tmpfs mounts are a Linux test';
  if (process.getuid?.() !== 0) return 'mounting a tmpfs needs root';
  const probe = mkdtempSync(path.join(os.tmpdir(), 'kestrum-mount-probe-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe], { stdio: 'pipe' });
    execFileSync('umount', [probe]);
    return undefined;
  } catch (e) {
    return `mount is refused here: ${(e as Error).message.split('\n')[0]}`;
  } finally {
    rmdirSync(probe);
  }
}

/** Mounts a tmpfs of `sizeKiB` KiB on the folder `point` (13 MiB: the controller's size). */
export function mountTmpfs(point: string, sizeKiB = 13 * 1024, options = ''): void {
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeKiB}k${options}`, 'tmpfs', point]);
}

/** Unmounts; `lazy` detaches the disk at once while files on it may still be open. */
export function unmount(point: string, lazy = false): void {
  execFileSync('umount', lazy ? ['-l', point] : [point]);
}

/**
 * Why a test that needs a mounted disk is skipped here, or undefined when it runs: it is skipped
 * only off CI and where it could not mount anyway (not Linux, not root). On CI, and as root, it
 * mounts, and a refused mount fails the test instead of hiding it.
 */
export function diskTestSkipped(): string | undefined {
  if (process.env.CI) return undefined;
  if (process.platform !== 'linux') return 'tmpfs mounts are a Linux test';
  if (process.getuid?.() !== 0) return 'mounting a tmpfs needs root';
  return undefined;
}
