/** The save request's logic with a fake dialog (the edge of the machine) and real files. */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Notice } from '../common/bridgeProtocol';
import { handleSave } from './save';
import type { SaveDialog, SaveDialogOptions } from './saveDialog';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'kestrum-save-test-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A dialog that records what it was asked and answers as told. */
function fakeDialog(answer: (options: SaveDialogOptions) => string | undefined | Error) {
  const asked: SaveDialogOptions[] = [];
  const dialog: SaveDialog = async (options) => {
    asked.push(options);
    const result = answer(options);
    if (result instanceof Error) throw result;
    return result;
  };
  return { dialog, asked };
}

async function save(payload: unknown, answer: (options: SaveDialogOptions) => string | undefined | Error) {
  const { dialog, asked } = fakeDialog(answer);
  const notices: Notice[] = [];
  await handleSave(payload, dialog, (n) => notices.push(n));
  return { asked, notices };
}

describe('save request', () => {
  it('an empty object proposes "default" with the filter "*" and writes an empty file', async () => {
    const { asked, notices } = await save({}, (o) => path.join(dir, o.defaultName));
    expect(asked).toEqual([{ title: '另存为', defaultName: 'default', filterName: '保存的文件格式', extensions: ['*'] }]);
    expect(await readFile(path.join(dir, 'default'), 'utf8')).toBe('');
    expect(notices).toEqual([{ type: 'info', content: '文件保存成功' }]);
  });

  it('writes the content as UTF-8, replacing a file that is there', async () => {
    const target = path.join(dir, 'lamp.xml');
    await save({ content: 'old' }, () => target);
    const content = '<xml><block type="kpo_start"></block></xml>\r\n中文';
    const { asked, notices } = await save({ filename: 'lamp', extensions: ['xml'], content }, () => target);
    expect(asked[0].defaultName).toBe('lamp.xml');
    expect(asked[0].extensions).toEqual(['xml']);
    expect(await readFile(target)).toEqual(Buffer.from(content, 'utf8'));
    expect(notices).toEqual([{ type: 'info', content: '文件保存成功' }]);
  });

  it.each([
    [{ filename: 'a.xml', extensions: ['xml'] }, 'a.xml'],
    [{ filename: 'a', extensions: ['xml', 'txt'] }, 'a'],
    [{ filename: 'a', extensions: ['*'] }, 'a'],
    [{ filename: 7, extensions: 'xml' }, 'default'],
    [{ filename: 'a', extensions: ['x;y', '', 5] }, 'a'],
  ])('proposes a name from %j: %s', async (payload, name) => {
    const { asked } = await save(payload, () => undefined);
    expect(asked[0].defaultName).toBe(name);
  });

  it.each(['a text', null, undefined, 42, ['filename']])('ignores the payload %j: no dialog, no notice', async (payload) => {
    const { asked, notices } = await save(payload, () => path.join(dir, 'x'));
    expect(asked).toEqual([]);
    expect(notices).toEqual([]);
  });

  it.each<[string, () => string | undefined | Error]>([
    ['a cancelled dialog', () => undefined],
    ['a failing dialog', () => new Error('zenity exited with 255')],
  ])('%s gives no notice and writes nothing', async (_name, answer) => {
    const { notices } = await save({ content: 'x' }, answer);
    expect(notices).toEqual([]);
    expect(await readdir(dir)).toEqual([]);
  });

  it('a path that cannot be written gives "文件保存失败"', async () => {
    const { notices } = await save({ content: 'x' }, () => path.join(dir, 'missing', 'folder', 'a.xml'));
    expect(notices).toEqual([{ type: 'error', content: '文件保存失败' }]);
  });
});
