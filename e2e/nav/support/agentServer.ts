/**
 * A stand-in for the local download agent: a real HTTP server on the agent's fixed loopback port
 * that answers with a chosen status text (the reason phrase), or never answers, and records what
 * it received. It allows cross-origin reads, as the real agent must for the page to read it.
 *
 * The port is fixed, so only one such server can exist on the machine at a time. Binding waits
 * until the port is free, which keeps test files (and test runs) that use it from overlapping.
 */
import http from 'node:http';
import net from 'node:net';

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

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
  let current = behaviour;
  const received: ReceivedRequest[] = [];
  const held = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const cors = { 'Access-Control-Allow-Origin': req.headers.origin ?? '*' };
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
  await listenWhenFree(server);
  return {
    received,
    behave(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Waits until the agent's port is free and runs `fn` while nothing listens on it. The port is
 * taken for a moment first, to be sure no other fake agent is running.
 */
export async function withNothingListening<T>(fn: () => Promise<T>): Promise<T> {
  const probe = net.createServer();
  await listenWhenFree(probe);
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return fn();
}
