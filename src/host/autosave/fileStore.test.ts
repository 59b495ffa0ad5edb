/*
 * Runs the autosave store against real files in a temporary folder made afresh for each test.
 * Records are written through one store and read back through the same one or a new one, which
 * stands for the next start of the application: it shares the files but not the in-memory queues.
 * Damage is done directly to the files between the two.
 */
import { mkdtemp, readdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autosaveFileStore, envelopeText, readEnvelope } from './fileStore';
import { KEPT_PROGRAMS, type AutosaveRecord } from '../../common/autosaveRecord';

let data: string;
beforeEach(async () => {
  data = await mkdtemp(path.join(os.tmpdir(), 'kestrum-autosave-test-'));
});
afterEach(async () => {
  await rm(data, { recursive: true, force: true });
});

/**
 * The number n marks the title, the block id and the time (n = 3 gives savedAt 1003), so a result
 * shows which write it came from. Fields in extra come last and win.
 */
function record(id: string, n: number, extra: Partial<AutosaveRecord> = {}): AutosaveRecord {
  return { id, title: `项目${n}`, codeType: 0, xml: `<xml><block type="kpo_start" id="b${n}"></block></xml>`, unsaved: true, savedAt: 1000 + n, ...extra };
}

describe('the autosave files of the host', () => {
  it('keep the last copy and the one before, written under temporary names and renamed', async () => {
    const store = autosaveFileStore(data);
    await store.write(record('p1', 1));
    await store.write(record('p1', 2));
    await store.write(record('p1', 3, { codeType: 1 }));
    expect((await readdir(store.folder)).sort()).toEqual(['p1.json', 'p1.prev.json']);
    // After three writes the first record is gone: the third rename moved record 2 over it.
    expect(await store.list()).toEqual([{ id: 'p1', current: record('p1', 3, { codeType: 1 }), previous: record('p1', 2), damaged: false }]);
    // A new store (the next start of the application) reads the same.
    expect(await autosaveFileStore(data).list()).toEqual(await store.list());
  });

  it('write one project\'s copies in the order they were asked for, however they overlap', async () => {
    const store = autosaveFileStore(data);
    // The calls are made in array order before any of them finishes, so the queue alone decides
    // the outcome: 1005 must end as the last copy and 1004 as the one before.
    await Promise.all([1, 2, 3, 4, 5].map((n) => store.write(record('p1', n))));
    const [entry] = await store.list();
    expect([entry.current?.savedAt, entry.previous?.savedAt]).toEqual([1005, 1004]);
    expect((await readdir(store.folder)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  // Three of these no longer parse as JSON. The one changed by hand still does, and only the
  // SHA-256 of its record gives it away.
  it.each([
    ['cut short', (file: string) => truncate(file, 40)],
    ['emptied', (file: string) => truncate(file, 0)],
    ['changed by hand', async (file: string) => writeFile(file, (await readFile(file, 'utf8')).replace('项目2', '项目9'))],
    ['not JSON at all', (file: string) => writeFile(file, 'hello')],
  ])('put a last copy that is %s aside and offer the one before it', async (_name, damage) => {
    const store = autosaveFileStore(data);
    await store.write(record('p1', 1));
    await store.write(record('p1', 2));
    await damage(path.join(store.folder, 'p1.json'));

    const next = autosaveFileStore(data);
    expect(await next.list()).toEqual([{ id: 'p1', current: undefined, previous: record('p1', 1), damaged: true }]);
    const aside = await readdir(path.join(store.folder, 'damaged'));
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^p1\.json\./);
    // Reported once: the damaged copy is no longer where the store reads.
    expect((await next.list())[0].damaged).toBe(false);
    // The next write does not push the good copy out.
    await next.write(record('p1', 3));
    // Record 2 lies in the damaged folder, so this write found no last copy to rotate and record 1
    // kept its place as the previous one.
    expect(await next.list()).toEqual([{ id: 'p1', current: record('p1', 3), previous: record('p1', 1), damaged: false }]);
  });

  it('never rotate a damaged last copy into the place of the good one when writing first', async () => {
    await autosaveFileStore(data).write(record('p1', 1));
    await autosaveFileStore(data).write(record('p1', 2));
    await truncate(path.join(data, 'autosave', 'p1.json'), 10);
    // A new store is needed here: one that wrote p1 itself skips the check of the last copy and
    // would rotate the cut file over record 1.
    const store = autosaveFileStore(data);
    await store.write(record('p1', 3));
    expect(await store.list()).toEqual([{ id: 'p1', current: record('p1', 3), previous: record('p1', 1), damaged: false }]);
  });

  it(`keep the ${KEPT_PROGRAMS} most recently written projects, the newest first`, async () => {
    const store = autosaveFileStore(data);
    for (let n = 1; n <= KEPT_PROGRAMS + 2; n++) await store.write(record(`p${n}`, n));
    const listed = await store.list();
    expect(listed.map((e) => e.id)).toEqual(Array.from({ length: KEPT_PROGRAMS }, (_, i) => `p${KEPT_PROGRAMS + 2 - i}`));
    // Old projects are deleted while listing, not while writing, so this holds only after the call
    // to list above.
    expect(await readdir(store.folder)).not.toContain('p1.json');
  });

  it('list nothing before the first write, without making the folder', async () => {
    expect(await autosaveFileStore(data).list()).toEqual([]);
    expect(await readdir(data)).toEqual([]);
  });

  it('report a write that cannot reach the disk', async () => {
    // The data folder is a file: nothing can be made inside it.
    const blocked = path.join(data, 'blocked');
    // The store's mkdir fails below a plain file, and the caller receives that error because write
    // returns the queued promise itself.
    await writeFile(blocked, '');
    await expect(autosaveFileStore(blocked).write(record('p1', 1))).rejects.toThrow();
  });
});

describe('a file envelope', () => {
  it('reads back the record it was made of, and nothing else', () => {
    const text = envelopeText(record('p1', 1));
    expect(readEnvelope(text)).toEqual(record('p1', 1));
    expect(readEnvelope(text.slice(0, -1))).toBeUndefined();
    // This text is still valid JSON, so it gets past parsing and is refused by the digest. The
    // shortened text above already fails to parse.
    expect(readEnvelope(text.replace('"codeType":0', '"codeType":1'))).toBeUndefined();
    expect(readEnvelope(JSON.stringify({ format: 'kestrum-autosave', version: 1, sha256: '', record: { id: '../x' } }))).toBeUndefined();
  });
});
