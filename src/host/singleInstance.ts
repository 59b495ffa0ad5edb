/**
 * One running application per user. The first start listens on a local socket (a Unix socket in
 * the user's runtime folder, a named pipe on Windows); a later start finds it, asks the running
 * one to show its window (activation) and ends.
 */
import { lstatSync, mkdirSync, unlinkSync } from 'node:fs';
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

/** Whether `folder` is a real folder (not a link) of this user's, closed to everyone else; it is made when missing. */
function ownPrivateFolder(folder: string): boolean {
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const info = lstatSync(folder);
    return info.isDirectory() && (!process.getuid || (info.uid === process.getuid() && (info.mode & 0o077) === 0));
  } catch {
    return false;
  }
}

export interface InstancePlaces {
  env?: NodeJS.ProcessEnv;
  /** The shared temporary folder. */
  tmp?: string;
  home?: string;
}

/**
 * The socket's address. Without a runtime folder: a folder of the user's own (mode 0700) in the
 * temporary folder. The temporary folder is shared, and anyone may make a folder of that name
 * first: one that is not the user's own and closed to others is never used (a socket there could
 * be another user's), and the socket goes into the user's cache folder instead.
 */
export function instanceAddress(runtimeDir: string, places: InstancePlaces = {}): string {
  if (process.platform === 'win32') return `\\\\.\\pipe\\kestrum-${userTag()}`;
  const env = places.env ?? process.env;
  const base = runtimeDir || env.XDG_RUNTIME_DIR || '';
  if (base) return path.join(base, 'kestrum.sock');
  const shared = path.join(places.tmp ?? os.tmpdir(), `kestrum-${userTag()}`);
  if (ownPrivateFolder(shared)) return path.join(shared, 'kestrum.sock');
  const home = places.home ?? (env.HOME || os.homedir());
  const cache = path.join(env.XDG_CACHE_HOME || path.join(home, '.cache'), 'kestrum');
  console.log('临时文件夹中的程序文件夹属于其他用户或对其他用户开放，改用', cache, shared);
  if (ownPrivateFolder(cache)) return path.join(cache, 'kestrum.sock');
  throw new Error(`Neither ${shared} nor ${cache} is a folder of this user's alone; set KESTRUM_RUNTIME_DIR`);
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

export async function claimInstance(runtimeDir: string, places: InstancePlaces = {}): Promise<Instance> {
  const address = instanceAddress(runtimeDir, places);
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
