/**
 * The save request's logic with a fake dialog (the edge of the machine) and real files: a full
 * tmpfs disk for the save over an existing file, a PATH without zenity for the route without a
 * dialog.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Notice } from '../common/bridgeProtocol';
import { diskTestSkipped, mountTmpfs, unmount } from './disk/testDisk';
import { SAVED_IN_DATA_FOLDER } from './downloads';
import { handleSave, type SaveFallback } from './save';
import { DialogUnavailable, zenityDialog, type SaveDialog, type SaveDialogOptions } from './saveDialog';

/**
 * A new folder for each test, so directory listings and free names such as "lamp (1).xml" do not
 * depend on earlier tests.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'kestrum-save-test-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A dialog that records what it was asked and answers as told. */
function fakeDialog(answer: (options: SaveDialogOptions) => string | undefined | Error) {
  // The returned array is the one the dialog fills, so it can be read after the save has finished.
  const asked: SaveDialogOptions[] = [];
  const dialog: SaveDialog = async (options) => {
    asked.push(options);
    const result = answer(options);
    // An Error given as the answer becomes a rejected dialog promise, which is how handleSave
    // learns of a failing or unavailable dialog.
    if (result instanceof Error) throw result;
    return result;
  };
  return { dialog, asked };
}

/**
 * Runs handleSave to its end and collects what it reported. `written` gets an entry only through
 * onWritten, so an empty array means the save was not counted. When `fallback` is omitted,
 * handleSave uses its own default.
 */
async function save(payload: unknown, answer: (options: SaveDialogOptions) => string | undefined | Error, fallback?: SaveFallback) {
  const { dialog, asked } = fakeDialog(answer);
  const notices: Notice[] = [];
  const written: string[] = [];
  await handleSave(payload, dialog, (n) => notices.push(n), (request) => written.push(request.content), fallback);
  return { asked, notices, written };
}

describe('save request', () => {
  it('an empty object proposes "default" with the filter "*" and writes an empty file', async () => {
    // The answer accepts the proposed name inside the test folder. The filter "*" adds no
    // extension, so the file is called plain "default".
    const { asked, notices } = await save({}, (o) => path.join(dir, o.defaultName));
    expect(asked).toEqual([{ title: '另存为', defaultName: 'default', filterName: '保存的文件格式', extensions: ['*'] }]);
    expect(await readFile(path.join(dir, 'default'), 'utf8')).toBe('');
    expect(notices).toEqual([{ type: 'info', content: '文件保存成功' }]);
  });

  it('writes the content as UTF-8, replacing a file that is there', async () => {
    const target = path.join(dir, 'lamp.xml');
    // Puts the old file in place through the same route, so the next save has something to
    // replace.
    await save({ content: 'old' }, () => target);
    // The line break and the Chinese characters would show a newline conversion or a wrong
    // encoding; the file is therefore compared byte by byte below.
    const content = '<xml><block type="kpo_start"></block></xml>\r\n中文';
    const { asked, notices } = await save({ filename: 'lamp', extensions: ['xml'], content }, () => target);
    expect(asked[0].defaultName).toBe('lamp.xml');
    expect(asked[0].extensions).toEqual(['xml']);
    expect(await readFile(target)).toEqual(Buffer.from(content, 'utf8'));
    expect(notices).toEqual([{ type: 'info', content: '文件保存成功' }]);
  });

  // An extension the name already has is not doubled: "a.xml" loses ".xml" and gets it back. Two
  // extensions, or "*", add none. In the last row "x;y", the empty text and 5 are all filtered
  // out, which leaves "*".
  it.each([
    [{ filename: 'a.xml', extensions: ['xml'] }, 'a.xml'],
    [{ filename: 'a', extensions: ['xml', 'txt'] }, 'a'],
    [{ filename: 'a', extensions: ['*'] }, 'a'],
    [{ filename: 7, extensions: 'xml' }, 'default'],
    [{ filename: 'a', extensions: ['x;y', '', 5] }, 'a'],
  ])('proposes a name from %j: %s', async (payload, name) => {
    // The dialog is cancelled, since only the name it was offered matters here.
    const { asked } = await save(payload, () => undefined);
    expect(asked[0].defaultName).toBe(name);
  });

  // The array has its own row because typeof calls it an object too. The answer would write a file
  // if a dialog were asked.
  it.each(['a text', null, undefined, 42, ['filename']])('ignores the payload %j: no dialog, no notice', async (payload) => {
    const { asked, notices } = await save(payload, () => path.join(dir, 'x'));
    expect(asked).toEqual([]);
    expect(notices).toEqual([]);
  });

  // The plain Error is not a DialogUnavailable, so handleSave logs it and stops without turning to
  // the downloads fallback.
  it.each<[string, () => string | undefined | Error]>([
    ['a cancelled dialog', () => undefined],
    ['a failing dialog', () => new Error('zenity exited with 255')],
  ])('%s gives no notice and writes nothing', async (_name, answer) => {
    const { notices } = await save({ content: 'x' }, answer);
    expect(notices).toEqual([]);
    expect(await readdir(dir)).toEqual([]);
  });

  it('a path that cannot be written gives "文件保存失败"', async () => {
    // Saving creates no folders, so opening the temporary file in the missing folder already
    // fails.
    const { notices } = await save({ content: 'x' }, () => path.join(dir, 'missing', 'folder', 'a.xml'));
    expect(notices).toEqual([{ type: 'error', content: '文件保存失败' }]);
  });
});

