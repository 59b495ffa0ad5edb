/** One instance per user, over a real local socket. */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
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
    const activated = new Promise<void>((resolve) => first.onActivate(resolve));
    const second = await claimInstance(dir);
    expect(second.primary).toBe(false);
    await activated;
    await first.release();
  });

  it('after the instance has ended, the next start is the instance again, even over a stale socket file', async () => {
    const first = await claimInstance(dir);
    if (!first.primary) throw new Error('expected the first instance');
    await first.release();
    // What an instance that was killed leaves behind.
    await writeFile(path.join(dir, 'kestrum.sock'), '');
    const next = await claimInstance(dir);
    expect(next.primary).toBe(true);
    if (next.primary) await next.release();
  });
});
