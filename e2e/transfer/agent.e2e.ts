/**
 * `kestrum agent` beside the web page: the agent's own server on its fixed loopback port (the
 * port shared through the lock), the built page in a browser, and a real tmpfs as the
 * controller disk. The navigation bar's indicator follows the disk.
 */
import { mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import type { Page } from '@playwright/test';
import { AGENT_STATUS_URL } from '../../src/common/agent';
import { startAgent } from '../../src/cli/agentServer';
import type { DiskRecord } from '../../src/host/disk/listing';
import { mountImpossible, mountTmpfs, unmount } from '../../src/host/disk/testDisk';
import { generateFromXml } from '../../src/node/headless';
import { FIRST_COURSES } from '../../src/page/shell/courses/courseLists';
import { withNothingListening } from '../nav/support/agentServer';
import { expect, test } from '../nav/support/app';
import { answerDiskQuestion, drawingCourse, noticesOfOneDownload, recordToasts, SAVED_ZH } from './support';

test.describe.configure({ mode: 'serial' });

const whyNoDisk = mountImpossible();
test.skip(whyNoDisk !== undefined, `a controller disk is a mounted tmpfs: ${whyNoDisk}`);

const K7_SIZE = 13 * 1024 * 1024;
let work = '';
let disk = '';
let mounted = false;
test.beforeEach(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'kestrum-agent-e2e-'));
  disk = path.join(work, 'K7');
  await mkdir(disk);
  mountTmpfs(disk);
  mounted = true;
});
test.afterEach(async () => {
  if (mounted) unmount(disk);
  mounted = false;
  await rm(work, { recursive: true, force: true });
});

/** Only this test's disk, as the listing of a machine with the K7 plugged in (or not) shows it. */
const listDisks = async (): Promise<DiskRecord[]> => (mounted ? [{ caption: disk, size: K7_SIZE }] : []);

/** Runs `fn` with the agent listening on its port for pages of `origins`. */
async function withAgent<T>(origins: string[], fn: () => Promise<T>): Promise<T> {
  return withNothingListening(async () => {
    const agent = await startAgent({ port: 28801, allowedOrigins: origins, listDisks, log: () => undefined });
    try {
      return await fn();
    } finally {
      await agent.close();
    }
  });
}

const indicator = (page: Page) => page.getByTestId('controller-indicator');

test('the page delivers through the agent onto the controller disk, and the bar shows the K7 come and go', async ({ page, openApp, app }) => {
  await page.addInitScript(recordToasts);
  await openApp();
  await drawingCourse(page);
  // No agent yet: nobody can tell, so the bar says nothing.
  await expect(indicator(page)).toHaveCount(0);
  await withAgent([app.origin], async () => {
    // An absent agent is asked ever more seldom; coming back to the window asks at once.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(indicator(page)).toHaveText('K7已连接', { timeout: 10000 });
    expect(await noticesOfOneDownload(page)).toEqual([{ type: 'info', text: '下载成功' }]);
    expect(await readdir(disk)).toEqual(['lampdemo.1.py']);
    expect(await readFile(path.join(disk, 'lampdemo.1.py'))).toEqual(iconv.encode(generateFromXml(FIRST_COURSES[4].course, 'python'), 'gbk'));

    unmount(disk);
    mounted = false;
    await expect(indicator(page)).toHaveText('没有K7', { timeout: 10000 });
  });
});

test('in English; asked only while the window has the focus', async ({ page, openApp, app }) => {
  await openApp('?lang=en-US');
  const asked: number[] = [];
  page.on('request', (r) => r.url() === AGENT_STATUS_URL && asked.push(Date.now()));
  await withAgent([app.origin], async () => {
    // An absent agent is asked ever more seldom; coming back to the window asks at once.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(indicator(page)).toHaveText('K7 connected', { timeout: 10000 });
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    const before = asked.length;
    await page.waitForTimeout(7000);
    expect(asked.length).toBe(before);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => asked.length).toBeGreaterThan(before);
    unmount(disk);
    mounted = false;
    await expect(indicator(page)).toHaveText('no K7', { timeout: 10000 });
  });
});

test('a page of an origin the agent does not serve gets no answer it can read: the file download', async ({ page, openApp }) => {
  await page.addInitScript(recordToasts);
  await openApp();
  await drawingCourse(page);
  const files: string[] = [];
  page.on('download', (d) => files.push(d.suggestedFilename()));
  await withAgent(['https://school.example'], async () => {
    // This browser can write a folder: it first says what to choose; declined, the file is saved.
    expect(await noticesOfOneDownload(page, () => answerDiskQuestion(page, 'cancel'))).toEqual([{ type: 'info', text: SAVED_ZH }]);
    await expect(indicator(page)).toHaveCount(0);
  });
  expect(files).toEqual(['lampdemo.1.py']);
  expect(await readdir(disk)).toEqual([]);
});
