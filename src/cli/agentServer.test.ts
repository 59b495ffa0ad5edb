// The download agent over real HTTP on an ephemeral loopback port, with a real tmpfs as the
// controller disk where mounting is possible.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mountImpossible, mountTmpfs, unmount } from '../host/disk/testDisk';
import type { DiskRecord } from '../host/disk/listing';
import { parseAgentArguments, DEFAULT_ORIGINS } from './agent';
import { MAX_BODY_BYTES, startAgent, type RunningAgent } from './agentServer';

/**
 * The one origin this agent allows. The port belongs to an origin, so the same host on 3002 counts
 * as another page.
 */
const PAGE = 'http://localhost:3001';
/**
 * The Chinese characters make the encoding matter: the disk test below expects them on the disk in
 * GBK, not in UTF-8.
 */
const PROGRAM = "import rcu\r\nrcu.SetDisplayString(1,'灯亮了',0xFFE0,0x0000)\r\n";
const body = (name = 'lamp.py', content = PROGRAM) => JSON.stringify({ cmd: 'download', name, content });

/**
 * The agent's lister reads this variable at each call, so a test plugs a controller in or out by
 * assigning a new list before its request.
 */
let disks: DiskRecord[] = [];
let agent: RunningAgent;
const lines: string[] = [];

/**
 * Returns the status text as well as the code, because the protocol gives its outcome there.
 * Without an origin no Origin header is sent, as from a program outside a browser.
 */
async function post(data: string, origin?: string): Promise<{ code: number; text: string; cors: string | null }> {
  const response = await fetch(`http://127.0.0.1:${agent.port}/kestrumagent/`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...(origin ? { Origin: origin } : {}) },
    body: data,
  });
  // The body is not compared, but it is read to its end so that the connection is released.
  await response.arrayBuffer();
  return { code: response.status, text: response.statusText, cors: response.headers.get('access-control-allow-origin') };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port; requests must therefore use agent.port, which holds
  // the real one.
  agent = await startAgent({ port: 0, allowedOrigins: [PAGE], listDisks: async () => disks, log: (l) => lines.push(l) });
});
afterAll(() => agent.close());

describe('what the agent answers', () => {
  // Code 200 means the command was understood, while the text tells whether the program was
  // delivered: without a controller a valid command gets 200 and "fail". The content of the
  // oversized case alone equals the limit, so the JSON around it takes the body over.
  it.each([
    { name: 'an allowed page, no controller', data: body(), origin: PAGE, code: 200, text: 'fail', cors: PAGE },
    { name: 'another page', data: body(), origin: 'http://evil.example', code: 403, text: 'forbidden', cors: null },
    { name: 'a page of the same host on another port', data: body(), origin: 'http://localhost:3002', code: 403, text: 'forbidden', cors: null },
    { name: 'not JSON', data: 'cmd=download', origin: PAGE, code: 400, text: 'fail', cors: PAGE },
    { name: 'another command', data: JSON.stringify({ cmd: 'erase', name: 'a.py', content: '' }), origin: PAGE, code: 400, text: 'fail', cors: PAGE },
    { name: 'content missing', data: JSON.stringify({ cmd: 'download', name: 'a.py' }), origin: PAGE, code: 400, text: 'fail', cors: PAGE },
    { name: 'a body over the limit', data: body('a.py', 'x'.repeat(MAX_BODY_BYTES)), origin: PAGE, code: 413, text: 'fail', cors: PAGE },
    { name: 'a program, not from a page (no Origin)', data: body(), origin: undefined, code: 200, text: 'fail', cors: null },
  ])('$name', async ({ data, origin, code, text, cors }) => {
    disks = [];
    expect(await post(data, origin)).toEqual({ code, text, cors });
  });

  it('the status tells whether a controller disk is plugged in, to allowed pages only', async () => {
    const status = async (origin: string) => {
      const r = await fetch(`http://127.0.0.1:${agent.port}/kestrumagent/status`, { headers: { Origin: origin } });
      return { code: r.status, body: await r.text() };
    };
    disks = [];
    expect(await status(PAGE)).toEqual({ code: 200, body: '{"connected":false}' });
    // The temporary folder stands in for the controller disk; a status request transfers nothing
    // onto it.
    disks = [{ caption: os.tmpdir(), size: 13 * 1024 * 1024 }];
    expect(await status(PAGE)).toEqual({ code: 200, body: '{"connected":true}' });
    expect((await status('http://evil.example')).code).toBe(403);
  });
});

