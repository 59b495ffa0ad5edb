/** Where the window's downloads land: the XDG Downloads folder, and a free name in it (real files). */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimFreeName, downloadsFolder } from './downloads';

let home: string;
beforeEach(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'kestrum-downloads-'));
});
afterEach(async () => {
  await rm(home, { recursive: true, force: true });
});

describe('downloadsFolder', () => {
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
      await writeFile(path.join(home, '.config', 'user-dirs.dirs'), `# written by xdg-user-dirs-update\n${userDirs}`);
    }
    const folder = downloadsFolder({ HOME: home, ...env }, platform, home);
    expect(folder).toBe(path.isAbsolute(expected) ? expected : path.join(home, expected));
  });

  it('reads user-dirs.dirs from XDG_CONFIG_HOME', async () => {
    const config = path.join(home, 'elsewhere');
    await mkdir(config);
    await writeFile(path.join(config, 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n');
    expect(downloadsFolder({ HOME: home, XDG_CONFIG_HOME: config }, 'linux', home)).toBe(path.join(home, 'Téléchargements'));
  });
});

describe('claimFreeName', () => {
  it('takes the name itself, else the next numbered one, and never a name that is taken', async () => {
    expect(await claimFreeName(home, 'lamp.py')).toBe(path.join(home, 'lamp.py'));
    await writeFile(path.join(home, 'lamp (1).py'), 'kept');
    const names = await Promise.all([claimFreeName(home, 'lamp.py'), claimFreeName(home, 'lamp.py')]);
    expect(names.map((n) => path.basename(n)).sort()).toEqual(['lamp (2).py', 'lamp (3).py']);
    expect((await readdir(home)).sort()).toEqual(['lamp (1).py', 'lamp (2).py', 'lamp (3).py', 'lamp.py']);
  });
});
