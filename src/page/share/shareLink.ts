/**
 * Share links: the project text, deflated and written in base64url, in the fragment of the
 * page's address ("#kestrum=…&title=…"). A fragment never leaves the browser, so nothing is sent
 * anywhere. The program goes through the strict project reader like any file once it is out.
 */

/** The fragment's parameter that holds the program, and the one of the project title. */
export const LINK_PROGRAM_PARAMETER = 'kestrum';
export const LINK_TITLE_PARAMETER = 'title';

/**
 * The most characters of compressed program a link carries. With the page's address and the
 * title the whole link stays near 2,100 characters: below what browsers, chat programs and mail
 * keep whole, and within a QR code (version 40 with low error correction holds 2,953 bytes).
 * The example courses need 420 to 920.
 */
export const LINK_PROGRAM_LIMIT = 2000;

/** A link whose program cannot be read out of it. */
export class DamagedLinkError extends Error {
  override name = 'DamagedLinkError';
}

/** A program too large for a link. */
export class ProgramTooLargeError extends Error {
  override name = 'ProgramTooLargeError';
  constructor(readonly characters: number) {
    super(`the compressed program needs ${characters} characters; a link holds at most ${LINK_PROGRAM_LIMIT}`);
  }
}

async function streamBytes(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel();
      throw new DamagedLinkError(`the link's program unpacks to more than ${limit} bytes`);
    }
    parts.push(value);
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function through(bytes: Uint8Array, transform: CompressionStream | DecompressionStream, limit: number): Promise<Uint8Array> {
  const source = new Blob([bytes as BlobPart]).stream();
  return streamBytes(source.pipeThrough(transform as unknown as ReadableWritablePair<Uint8Array, Uint8Array>), limit);
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) throw new DamagedLinkError('the link\'s program is not base64url text');
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The compressed program of a link, as base64url; throws ProgramTooLargeError beyond the limit. */
export async function packProgram(xml: string): Promise<string> {
  const packed = toBase64Url(await through(new TextEncoder().encode(xml), new CompressionStream('deflate-raw'), Infinity));
  if (packed.length > LINK_PROGRAM_LIMIT) throw new ProgramTooLargeError(packed.length);
  return packed;
}

/** The project text of a link's program; `limit` bounds the unpacked bytes (a small link may unpack to gigabytes). */
export async function unpackProgram(packed: string, limit: number): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = await through(fromBase64Url(packed), new DecompressionStream('deflate-raw'), limit);
  } catch (e) {
    if (e instanceof DamagedLinkError) throw e;
    throw new DamagedLinkError(`the link's program does not unpack: ${(e as Error).message}`);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new DamagedLinkError('the link\'s program is not UTF-8 text');
  }
}

/** The page's address with the program and title in its fragment (any earlier fragment replaced). */
export async function shareLink(pageAddress: string, xml: string, title: string): Promise<string> {
  const fragment = new URLSearchParams({ [LINK_PROGRAM_PARAMETER]: await packProgram(xml), [LINK_TITLE_PARAMETER]: title });
  return `${pageAddress.replace(/#.*$/s, '')}#${fragment.toString()}`;
}

export interface LinkedProgram {
  packed: string;
  title: string;
}

/** The packed program and title of an address's fragment, when it holds a program. */
export function linkedProgram(hash: string): LinkedProgram | undefined {
  const parameters = new URLSearchParams(hash.replace(/^#/, ''));
  const packed = parameters.get(LINK_PROGRAM_PARAMETER);
  if (packed === null) return undefined;
  return { packed, title: parameters.get(LINK_TITLE_PARAMETER) ?? '' };
}
