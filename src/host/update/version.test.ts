/*
 * Checks the version comparison on its own and then the version request against an HTTP server on
 * loopback. Each case in the request table puts its answer into a shared record under its own name
 * and asks an address that carries that name, so one server can tell the cases apart. Failures are
 * expected as undefined, not as a rejection.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compareVersion, getVersion, VERSION_PATH } from './version';

const installed = { name: 'kestrum', version: '1.3.3' };

describe('compareVersion', () => {
  // Parts are compared as texts from the last one back: for 1.3.9 against 1.3.10, '10' sorts
  // before '9', so there is no update. isNewerVersion compares numbers from the left and calls the
  // same 1.3.10 later.
  it.each([
    ['1.3.3', '1.3.3', false],
    ['1.3.3', '1.3.3.1', true], // the server has more parts
    ['1.3.3', '1.3', false], // the server has fewer parts
    ['1.3.3', '1.2.4', true], // the last part is looked at first
    ['1.3.9', '1.3.10', false], // parts are compared as texts
    ['1.3.3', '2.0.0', true],
    ['1.3.3', '1.3.2', false],
    ['1.3.3', '1.10.3', false],
  ])('installed %s, server %s: update %s', (mine, theirs, isUpdate) => {
    const description = { version: theirs, notes: 'kept' };
    expect(compareVersion({ name: 'kestrum', version: mine }, description)).toEqual({
      isUpdate,
      lastVersion: { name: 'kestrum', version: mine },
      newVersion: description,
    });
  });
});

describe('getVersion against a real HTTP server', () => {
  const bodies: Record<string, { status: number; body: Buffer }> = {};
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const [scenario] = (req.url ?? '').slice(1).split('/');
      const answer = bodies[scenario];
      // The whole path has to match, so the slash that ends the case's address must not be
      // doubled; anything else gets 500.
      if (!answer || req.url !== `/${scenario}${VERSION_PATH}`) res.writeHead(500).end();
      else res.writeHead(answer.status).end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The first character of the body is dropped before parsing: a byte order mark or an x leaves
  // valid JSON, while brace-first loses its brace. The body of the missing case would parse, so
  // its status 404 is what refuses it.
  const cases: { name: string; status: number; body: Buffer; reply: boolean; isUpdate?: boolean }[] = [
    { name: 'bom', status: 200, body: Buffer.from('\ufeff{"version":"1.3.3.1","size":12}', 'utf8'), reply: true, isUpdate: true },
    { name: 'same', status: 200, body: Buffer.from('x{"version":"1.3.3"}'), reply: true, isUpdate: false },
    { name: 'brace-first', status: 200, body: Buffer.from('{"version":"1.3.4"}'), reply: false },
    { name: 'missing', status: 404, body: Buffer.from('x{"version":"9.9.9"}'), reply: false },
    { name: 'badjson', status: 200, body: Buffer.from('x{"version":'), reply: false },
    { name: 'noversion', status: 200, body: Buffer.from('x{"name":"kestrum"}'), reply: false },
  ];

  it.each(cases)('$name: a reply $reply', async ({ name, status, body, reply, isUpdate }) => {
    bodies[name] = { status, body };
    const answer = await getVersion(`${base}/${name}/`, installed);
    if (!reply) {
      expect(answer).toBeUndefined();
      return;
    }
    expect(answer?.isUpdate).toBe(isUpdate);
    expect(answer?.lastVersion).toEqual(installed);
    expect(answer?.newVersion.version).toBe(JSON.parse(body.toString('utf8').slice(1)).version);
  });

  it('gives no reply when nothing listens or no server is set', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, since address() gives null afterwards; the port is then one where
    // nothing listens.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await getVersion(`http://127.0.0.1:${port}`, installed)).toBeUndefined();
    expect(await getVersion('', installed)).toBeUndefined();
  });
});
