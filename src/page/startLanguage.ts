/** Page start: the language comes from the address query "lang", else Simplified Chinese. */

export const LANG_KEY = 'lang';
export const START_LOCALE = 'zh-CN';

/**
 * The value of the first "lang" piece of a query that has a non-empty value. The query is split
 * at "&"; a piece's name is what stands before its first "=", its value what stands between the
 * first "=" and a second "=" or the end. No decoding: the catalogue's codes need none.
 */
export function langFromQuery(search: string): string | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const piece of query.split('&')) {
    const [name, value] = piece.split('=');
    if (name === LANG_KEY && value) return value;
  }
  return undefined;
}

/**
 * Stores the start language under "lang" and returns it; every start without one is zh-CN, or the
 * language the school policy names.
 */
export function storeStartLanguage(storage: Pick<Storage, 'setItem'>, search: string, fallback = START_LOCALE): string {
  const lang = langFromQuery(search) ?? fallback;
  storage.setItem(LANG_KEY, lang);
  return lang;
}
