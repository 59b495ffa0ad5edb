/**
 * A stand-in for the local download agent: a real HTTP server on the agent's fixed loopback port
 * that answers with a chosen status text (the reason phrase), or never answers, and records what
 * it received. It allows cross-origin reads, as the real agent must for the page to read it.
 *
 * The port is fixed, so only one such server can exist on the machine at a time. Every user of
 * the port (a fake agent, or a case that needs nothing listening) first takes a lock file that
 * test processes share, and binding waits until the port is free, so test files and test runs
 * that use it never overlap.
 */
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const AGENT_HOST = '127.0.0.1';
export const AGENT_PORT = 28801;
export const AGENT_PATH = '/kestrumagent/';

export interface ReceivedRequest {
  method: string;
  path: string;
  contentType: string;
  origin: string;
  body: string;
}

/** What the server does with a request: answer with this status text, or hold it open. */
export type AgentBehaviour = { statusText: string } | 'silent';

export interface FakeAgent {
  /** Every request received, in order. */
  received: ReceivedRequest[];
  /** Changes the answer for the requests that follow. */
  behave(behaviour: AgentBehaviour): void;
  close(): Promise<void>;
}

const BIND_WAIT_MS = 120000;
const LOCK_FILE = path.join(os.tmpdir(), 'kestrum-agent-port.lock');

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Creates the lock file with this process's id; false when it exists already. */
function createLock(): boolean {
  let fd: number;
  try {
    fd = openSync(LOCK_FILE, 'wx');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
  writeSync(fd, String(process.pid));
  closeSync(fd);
  return true;
}

/** The process that holds the lock, or undefined while it cannot be told (just made or gone). */
function lockHolder(): number | undefined {
  try {
    const pid = Number(readFileSync(LOCK_FILE, 'utf8'));
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Takes the port's lock file, waiting for another holder; a holder that has died loses it. */
async function lockPort(): Promise<() => void> {
  const until = Date.now() + BIND_WAIT_MS;
  while (!createLock()) {
    const holder = lockHolder();
    if (holder !== undefined && !alive(holder)) {
      rmSync(LOCK_FILE, { force: true });
      continue;
    }
    if (Date.now() > until) throw new Error(`The agent port stays locked by process ${holder ?? '?'}`);
    await sleep(100);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    rmSync(LOCK_FILE, { force: true });
  };
}

/** Listens on the agent's port, waiting while another process holds it. */
async function listenWhenFree(server: net.Server): Promise<void> {
  const until = Date.now() + BIND_WAIT_MS;
  for (;;) {
    try {
      await new Promise<void>((resolve, reject) => {
        const onError = (e: Error) => {
          server.off('listening', onListening);
          reject(e);
        };
        const onListening = () => {
          server.off('error', onError);
          resolve();
        };
        server.once('error', onError);
        server.once('listening', onListening);
        server.listen(AGENT_PORT, AGENT_HOST);
      });
      return;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > until) throw e;
      await sleep(200);
    }
  }
}

export async function startFakeAgent(behaviour: AgentBehaviour): Promise<FakeAgent> {
  const unlock = await lockPort();
  let current = behaviour;
  const received: ReceivedRequest[] = [];
  const held = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const cors = { 'Access-Control-Allow-Origin': req.headers.origin ?? '*' };
    // The page asks our own agent whether a controller is plugged in; this stand-in does not know.
    if (req.method === 'GET' && req.url === `${AGENT_PATH}status`) {
      res.writeHead(404, cors);
      res.end();
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        path: req.url ?? '',
        contentType: req.headers['content-type'] ?? '',
        origin: req.headers.origin ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (current === 'silent') {
        held.add(res);
        return;
      }
      res.writeHead(200, current.statusText, { ...cors, 'Content-Type': 'text/plain' });
      res.end(current.statusText);
    });
  });
  try {
    await listenWhenFree(server);
  } catch (e) {
    unlock();
    throw e;
  }
  return {
    received,
    behave(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        server.closeAllConnections();
        server.close(() => {
          unlock();
          resolve();
        });
      }),
  };
}

/**
 * Runs `fn` while nothing listens on the agent's port: holds the lock, and takes the port for a
 * moment first to be sure that no program outside the tests listens there either.
 */
export async function withNothingListening<T>(fn: () => Promise<T>): Promise<T> {
  const unlock = await lockPort();
  try {
    const probe = net.createServer();
    await listenWhenFree(probe);
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return await fn();
  } finally {
    unlock();
  }
}
