/** Small HTTP and HTTPS GET helpers over Node's own clients, with a time limit. */
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import tls from 'node:tls';

export interface GetOptions {
  /** Extra trusted CA certificates (PEM) besides the system's. */
  ca?: string;
  timeoutMs?: number;
}

export function get(url: URL, options: GetOptions = {}): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const timeout = options.timeoutMs ?? 30000;
    const request =
      url.protocol === 'https:'
        ? https.get(url, { ca: options.ca ? [...tls.rootCertificates, options.ca] : undefined, timeout }, resolve)
        : url.protocol === 'http:'
          ? http.get(url, { timeout }, resolve)
          : undefined;
    if (!request) {
      reject(new Error(`not an HTTP address: ${url.href}`));
      return;
    }
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', reject);
  });
}

/** A body grew past the limit its reader set. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`the answer is larger than ${limit} bytes`);
  }
}

/**
 * Reads a whole body of at most `maxBytes`; a larger one (declared or arriving) ends the
 * request and rejects with BodyTooLarge, so that an endless answer cannot fill the memory.
 */
export async function readBody(response: IncomingMessage, maxBytes: number, onBlock?: (count: number) => void): Promise<Buffer> {
  const declared = Number(response.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) {
    response.destroy();
    throw new BodyTooLarge(maxBytes);
  }
  const chunks: Buffer[] = [];
  let count = 0;
  for await (const chunk of response) {
    const block = chunk as Buffer;
    count += block.length;
    if (count > maxBytes) {
      response.destroy();
      throw new BodyTooLarge(maxBytes);
    }
    chunks.push(block);
    onBlock?.(count);
  }
  return Buffer.concat(chunks);
}

/** The small texts of the update server (version description, signature) are far below this. */
export const SMALL_BODY_BYTES = 64 * 1024;

/** The status and the whole body of a GET, of at most `maxBytes`. */
export async function fetchBody(url: URL, options: GetOptions = {}, maxBytes = SMALL_BODY_BYTES): Promise<{ status: number; body: Buffer }> {
  const response = await get(url, options);
  return { status: response.statusCode ?? 0, body: await readBody(response, maxBytes) };
}

/** The server address (which may carry a path of its own) with an endpoint path appended. */
export function endpoint(server: string, pathname: string): URL {
  const base = new URL(server);
  base.pathname = base.pathname.replace(/\/+$/, '') + pathname;
  return base;
}
