/** Where the window's downloads land: the XDG Downloads folder, and a free name in it (real files). */
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { diskTestSkipped, mountImpossible, mountTmpfs, unmount } from './disk/testDisk';
import {
  claimFreeName,
  downloadFolders,
  downloadsFolder,
  keepDownload,
  SAVED_IN_DATA_FOLDER,
  SAVED_IN_DOWNLOADS,
  type KeptDownload,
} from './downloads';

/**
 * A fresh temporary folder for each case, so that files left by one case cannot take names in the
 * next.
 */
let home: string;
beforeEach(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'kestrum-downloads-'));
});
// A disk mounted under this folder has to be unmounted before this runs, since a mount point in
// use cannot be removed. The cases that mount one do so in their own finally block.
afterEach(async () => {
  await rm(home, { recursive: true, force: true });
});

describe('downloadsFolder', () => {
  // The columns are the case name, the setting in user-dirs.dirs (undefined writes no file), extra
  // environment variables, the platform, and the expected folder, relative to the home unless it
  // is absolute.
  it.each<[string, string | undefined, NodeJS.ProcessEnv, NodeJS.Platform, string]>([
    ['user-dirs.dirs names a folder under $HOME', 'XDG_DOWNLOAD_DIR="$HOME/下载"\n', {}, 'linux', '下载'],
    ['user-dirs.dirs names an absolute folder', 'XDG_DOWNLOAD_DIR="/srv/shared"\n', {}, 'linux', '/srv/shared'],
    ['user-dirs.dirs says "$HOME" (no such folder)', 'XDG_DOWNLOAD_DIR="$HOME"\n', {}, 'linux', 'Downloads'],
    ['no user-dirs.dirs', undefined, {}, 'linux', 'Downloads'],
    ['the environment names it', 'XDG_DOWNLOAD_DIR="$HOME/下载"\n', { XDG_DOWNLOAD_DIR: '/data/dl' }, 'linux', '/data/dl'],
    ['Windows', 'XDG_DOWNLOAD_DIR="$HOME/下载"\n', {}, 'win32', 'Downloads'],
  ])('%s', async (_case, userDirs, env, platform, expected) => {
    if (userDirs !== undefined) {
      await mkdir(path.join(home, '.config'));
      // The setting comes after a comment line, so it has to be found beyond the first line.
      await writeFile(path.join(home, '.config', 'user-dirs.dirs'), `# written by xdg-user-dirs-update\n${userDirs}`);
    }
    // The environment is passed in as an argument, so process.env stays untouched. HOME points at
    // the temporary folder, which makes "$HOME/下载" resolve inside it.
    const folder = downloadsFolder({ HOME: home, ...env }, platform, home);
    expect(folder).toBe(path.isAbsolute(expected) ? expected : path.join(home, expected));
  });

  it('reads user-dirs.dirs from XDG_CONFIG_HOME', async () => {
    const config = path.join(home, 'elsewhere');
    await mkdir(config);
    await writeFile(path.join(config, 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n');
    // This case writes no .config folder, so the name can only come from the file under
    // XDG_CONFIG_HOME.
    expect(downloadsFolder({ HOME: home, XDG_CONFIG_HOME: config }, 'linux', home)).toBe(path.join(home, 'Téléchargements'));
  });
});

describe('claimFreeName', () => {
  it('takes the name itself, else the next numbered one, and never a name that is taken', async () => {
    // Claiming also creates the file: nothing else here writes lamp.py, yet the listing at the end
    // holds it.
    expect(await claimFreeName(home, 'lamp.py')).toBe(path.join(home, 'lamp.py'));
    await writeFile(path.join(home, 'lamp (1).py'), 'kept');
    // Both calls start together while lamp.py and lamp (1).py are taken. Looking for a free name
    // and creating it later could give both calls lamp (2).py. The results are sorted because
    // either call may get the lower number.
    const names = await Promise.all([claimFreeName(home, 'lamp.py'), claimFreeName(home, 'lamp.py')]);
    expect(names.map((n) => path.basename(n)).sort()).toEqual(['lamp (2).py', 'lamp (3).py']);
    expect((await readdir(home)).sort()).toEqual(['lamp (1).py', 'lamp (2).py', 'lamp (3).py', 'lamp.py']);
  });
});

describe('keepDownload', () => {
  /** The browser's side of a download: a finished file under a temporary name, copied on request. */
  async function browserDownload(name: string, bytes: Buffer): Promise<KeptDownload> {
    // The temporary file lies directly in the home, outside the folders the cases list, so it does
    // not show up in their results.
    const file = path.join(home, '.browser-download');
    await writeFile(file, bytes);
    return { suggestedFilename: () => name, saveAs: (to: string) => copyFile(file, to) };
  }
  // The first two bytes are not valid UTF-8, so a save that decoded them as text would change them
  // and fail the hex comparison.
  const bytes = Buffer.from([0xb5, 0xc6, 0x0d, 0x0a]); // GBK "灯" and a CRLF

  /** Every file under `folder`, with its contents. */
  async function filesIn(folder: string): Promise<Record<string, string>> {
    // A folder that is missing, or is really a file, counts as empty, so callers can check that
    // nothing was saved without first asking whether it exists.
    const names = await readdir(folder).catch(() => undefined);
    if (!names) return {};
    const entries = await Promise.all(names.map(async (n) => [n, (await readFile(path.join(folder, n))).toString('hex')]));
    return Object.fromEntries(entries);
  }

  // Each function gets the path home/class, sets up what the case needs there and returns the
  // folder to choose. The comma expressions do the setup first and then yield the path.
  it.each<[string, (chosen: string) => Promise<string>, 'chosen' | 'downloads']>([
    ['no folder chosen', async () => '', 'downloads'],
    ['a chosen folder', async (chosen) => (await mkdir(chosen), chosen), 'chosen'],
    ['a chosen folder that is missing (not created)', async (chosen) => chosen, 'downloads'],
    ['a chosen "folder" that is a file', async (chosen) => (await writeFile(chosen, 'not a folder'), chosen), 'downloads'],
    ['a chosen folder inside a file', async (chosen) => (await writeFile(chosen, 'x'), path.join(chosen, 'sub')), 'downloads'],
  ])('%s', async (_case, prepare, where) => {
    const downloads = path.join(home, '下载');
    const chosen = await prepare(path.join(home, 'class'));
    const lastResort = path.join(home, 'data', 'downloads');
    const notice = await keepDownload(await browserDownload('lamp.py', bytes), { chosen, downloads, lastResort });
    const folder = where === 'chosen' ? chosen : downloads;
    // Missing a chosen folder changes the wording and also the type: the notice is an error
    // without an outcome, although the file was saved. With no folder chosen, Downloads is the
    // expected place and the notice stays plain information.
    const head = chosen && where === 'downloads' ? SAVED_IN_DOWNLOADS : '文件保存成功';
    const target = path.join(folder, 'lamp.py');
    // A program saved where it should be is told as a program to copy onto the controller.
    expect(notice).toEqual(
      chosen && where === 'downloads'
        ? { type: 'error', content: `${head}：${target}` }
        : { type: 'info', content: `${head}：${target}`, outcome: { kind: 'saved', fileName: target } },
    );
    expect(await filesIn(folder)).toEqual({ 'lamp.py': bytes.toString('hex') });
    if (chosen && where === 'downloads') expect(await filesIn(chosen)).toEqual({});
    // The data folder stays unused as long as Downloads can take the file.
    expect(await filesIn(lastResort)).toEqual({});
  });

  // The skip condition is worked out while the tests are collected, and as root on Linux it tries
  // a real mount and unmount.
  it.skipIf(mountImpossible() !== undefined)('a chosen folder on a read-only disk: the file goes to Downloads, and nothing is left on the disk', async () => {
    const disk = path.join(home, 'disk');
    await mkdir(disk);
    mountTmpfs(disk, 1024, ',ro');
    try {
      const downloads = path.join(home, 'Downloads');
      const lastResort = path.join(home, 'data', 'downloads');
      // The suggested name holds both kinds of path separator. Only its last part, lamp.py, is
      // kept, so no subfolder named by the download appears in Downloads.
      const notice = await keepDownload(await browserDownload('a/b\\lamp.py', bytes), { chosen: disk, downloads, lastResort });
      expect(notice).toEqual({ type: 'error', content: `${SAVED_IN_DOWNLOADS}：${path.join(downloads, 'lamp.py')}` });
      expect(await filesIn(disk)).toEqual({});
      expect(await filesIn(downloads)).toEqual({ 'lamp.py': bytes.toString('hex') });
    } finally {
      // Runs even when an expectation fails, so that the home can be deleted afterwards.
      unmount(disk);
    }
  });

  it('when the Downloads and the data folder fail too, the notice says the file was not saved and nothing is left', async () => {
    const downloads = path.join(home, 'Downloads');
    // A regular file in the place of Downloads blocks that folder and also the data folder below
    // it, even for root.
    await writeFile(downloads, 'a file where the folder should be');
    const failing: KeptDownload = { suggestedFilename: () => 'lamp.py', saveAs: () => Promise.reject(new Error('download cancelled')) };
    const blocked = { downloads, lastResort: path.join(downloads, 'data') };
    expect(await keepDownload(failing, { chosen: path.join(home, 'missing'), ...blocked })).toEqual({ type: 'error', content: '文件保存失败' });
    // Every folder takes a file, but the download itself fails: nothing is said to be saved.
    const chosen = path.join(home, 'class');
    await mkdir(chosen);
    const open = { chosen, downloads: path.join(home, 'dl'), lastResort: path.join(home, 'data') };
    expect(await keepDownload(failing, open)).toEqual({ type: 'error', content: '文件保存失败' });
    // An empty file left under a claimed name would show up here as lamp.py with an empty string.
    expect([await filesIn(chosen), await filesIn(open.downloads), await filesIn(open.lastResort)]).toEqual([{}, {}, {}]);
  });

  describe('a home where no Downloads folder can be made: the file goes into the data folder, and the notice names it', () => {
    /** A home that is a regular file: nothing can be made under it, not even by root. */
    const homeIsAFile = async (): Promise<string> => {
      const file = path.join(home, 'home');
      await writeFile(file, 'not a folder');
      return file;
    };
    /** A home on a read-only disk, as a locked-down school account has it. */
    const readOnlyHome = async (): Promise<string> => {
      // A read-only mount refuses writes from root as well, which permission bits on a folder
      // would not do.
      const disk = path.join(home, 'home');
      await mkdir(disk);
      mountTmpfs(disk, 1024, ',ro');
      return disk;
    };
    const saved: Record<string, string | undefined> = {};
    beforeEach(() => {
      // Variables that are not set are recorded as undefined, so that they can be removed again
      // afterwards.
      for (const name of ['HOME', 'XDG_CONFIG_HOME', 'XDG_DOWNLOAD_DIR']) saved[name] = process.env[name];
    });
    afterEach(() => {
      for (const [name, value] of Object.entries(saved)) {
        // Assigning undefined to a process.env entry would store the text "undefined", so an unset
        // variable has to be deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    });

    // Shared body of the cases below. `mounted` must be true exactly when `makeHome` mounts a
    // disk, because it decides whether the home is listed and unmounted at the end.
    async function fallsBack(makeHome: () => Promise<string>, withChosen: boolean, mounted: boolean): Promise<void> {
      const userHome = await makeHome();
      try {
        // The folders as the window and the save find them: from the environment.
        process.env.HOME = userHome;
        // A value from the machine's own environment could point Downloads away from the blocked
        // home.
        delete process.env.XDG_CONFIG_HOME;
        delete process.env.XDG_DOWNLOAD_DIR;
        const dataDir = path.join(home, 'data');
        // The usb folder is never created, so `withChosen` stands for a chosen folder that is
        // missing.
        const folders = downloadFolders(withChosen ? path.join(home, 'usb') : '', dataDir);
        // The folder is named even though it cannot be made; that only shows when the download is
        // saved.
        expect(folders.downloads).toBe(path.join(userHome, 'Downloads'));
        const notice = await keepDownload(await browserDownload('lamp.py', bytes), folders);
        const target = path.join(dataDir, 'downloads', 'lamp.py');
        expect(notice).toEqual({ type: 'error', content: `${SAVED_IN_DATA_FOLDER}：${target}` });
        expect(await filesIn(path.dirname(target))).toEqual({ 'lamp.py': bytes.toString('hex') });
        // Nothing is left behind where the file could not go.
        if (mounted) expect(await readdir(userHome)).toEqual([]);
        expect(await filesIn(path.join(home, 'usb'))).toEqual({});
        // A second download beside it keeps the first.
        const second = await keepDownload(await browserDownload('lamp.py', bytes), folders);
        // The first lamp.py still lies in the data folder, so the second copy becomes lamp (1).py.
        expect(second.content).toBe(`${SAVED_IN_DATA_FOLDER}：${path.join(dataDir, 'downloads', 'lamp (1).py')}`);
      } finally {
        if (mounted) unmount(userHome);
      }
    }

    it.each([
      ['home is a file (ENOTDIR)', false],
      ['home is a file, and the chosen folder is missing', true],
    ])('%s', (_case, withChosen) => fallsBack(homeIsAFile, withChosen, false));
    // Unlike the probe used further up, this condition does not skip on CI or as root on Linux
    // when mounting is refused; the case then fails visibly.
    it.skipIf(diskTestSkipped() !== undefined).each([
      ['home on a read-only disk (EROFS)', false],
      ['home on a read-only disk, and the chosen folder is missing', true],
    ])('%s', (_case, withChosen) => fallsBack(readOnlyHome, withChosen, true));
  });
});
