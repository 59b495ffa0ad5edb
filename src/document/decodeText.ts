import { ProjectFileError } from './loadBlocks';

export interface DecodedText {
  text: string;
  /** Said to the user when the encoding was a guess, or not the one the file declares. */
  notice?: string;
  /** With a notice: the encoding the text was read in. */
  readAs?: 'GB18030' | 'UTF-8';
}

function decoder(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
}

function decodeWith(bytes: Uint8Array, label: string, why: string): string {
  const d = decoder(label);
  if (!d) throw new ProjectFileError(`the file ${why} "${label}", an encoding this program does not know`);
  try {
    return d.decode(bytes);
  } catch {
    throw new ProjectFileError(`the file ${why} ${label}, but its bytes are not valid ${label}`);
  }
}

/** The encoding an XML declaration names, read from the ASCII bytes of the file's start. */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  const head = String.fromCharCode(...bytes.subarray(0, 200));
  const declaration = /^\s*<\?xml\s[^>]*?\bencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head);
  return declaration?.[1];
}

/**
 * The text of a project file's bytes. A byte-order mark decides first (UTF-8, UTF-16 either
 * way), then the XML declaration's encoding; without either the bytes must be UTF-8, and a
 * file that is not valid UTF-8 is read as GB18030 (the controller's own family of encodings,
 * of which GBK is part), with a notice. A declaration that the bytes plainly contradict (UTF-8
 * bytes declared as GBK) gives way to the bytes, with a notice too. Used alike by the page's
 * Open and the command.
 */
export function decodeProjectBytes(bytes: Uint8Array): DecodedText {
  const [b0, b1, b2] = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) return { text: decodeWith(bytes.subarray(3), 'utf-8', 'starts with the mark of') };
  if (b0 === 0xff && b1 === 0xfe) return { text: decodeWith(bytes.subarray(2), 'utf-16le', 'starts with the mark of') };
  if (b0 === 0xfe && b1 === 0xff) return { text: decodeWith(bytes.subarray(2), 'utf-16be', 'starts with the mark of') };
  // UTF-16 without a mark: "<" followed or preceded by a zero byte.
  if (b0 === 0x3c && b1 === 0x00) return { text: decodeWith(bytes, 'utf-16le', 'is written in') };
  if (b0 === 0x00 && b1 === 0x3c) return { text: decodeWith(bytes, 'utf-16be', 'is written in') };
  const declared = declaredEncoding(bytes);
  const utf8 = asUtf8(bytes);
  if (declared && !/^utf-?8$/i.test(declared)) {
    const text = decodeWith(bytes, declared, 'declares');
    // Text in another encoding is next to never valid UTF-8 as well (Chinese in GBK, accented
    // letters in Latin-1 are not): a file whose bytes are UTF-8 was written as UTF-8 under a
    // declaration copied from elsewhere, and reads as what its bytes are.
    if (utf8 !== undefined && utf8 !== text) {
      return { text: utf8, notice: `the file declares ${declared}, but its bytes are UTF-8; it was read as UTF-8`, readAs: 'UTF-8' };
    }
    return { text };
  }
  if (utf8 !== undefined) return { text: utf8 };
  if (declared) throw new ProjectFileError(`the file declares UTF-8, but its bytes are not valid UTF-8`);
  return {
    text: decodeWith(bytes, 'gb18030', 'is'),
    notice: 'the file is not UTF-8 and names no encoding; it was read as GB18030 (GBK)',
    readAs: 'GB18030',
  };
}

/** The bytes as UTF-8 text, if they are valid UTF-8. */
function asUtf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}
