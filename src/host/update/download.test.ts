/**
 * The archive download against a real HTTPS server on loopback, with a certificate made for the
 * test and trusted only through the CA setting.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { ARCHIVE_PATH, downloadFile, MAX_ARCHIVE_BYTES, UpdateFailure, type DownloadOptions, type UpdateRefusal } from './download';
import { isNewerVersion, signatureFileText, signedMessage } from './signature';
import { makeTestCertificate } from './testCertificate';

/**
 * The name has to agree in three places: the installed file, whose base name downloadArchive asks
 * for, the routes of the test server, and the signed message, which begins with it.
 */
const ARCHIVE_NAME = 'kestrum-app.mjs';
/**
 * 23 bytes times 4000 make 92,000 bytes: more than the 1000 and 4096 byte limits that refusal
 * cases set, and far below MAX_ARCHIVE_BYTES.
 */
const NEW_ARCHIVE = Buffer.from('// the new application\n'.repeat(4000));
const OLD_ARCHIVE = Buffer.from('// the installed application\n');

const { publicKey, privateKey } = generateKeyPairSync('ed25519');
/**
 * The default version of signed, 1.3.4, is later than this one, so a case is refused as not newer
 * only where it changes one of the two.
 */
const RUNNING = '1.3.3';
/** The signature file of an archive for a version, by the update key unless another is given. */
function signed(archive: Buffer, version = '1.3.4', key = privateKey): Buffer {
  return Buffer.from(signatureFileText(ARCHIVE_NAME, version, archive, key));
}
/** A signature file that states no size. */
function unsized(archive: Buffer): Buffer {
  // The size is not part of the signed message, so the signature stays valid without it.
  // downloadArchive then falls back on the hard limit and skips its comparison with the stated
  // size.
  const file = JSON.parse(signed(archive).toString()) as Record<string, unknown>;
  delete file.size;
  return Buffer.from(JSON.stringify(file));
}
/**
 * A well-formed Ed25519 key that does not belong to PUBLIC_KEY_PEM: its signatures have the right
 * 64 bytes and fail only in the verification itself.
 */
const stranger = generateKeyPairSync('ed25519').privateKey;
const PUBLIC_KEY_PEM = publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * The DER form is 44 bytes: a 12 byte prefix and the 32 raw key bytes. Cutting the prefix off
 * gives the short form of the setting, to which readPublicKey adds the prefix again.
 */
const RAW_PUBLIC_KEY = publicKey.export({ type: 'spki', format: 'der' }).subarray(12).toString('base64');

interface Route {
  status: number;
  body: Buffer;
  /** Send without Content-Length (chunked). */
  chunked?: boolean;
}

