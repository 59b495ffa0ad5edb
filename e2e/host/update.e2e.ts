/**
 * The application archive and its update, end to end: the archive built from the host's scripts
 * and a page runs as the application; the page's version and update requests go through the host
 * to real HTTP and HTTPS servers on loopback, and a signed archive replaces the installed one.
 */
import { spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildArchive } from '../../src/host/archive/build';
import { ARCHIVE_FILE_NAME } from '../../src/host/hostProcess';
import { ARCHIVE_PATH } from '../../src/host/update/download';
import { signatureFileText } from '../../src/host/update/signature';
import { makeTestCertificate } from '../../src/host/update/testCertificate';
import { VERSION_PATH } from '../../src/host/update/version';
import { findBrowser } from '../support/browser';
import { expect, FIXTURE_PAGE_DIR, test, testSettings } from './fixtures';
import { typeInto, waitForWindow, xdotool } from './xdotool';

/**
 * Two levels up from this file's folder, so the path holds whatever directory the tests are
 * started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Made afresh before a test and removed after it; the tests and hooks share it through this
 * variable.
 */
let install: string;
test.beforeEach(async () => {
  install = await mkdtemp(path.join(os.tmpdir(), 'kestrum-install-'));
  await mkdir(path.join(install, 'resources'));
  // The application folder's packages, as an installation has them.
  await symlink(path.join(ROOT, 'node_modules'), path.join(install, 'node_modules'), 'dir');
});
test.afterEach(async () => {
  // `node_modules` in here is a link, and a recursive removal takes away the link without
  // following it, so the checkout's packages stay.
  await rm(install, { recursive: true, force: true });
});

