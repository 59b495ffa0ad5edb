/**
 * Files the page downloads in the window (the program, when the download agent does not answer
 * in time) land in the user's Downloads folder under the name the page gave them, and the page
 * is told where. Left to the browser, they would go under a random name into a temporary folder
 * that is deleted when the application quits. Where there is no Downloads folder and none can be
 * made (a locked-down school account with a read-only home), they go into the application's data
 * folder, which such an account keeps writable for its autosaved programs.
 */
import { readFileSync } from 'node:fs';
import { mkdir, open, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Download } from 'playwright-core';
import type { Notice } from '../common/bridgeProtocol';
import { outcomeNotice } from '../common/downloadOutcome';
import { userDataFolder } from './autosave/dataFolder';

/**
 * The user's Downloads folder: on Linux and other Unix systems XDG_DOWNLOAD_DIR, from the
 * environment or from `user-dirs.dirs` in the XDG configuration folder, else ~/Downloads; on
 * Windows and macOS the Downloads folder in the user's home.
 */
export function downloadsFolder(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = env.HOME || os.homedir(),
): string {
  const fallback = path.join(home, 'Downloads');
  if (platform === 'win32' || platform === 'darwin') return fallback;
  const fromUserDirs = (): string | undefined => {
    const config = env.XDG_CONFIG_HOME || path.join(home, '.config');
    try {
      const text = readFileSync(path.join(config, 'user-dirs.dirs'), 'utf8');
      return /^XDG_DOWNLOAD_DIR="(.*)"\s*$/m.exec(text)?.[1];
    } catch {
      return undefined;
    }
  };
  const configured = env.XDG_DOWNLOAD_DIR || fromUserDirs();
  if (!configured) return fallback;
  const expanded = configured.replace(/^\$HOME(?=\/|$)/, home);
  // user-dirs.dirs names only "$HOME/…" or absolute paths; "$HOME" alone means "no such folder".
  return path.isAbsolute(expanded) && path.resolve(expanded) !== path.resolve(home) ? expanded : fallback;
}

/**
 * Takes a free name in `folder` for `fileName` (creating the file, so that a download beside it
 * cannot take the same one): the name itself, else "name (1).py", "name (2).py" and so on, as
 * browsers do, so that no file of the user's is replaced.
 */
export async function claimFreeName(folder: string, fileName: string): Promise<string> {
  const ext = path.extname(fileName);
  const stem = fileName.slice(0, fileName.length - ext.length);
  for (let n = 0; ; n++) {
    const candidate = path.join(folder, n === 0 ? fileName : `${stem} (${n})${ext}`);
    try {
      await (await open(candidate, 'wx')).close();
      return candidate;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || n >= 999) throw e;
    }
  }
}

/** The part of a browser download that the host uses: its name and a copy to a path. */
export type KeptDownload = Pick<Download, 'suggestedFilename' | 'saveAs'>;

/**
 * Where the window's downloads go, in turn: the folder the user chose (empty: none), the Downloads
 * folder, and the last resort in the application's data folder.
 */
export interface DownloadFolders {
  chosen: string;
  downloads: string;
  lastResort: string;
}

/** The folders of the window's downloads for the chosen folder and the application's data folder. */
export function downloadFolders(chosen: string, dataDir: string = userDataFolder()): DownloadFolders {
  // A folder of its own, apart from the autosave files.
  return { chosen, downloads: downloadsFolder(), lastResort: path.join(dataDir, 'downloads') };
}

/** Said when the chosen folder failed and the file went to the Downloads folder instead. */
export const SAVED_IN_DOWNLOADS = '所选的下载文件夹无法写入，文件已改存到下载文件夹';

/** Said when no download folder could take the file and it went into the data folder instead. */
export const SAVED_IN_DATA_FOLDER = '下载文件夹无法写入，文件已改存到本程序的数据文件夹';

/**
 * Copies the download under a free name into `folder`; the path, or undefined when it failed
 * (nothing is left behind then). The Downloads and the data folder are made when missing; a
 * chosen folder is not, since a missing one is more likely an unplugged disk or a mistyped path
 * than a wish.
 */
async function saveInto(download: KeptDownload, fileName: string, folder: string, create: boolean): Promise<string | undefined> {
  let target: string | undefined;
  try {
    if (create) await mkdir(folder, { recursive: true });
    target = await claimFreeName(folder, fileName);
    await download.saveAs(target);
    return target;
  } catch (e) {
    console.log('文件保存失败', target ?? folder, e);
    if (target) await rm(target, { force: true }).catch(() => undefined);
    return undefined;
  }
}

/**
 * Keeps one download of the window in the chosen folder, else in the Downloads folder, else in
 * the data folder; the notice says where it went, and says so when it is not where the user
 * looks for it. It says the file was saved only once it is written.
 */
export async function keepDownload(download: KeptDownload, folders: DownloadFolders = downloadFolders('')): Promise<Notice> {
  // The name the page gave, without any folder part.
  const fileName = path.basename(download.suggestedFilename().replace(/\\/g, '/')) || 'download';
  // The page shows a known notice with its detail after "：" in its own language.
  if (folders.chosen) {
    const target = await saveInto(download, fileName, folders.chosen, false);
    if (target) return saved(target, '文件保存成功', 'info');
  }
  const target = await saveInto(download, fileName, folders.downloads, true);
  if (target) return folders.chosen ? saved(target, SAVED_IN_DOWNLOADS, 'error') : saved(target, '文件保存成功', 'info');
  const kept = await saveInto(download, fileName, folders.lastResort, true);
  if (kept) return saved(kept, SAVED_IN_DATA_FOLDER, 'error');
  return { type: 'error', content: '文件保存失败' };
}

function saved(target: string, notice: string, type: Notice['type']): Notice {
  console.log(notice, target);
  // A program saved in place of a download tells the user to copy it onto the controller.
  if (type === 'info' && path.extname(target) === '.py') return outcomeNotice({ kind: 'saved', fileName: target });
  return { type, content: `${notice}：${target}` };
}
