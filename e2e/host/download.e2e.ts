/**
 * The download button inside the host when the download agent does not answer in time: the page
 * falls back to the browser's file download, and the host keeps the file in the user's Downloads
 * folder (XDG) under the program's own name, as GBK, and says where; without a Downloads folder
 * (a read-only home), in the application's data folder.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import { generateFromXml } from '../../src/node/headless';
import { FIRST_COURSES } from '../../src/page/shell/courses/courseLists';
import { mountImpossible, mountTmpfs, unmount } from '../../src/host/disk/testDisk';
import { startFakeAgent } from '../nav/support/agentServer';
import { DIST_DIR, loadCourseTile, titleField, waitForEditor } from '../nav/support/app';
import type { Page } from '@playwright/test';
import { expect, test, testSettings } from './fixtures';

let home: string;
const saved: Record<string, string | undefined> = {};
test.beforeEach(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'kestrum-host-download-'));
  for (const name of ['HOME', 'XDG_CONFIG_HOME', 'XDG_DOWNLOAD_DIR']) saved[name] = process.env[name];
  // A user whose Downloads folder has a name of its own, as on a Chinese desktop.
  await mkdir(path.join(home, '.config'));
  await writeFile(path.join(home, '.config', 'user-dirs.dirs'), 'XDG_DESKTOP_DIR="$HOME/桌面"\nXDG_DOWNLOAD_DIR="$HOME/下载"\n');
  process.env.HOME = home;
  delete process.env.XDG_CONFIG_HOME;
  delete process.env.XDG_DOWNLOAD_DIR;
});
test.afterEach(async () => {
  for (const [name, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  await rm(home, { recursive: true, force: true });
});

/**
 * Downloads the drawing course (with Chinese text) as "lamp" with a silent agent, and waits for
 * the toast of type `toast` saying `text`.
 */
async function downloadLamp(page: Page, toast: 'info' | 'error', text: string): Promise<void> {
  await waitForEditor(page);
  await loadCourseTile(page, 4);
  await titleField(page).fill('lamp');
  const agent = await startFakeAgent('silent');
  try {
    await page.getByTestId('download-button').click();
    await expect(page.locator(`.kestrum-toast-${toast}`)).toHaveText(text, { timeout: 15000 });
  } finally {
    await agent.close();
  }
}
/** The drawing course's program, as GBK. */
const expected = (): Uint8Array => iconv.encode(generateFromXml(FIRST_COURSES[4].course, 'python'), 'gbk');

test('a silent agent: the program lands as <title>.py in GBK in the Downloads folder, and the page says where', async ({ launchHost }) => {
  const downloads = path.join(home, '下载');
  await mkdir(downloads);
  await writeFile(path.join(downloads, 'lamp.py'), 'a program downloaded before');

  const host = await launchHost({ settings: testSettings({ pageDir: DIST_DIR }), listDisks: async () => [] });
  const target = path.join(downloads, 'lamp (1).py');
  await downloadLamp(host.window!.page, 'info', `程序已保存为文件 ${target}。把这个文件复制到K7的磁盘里，机器人就能运行它了。`);
  expect(await readFile(target)).toEqual(expected());
  // The file downloaded before is kept, and nothing else is there.
  expect(await readFile(path.join(downloads, 'lamp.py'), 'utf8')).toBe('a program downloaded before');
  expect((await readdir(downloads)).sort()).toEqual(['lamp (1).py', 'lamp.py']);
});

test.describe('a download folder chosen in the settings', () => {
  test('takes the program', async ({ launchHost }) => {
    const chosen = path.join(home, '班级程序');
    await mkdir(chosen);
    const host = await launchHost({ settings: testSettings({ pageDir: DIST_DIR, downloadDir: chosen }), listDisks: async () => [] });
    await downloadLamp(host.window!.page, 'info', `程序已保存为文件 ${path.join(chosen, 'lamp.py')}。把这个文件复制到K7的磁盘里，机器人就能运行它了。`);
    expect(await readFile(path.join(chosen, 'lamp.py'))).toEqual(expected());
    expect(await readdir(home)).not.toContain('下载');
  });

  test('on a read-only disk: the program goes to the Downloads folder, and the notice says so', async ({ launchHost }) => {
    const whyNot = mountImpossible();
    test.skip(whyNot !== undefined, whyNot);
    const disk = path.join(home, 'usb');
    await mkdir(disk);
    mountTmpfs(disk, 1024, ',ro');
    try {
      const host = await launchHost({ settings: testSettings({ pageDir: DIST_DIR, downloadDir: disk }), listDisks: async () => [] });
      const target = path.join(home, '下载', 'lamp.py');
      await downloadLamp(host.window!.page, 'error', `所选的下载文件夹无法写入，文件已改存到下载文件夹：${target}`);
      expect(await readFile(target)).toEqual(expected());
      expect(await readdir(disk)).toEqual([]);
    } finally {
      unmount(disk);
    }
  });
});

test('a read-only home without a Downloads folder: the program goes into the data folder, and the notice names it', async ({ launchHost }) => {
  const whyNot = mountImpossible();
  test.skip(whyNot !== undefined, whyNot);
  const readOnlyHome = path.join(home, 'pupil');
  await mkdir(readOnlyHome);
  mountTmpfs(readOnlyHome, 1024, ',ro');
  try {
    process.env.HOME = readOnlyHome;
    const settings = testSettings({ pageDir: DIST_DIR });
    const host = await launchHost({ settings, listDisks: async () => [] });
    const target = path.join(settings.dataDir, 'downloads', 'lamp.py');
    await downloadLamp(host.window!.page, 'error', `下载文件夹无法写入，文件已改存到本程序的数据文件夹：${target}`);
    await mkdir(test.info().outputDir, { recursive: true });
    await host.window!.page.screenshot({ path: path.join(test.info().outputDir, 'saved-in-data-folder.png') });
    expect(await readFile(target)).toEqual(expected());
    expect(await readdir(readOnlyHome)).toEqual([]);
  } finally {
    unmount(readOnlyHome);
  }
});