/**
 * Worked out while the module loads, because skipIf needs the answer when the tests are collected.
 * Undefined means the disk tests can run.
 */
const whyNoDisk = diskTestSkipped();
if (whyNoDisk) console.warn(`save tests on a full disk skipped: ${whyNoDisk}`);

describe.skipIf(whyNoDisk !== undefined)('save onto a real disk', () => {
  let disk: string;
  beforeEach(async () => {
    disk = await mkdtemp(path.join(dir, 'disk-'));
    mountTmpfs(disk, 256);
  });
  // Runs before the outer afterEach, as inner hooks do. The disk is mounted inside `dir`, so it
  // has to be released before that folder is deleted.
  afterEach(() => unmount(disk));

  it('a save over an existing file on a full disk fails and keeps the old file whole', async () => {
    const target = path.join(disk, 'lamp.xml');
    const yesterday = '<xml>the program saved yesterday</xml>'.repeat(100);
    // Written before the filler, while there is still room: 38 characters a hundred times, 3800
    // bytes.
    await writeFile(target, yesterday);
    // The rest of the disk filled up by other files.
    await writeFile(path.join(disk, 'filler'), Buffer.alloc(1024 * 1024)).catch(() => undefined);
    // The new text is 140,000 bytes (14 × 10,000). It goes to the temporary file first, so running
    // out of space there leaves the target untouched.
    const { notices } = await save({ filename: 'lamp', extensions: ['xml'], content: '<xml>new</xml>'.repeat(10000) }, () => target);
    expect(notices).toEqual([{ type: 'error', content: '文件保存失败' }]);
    expect(await readFile(target, 'utf8')).toBe(yesterday);
    // No .part file may remain: replaceAtomically removes its temporary file before passing the
    // error on.
    expect((await readdir(disk)).sort()).toEqual(['filler', 'lamp.xml']);
  });

  it('a title too long for a file name is cut and saved, and the notice says so', async () => {
    const title = '机器人'.repeat(30); // 90 characters, 270 bytes
    const { asked, notices } = await save({ filename: title, extensions: ['xml'], content: 'x' }, (o) => path.join(disk, o.defaultName));
    // 77 characters take 231 bytes and ".xml" makes 235. The temporary name adds 19 (two dots, 12
    // hex digits and ".part"), which gives 254; one more character would need 257 and exceed the
    // limit of 255.
    expect(asked[0].defaultName).toBe(`${title.slice(0, 77)}.xml`);
    const saved = path.join(disk, asked[0].defaultName);
    // The path is named only because the proposed name was cut; an ordinary save through the
    // dialog gets the short notice.
    expect(notices).toEqual([{ type: 'info', content: `文件保存成功：${saved}（文件名过长，已缩短）` }]);
    expect(await readFile(saved, 'utf8')).toBe('x');
  });

  it('a name the user chose right at the 255-byte limit is saved: the temporary name beside it fits', async () => {
    const target = path.join(disk, `${'机'.repeat(83)}a.xml`); // 255 bytes
    const { notices } = await save({ content: 'y' }, () => target);
    expect(notices).toEqual([{ type: 'info', content: '文件保存成功' }]);
    // Only the temporary name is cut to make room for its suffix. The file ends up under the full
    // name the user chose, with nothing left beside it.
    expect(await readdir(disk)).toEqual([path.basename(target)]);
  });
});

