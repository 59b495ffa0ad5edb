/**
 * One running application per user. The first start listens on a local socket (a Unix socket in
 * the user's runtime folder, a named pipe on Windows); a later start finds it, asks the running
 * one to show its window (activation) and ends.
 */
import { mkdirSync, statSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ACTIVATE = 'activate\n';

export type Instance =
  | { primary: true; onActivate(handler: () => void): void; release(): Promise<void> }
  | { primary: false };

function userTag(): string {
  return String(process.getuid?.() ?? os.userInfo().username.replace(/[^A-Za-z0-9_-]/g, '_'));
}

/** The socket's address. Without a runtime folder, a folder of the user's own (mode 0700) in the temporary folder. */
export function instanceAddress(runtimeDir: string, env: NodeJS.ProcessEnv = process.env): string {
  if (process.platform === 'win32') return `\\\\.\\pipe\\kestrum-${userTag()}`;
  const base = runtimeDir || env.XDG_RUNTIME_DIR || '';
  if (base) return path.join(base, 'kestrum.sock');
  const own = path.join(os.tmpdir(), `kestrum-${userTag()}`);
  mkdirSync(own, { recursive: true, mode: 0o700 });
  // The temporary folder is shared: a folder of that name made by someone else is not used.
  const info = statSync(own);
  if (process.getuid && (info.uid !== process.getuid() || (info.mode & 0o077) !== 0)) {
    throw new Error(`${own} belongs to another user or is open to others; set KESTRUM_RUNTIME_DIR`);
  }
  return path.join(own, 'kestrum.sock');
}

/** Tells a running instance to activate; false when none answers. */
function signalRunning(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    socket.once('connect', () => socket.end(ACTIVATE, () => resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

function listen(address: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(address, () => resolve(server));
  });
}

export async function claimInstance(runtimeDir: string): Promise<Instance> {
  const address = instanceAddress(runtimeDir);
  if (await signalRunning(address)) return { primary: false };
  if (process.platform !== 'win32') {
    try {
      unlinkSync(address); // left behind by an instance that did not end cleanly
    } catch {
      // none there
    }
  }
  let server: Server;
  try {
    server = await listen(address);
  } catch (e) {
    // Another start won the race a moment ago.
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE' && (await signalRunning(address))) return { primary: false };
    throw e;
  }
  const handlers: (() => void)[] = [];
  server.on('connection', (socket) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => {
      text += d;
      if (text.length > 64) socket.destroy();
    });
    socket.on('end', () => {
      if (text === ACTIVATE) handlers.forEach((h) => h());
    });
    socket.on('error', () => undefined);
  });
  return {
    primary: true,
    onActivate: (handler) => handlers.push(handler),
    release: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
