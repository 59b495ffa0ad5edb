import { CHOSEN_LANG_KEY, LANG_KEY } from '../startLanguage';

/**
 * Switches the page's language: the address query becomes "?lang=" and the code, which reloads
 * the page once the current task has finished, and the code is stored under "lang" and kept as
 * the user's choice for later starts.
 */
export function setLang(code: string, page: Pick<Location, 'search'> = window.location, storage: Pick<Storage, 'setItem'> = localStorage): void {
  page.search = '?lang=' + code;
  storage.setItem(LANG_KEY, code);
  storage.setItem(CHOSEN_LANG_KEY, code);
}