describe('downloadFile against a real HTTPS server', () => {
  let dir: string;
  let ca: string;
  let server: Server;
  let base: string;
  let archiveFile: string;
  const routes = new Map<string, Route>();
  /** Set by a case: answers the archive's path with an endless body. */
  let endless: ((res: ServerResponse) => void) | undefined;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kestrum-update-test-'));
    const { key, cert } = makeTestCertificate(dir);
    ca = cert;
    server = createServer({ key, cert }, (req, res) => {
      if (endless && req.url === `${ARCHIVE_PATH}${ARCHIVE_NAME}`) {
        endless(res);
        return;
      }
      const route = routes.get(req.url ?? '');
      if (!route) {
        res.writeHead(404).end();
        return;
      }
      if (route.chunked) {
        // Without a declared length readBody cannot refuse by the header and has to count the
        // arriving bytes.
        res.writeHead(route.status, { 'Transfer-Encoding': 'chunked' });
        res.write(route.body.subarray(0, 1000));
        res.end(route.body.subarray(1000));
      } else {
        res.writeHead(route.status, { 'Content-Length': route.body.length }).end(route.body);
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await rm(dir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    routes.clear();
    endless = undefined;
    // Only the subfolder is rebuilt, since a successful case replaces the archive; the certificate
    // files lie in dir itself and stay out of the listing that resourcesFolder returns.
    await rm(path.join(dir, 'resources'), { recursive: true, force: true });
    archiveFile = path.join(dir, 'resources', ARCHIVE_NAME);
    await mkdir(path.dirname(archiveFile));
    await writeFile(archiveFile, OLD_ARCHIVE);
  });

  function serve(archive: Route, signature?: Buffer): void {
    routes.set(`${ARCHIVE_PATH}${ARCHIVE_NAME}`, archive);
    if (signature) routes.set(`${ARCHIVE_PATH}${ARCHIVE_NAME}.sig`, { status: 200, body: signature });
  }

  // Turns the done callback into a promise that resolves on failure too, so a case can inspect the
  // reason. The overrides are spread last: an explicit undefined, as for ca, therefore removes the
  // default.
  function run(overrides: Partial<DownloadOptions> = {}): Promise<{ failure?: Error; progress: number[] }> {
    const progress: number[] = [];
    return new Promise((resolve) => {
      downloadFile(
        { server: base, archiveFile, publicKey: PUBLIC_KEY_PEM, installedVersion: RUNNING, ca, onProgress: (f) => progress.push(f), ...overrides },
        (failure) => resolve({ failure, progress }),
      );
    });
  }

  async function resourcesFolder(): Promise<string[]> {
    return readdir(path.dirname(archiveFile));
  }

  it.each([
    ['PEM key', PUBLIC_KEY_PEM],
    ['raw base64 key', RAW_PUBLIC_KEY],
  ])('a good signature of a later version replaces the archive (%s)', async (_name, key) => {
    serve({ status: 200, body: NEW_ARCHIVE }, signed(NEW_ARCHIVE));
    const { failure, progress } = await run({ publicKey: key });
    expect(failure).toBeUndefined();
    expect(await readFile(archiveFile)).toEqual(NEW_ARCHIVE);
    // The temporary file written beside the archive must be gone after the rename.
    expect(await resourcesFolder()).toEqual([ARCHIVE_NAME]);
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((f, i) => f > 0 && f <= 1 && (i === 0 || f >= progress[i - 1]))).toBe(true);
  });

  it('without a declared length, reports 1 once the whole archive is there', async () => {
    serve({ status: 200, body: NEW_ARCHIVE, chunked: true }, signed(NEW_ARCHIVE));
    const { failure, progress } = await run();
    expect(failure).toBeUndefined();
    expect(progress).toEqual([1]);
    expect(await readFile(archiveFile)).toEqual(NEW_ARCHIVE);
  });

  // The order of the checks in downloadArchive decides which reason comes out. The signature of
  // 'something else' has no size because a stated 14 bytes would end in 'too-large' before the
  // signature is verified. With a stated 1000 bytes, the declared 92,000 are refused from the
  // header; the hard limit case is chunked, so the count of arriving bytes has to pass 4096.
  it.each<[string, () => void, Partial<DownloadOptions>, UpdateRefusal]>([
    ['a signature by another key', () => serve({ status: 200, body: NEW_ARCHIVE }, signed(NEW_ARCHIVE, '1.3.4', stranger)), {}, 'bad-signature'],
    ['a signature of other content', () => serve({ status: 200, body: NEW_ARCHIVE }, unsized(Buffer.from('something else'))), {}, 'bad-signature'],
    // Rollback: an older archive that was validly signed for its own version.
    ['an older version, validly signed', () => serve({ status: 200, body: NEW_ARCHIVE }, signed(NEW_ARCHIVE, '1.3.2')), {}, 'not-newer'],
    ['the running version again', () => serve({ status: 200, body: NEW_ARCHIVE }, signed(NEW_ARCHIVE, RUNNING)), {}, 'not-newer'],
    [
      'an older archive whose signature file claims a later version',
      () => {
        // The claimed 1.3.4 passes the check against 1.3.3, but the signature was made over a
        // message with 1.3.2 in it; verification rebuilds the message with 1.3.4 and fails.
        const file = JSON.parse(signed(NEW_ARCHIVE, '1.3.2').toString()) as { signature: string };
        serve({ status: 200, body: NEW_ARCHIVE }, Buffer.from(JSON.stringify({ version: '1.3.4', signature: file.signature })));
      },
      {},
      'bad-signature',
    ],
    [
      'a signature of the bare archive, without a version',
      () => serve({ status: 200, body: NEW_ARCHIVE }, Buffer.from(sign(null, NEW_ARCHIVE, privateKey).toString('base64'))),
      {},
      'bad-signature',
    ],
    ['a later version than the server offers to an installed later one', () => serve({ status: 200, body: NEW_ARCHIVE }, signed(NEW_ARCHIVE)), { installedVersion: '1.3.10' }, 'not-newer'],
    ['no signature on the server', () => serve({ status: 200, body: NEW_ARCHIVE }), {}, 'no-signature'],
    ['status 404 for the archive', () => routes.set(`${ARCHIVE_PATH}${ARCHIVE_NAME}.sig`, { status: 200, body: signed(NEW_ARCHIVE) }), {}, 'server-status'],
    ['no public key set', () => serve({ status: 200, body: NEW_ARCHIVE }, signed(NEW_ARCHIVE)), { publicKey: '' }, 'no-key'],
    ['a server address without TLS', () => undefined, { server: 'http://127.0.0.1:9' }, 'not-https'],
    ['an untrusted certificate', () => serve({ status: 200, body: NEW_ARCHIVE }, signed(NEW_ARCHIVE)), { ca: undefined }, 'unreachable'],
    ['an archive longer than its signature file states', () => serve({ status: 200, body: NEW_ARCHIVE }, signed(NEW_ARCHIVE.subarray(0, 1000))), {}, 'too-large'],
    ['an archive over the hard limit', () => serve({ status: 200, body: NEW_ARCHIVE, chunked: true }, unsized(NEW_ARCHIVE)), { maxArchiveBytes: 4096 }, 'too-large'],
  ])('%s leaves the archive untouched and says why', async (_name, setUp, overrides, reason) => {
    // Run here and not while the table is built, because beforeEach clears the routes before each
    // case.
    setUp();
    const { failure } = await run(overrides);
    expect(failure).toBeInstanceOf(UpdateFailure);
    expect(failure).toMatchObject({ reason });
    expect((failure as UpdateFailure).notice).toMatch(/[\u4e00-\u9fff]/);
    expect(await readFile(archiveFile)).toEqual(OLD_ARCHIVE);
    expect(await resourcesFolder()).toEqual([ARCHIVE_NAME]);
  });

  it.each<[string, number | undefined, number]>([
    ['the size its signature file states', 50000, MAX_ARCHIVE_BYTES],
    ['the hard limit, where the signature file states none', undefined, 1024 * 1024],
  ])('an endless archive stops at %s', async (_name, size, maxArchiveBytes) => {
    // Changing or removing the size leaves version and signature valid, so the download gets as
    // far as the archive. The lower of the stated size and maxArchiveBytes then stops it: 50,000
    // bytes in the first case, 1,048,576 in the second.
    const file = JSON.parse(signed(NEW_ARCHIVE).toString()) as Record<string, unknown>;
    if (size === undefined) delete file.size;
    else file.size = size;
    routes.set(`${ARCHIVE_PATH}${ARCHIVE_NAME}.sig`, { status: 200, body: Buffer.from(JSON.stringify(file)) });
    let sent = 0;
    endless = (res) => {
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      const block = Buffer.alloc(64 * 1024, 0x2f);
      // Writes until the response's buffer is full and goes on after 'drain', so the body follows
      // the client's pace; it ends once the client's side has destroyed the connection.
      const more = (): void => {
        while (!res.destroyed && res.write(block)) sent += block.length;
        if (!res.destroyed) res.once('drain', more);
      };
      more();
    };
    const { failure } = await run({ maxArchiveBytes });
    expect(failure).toMatchObject({ reason: 'too-large' });
    // What the host took before it stopped: the limit and what was already on the way.
    expect(sent).toBeLessThan((size ?? maxArchiveBytes) + 8 * 1024 * 1024);
    expect(await readFile(archiveFile)).toEqual(OLD_ARCHIVE);
  });

  // The installed file is looked for after the whole download, so both answers have to be good for
  // the case to get there. The empty folder shows that no archive is created where none was.
  it('fails when there is no installed archive to replace', async () => {
    await rm(archiveFile);
    serve({ status: 200, body: NEW_ARCHIVE }, signed(NEW_ARCHIVE));
    const { failure } = await run();
    expect(failure).toMatchObject({ reason: 'no-archive' });
    expect(await resourcesFolder()).toEqual([]);
  });
});

describe('the signed message and the version order', () => {
  // Signing and verifying both build the message this way, so a change of the layout makes
  // signatures made under the old one fail.
  it('binds the file name and the version in front of the archive bytes', () => {
    expect(signedMessage('kestrum-app.mjs', '1.3.4', Buffer.from('abc')).toString()).toBe('kestrum-app.mjs\n1.3.4\nabc');
  });

  // Parts compare as numbers from the left: 10 > 9 decides 1.3.10 against 1.3.9, and the first
  // part alone decides 2.0 against 1.9.9. A suffix such as -beta fails the version pattern, which
  // gives false.
  it.each([
    ['1.3.4', '1.3.3', true],
    ['1.3.10', '1.3.9', true],
    ['2.0', '1.9.9', true],
    ['1.3.3.1', '1.3.3', true],
    ['1.3.3', '1.3.3', false],
    ['1.3.2', '1.3.3', false],
    ['1.3.9', '1.3.10', false],
    ['1.3', '1.3.3', false],
    ['1.3.4-beta', '1.3.3', false],
    ['', '1.3.3', false],
  ])('%s is later than %s: %s', (candidate, running, later) => {
    expect(isNewerVersion(candidate, running)).toBe(later);
  });
});
