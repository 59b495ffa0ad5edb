/**
 * Serves the built page to the window in packaged mode. Chromium refuses module scripts from
 * file:// addresses, so the page folder is served over HTTP on the loopback address, on a port the
 * system picks; only this machine can reach it, and only files inside the folder are served.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { contentTypeOf } from './contentTypes';

/** The page's files by their path inside the page folder ("index.html", "assets/x.js"). */
export type PageSource = (relativePath: string) => Promise<Buffer | undefined>;

export interface PageServer {
  /** The server's origin, e.g. http://127.0.0.1:40123 */
  origin: string;
  close(): Promise<void>;
}

/** The file inside `root` that a request path names, or undefined when it would leave `root`. */
export function resolveInside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return isInside(root, file) ? file : undefined;
}

/** Whether `file` is `root` or lies below it (both absolute). */
function isInside(root: string, file: string): boolean {
  const rel = path.relative(root, file);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
}

/**
 * The files of a folder on disk. A file counts as inside the folder only when its real path is:
 * a symbolic link that leads out of the folder (to /etc, to the user's home) is not followed.
 */
export function folderSource(root: string): PageSource {
  const base = path.resolve(root);
  let realBase: Promise<string> | undefined;
  return async (relativePath) => {
    const file = resolveInside(base, relativePath);
    if (!file) return undefined;
    try {
      const real = await realpath(file);
      if (!isInside(await (realBase ??= realpath(base)), real)) return undefined;
      return (await stat(real)).isFile() ? await readFile(real) : undefined;
    } catch {
      return undefined;
    }
  };
}

/** Files held in memory (the application archive carries the page this way). */
export function filesSource(files: ReadonlyMap<string, Buffer>): PageSource {
  return async (relativePath) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(relativePath);
    } catch {
      return undefined;
    }
    return files.get(path.posix.normalize('/' + decoded).slice(1));
  };
}

export interface ServeOptions {
  /**
   * While this says so, the entry address "/" gets an empty document instead of the page: the
   * browser opens the window on the entry address before the host bridge can be installed, and
   * the page's scripts should run only once, with the bridge, when the window loads it again.
   */
  holdEntry?: () => boolean;
}

const HOLDING_DOCUMENT = Buffer.from('<!doctype html><meta charset="utf-8"><title></title>');

export async function servePage(source: PageSource, options: ServeOptions = {}): Promise<PageServer> {
  /** The Host header values of requests meant for this server, once it listens. */
  const ownHosts = new Set<string>();
  const server: Server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    // Only requests addressed to this server: a page of another site that has its name resolve
    // to 127.0.0.1 (DNS rebinding) sends its own name in Host and gets nothing.
    if (!ownHosts.has((req.headers.host ?? '').toLowerCase())) {
      res.writeHead(421).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/' && options.holdEntry?.()) {
      res.writeHead(200, { 'Content-Type': contentTypeOf('index.html'), 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : HOLDING_DOCUMENT);
      return;
    }
    const wanted = (url.pathname.endsWith('/') ? url.pathname + 'index.html' : url.pathname).slice(1);
    source(wanted).then(
      (body) => {
        if (!body) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(200, {
          'Content-Type': contentTypeOf(wanted),
          'Content-Length': body.length,
          'Cache-Control': 'no-cache',
          'X-Content-Type-Options': 'nosniff',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ownHosts.add(`127.0.0.1:${port}`).add(`localhost:${port}`);
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
