/**
 * The navigation bar inside the desktop host (a real host window under X, Xvfb when DISPLAY is
 * unset) with the built page: what a save hands to the host's save dialog, and the download's
 * disk route. Only the save dialog and the disk listing are stand-ins, the edges of the machine.
 * (The host's own tests cover the desktop file menu, the real save dialog and the version item.)
 */
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import type { Page } from '@playwright/test';
import { expect, test, testSettings } from '../host/fixtures';
import { mountImpossible, mountTmpfs, unmount } from '../../src/host/disk/testDisk';
import type { SaveDialogOptions } from '../../src/host/saveDialog';
import { generateFromXml } from '../../src/node/headless';
import { FIRST_COURSES } from '../../src/page/shell/courses/courseLists';
import { startFakeAgent, withNothingListening } from './support/agentServer';
import { DIST_DIR, loadCourseTile, titleField, waitForEditor } from './support/app';

// The download cases use the agent's fixed port.
test.describe.configure({ mode: 'serial' });

let work = '';
test.beforeEach(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'kestrum-nav-host-'));
});
test.afterEach(async () => {
  await rm(work, { recursive: true, force: true });
});

async function hostPage(page: Page | undefined): Promise<Page> {
  if (!page) throw new Error('The host has no window');
  await waitForEditor(page);
  return page;
}

test('saving goes through the host save dialog under the title', async ({ launchHost }) => {
  const target = path.join(work, 'chosen.xml');
  const dialogs: SaveDialogOptions[] = [];
  const host = await launchHost({
    settings: testSettings({ pageDir: DIST_DIR }),
    saveDialog: async (options) => {
      dialogs.push(options);
      return target;
    },
  });
  const page = await hostPage(host.window?.page);
  await loadCourseTile(page, 0);
  await titleField(page).fill('lamp');
  await page.getByTestId('save-button').click();
  await expect(page.locator('.kestrum-toast-info')).toHaveText('文件保存成功');
  expect(dialogs).toEqual([{ title: '另存为', defaultName: 'lamp.xml', filterName: '保存的文件格式', extensions: ['xml'] }]);
  const saved = await readFile(target, 'utf8');
  expect(saved).toMatch(/^<xml xmlns=.*kpo_start.*sensor_setColorLamp/);
});

test('an agent that fails, or none at all: the program goes onto the controller disk as GBK', async ({ launchHost }) => {
  const whyNoDisk = mountImpossible();
  test.skip(whyNoDisk !== undefined, `a controller disk is a mounted tmpfs: ${whyNoDisk}`);
  const course = FIRST_COURSES[4]; // the drawing course, with Chinese text
  const expected = iconv.encode(generateFromXml(course.course, 'python'), 'gbk');
  const disk = path.join(work, 'K7');
  await mkdir(disk);
  mountTmpfs(disk);
  try {
    const host = await launchHost({
      settings: testSettings({ pageDir: DIST_DIR }),
      listDisks: async () => [
        { caption: path.join(work, 'big'), size: 64 * 1024 * 1024 * 1024 },
        { caption: disk, size: 13 * 1024 * 1024 },
      ],
    });
    const page = await hostPage(host.window?.page);
    await loadCourseTile(page, 4);
    await titleField(page).fill('lamp.demo.1');

    const agent = await startFakeAgent({ statusText: 'fail' });
    try {
      await page.getByTestId('download-button').click();
      await expect(page.locator('.kestrum-toast-info')).toHaveText('下载成功');
      expect(agent.received).toHaveLength(1);
    } finally {
      await agent.close();
    }
    expect(await readFile(path.join(disk, 'lampdemo.1.py'))).toEqual(expected);

    await rm(path.join(disk, 'lampdemo.1.py'));
    await titleField(page).fill('second');
    // The first notice is closed before the second download starts, so the two are not confused.
    await page.locator('.kestrum-toast').getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.kestrum-toast')).toHaveCount(0);
    await withNothingListening(async () => {
      await page.getByTestId('download-button').click();
      await expect(page.locator('.kestrum-toast-info')).toHaveText('下载成功');
    });
    expect(await readFile(path.join(disk, 'second.py'))).toEqual(expected);
  } finally {
    unmount(disk);
  }
});

test('without a controller disk the host says "没有检测到K7"', async ({ launchHost }) => {
  const host = await launchHost({ settings: testSettings({ pageDir: DIST_DIR }), listDisks: async () => [] });
  const page = await hostPage(host.window?.page);
  await loadCourseTile(page, 0);
  await withNothingListening(async () => {
    await page.getByTestId('download-button').click();
    await expect(page.locator('.kestrum-toast-error')).toHaveText('没有检测到K7');
  });
});
