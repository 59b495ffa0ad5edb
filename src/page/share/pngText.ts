/**
 * Text chunks of PNG files: an international text chunk ("iTXt", UTF-8, uncompressed) written
 * ahead of the image end, and the text chunks of a file read back. The whole chunk structure is
 * checked on reading (signature, lengths, CRCs, an end chunk), so a cut or altered file is told
 * apart from one that simply carries no text.
 */

export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** A file whose bytes do not form a whole PNG. */
export class DamagedPngError extends Error {
  override name = 'DamagedPngError';
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 of PNG chunks (the same as zlib's). */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

interface Chunk {
  type: string;
  /** Offset of the chunk's length field. */
  start: number;
  dataStart: number;
  dataEnd: number;
}

function readChunks(bytes: Uint8Array): Chunk[] {
  if (!isPng(bytes)) throw new DamagedPngError('the file does not start with the PNG signature');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: Chunk[] = [];
  let at = PNG_SIGNATURE.length;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) throw new DamagedPngError(`the file ends inside a chunk header at byte ${at}`);
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const dataStart = at + 8;
    const dataEnd = dataStart + length;
    if (!/^[A-Za-z]{4}$/.test(type)) throw new DamagedPngError(`a chunk at byte ${at} has no valid type`);
    if (dataEnd + 4 > bytes.length) throw new DamagedPngError(`the file ends inside the ${type} chunk`);
    if (crc32(bytes, at + 4, dataEnd) !== view.getUint32(dataEnd)) throw new DamagedPngError(`the ${type} chunk at byte ${at} is altered (its CRC does not match)`);
    chunks.push({ type, start: at, dataStart, dataEnd });
    at = dataEnd + 4;
    if (type === 'IEND') return chunks;
  }
  throw new DamagedPngError('the file has no end chunk (it is cut short)');
}

/** The latin-1 keyword and the rest of a text chunk's data. */
function splitKeyword(data: Uint8Array): [string, Uint8Array] | undefined {
  const zero = data.indexOf(0);
  if (zero < 1 || zero > 79) return undefined;
  return [String.fromCharCode(...data.subarray(0, zero)), data.subarray(zero + 1)];
}

/**
 * The uncompressed text chunks of a PNG (tEXt as latin-1, iTXt as UTF-8), keyword to text; a
 * compressed iTXt is left out (this page never writes one). Throws DamagedPngError when the
 * bytes are no whole PNG.
 */
export function readPngTexts(bytes: Uint8Array): Map<string, string> {
  const texts = new Map<string, string>();
  for (const chunk of readChunks(bytes)) {
    if (chunk.type !== 'tEXt' && chunk.type !== 'iTXt') continue;
    const split = splitKeyword(bytes.subarray(chunk.dataStart, chunk.dataEnd));
    if (!split) continue;
    const [keyword, rest] = split;
    if (chunk.type === 'tEXt') {
      texts.set(keyword, String.fromCharCode(...rest));
      continue;
    }
    // Compression flag, method, then the language tag and the translated keyword, each ended by a zero.
    if (rest.length < 2 || rest[0] !== 0) continue;
    const language = rest.indexOf(0, 2);
    const translated = language < 0 ? -1 : rest.indexOf(0, language + 1);
    if (translated < 0) throw new DamagedPngError(`the text chunk "${keyword}" is cut short`);
    try {
      texts.set(keyword, new TextDecoder('utf-8', { fatal: true }).decode(rest.subarray(translated + 1)));
    } catch {
      throw new DamagedPngError(`the text chunk "${keyword}" is not valid UTF-8`);
    }
  }
  return texts;
}

/** One chunk's bytes: length, type, data, CRC. */
function chunkBytes(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/**
 * The PNG with uncompressed iTXt chunks for `texts` put in front of its end chunk; an earlier
 * text chunk of the same keyword is dropped, so a picture saved again carries one text.
 */
export function withPngTexts(bytes: Uint8Array, texts: ReadonlyMap<string, string>): Uint8Array {
  const chunks = readChunks(bytes);
  const parts: Uint8Array[] = [bytes.subarray(0, PNG_SIGNATURE.length)];
  const encoder = new TextEncoder();
  for (const chunk of chunks) {
    if (chunk.type === 'IEND') {
      for (const [keyword, text] of texts) {
        if (!/^[\x20-\x7e]{1,79}$/.test(keyword)) throw new RangeError(`"${keyword}" is no PNG keyword`);
        const body = encoder.encode(text);
        // keyword \0, compression flag 0, method 0, empty language \0, empty translation \0, text
        const data = new Uint8Array(keyword.length + 5 + body.length);
        for (let i = 0; i < keyword.length; i++) data[i] = keyword.charCodeAt(i);
        data.set(body, keyword.length + 5);
        parts.push(chunkBytes('iTXt', data));
      }
    } else if (chunk.type === 'tEXt' || chunk.type === 'iTXt') {
      const split = splitKeyword(bytes.subarray(chunk.dataStart, chunk.dataEnd));
      if (split && texts.has(split[0])) continue;
    }
    parts.push(bytes.subarray(chunk.start, chunk.dataEnd + 4));
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
