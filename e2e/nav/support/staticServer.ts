/** Serves a folder on a loopback port the system picks; GET and HEAD only, nothing outside it. */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.cur': 'image/x-icon',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** Answers for paths beyond the folder (the maker's files that the page links to). */
export type ExtraFiles = (pathname: string) => { type: string; body: Buffer } | undefined;

export async function serveFolder(folder: string, extra: ExtraFiles = () => undefined): Promise<StaticServer> {
  const root = path.resolve(folder);
  const server = createServer((req, res) => {
    // Shared by the two steps below: the first resolves the path, the second reads that file and
    // picks its type.
    let file = '';
    // Starting from a resolved promise turns a synchronous throw, such as decodeURIComponent on a
    // malformed escape, into a rejection that ends in the 404 below.
    Promise.resolve()
      .then(() => {
        const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
        const other = extra(pathname);
        if (other) {
          res.writeHead(200, { 'Content-Type': other.type });
          res.end(other.body);
          return undefined;
        }
        // Normalizing folds ".." before the join, so "/../x" becomes "/x", and "/" becomes
        // "/index.html" in the root. The leading "." keeps path.resolve from taking the result as
        // an absolute path.
        file = path.resolve(root, '.' + path.posix.normalize(pathname.endsWith('/') ? `${pathname}index.html` : pathname));
        if (!file.startsWith(root + path.sep) || (req.method !== 'GET' && req.method !== 'HEAD')) throw new Error('refused');
        return stat(file);
      })
      .then(async (info) => {
        // Undefined means that `extra` has already answered, so writing again would fail.
        if (!info) return;
        if (!info.isFile()) throw new Error('no file');
        const body = await readFile(file);
        res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
        res.end(req.method === 'HEAD' ? undefined : body);
      })
      .catch(() => res.writeHead(404).end());
  });
  // Port 0 lets the system choose; the real port is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, close() would wait for connections that a browser still holds open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
