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

/** The status and the whole body of a GET. */
export async function fetchBody(url: URL, options: GetOptions = {}): Promise<{ status: number; body: Buffer }> {
  const response = await get(url, options);
  const chunks: Buffer[] = [];
  for await (const chunk of response) chunks.push(chunk as Buffer);
  return { status: response.statusCode ?? 0, body: Buffer.concat(chunks) };
}

/** The server address (which may carry a path of its own) with an endpoint path appended. */
export function endpoint(server: string, pathname: string): URL {
  const base = new URL(server);
  base.pathname = base.pathname.replace(/\/+$/, '') + pathname;
  return base;
}