describe('the Host a request names', () => {
  /** A GET with its own Host header, as a page of a rebound name sends it (no Origin: its own origin). */
  function getWithHost(host: string): Promise<{ code: number; body: string }> {
    return new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: agent.port, path: '/kestrumagent/status', headers: { Host: host } }, (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve({ code: res.statusCode ?? 0, body: text }));
        })
        .on('error', reject);
    });
  }

  // The hosts are functions because this table is built before beforeAll has started the agent,
  // when its port is not yet known. The capitals in LOCALHOST check that case is ignored.
  it.each([
    { label: 'a rebound name with the port', host: () => `evil.example:${agent.port}`, code: 421 },
    { label: 'a rebound name', host: () => 'evil.example', code: 421 },
    { label: 'the loopback address on another port', host: () => `127.0.0.1:${agent.port + 1}`, code: 421 },
    { label: 'the loopback address', host: () => `127.0.0.1:${agent.port}`, code: 200 },
    { label: 'localhost', host: () => `LOCALHOST:${agent.port}`, code: 200 },
  ])('$label gets $code', async ({ host, code }) => {
    disks = [{ caption: os.tmpdir(), size: 13 * 1024 * 1024 }];
    const answer = await getWithHost(host());
    expect(answer.code).toBe(code);
    // A refused request must not learn the controller's state from the body either.
    if (code !== 200) expect(answer.body).not.toContain('connected');
  });
});

describe('the command line', () => {
  it.each([
    { args: [], env: {}, expected: { origins: DEFAULT_ORIGINS, port: 28801 } },
    { args: ['--allow-origin', 'https://school.example/kestrum/', '--port', '9000'], env: {}, expected: { origins: ['https://school.example'], port: 9000 } },
    { args: [], env: { KESTRUM_AGENT_ORIGINS: 'https://a.example, http://b.example:8080' }, expected: { origins: ['https://a.example', 'http://b.example:8080'], port: 28801 } },
    { args: ['--allow-origin', 'not a url'], env: {}, expected: 'not an origin: not a url' },
    { args: ['--port', 'x'], env: {}, expected: 'unknown argument: --port' },
  ])('$args $env', ({ args, env, expected }) => {
    expect(parseAgentArguments(args, env)).toEqual(expected);
  });
});

const whyNot = mountImpossible();
// The reason is undefined where mounting works; otherwise the whole group is skipped.
describe.skipIf(whyNot !== undefined)('onto a mounted controller disk', () => {
  let work = '';
  beforeAll(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'kestrum-agent-test-'));
  });
  afterAll(() => rm(work, { recursive: true, force: true }));

  // sizeKiB is the real capacity, while the lister reports 13 MiB each time. The 512 KiB program
  // stays below the body limit, so it fails on the 64 KiB disk and not with 413. Slashes in a name
  // become underscores, which keeps the escape case inside the disk.
  it.each([
    { name: 'lamp.py', sizeKiB: 13 * 1024, content: PROGRAM, text: 'ok', file: 'lamp.py' },
    { name: '../../escape.py', sizeKiB: 13 * 1024, content: PROGRAM, text: 'ok', file: '.._.._escape.py' },
    // Listed at the controller's size, but with room for less than the program.
    { name: 'big.py', sizeKiB: 64, content: 'x'.repeat(512 * 1024), text: 'fail', file: undefined },
  ])('$name onto a disk of $sizeKiB KiB: "$text"', async ({ name, sizeKiB, content, text, file }) => {
    const disk = await mkdtemp(path.join(work, 'K7-'));
    mountTmpfs(disk, sizeKiB);
    try {
      disks = [{ caption: disk, size: 13 * 1024 * 1024 }];
      expect(await post(body(name, content), PAGE)).toEqual({ code: 200, text, cors: PAGE });
      // The exact listing also shows that no temporary file stays behind, even after a failed
      // transfer.
      expect(await readdir(disk)).toEqual(file ? [file] : []);
      if (file) expect(await readFile(path.join(disk, file))).toEqual(iconv.encode(content, 'gbk'));
    } finally {
      // Runs after a failed expectation too, since the work folder cannot be removed while a disk
      // is still mounted in it.
      unmount(disk);
    }
    // The agent logs the outcome before it answers, so the last line already belongs to this
    // request.
    expect(lines.at(-1)).toMatch(text === 'ok' ? /^ok / : /^fail big\.py: disk-full$/);
  });
});
