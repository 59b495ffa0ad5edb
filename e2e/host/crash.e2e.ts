/**
 * The page's renderer killed under the application (as the OOM killer of a small school PC does):
 * the host notices, loads the page again with its bridge, the autosave brings the program back,
 * and Save, the autosave and the download reach the host again.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { SaveDialog } from '../../src/host/saveDialog';
import { DIST_DIR, expect, test, testSettings, useWorkFolder } from './fixtures';
import { waitForWindow, xdotool } from './xdotool';

const workFolder = useWorkFolder('kestrum-host-crash-');

/** The renderer processes among the descendants of the browser process `browserPid`. */
function renderersOf(browserPid: number): number[] {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3] }));
  const family = new Set([browserPid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of table) if (family.has(p.ppid) && !family.has(p.pid)) grew = family.add(p.pid).size > 0;
  }
  return table.filter((p) => family.has(p.pid) && p.args.includes('--type=renderer')).map((p) => p.pid);
}

async function editorReady(page: Page): Promise<void> {
  await expect(page.getByTestId('navbar')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { kestrumWorkspace?: unknown }).kestrumWorkspace !== undefined);
}

const topBlocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { kestrumWorkspace: { getTopBlocks(o: boolean): { type: string }[] } }).kestrumWorkspace.getTopBlocks(true).map((b) => b.type));

async function autosaved(dataDir: string): Promise<string[]> {
  const folder = path.join(dataDir, 'autosave');
  const names = (await readdir(folder).catch(() => [])).filter((n) => n.endsWith('.json') && !n.endsWith('.prev.json'));
  return Promise.all(names.map((n) => readFile(path.join(folder, n), 'utf8')));
}

test('a killed renderer: the page comes back with its bridge; Save, autosave and download work again', async ({ launchHost }) => {
  const dataDir = path.join(workFolder(), 'data');
  await mkdir(dataDir);
  const savedTo: string[] = [];
  const saveDialog: SaveDialog = async (options) => {
    const chosen = path.join(workFolder(), options.defaultName);
    savedTo.push(chosen);
    return chosen;
  };
  const host = await launchHost({ settings: testSettings({ pageDir: DIST_DIR, dataDir }), saveDialog, listDisks: async () => [] });
  const crashed = host.window!.page;
  await editorReady(crashed);
  await crashed.evaluate(() => {
    const ws = (window as unknown as { kestrumWorkspace: { newBlock(t: string): { initSvg(): void; render(): void } } }).kestrumWorkspace;
    const block = ws.newBlock('kpo_start');
    block.initSvg();
    block.render();
  });
  await expect.poll(async () => (await autosaved(dataDir)).some((t) => t.includes('kpo_start'))).toBe(true);

  const windowId = await waitForWindow('^Kestrum编程$');
  const browserPid = Number((await xdotool(['getwindowpid', windowId])).trim());
  const renderers = renderersOf(browserPid);
  expect(renderers.length).toBeGreaterThan(0);
  for (const pid of renderers) process.kill(pid, 'SIGKILL');

  // The host opens the page again by itself, in a new window; the autosave puts the program back.
  await expect.poll(() => host.window !== undefined && host.window.page !== crashed, { timeout: 20000 }).toBe(true);
  const page = host.window!.page;
  await editorReady(page);
  expect(await page.evaluate(() => typeof (window as unknown as { kestrumHost?: unknown }).kestrumHost)).toBe('object');
  await expect(page.locator('.kestrum-toast').first()).toHaveText('上次的程序没有保存到文件，已恢复到画布上。');
  // One window of the application, under its name.
  expect(await xdotool(['search', '--onlyvisible', '--name', '^Kestrum编程$']).then((ids) => ids.split('\n').filter(Boolean).length)).toBe(1);
  await expect.poll(() => topBlocks(page)).toEqual(['kpo_start']);
  await mkdir(test.info().outputDir, { recursive: true });
  execFileSync('import', ['-window', 'root', path.join(test.info().outputDir, 'after-crash.png')]);

  // Save reaches the host's dialog and writes the file.
  await page.getByTestId('project-title').fill('after');
  await page.getByTestId('save-button').click();
  await expect(page.locator('.kestrum-toast').last()).toHaveText('文件保存成功');
  expect(savedTo).toEqual([path.join(workFolder(), 'after.xml')]);
  expect(await readFile(savedTo[0], 'utf8')).toContain('kpo_start');

  // The autosave writes again.
  await page.evaluate(() => {
    const ws = (window as unknown as { kestrumWorkspace: { newBlock(t: string): { initSvg(): void; render(): void } } }).kestrumWorkspace;
    const block = ws.newBlock('kpo_setBeep');
    block.initSvg();
    block.render();
  });
  await expect.poll(async () => (await autosaved(dataDir)).some((t) => t.includes('kpo_setBeep'))).toBe(true);

  // The download asks the host for the controller disk (no agent here, no disk).
  await page.getByTestId('download-button').click();
  await expect(page.locator('.kestrum-toast').last()).toHaveText('没有检测到K7', { timeout: 10000 });
});