describe('save without a save dialog', () => {
  // Keeps both target folders inside the test's own folder, away from the user's real Downloads.
  // Each call gives a new object with `hinted` false, so each test starts with the hint still
  // unsaid.
  function toDownloads(lastResort = path.join(dir, 'data', 'downloads')): SaveFallback & { folder: string } {
    const folder = path.join(dir, 'Downloads');
    return { folder, folders: () => ({ chosen: '', downloads: folder, lastResort }), hinted: false };
  }

  it('zenity missing from PATH: the dialog is unavailable, named with its package', async () => {
    // A PATH with the shell alone.
    const bin = path.join(dir, 'bin');
    await mkdir(bin);
    await symlink('/bin/sh', path.join(bin, 'sh'));
    const before = process.env.PATH;
    // PATH belongs to the whole process, so it is put back in `finally`, even when an expectation
    // fails.
    process.env.PATH = bin;
    try {
      // The rejection is turned into a value so that its class and fields can both be checked; a
      // dialog that resolved would fail the class check.
      const failure = await zenityDialog({ title: 't', defaultName: 'a.xml', filterName: 'f', extensions: ['xml'] }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DialogUnavailable);
      expect(failure).toMatchObject({ tool: 'zenity', packageName: 'zenity' });
    } finally {
      process.env.PATH = before;
    }
  });

  it('the file goes to the Downloads folder under a free name; the first notice says which package gives the dialog', async () => {
    // Both saves must share this object: `hinted` is set on it by the first, and that is why the
    // second notice has no hint.
    const fallback = toDownloads();
    const missing = () => new DialogUnavailable('zenity', 'zenity', 'not found');
    const first = await save({ filename: 'lamp', extensions: ['xml'], content: 'one' }, missing, fallback);
    const second = await save({ filename: 'lamp', extensions: ['xml'], content: 'two' }, missing, fallback);
    const one = path.join(fallback.folder, 'lamp.xml');
    const two = path.join(fallback.folder, 'lamp (1).xml');
    expect(first.notices).toEqual([
      { type: 'info', content: `文件保存成功：${one}（没有找到保存对话框 zenity，安装 zenity 软件包后保存时会显示它）` },
    ]);
    expect(second.notices).toEqual([{ type: 'info', content: `文件保存成功：${two}` }]);
    expect([await readFile(one, 'utf8'), await readFile(two, 'utf8')]).toEqual(['one', 'two']);
  });

  it('a Downloads folder that cannot be made: the file goes into the data folder, and the notice says so and names it', async () => {
    // A plain file under the folder's name makes creating the folder fail, which sends the save on
    // to `lastResort`.
    await writeFile(path.join(dir, 'Downloads'), 'a file in the way');
    const missing = () => new DialogUnavailable('zenity', 'zenity', 'not found');
    const { notices, written } = await save({ filename: 'lamp', extensions: ['xml'], content: 'one' }, missing, toDownloads());
    const target = path.join(dir, 'data', 'downloads', 'lamp.xml');
    // The notice has the type "error" although the file was saved. saveWithoutDialog takes only
    // the exact text "文件保存失败" as a failure, so the hint is still added and the save counts as
    // written.
    expect(notices).toEqual([
      { type: 'error', content: `${SAVED_IN_DATA_FOLDER}：${target}（没有找到保存对话框 zenity，安装 zenity 软件包后保存时会显示它）` },
    ]);
    expect(await readFile(target, 'utf8')).toBe('one');
    expect(written).toEqual(['one']);
  });

  it('a Downloads and a data folder that cannot be made give "文件保存失败", and the save is not counted as written', async () => {
    await writeFile(path.join(dir, 'Downloads'), 'a file in the way');
    const missing = () => new DialogUnavailable('zenity', 'zenity', 'not found');
    // The last resort lies beneath the same plain file, so neither folder can be made.
    const { notices, written } = await save({ content: 'x' }, missing, toDownloads(path.join(dir, 'Downloads', 'data')));
    // A failed save returns before the hint is added or marked as given, so the notice is the bare
    // failure text.
    expect(notices).toEqual([{ type: 'error', content: '文件保存失败' }]);
    expect(written).toEqual([]);
  });
});
