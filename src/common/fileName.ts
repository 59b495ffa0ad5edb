/**
 * Turns a project title into a file name that stays inside its folder on every system: no path
 * separators or characters that Windows or FAT refuse, no "." or "..", no reserved device names,
 * and short enough for the file systems' 255-byte names with the temporary name of a safe
 * replacement (`.NAME.XXXXXXXXXXXX.part`) still fitting.
 */
// Control characters are refused by Windows and FAT as well.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
/** Characters (user-perceived) a stem keeps at most. */
const MAX_CHARACTERS = 120;
/** The longest file name most file systems take (ext4, FAT's long names, NTFS in UTF-16 units). */
export const NAME_MAX_BYTES = 255;
/** What a temporary name adds to the file's own name: ".", "." and 12 hex digits, ".part". */
export const TEMPORARY_SUFFIX_BYTES = 19;
/** Room left after the stem for "." and an extension of up to four bytes ("xml", "py"). */
const EXTENSION_ROOM_BYTES = 5;
export const STEM_MAX_BYTES = NAME_MAX_BYTES - TEMPORARY_SUFFIX_BYTES - EXTENSION_ROOM_BYTES;

const encoder = new TextEncoder();
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/**
 * The longest start of `text` of at most `maxBytes` bytes in UTF-8 and `maxCharacters`
 * characters, cut only between characters as a reader sees them (an emoji with its modifiers,
 * a letter with its accents stay whole).
 */
export function cutToBytes(text: string, maxBytes: number, maxCharacters = Infinity): string {
  let kept = '';
  let bytes = 0;
  let characters = 0;
  for (const { segment } of graphemes.segment(text)) {
    const size = utf8Length(segment);
    if (bytes + size > maxBytes || characters + 1 > maxCharacters) break;
    kept += segment;
    bytes += size;
    characters += 1;
  }
  return kept;
}

/** The safe stem of a title, and whether the title had to be cut to fit. */
export function fitFileStem(title: string): { stem: string; shortened: boolean } {
  const cleaned = title.replace(FORBIDDEN, '_').replace(/[. ]+$/, '');
  const cut = cutToBytes(cleaned, STEM_MAX_BYTES, MAX_CHARACTERS);
  let stem = cut.replace(/[. ]+$/, '');
  if (stem === '' || /^\.+$/.test(stem)) stem = '_';
  if (RESERVED.test(stem)) stem = `_${stem}`;
  return { stem, shortened: cut !== cleaned };
}

export function safeFileStem(title: string): string {
  return fitFileStem(title).stem;
}

/** An extension of letters and digits only, else the given fallback. */
export function safeExtension(type: string, fallback: string): string {
  return /^[A-Za-z0-9]{1,16}$/.test(type) ? type : fallback;
}
