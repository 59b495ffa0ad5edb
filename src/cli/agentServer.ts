/**
 * The local download agent: an HTTP server on the loopback address that takes a program from the
 * web page and copies it onto the controller disk by the desktop application's own transfer
 * (temporary name, rename, read-back). It speaks the agent protocol the page uses: POST
 * "/kestrumagent/" with the JSON text {"cmd":"download","name","content"}, answered in the status
 * text "ok" or "fail". GET "/kestrumagent/status" tells whether a controller disk is plugged in.
 *
 * Only pages of the allowed origins may talk to it: any other page of the user's browser could
 * otherwise write onto the controller. A request without an Origin does not come from a page
 * (browsers send one with every POST), so programs on this machine, such as `kestrum download`,
 * are served. A page's own-origin GET carries no Origin either: requests must also name the agent
 * itself in Host, so that a site that has its name resolve to 127.0.0.1 (DNS rebinding) gets
 * nothing.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AGENT_STATUS_URL, AGENT_URL } from '../common/agent';
import { getK7Disk, type DiskLister } from '../host/disk/listing';
import { transferToDisk } from '../host/disk/transfer';

export const AGENT_PATH = new URL(AGENT_URL).pathname;
export const STATUS_PATH = new URL(AGENT_STATUS_URL).pathname;
/** The largest body taken: generated programs are a few hundred kilobytes at the most. */
export const MAX_BODY_BYTES = 1024 * 1024;

export interface AgentOptions {
  port: number;
  /** Origins (scheme, host and port) whose pages may use the agent. */
  allowedOrigins: readonly string[];
  listDisks: DiskLister;
  /** One line per request handled. */
  log(line: string): void;
}

export interface RunningAgent {
  port: number;
  close(): Promise<void>;
}

/** The origin of an address as browsers send it ("http://localhost:3001"); undefined when it is none. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

function answer(res: http.ServerResponse, code: number, statusText: string, headers: http.OutgoingHttpHeaders = {}, body = statusText): void {
  res.writeHead(code, statusText, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(body);
}

/** The body, or undefined when it grew past the limit (the request is then answered and dropped). */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      resolve(undefined);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(undefined);
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

interface DownloadCommand {
  name: string;
  content: string;
}

function readCommand(body: Buffer): DownloadCommand | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
  const c = parsed as Record<string, unknown> | null;
  if (typeof c !== 'object' || c === null || c.cmd !== 'download') return undefined;
  if (typeof c.name !== 'string' || typeof c.content !== 'string') return undefined;
  return { name: c.name, content: c.content };
}

/** "lamp.py" gives "lamp"; the transfer makes any stem safe for the disk. */
function stemOf(name: string): string {
  return name.toLowerCase().endsWith('.py') ? name.slice(0, -3) : name;
}

export function startAgent(options: AgentOptions): Promise<RunningAgent> {
  const allowed = new Set(options.allowedOrigins.map((o) => originOf(o)).filter((o): o is string => o !== undefined));
  /** The Host header values of requests meant for the agent, once it listens. */
  const ownHosts = new Set<string>();
  const server = http.createServer((req, res) => {
    void handle(req, res).catch((e: unknown) => {
      options.log(`error ${String(e)}`);
      if (!res.headersSent) answer(res, 500, 'fail');
      else res.destroy();
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    const path = (req.url ?? '').split('?')[0];
    if (!ownHosts.has((req.headers.host ?? '').toLowerCase())) {
      options.log(`refused ${req.method} ${path} for host ${req.headers.host ?? '(none)'}`);
      answer(res, 421, 'misdirected');
      return;
    }
    if (origin !== undefined && !allowed.has(origin)) {
      // No CORS headers: the page cannot read the answer, and counts it as a failure.
      options.log(`refused ${req.method} ${path} from ${origin}`);
      answer(res, 403, 'forbidden');
      return;
    }
    const cors: http.OutgoingHttpHeaders = origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
    if (req.method === 'OPTIONS') {
      // A public page's request to the loopback address is preceded by a private-network check.
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Allow-Private-Network': 'true',
      });
      res.end();
      return;
    }
    if (req.method === 'GET' && path === STATUS_PATH) {
      const connected = getK7Disk(await options.listDisks()) !== undefined;
      answer(res, 200, 'ok', { ...cors, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }, JSON.stringify({ connected }));
      return;
    }
    if (req.method !== 'POST' || path !== AGENT_PATH) {
      answer(res, 404, 'not found', cors);
      return;
    }
    const body = await readBody(req, MAX_BODY_BYTES);
    if (!body) {
      options.log(`refused a body over ${MAX_BODY_BYTES} bytes`);
      answer(res, 413, 'fail', { ...cors, Connection: 'close' });
      return;
    }
    const command = readCommand(body);
    if (!command) {
      options.log('refused a request that is not a download command');
      answer(res, 400, 'fail', cors);
      return;
    }
    const result = await transferToDisk({ title: stemOf(command.name), content: command.content, type: 'py' }, { listDisks: options.listDisks });
    if (result.delivered) {
      options.log(`ok ${command.name} -> ${result.target}`);
      answer(res, 200, 'ok', cors);
    } else {
      options.log(`fail ${command.name}: ${result.reason}`);
      // The reason rides in the body, for clients that read it.
      answer(res, 200, 'fail', { ...cors, 'Content-Type': 'application/json' }, JSON.stringify({ reason: result.reason }));
    }
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Loopback only: the agent writes onto this machine's controller disk for this machine's pages.
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      ownHosts.add(`127.0.0.1:${port}`).add(`localhost:${port}`);
      resolve({
        port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
