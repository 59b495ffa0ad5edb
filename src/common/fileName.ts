/**
 * Turns a project title into a file name that stays inside its folder on every system: no path
 * separators or characters that Windows or FAT refuse, no "." or "..", no reserved device names.
 */
// Control characters are refused by Windows and FAT as well.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
const MAX_LENGTH = 120;

export function safeFileStem(title: string): string {
  let stem = title.replace(FORBIDDEN, '_').replace(/[. ]+$/, '').slice(0, MAX_LENGTH).replace(/[. ]+$/, '');
  if (stem === '' || /^\.+$/.test(stem)) stem = '_';
  if (RESERVED.test(stem)) stem = `_${stem}`;
  return stem;
}

/** An extension of letters and digits only, else the given fallback. */
export function safeExtension(type: string, fallback: string): string {
  return /^[A-Za-z0-9]{1,16}$/.test(type) ? type : fallback;
}
