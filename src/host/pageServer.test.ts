/** The loopback page server, over real HTTP, for a folder and for files held in memory. */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesSource, folderSource, servePage, type PageServer } from './pageServer';

/**
 * A raw GET that sends the path exactly as given (fetch would tidy "../" away), with the Host
 * header a browser sends for the origin unless another is given.
 */
function get(origin: string, rawPath: string, host?: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    // Only the host and port come from the parsed origin. Resolving rawPath through URL would
    // collapse "../" before it was sent.
    const url = new URL(origin);
    // With no Host given, Node fills in the host name and port of the connection, as a browser
    // does.
    const headers = host === undefined ? {} : { Host: host };
    const req = request({ host: url.hostname, port: url.port, path: rawPath, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      // An error status such as 404 or 421 resolves like any other; only a failed request rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

// The whole suite runs once for each kind of source, so both must give the same answers to the
// same paths.
describe.each([
  ['a folder', 'folder'],
  ['files in memory', 'memory'],
])('the page server for %s', (_name, kind) => {
  let parent: string;
  let server: PageServer;

  beforeAll(async () => {
    parent = await mkdtemp(path.join(os.tmpdir(), 'kestrum-page-server-'));
    // The page folder sits one level below the temporary folder, so secret.txt and private/ are
    // real neighbours that a path climbing out with "../" would find.
    const root = path.join(parent, 'page');
    await mkdir(path.join(root, 'assets'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<title>page</title>');
    await writeFile(path.join(root, 'assets', 'main.js'), 'export {}');
    await writeFile(path.join(parent, 'secret.txt'), 'outside the page');
    await mkdir(path.join(parent, 'private'));
    await writeFile(path.join(parent, 'private', 'key.txt'), 'outside the page');
    // Links inside the page folder: to a file and a folder outside it, and to a file inside it.
    await symlink(path.join(parent, 'secret.txt'), path.join(root, 'secret.txt'));
    await symlink(path.join(parent, 'private'), path.join(root, 'private'));
    await symlink('/etc', path.join(root, 'etc'));
    await symlink(path.join(root, 'assets', 'main.js'), path.join(root, 'alias.js'));
    // The memory source holds just the two page files. The linked names do not exist there, so
    // they must give 404 simply for being absent from the map.
    const source =
      kind === 'folder'
        ? folderSource(root)
        : filesSource(
            new Map([
              ['index.html', Buffer.from('<title>page</title>')],
              ['assets/main.js', Buffer.from('export {}')],
            ]),
          );
    server = await servePage(source);
  });
  afterAll(async () => {
    await server.close();
    // Removing the tree deletes the links themselves and does not follow them, so the real /etc is
    // left alone.
    await rm(parent, { recursive: true, force: true });
  });

  it('listens on the loopback address only', () => {
    expect(new URL(server.origin).hostname).toBe('127.0.0.1');
  });

  // The query plays no part in finding the file, and a folder path such as /assets/ gives 404
  // instead of a listing. An undefined type means that the content type is not checked.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<title>page</title>'],
    ['/index.html?lang=en-US', 200, 'text/html; charset=utf-8', '<title>page</title>'],
    ['/assets/main.js', 200, 'text/javascript; charset=utf-8', 'export {}'],
    ['/missing.js', 404, undefined, ''],
    ['/assets/', 404, undefined, ''],
  ])('GET %s gives %i', async (url, status, type, body) => {
    const answer = await get(server.origin, url);
    expect(answer.status).toBe(status);
    if (type) expect(answer.type).toBe(type);
    expect(answer.body).toBe(body);
  });

  // The paths try plain and percent-encoded climbing (%2e is ".", %2f is "/"), a NUL character, a
  // cut-off escape that cannot be decoded, and the links made in beforeAll that lead out of the
  // page folder.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%00',
    '/%E0%A4%A',
    '/secret.txt',
    '/private/key.txt',
    '/etc/passwd',
    '/etc/hostname',
  ])(
    'GET %s never reaches outside the page',
    async (url) => {
      const answer = await get(server.origin, url);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('outside the page');
      // "root:" would show that /etc/passwd was served. The contents of /etc/hostname differ by
      // machine, so for that path the 404 above is the real check.
      expect(answer.body).not.toContain('root:');
    },
  );

  // Only the folder source has alias.js. With the refused links above, this shows that the link's
  // destination decides, not the mere fact that it is a link.
  it.runIf(kind === 'folder')('follows a link that stays inside the page folder', async () => {
    expect(await get(server.origin, '/alias.js')).toMatchObject({ status: 200, body: 'export {}' });
  });

  it('answers only requests addressed to its own host and port', async () => {
    const port = new URL(server.origin).port;
    // Host names are compared without regard to case. The second argument of expect names the
    // failing host in the report.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
      expect(await get(server.origin, '/', host), host).toMatchObject({ status: 200, body: '<title>page</title>' });
    }
    // Number() is needed for the neighbouring port: with the string "5000", adding 1 would give
    // "50001" instead of 5001. A bare host name is refused too, because without a port it means
    // port 80.
    for (const host of [`attacker.example:${port}`, '127.0.0.1', `127.0.0.1:${Number(port) + 1}`, `localhost.example:${port}`, 'localhost']) {
      expect(await get(server.origin, '/', host), host).toMatchObject({ status: 421, body: '' });
    }
  });
});

describe('the page server while a window opens', () => {
  it('answers the entry address with an empty document while held, then with the page', async () => {
    // The server asks the holdEntry function again for later requests, so changing this variable
    // takes effect without a restart.
    let holding = true;
    const server = await servePage(filesSource(new Map([['index.html', Buffer.from('<title>page</title>')], ['a.js', Buffer.from('1')]])), {
      holdEntry: () => holding,
    });
    try {
      const held = await get(server.origin, '/');
      expect(held.status).toBe(200);
      // The word "page" stands in the title of the real entry document, so its absence shows that
      // the placeholder was sent, though with status 200.
      expect(held.body).not.toContain('page');
      expect(held.body).not.toContain('<script');
      // Holding affects the entry address alone; other files are served as usual meanwhile.
      expect((await get(server.origin, '/a.js')).body).toBe('1');
      holding = false;
      expect((await get(server.origin, '/')).body).toBe('<title>page</title>');
    } finally {
      // Runs after a failed expectation too, so no listening server is left behind.
      await server.close();
    }
  });
});