/**
 * Port 0 has the system choose a free port, so runs side by side do not collide. The address is
 * read in the callback because `address()` gives null until the server listens.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

test('the archive is one file that runs as the application, with its page inside', async () => {
  const archive = await buildArchive(path.join(install, 'resources'), FIXTURE_PAGE_DIR);
  // The process below is started by the constant's name, not by the returned path, so the two have
  // to agree.
  expect(path.basename(archive)).toBe(ARCHIVE_FILE_NAME);
  const runtimeDir = await mkdtemp(path.join(install, 'run-'));
  // The script path is relative to `cwd`. The page folder in the environment does not exist, so
  // the fixture page's title can appear only if the page comes out of the archive.
  const child = spawn(process.execPath, [path.join('resources', ARCHIVE_FILE_NAME)], {
    cwd: install,
    env: { ...process.env, KESTRUM_BROWSER: findBrowser(), KESTRUM_RUNTIME_DIR: runtimeDir, KESTRUM_PAGE_DIR: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  // Listened for before the wait for the window: an exit during that wait would otherwise go
  // unheard, and awaiting it later would hang.
  const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
  try {
    const window = await waitForWindow('^Kestrum fixture: bridge object');
    expect(await xdotool(['getwindowgeometry', window])).toContain('Geometry: 1200x780');
    await typeInto(window, '', 'ctrl+w');
    expect(await exit).toBe(0);
  } finally {
    // After a normal close the process has already ended and this does nothing; after a failed
    // expectation it keeps the application from outliving the test.
    child.kill();
    test.info().annotations.push({ type: 'host output', description: output.slice(-2000) });
  }
});

test('version reply, update progress, the signed archive replaced, then the relaunch', async ({ launchHost }) => {
  const { cert, key } = makeTestCertificate(install);
  // The host gets the server's own certificate as its CA file, which lets the HTTPS connection to
  // loopback be verified without touching the system's certificates.
  const caFile = path.join(install, 'ca.pem');
  await writeFile(caFile, cert);
  // A new pair for this run: the private half signs the replacement, the public half reaches the
  // host through its settings as PEM text.
  const keys = generateKeyPairSync('ed25519');
  const archiveFile = path.join(install, 'resources', ARCHIVE_FILE_NAME);
  // Differs from the replacement's bytes, so the comparison after the update cannot pass on a file
  // that was left alone.
  await writeFile(archiveFile, '// installed\n');
  // What an update killed during its install left: removed at the start; other files stay.
  await writeFile(path.join(install, 'resources', `.${ARCHIVE_FILE_NAME}.0123456789ab.part`), '');
  // Shares the `.part` ending with the leftover above but not the archive's name, so a cleanup
  // that went by the ending alone would fail the directory check below.
  await writeFile(path.join(install, 'resources', 'notes.part'), 'kept');
  // 15 bytes repeated 20000 times: a body of 300,000 bytes, announced to the host by its
  // Content-Length.
  const replacement = Buffer.from('// replacement\n'.repeat(20000));
  // Made over the same name, version and bytes that the two servers hand out; changing one of them
  // here means changing it there as well.
  const signature = signatureFileText(ARCHIVE_FILE_NAME, '1.3.4', replacement, keys.privateKey);

  const versionServer = createHttpServer((req, res) => {
    // The reply begins with a byte order mark, which `JSON.parse` rejects, so the host has to drop
    // it before the version can show up in the page's message.
    if (req.url === VERSION_PATH) res.writeHead(200).end('\ufeff{"version":"1.3.4","notes":"newer"}');
    else res.writeHead(404).end();
  });
  const archiveServer = createHttpsServer({ key, cert }, (req, res) => {
    if (req.url === `${ARCHIVE_PATH}${ARCHIVE_FILE_NAME}`) res.writeHead(200, { 'Content-Length': replacement.length }).end(replacement);
    else if (req.url === `${ARCHIVE_PATH}${ARCHIVE_FILE_NAME}.sig`) res.writeHead(200).end(signature);
    else res.writeHead(404).end();
  });
  // Both servers must be listening before the host is launched, since their ports go into its
  // settings.
  const versionPort = await listen(versionServer);
  const archivePort = await listen(archiveServer);
  let relaunched!: () => void;
  // The executor runs at once, so `relaunched` is assigned before the host can call it.
  const relaunch = new Promise<void>((resolve) => (relaunched = resolve));
  try {
    const host = await launchHost({
      settings: testSettings({
        updateServer: `http://127.0.0.1:${versionPort}`,
        updateArchiveServer: `https://127.0.0.1:${archivePort}`,
        updatePublicKey: keys.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
        updateCaFile: caFile,
      }),
      archiveFile,
      onRelaunch: () => relaunched(),
    });
    // Sorted because the order in which a directory is read is not fixed.
    expect((await readdir(path.join(install, 'resources'))).sort()).toEqual([ARCHIVE_FILE_NAME, 'notes.part']);
    const page = host.window!.page;
    // The request travels as an argument: the function is run inside the page, where variables of
    // this test do not exist.
    const send = (request: string) =>
      page.evaluate((r) => (window as unknown as { kestrumHost: { send(r: string): void } }).kestrumHost.send(r), request);

    await send('version');
    // The installed version is 1.3.3 and the server offers 1.3.4, hence `isUpdate` true. The
    // expectation retries until the reply has made its way back.
    await expect(page.locator('#messages li').first()).toHaveText(
      'versionReply: {"isUpdate":true,"lastVersion":{"name":"kestrum","version":"1.3.3"},"newVersion":{"version":"1.3.4","notes":"newer"}}',
    );

    await send('update');
    // Waiting for the final message first means the progress messages are complete when they are
    // read below.
    await expect(page.locator('#messages li').last()).toHaveText('updateFinished: undefined');
    const progress = await page.evaluate(() =>
      (window as unknown as { received: { name: string; payload: number }[] }).received
        .filter((m) => m.name === 'progress')
        .map((m) => m.payload),
    );
    // Progress is a share that ends at 1. With no progress messages the last element is undefined,
    // and this fails too.
    expect(progress.at(-1)).toBe(1);
    expect(await readFile(archiveFile)).toEqual(replacement);

    await send('relaunch');
    // Settles only through `onRelaunch`; if the host does not call it, the test ends by its
    // timeout.
    await relaunch;
    // Read from `host` again, not from the `page` kept above, to see that the window was gone by
    // the time of the relaunch.
    expect(host.window).toBeUndefined();
  } finally {
    versionServer.close();
    archiveServer.close();
  }
});
