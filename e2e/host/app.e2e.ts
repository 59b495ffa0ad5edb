/**
 * The real page (dist/, from `npm run build`) in the host's window: the file menu of the desktop,
 * saving through the zenity dialog, the version item, and the UpdateDialog following an update.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ARCHIVE_FILE_NAME } from '../../src/host/hostProcess';
import type { SaveDialog } from '../../src/host/saveDialog';
import type { HostSettings } from '../../src/host/settings';
import { ARCHIVE_PATH } from '../../src/host/update/download';
import { signatureFileText } from '../../src/host/update/signature';
import { makeTestCertificate } from '../../src/host/update/testCertificate';
import { VERSION_PATH } from '../../src/host/update/version';
import { DIST_DIR, expect, test, testSettings, useWorkFolder } from './fixtures';
import { typeInto, waitForWindow } from './xdotool';


/**
 * Launches the host anew in each test with settings and callbacks of the test's choosing, then
 * drives the page through Playwright and the windows outside the page through xdotool. Files go
 * below one work folder, which has to be empty when a test begins: the update tests create its
 * resources folder with a plain mkdir, which throws if the folder exists. Local servers stand in
 * for the update servers, and since those, the working directory and the environment outlive a
 * failed expectation, they are closed or put back in finally blocks.
 */
const workFolder = useWorkFolder('kestrum-host-app-');

/**
 * The overrides are spread last, so a test's own value wins, even over pageDir.
 */
function appSettings(overrides: Partial<HostSettings> = {}): HostSettings {
  return testSettings({ pageDir: DIST_DIR, ...overrides });
}

/**
 * A visible navbar does not prove that the workspace exists, so both are awaited. Tests that make
 * blocks through kestrumWorkspace right after this call depend on the second wait.
 */
async function editorReady(page: Page): Promise<void> {
  await expect(page.getByTestId('navbar')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { kestrumWorkspace?: unknown }).kestrumWorkspace !== undefined);
}

