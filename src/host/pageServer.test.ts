/** The loopback page server, over real HTTP, for a folder and for files held in memory. */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesSource, folderSource, servePage, type PageServer } from './pageServer';

/** A raw GET that sends the path exactly as given (fetch would tidy "../" away). */
function get(origin: string, rawPath: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(origin);
    const req = request({ host: url.hostname, port: url.port, path: rawPath }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe.each([
  ['a folder', 'folder'],
  ['files in memory', 'memory'],
])('the page server for %s', (_name, kind) => {
  let parent: string;
  let server: PageServer;

  beforeAll(async () => {
    parent = await mkdtemp(path.join(os.tmpdir(), 'kestrum-page-server-'));
    const root = path.join(parent, 'page');
    await mkdir(path.join(root, 'assets'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<title>page</title>');
    await writeFile(path.join(root, 'assets', 'main.js'), 'export {}');
    await writeFile(path.join(parent, 'secret.txt'), 'outside the page');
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
    await rm(parent, { recursive: true, force: true });
  });

  it('listens on the loopback address only', () => {
    expect(new URL(server.origin).hostname).toBe('127.0.0.1');
  });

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

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00', '/%E0%A4%A'])(
    'GET %s never reaches outside the page',
    async (url) => {
      const answer = await get(server.origin, url);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('outside the page');
    },
  );
});
