/**
 * The transfer against real disks: as root, small tmpfs file systems are mounted as controller
 * disks and found by the system's own listing (findmnt), then filled, made read-only or unmounted
 * under the transfer. Where mounting is impossible (not root, or a sandbox without mount rights)
 * these cases are skipped and say why.
 */
import { mkdtemp, readFile, readdir, rm, rmdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { systemDiskLister, type DiskLister } from './listing';
import { mountImpossible, mountTmpfs, unmount as unmountTmpfs } from './testDisk';
import { holdsExactly, transferToDisk, type TransferResult } from './transfer';

const whyNot = mountImpossible();
if (whyNot) console.warn(`controller-disk tests skipped: ${whyNot}`);

const systemLister = systemDiskLister(10000);
let work: string;
/**
 * The system's own listing, of the disks this test mounted: other test runs on the machine mount
 * disks of the controller's size too, at any moment.
 */
const lister: DiskLister = async () => (await systemLister()).filter((disk) => disk.caption.startsWith(`${work}${path.sep}`));
/** "中文" in GBK, written out by hand so that the check does not lean on the converter under test. */
const ZHONGWEN_GBK = Buffer.from([0xd6, 0xd0, 0xce, 0xc4]);

describe.skipIf(whyNot !== undefined)('transfer onto a mounted controller disk', () => {
  /** Mount points still mounted, to unmount after each case. */
  const mounts: string[] = [];

  async function mountDisk(sizeKiB: number): Promise<string> {
    const point = await mkdtemp(path.join(work, 'disk-'));
    mountTmpfs(point, sizeKiB);
    mounts.push(point);
    return point;
  }

  /** Unmounts a disk at once; `lazy` lets files that are open stay usable, as a pulled disk does not. */
  function unmount(point: string, lazy = false): void {
    unmountTmpfs(point, lazy);
    mounts.splice(mounts.indexOf(point), 1);
  }

  beforeAll(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'kestrum-transfer-test-'));
  });

  afterEach(async () => {
    for (const point of mounts.splice(0).reverse()) {
      // No transfer leaves its temporary file behind, whatever its outcome.
      expect((await readdir(point)).filter((name) => name.endsWith('.part'))).toEqual([]);
      unmountTmpfs(point);
    }
    for (const name of await readdir(work)) await rmdir(path.join(work, name));
  });

  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  function send(title: string, content: string, listDisks: DiskLister = lister): Promise<TransferResult> {
    return transferToDisk({ title, content, type: 'py' }, { listDisks });
  }

  const DELIVERED = { notice: { type: 'info', content: '下载成功' }, delivered: true };
  /** The notice carries the reason, for the page to say why in its own language. */
  function failedBecause(reason: string) {
    return { notice: { type: 'error', content: '下载失败', outcome: { kind: 'failed', reason } }, delivered: false, reason };
  }

  it('writes the program as GBK into the root of a 13 MiB disk, replacing a file of that name', async () => {
    const disk = await mountDisk(13 * 1024);
    await writeFile(path.join(disk, 'lamp.py'), 'old program');
    const program = '# 中文\r\nrcu.SetLCDString(1, "中文")\n';
    expect(await send('lamp', program)).toEqual({
      notice: { ...DELIVERED.notice, outcome: { kind: 'copied', fileName: 'lamp.py' } },
      delivered: true,
      target: path.join(disk, 'lamp.py'),
    });
    const expected = Buffer.concat([
      Buffer.from('# '),
      ZHONGWEN_GBK,
      Buffer.from('\r\nrcu.SetLCDString(1, "'),
      ZHONGWEN_GBK,
      Buffer.from('")\n'),
    ]);
    expect(await readFile(path.join(disk, 'lamp.py'))).toEqual(expected);
    expect(await readdir(disk)).toEqual(['lamp.py']);
  });

  it.each([
    ['78 Chinese characters', '机'.repeat(78), `${'机'.repeat(77)}.py`],
    ['emoji past the limit', '\u{1F697}'.repeat(70), `${'\u{1F697}'.repeat(57)}.py`],
  ])('a title of %s lands on the disk, cut between characters to fit with its temporary name', async (_name, title, fileName) => {
    const disk = await mountDisk(13 * 1024);
    const result = await send(title, 'x = 1\r\n');
    expect(result).toMatchObject({ delivered: true, target: path.join(disk, fileName) });
    expect(await readdir(disk)).toEqual([fileName]);
  });

  it('takes the first of two disks in the window and keeps a title inside the disk root', async () => {
    const first = await mountDisk(13 * 1024);
    const second = await mountDisk(14 * 1024);
    expect(await send('../../escape/me', 'x = 1\r\n')).toMatchObject(DELIVERED);
    expect(await readdir(first)).toEqual(['.._.._escape_me.py']);
    expect(await readdir(second)).toEqual([]);
    expect(await readdir(work)).not.toContain('me.py');
  });

  it('delivers two programs sent at the same time', async () => {
    const disk = await mountDisk(13 * 1024);
    const results = await Promise.all([send('a', 'print("a")\r\n'), send('b', 'print("b")\r\n')]);
    expect(results).toMatchObject([DELIVERED, DELIVERED]);
    expect((await readdir(disk)).sort()).toEqual(['a.py', 'b.py']);
    expect(await readFile(path.join(disk, 'b.py'), 'latin1')).toBe('print("b")\r\n');
  });

  it.each([
    ['full', 'disk-full'],
    ['read-only', 'read-only'],
  ])('a %s disk gives "下载失败" and keeps the program that was there', async (kind, reason) => {
    const disk = await mountDisk(13 * 1024);
    await writeFile(path.join(disk, 'lamp.py'), 'old program');
    if (kind === 'full') {
      await writeFile(path.join(disk, 'filler.bin'), Buffer.alloc(13 * 1024 * 1024 - 64 * 1024)).catch(() => undefined);
    } else {
      mountTmpfs(disk, 13 * 1024, ',remount,ro');
    }
    expect(await send('lamp', 'x'.repeat(256 * 1024))).toEqual(failedBecause(reason));
    expect(await readFile(path.join(disk, 'lamp.py'), 'utf8')).toBe('old program');
  });

  it('a disk unmounted between the listing and the copy gives "下载失败" and writes nothing onto the computer', async () => {
    const disk = await mountDisk(13 * 1024);
    const listThenUnplug: DiskLister = async () => {
      const disks = await lister();
      unmount(disk);
      return disks;
    };
    expect(await send('lamp', 'x = 1\r\n', listThenUnplug)).toEqual(failedBecause('disk-gone'));
    expect(await readdir(disk)).toEqual([]); // the bare mount-point folder on the computer's disk
  });

  it('a disk pulled out while the file is written is not reported as delivered', async () => {
    const disk = await mountDisk(13 * 1024);
    // The first listing finds the disk; by the second (the check after writing) it is gone.
    let listings = 0;
    const unplugAfterFirstListing: DiskLister = async () => {
      if (++listings === 2) unmount(disk, true);
      return lister();
    };
    expect(await send('lamp', 'x = 1\r\n', unplugAfterFirstListing)).toEqual(failedBecause('disk-gone'));
    expect(listings).toBe(2);
    expect(await readdir(disk)).toEqual([]);
  });

  it('the read-back compares every byte of the file on the disk with what was sent', async () => {
    const disk = await mountDisk(13 * 1024);
    const sent = Buffer.from('x = 1\r\n');
    const file = path.join(disk, 'lamp.py');
    for (const [onDisk, same] of [
      [sent, true],
      [Buffer.from('x = 2\r\n'), false],
      [sent.subarray(0, 4), false],
      [Buffer.concat([sent, Buffer.from([0])]), false],
    ] as const) {
      await writeFile(file, onDisk);
      expect(await holdsExactly(file, sent)).toBe(same);
    }
  });

  it('a disk just outside the window gives "没有检测到K7"', async () => {
    await mountDisk(12 * 1024); // exactly 12582912 bytes
    await mountDisk(15 * 1024); // exactly 15728640 bytes
    expect(await send('lamp', 'x = 1\r\n')).toEqual({
      notice: { type: 'error', content: '没有检测到K7', outcome: { kind: 'failed', reason: 'no-controller' } },
      delivered: false,
      reason: 'no-disk',
    });
  });
});

describe('no controller disk', () => {
  it('an empty listing gives "没有检测到K7"', async () => {
    const result = await transferToDisk({ title: 'lamp', content: 'x = 1\r\n', type: 'py' }, { listDisks: async () => [] });
    expect(result).toEqual({
      notice: { type: 'error', content: '没有检测到K7', outcome: { kind: 'failed', reason: 'no-controller' } },
      delivered: false,
      reason: 'no-disk',
    });
  });

  it('a listed disk whose folder is not a mount point (its disk gone) gives "下载失败" and writes nothing', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'kestrum-transfer-bare-'));
    try {
      const result = await transferToDisk(
        { title: 'lamp', content: 'x = 1\r\n', type: 'py' },
        { listDisks: async () => [{ caption: folder, size: 13631488 }] },
      );
      expect(result).toMatchObject({ notice: { type: 'error', content: '下载失败', outcome: { kind: 'failed', reason: 'disk-gone' } }, reason: 'disk-gone' });
      expect(await readdir(folder)).toEqual([]);
    } finally {
      await rm(folder, { recursive: true });
    }
  });
});
