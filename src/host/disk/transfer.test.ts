/**
 * The transfer against real disks: as root, small tmpfs file systems are mounted as controller
 * disks and found by the system's own listing (findmnt). Where mounting is impossible (not root,
 * or a sandbox without mount rights) these cases are skipped and say why.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, rmdir, writeFile } from 'node:fs/promises';
import { mkdtempSync, rmdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getK7Disk, systemDiskLister } from './listing';
import { transferToDisk } from './transfer';

function mountImpossible(): string | undefined {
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

const whyNot = mountImpossible();
if (whyNot) console.warn(`controller-disk tests skipped: ${whyNot}`);

const lister = systemDiskLister(10000);
/** "中文" in GBK, written out by hand so that the check does not lean on the converter under test. */
const ZHONGWEN_GBK = Buffer.from([0xd6, 0xd0, 0xce, 0xc4]);

describe.skipIf(whyNot !== undefined)('transfer onto a mounted controller disk', () => {
  let work: string;
  let tempRoot: string;
  const mounts: string[] = [];

  async function mountDisk(sizeKiB: number, options = ''): Promise<string> {
    const point = await mkdtemp(path.join(work, 'disk-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeKiB}k${options}`, 'tmpfs', point]);
    mounts.push(point);
    return point;
  }

  beforeAll(async () => {
    const before = getK7Disk(await lister());
    if (before) throw new Error(`this machine already has a disk in the controller window: ${before.caption}`);
    work = await mkdtemp(path.join(os.tmpdir(), 'kestrum-transfer-test-'));
  });

  beforeEach(async () => {
    // A temporary root of the test's own, to see that every transfer leaves nothing behind.
    tempRoot = await mkdtemp(path.join(work, 'tmp-'));
  });

  afterEach(async () => {
    for (const point of mounts.splice(0).reverse()) {
      execFileSync('umount', [point]);
      await rmdir(point);
    }
    expect(await readdir(tempRoot)).toEqual([]); // every transfer removed its private folder
    await rm(tempRoot, { recursive: true });
  });

  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  function send(title: string, content: string) {
    return transferToDisk({ title, content, type: 'py' }, { listDisks: lister, tempRoot });
  }

  it('writes the program as GBK into the root of a 13 MiB disk, replacing a file of that name', async () => {
    const disk = await mountDisk(13 * 1024);
    await writeFile(path.join(disk, 'lamp.py'), 'old program');
    const program = '# 中文\r\nrcu.SetLCDString(1, "中文")\n';
    expect(await send('lamp', program)).toEqual({ type: 'info', content: '下载成功' });
    const expected = Buffer.concat([
      Buffer.from('# '),
      ZHONGWEN_GBK,
      Buffer.from('\r\nrcu.SetLCDString(1, "'),
      ZHONGWEN_GBK,
      Buffer.from('")\n'),
    ]);
    expect(await readFile(path.join(disk, 'lamp.py'))).toEqual(expected);
  });

  it('takes the first of two disks in the window and keeps a title inside the disk root', async () => {
    const first = await mountDisk(13 * 1024);
    const second = await mountDisk(14 * 1024);
    expect(await send('../../escape/me', 'x = 1\r\n')).toEqual({ type: 'info', content: '下载成功' });
    expect(await readdir(first)).toEqual(['.._.._escape_me.py']);
    expect(await readdir(second)).toEqual([]);
    expect(await readdir(work)).not.toContain('me.py');
  });

  it('delivers two programs sent at the same time', async () => {
    const disk = await mountDisk(13 * 1024);
    const results = await Promise.all([send('a', 'print("a")\r\n'), send('b', 'print("b")\r\n')]);
    expect(results).toEqual([
      { type: 'info', content: '下载成功' },
      { type: 'info', content: '下载成功' },
    ]);
    expect((await readdir(disk)).sort()).toEqual(['a.py', 'b.py']);
    expect(await readFile(path.join(disk, 'b.py'), 'latin1')).toBe('print("b")\r\n');
  });

  it.each([
    ['full', ''],
    ['read-only', ',ro'],
  ])('a %s disk gives "下载失败"', async (_kind, options) => {
    const disk = await mountDisk(13 * 1024, options);
    if (options === '') await writeFile(path.join(disk, 'filler.bin'), Buffer.alloc(13 * 1024 * 1024 - 4096)).catch(() => undefined);
    expect(await send('big', 'x'.repeat(64 * 1024))).toEqual({ type: 'error', content: '下载失败' });
  });

  it('a disk just outside the window gives "没有检测到K7"', async () => {
    await mountDisk(12 * 1024); // exactly 12582912 bytes
    await mountDisk(15 * 1024); // exactly 15728640 bytes
    expect(await send('lamp', 'x = 1\r\n')).toEqual({ type: 'error', content: '没有检测到K7' });
  });
});

describe('no controller disk', () => {
  it('an empty listing gives "没有检测到K7" and touches no folder', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'kestrum-transfer-none-'));
    const result = await transferToDisk(
      { title: 'lamp', content: 'x = 1\r\n', type: 'py' },
      { listDisks: async () => [], tempRoot: root },
    );
    expect(result).toEqual({ type: 'error', content: '没有检测到K7' });
    expect(await readdir(root)).toEqual([]);
    await rm(root, { recursive: true });
  });

  it('a private folder that cannot be made gives "下载失败"', async () => {
    const result = await transferToDisk(
      { title: 'lamp', content: 'x = 1\r\n', type: 'py' },
      { listDisks: async () => [{ caption: os.tmpdir(), size: 13631488 }], tempRoot: path.join(os.tmpdir(), 'missing', 'deeper') },
    );
    expect(result).toEqual({ type: 'error', content: '下载失败' });
  });
});