/**
 * Port 0 lets the system pick a free port, so the servers of several tests cannot collide. The
 * port is known only once the server listens, which is why address() is read inside the callback.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

test('the window shows the page; its file menu holds the desktop\'s items, the three of sharing and the class check', async ({ launchHost }) => {
  const host = await launchHost({ settings: appSettings() });
  const page = host.window!.page;
  await editorReady(page);
  expect(await page.title()).toBe('Kestrum编程');
  await page.getByTestId('file-menu').locator('.kestrum-navbar-heading').click();
  // Given an array, toHaveText checks the number and order of the items as well as their texts, so
  // an added or moved menu item fails here.
  await expect(page.getByTestId('file-menu').getByRole('menuitem')).toHaveText(['新建', '打开', '保存', '保存为图片…', '分享为链接…', '打印…', '检查全班作品', '版本信息']);
});

test('the save button saves through the zenity dialog and the page shows "文件保存成功"', async ({ launchHost }) => {
  // The dialog opens in the host's working folder, where the user types the file name.
  const before = process.cwd();
  // The working directory belongs to the whole process, so it is changed before the launch and put
  // back in the finally block. Otherwise later tests would run in this test's folder.
  process.chdir(workFolder());
  try {
    const host = await launchHost({ settings: appSettings() });
    const page = host.window!.page;
    await editorReady(page);
    // An example course gives the project a program to save.
    await page.getByTestId('course-button').click();
    await page.getByTestId('course-tile').nth(2).click();
    // The course browser must be gone before the save button is clicked, or the click could meet
    // the browser instead.
    await expect(page.getByTestId('course-browser')).toHaveCount(0);
    await page.getByTestId('save-button').click();
    // The zenity dialog is a window of its own, not part of the page, so Playwright cannot see it.
    // It is found by its exact title and typed into through X.
    const dialog = await waitForWindow('^另存为$');
    await typeInto(dialog, 'saved-project.xml', 'Return');
    await expect(page.locator('.kestrum-toast')).toHaveText('文件保存成功');
    const saved = await readFile(path.join(workFolder(), 'saved-project.xml'), 'utf8');
    expect(saved).toMatch(/^<xml xmlns="https:\/\/developers.google.com\/blockly\/xml">/);
    expect(saved).toContain('type="kpo_start"');
  } finally {
    process.chdir(before);
  }
});

test('without zenity, Save puts the file into the Downloads folder and says where, and once which package gives the dialog', async ({ launchHost }) => {
  const host = await launchHost({ settings: appSettings() });
  const page = host.window!.page;
  await editorReady(page);
  // A system without zenity: a PATH with the shell alone, from the window's start on.
  const bin = path.join(workFolder(), 'bin');
  await mkdir(bin);
  // The link gives the new PATH exactly one program, sh. Anything else looked up by name, zenity
  // included, is not found.
  await symlink('/bin/sh', path.join(bin, 'sh'));
  const downloads = path.join(workFolder(), 'Downloads');
  // Both variables are remembered before they change. PATH is replaced only after launchHost has
  // returned, so starting the browser still uses the usual one.
  const before = { PATH: process.env.PATH, XDG_DOWNLOAD_DIR: process.env.XDG_DOWNLOAD_DIR };
  process.env.PATH = bin;
  process.env.XDG_DOWNLOAD_DIR = downloads;
  try {
    await page.evaluate(() => {
      const ws = (window as unknown as { kestrumWorkspace: { newBlock(t: string): { initSvg(): void; render(): void } } }).kestrumWorkspace;
      const block = ws.newBlock('kpo_start');
      // A block made by newBlock has no drawing until initSvg and render have run, in this order.
      block.initSvg();
      block.render();
    });
    await page.getByTestId('project-title').fill('lamp');
    await page.getByTestId('save-button').click();
    const first = path.join(downloads, 'lamp.xml');
    // Earlier toasts may still be on the page, so the newest one is read. This first save names
    // the file and also the package that is lacking.
    await expect(page.locator('.kestrum-toast').last()).toHaveText(
      `文件保存成功：${first}（没有找到保存对话框 zenity，安装 zenity 软件包后保存时会显示它）`,
    );
    await mkdir(test.info().outputDir, { recursive: true });
    await page.screenshot({ path: path.join(test.info().outputDir, 'saved-without-zenity.png') });
    expect(await readFile(first, 'utf8')).toContain('type="kpo_start"');
    await page.getByTestId('save-button').click();
    // The title is still "lamp" and lamp.xml now exists, so the second file becomes "lamp (1).xml"
    // and the first is not overwritten. The text must match in full, which also proves that the
    // hint about the package is not repeated.
    await expect(page.locator('.kestrum-toast').last()).toHaveText(`文件保存成功：${path.join(downloads, 'lamp (1).xml')}`);
  } finally {
    process.env.PATH = before.PATH;
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (before.XDG_DOWNLOAD_DIR === undefined) delete process.env.XDG_DOWNLOAD_DIR;
    else process.env.XDG_DOWNLOAD_DIR = before.XDG_DOWNLOAD_DIR;
  }
});

test('a title too long for a file name: Save proposes it cut between characters and says it was shortened', async ({ launchHost }) => {
  const proposed: string[] = [];
  // This function takes the place of the real dialog: it records the proposed name and accepts it
  // unchanged, so the file is written under exactly the name the host offered.
  const saveDialog: SaveDialog = async (options) => {
    proposed.push(options.defaultName);
    return path.join(workFolder(), options.defaultName);
  };
  const host = await launchHost({ settings: appSettings(), saveDialog });
  const page = host.window!.page;
  await editorReady(page);
  const title = '我的机器人小车'.repeat(13) + '\u{1F697}'; // 92 characters, 277 bytes
  await page.getByTestId('project-title').fill(title);
  await page.getByTestId('save-button').click();
  // Spreading the title splits it by code points, so a character is never cut in half. The 77
  // characters kept are eleven whole repeats of the seven-character phrase: 77 × 3 = 231 bytes in
  // UTF-8, 235 with ".xml". The car at the end, four bytes long, falls away.
  const name = `${[...title].slice(0, 77).join('')}.xml`;
  await expect(page.locator('.kestrum-toast').last()).toHaveText(`文件保存成功：${path.join(workFolder(), name)}（文件名过长，已缩短）`);
  expect(proposed).toEqual([name]);
  expect(await readFile(path.join(workFolder(), name), 'utf8')).toBe(''); // the empty canvas's project text
});

test('the version item shows the installed version from the update server\'s reply', async ({ launchHost }) => {
  const server = createHttpServer((req, res) => {
    // The reply starts with a byte order mark, which JSON.parse refuses, so this also checks that
    // the version is read despite it.
    if (req.url === VERSION_PATH) res.writeHead(200).end('\ufeff{"version":"1.3.3"}');
    else res.writeHead(404).end();
  });
  const port = await listen(server);
  try {
    const host = await launchHost({ settings: appSettings({ updateServer: `http://127.0.0.1:${port}` }) });
    const page = host.window!.page;
    await editorReady(page);
    await page.getByTestId('file-menu').locator('.kestrum-navbar-heading').click();
    await page.getByTestId('file-menu').getByRole('menuitem', { name: '版本信息', exact: true }).click();
    // The server names the installed version, 1.3.3, so there is nothing to offer and a plain
    // alert appears. With 1.3.4 in the reply, a later test gets a confirm dialog instead.
    await expect(page.locator('.kestrum-dialog-alert')).toContainText('当前版本为：1.3.3');
  } finally {
    server.close();
  }
});

test('the UpdateDialog follows the download and offers the restart', async ({ launchHost }) => {
  // The archive server speaks HTTPS with a certificate made for this test. The host can accept it
  // because the same certificate is handed over as updateCaFile.
  const { cert, key } = makeTestCertificate(workFolder());
  const caFile = path.join(workFolder(), 'ca.pem');
  await writeFile(caFile, cert);
  // The private key signs the archive here, and the public key goes to the host in its settings as
  // PEM text. The two must come from the same pair or the update is refused.
  const keys = generateKeyPairSync('ed25519');
  const archiveFile = path.join(workFolder(), 'resources', ARCHIVE_FILE_NAME);
  await mkdir(path.dirname(archiveFile));
  await writeFile(archiveFile, '// installed\n');
  const replacement = Buffer.from('// replacement\n'.repeat(50000));
  const signature = signatureFileText(ARCHIVE_FILE_NAME, '1.3.4', replacement, keys.privateKey);
  // The archive is held back until the test lets it go, so the dialog can be seen downloading.
  let release!: () => void;
  // The promise's executor runs at once, so release is already set when the server is created,
  // which is what the "!" on its declaration relies on.
  const released = new Promise<void>((resolve) => (release = resolve));
  const server = createHttpsServer({ key, cert }, (req, res) => {
    if (req.url === `${ARCHIVE_PATH}${ARCHIVE_FILE_NAME}`) {
      // The length is sent up front so that progress can be told as a share. The text is 15 bytes
      // long and repeated 50000 times, 750000 bytes in all, so the first 1000 bytes make about
      // 0.0013: above zero and far from done.
      res.writeHead(200, { 'Content-Length': replacement.length });
      res.write(replacement.subarray(0, 1000));
      void released.then(() => res.end(replacement.subarray(1000)));
    } else if (req.url === `${ARCHIVE_PATH}${ARCHIVE_FILE_NAME}.sig`) res.writeHead(200).end(signature);
    else res.writeHead(404).end();
  });
  const port = await listen(server);
  let relaunched!: () => void;
  const relaunch = new Promise<void>((resolve) => (relaunched = resolve));
  try {
    const host = await launchHost({
      settings: appSettings({
        updateArchiveServer: `https://127.0.0.1:${port}`,
        updatePublicKey: keys.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
        updateCaFile: caFile,
      }),
      archiveFile,
      onRelaunch: () => relaunched(),
    });
    const page = host.window!.page;
    await editorReady(page);
    await page.evaluate(() => {
      const w = window as unknown as { kestrumDispatch(a: unknown): void; kestrumHost: { send(r: string): void } };
      // This action alone puts the dialog on the page, and the request after it starts the
      // download. The dialog is therefore there before the first progress arrives.
      w.kestrumDispatch({ type: 'setUpdate', value: true });
      w.kestrumHost.send('update');
    });
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toContainText('更新');
    await expect(dialog).toContainText('下載中');
    await expect.poll(() => dialog.locator('progress').evaluate((p) => (p as HTMLProgressElement).value)).toBeGreaterThan(0);
    // During the download there is only the close button. The restart button may appear only once
    // the new archive is in place.
    await expect(dialog.getByRole('button')).toHaveText(['关闭']);

    release();
    await expect(dialog).toContainText('下载成功');
    expect(await dialog.locator('progress').evaluate((p) => (p as HTMLProgressElement).value)).toBe(1);
    // Success must mean that the installed file already holds the downloaded bytes, since the
    // restart offered next would run them.
    expect(await readFile(archiveFile)).toEqual(replacement);
    await expect(dialog.getByRole('button')).toHaveText(['重启', '关闭']);
    await dialog.getByRole('button', { name: '重启' }).click();
    // The relaunch is only a callback here, so nothing really restarts. If it is not called, this
    // line waits until the test times out.
    await relaunch;
  } finally {
    // After a failure before the first release, the held response would stay open and keep the
    // server from closing. Releasing a second time has no effect.
    release();
    server.close();
  }
});

test('the version dialog offers the later version; a refused update says why in its dialog', async ({ launchHost }) => {
  const { cert, key } = makeTestCertificate(workFolder());
  const caFile = path.join(workFolder(), 'ca.pem');
  await writeFile(caFile, cert);
  const keys = generateKeyPairSync('ed25519');
  const archiveFile = path.join(workFolder(), 'resources', ARCHIVE_FILE_NAME);
  await mkdir(path.dirname(archiveFile));
  await writeFile(archiveFile, '// installed\n');
  const replacement = Buffer.from('// replacement\n'.repeat(1000));
  // Tampered on the way: the archive served is not the one that was signed.
  const signature = signatureFileText(ARCHIVE_FILE_NAME, '1.3.4', replacement, keys.privateKey);
  // Buffer.from copies the bytes, so the signed original stays as it was. Only the first byte
  // changes, from "/" to "#", and the length stays the same, so the signature is the only check
  // that can notice it.
  const tampered = Buffer.from(replacement);
  tampered[0] = 0x23;
  const versionServer = createHttpServer((req, res) => {
    // This version is later than the installed 1.3.3, which turns the version item's answer into a
    // question.
    if (req.url === VERSION_PATH) res.writeHead(200).end('\ufeff{"version":"1.3.4"}');
    else res.writeHead(404).end();
  });
  const archiveServer = createHttpsServer({ key, cert }, (req, res) => {
    if (req.url === `${ARCHIVE_PATH}${ARCHIVE_FILE_NAME}`) res.writeHead(200, { 'Content-Length': tampered.length }).end(tampered);
    else if (req.url === `${ARCHIVE_PATH}${ARCHIVE_FILE_NAME}.sig`) res.writeHead(200).end(signature);
    else res.writeHead(404).end();
  });
  const versionPort = await listen(versionServer);
  const archivePort = await listen(archiveServer);
  try {
    const host = await launchHost({
      settings: appSettings({
        updateServer: `http://127.0.0.1:${versionPort}`,
        updateArchiveServer: `https://127.0.0.1:${archivePort}`,
        updatePublicKey: keys.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
        updateCaFile: caFile,
      }),
      archiveFile,
    });
    const page = host.window!.page;
    await editorReady(page);
    await page.getByTestId('file-menu').locator('.kestrum-navbar-heading').click();
    await page.getByTestId('file-menu').getByRole('menuitem', { name: '版本信息', exact: true }).click();
    const question = page.locator('.kestrum-dialog-confirm');
    await expect(question).toContainText('当前版本为：1.3.3');
    await expect(question).toContainText('是否更新到版本 1.3.4');
    // Agreeing here starts the update by itself; unlike the test before, nothing is sent over the
    // bridge by hand.
    await question.locator('.kestrum-dialog-ok').click();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog.getByRole('alert')).toHaveText('更新文件的签名无效（文件被改动过，或不是用本程序的密钥签名的）');
    await mkdir(test.info().outputDir, { recursive: true });
    await page.screenshot({ path: path.join(test.info().outputDir, 'update-refused.png') });
    // The refused archive must leave the installed file untouched, and the dialog must not offer a
    // restart.
    expect(await readFile(archiveFile, 'utf8')).toBe('// installed\n');
    await expect(dialog.getByRole('button')).toHaveText(['关闭']);
  } finally {
    versionServer.close();
    archiveServer.close();
  }
});

test('closing the UpdateDialog takes it away', async ({ launchHost }) => {
  const host = await launchHost({ settings: appSettings() });
  const page = host.window!.page;
  await editorReady(page);
  // The dialog is opened by the store action alone, with no update requested, so closing it is
  // tested without any server.
  await page.evaluate(() => (window as unknown as { kestrumDispatch(a: unknown): void }).kestrumDispatch({ type: 'setUpdate', value: true }));
  await page.getByTestId('update-dialog').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
});
