/**
 * A page built with share links turned off (VITE_KESTRUM_SHARE_LINKS=off): the file menu has no
 * link item, and a link opened in it only says that links are off.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { PROJECT_NAMESPACE } from '../../src/document/xmlText';
import { toBase64Url } from '../../src/page/share/shareLink';
import { freshPage, lastToast, openFileMenu } from './support';

/**
 * The number is fixed here, between 43000 and 43999, because ADDRESS is built from it;
 * --strictPort then makes the preview server exit on a taken port instead of moving to another
 * one.
 */
const PORT = 43000 + Math.floor(Math.random() * 1000);
const ADDRESS = `http://127.0.0.1:${PORT}/index.html`;
let folder = '';
let server: ChildProcess | undefined;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180000);
  folder = mkdtempSync(path.join(os.tmpdir(), 'kestrum-links-off-'));
  // Vite writes VITE_ variables into the bundle while building, so a page without links needs a
  // build of its own; the temporary folder keeps it apart from other builds.
  const built = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--emptyOutDir', '--outDir', folder], {
    env: { ...process.env, VITE_KESTRUM_SHARE_LINKS: 'off' },
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the page did not build');
  // As a detached process, npx leads a process group of its own, which afterAll needs to end it
  // together with the server it starts.
  server = spawn('npx', ['vite', 'preview', '--outDir', folder, '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true });
  // spawn returns before the server listens. A refused connection counts as undefined and is tried
  // again, for up to 60 seconds.
  await expect.poll(async () => (await fetch(ADDRESS).catch(() => undefined))?.status, { timeout: 60000 }).toBe(200);
});

test.afterAll(() => {
  // The negative pid signals the whole group; ending npx alone could leave its child holding the
  // port. After a failed build there is no server, and just the folder is removed.
  if (server?.pid) process.kill(-server.pid);
  rmSync(folder, { recursive: true, force: true });
});

test('without links the menu offers none, and a link opens nothing but a notice', async ({ browser }) => {
  const page = await freshPage(browser, `${ADDRESS}?lang=en-US`);
  await openFileMenu(page);
  await expect(page.getByTestId('menu-save-picture')).toBeVisible();
  // Checked after the picture item is visible, since a menu that had not opened would also show no
  // link item.
  await expect(page.getByTestId('menu-share-link')).toHaveCount(0);
  await page.keyboard.press('Escape');

  const xml = `<xml xmlns="${PROJECT_NAMESPACE}"><block type="kpo_start" id="s" x="0" y="0"><field name="TEMPO">task1</field></block></xml>`;
  // The fragment carries a one-block project, raw-deflated and in base64url, so the count of 0
  // below is about a link that does hold a program.
  const linked = await freshPage(browser, `${ADDRESS}?lang=en-US#kestrum=${toBase64Url(deflateRawSync(Buffer.from(xml)))}&title=x`);
  await expect(lastToast(linked)).toHaveText('Sharing links are turned off on this computer');
  expect(await linked.evaluate(() => window.kestrumWorkspace!.getAllBlocks(false).length)).toBe(0);
  expect(new URL(linked.url()).hash).toBe('');
});
