/**
 * Page start: the language comes from the address query "lang"; without one, the language last
 * chosen in the language menu; else Simplified Chinese.
 */
import { isLocaleCode } from '../blocks/messages/catalogue';

export const LANG_KEY = 'lang';
/** The language the user chose in the menu, kept for the next start without "lang" in the address. */
export const CHOSEN_LANG_KEY = 'kestrum-chosenLang';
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
/**
 * Stores the start language under "lang" and returns it. A start without one takes the language
 * chosen in the menu before (a catalogue locale only), else the one the school policy names,
 * else zh-CN; a language that came only in an address never carries over.
 */
export function storeStartLanguage(storage: Pick<Storage, 'setItem' | 'getItem'>, search: string, fallback: string = START_LOCALE): string {
  const chosen = storage.getItem(CHOSEN_LANG_KEY);
  const lang = langFromQuery(search) ?? (isLocaleCode(chosen) ? chosen : fallback);
  storage.setItem(LANG_KEY, lang);
  return lang;
}
