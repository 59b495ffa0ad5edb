/*
 * Checks which language a page start settles on: the address query first, then the menu's earlier
 * choice, then the fallback. The tables run storeStartLanguage on a fresh in-memory storage and
 * compare both the returned value and the one written under "lang", so the two cannot drift apart.
 * One test calls langFromQuery directly.
 */
import { describe, expect, it } from 'vitest';
import { langFromQuery, storeStartLanguage } from './startLanguage';

class MemoryStorage {
  readonly items = new Map<string, string>();
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  getItem(key: string): string | null {
    // A missing key gives null, as in the browser's Storage, so a start with no earlier choice
    // takes the same path here.
    return this.items.get(key) ?? null;
  }
}

describe('start language from the address query', () => {
  // An empty value is skipped, so "?lang=&lang=en-US" goes on to the second piece. A second "="
  // ends the value, and names match by exact case. "de" is stored as given: an address value is
  // not checked against the catalogue.
  it.each([
    ['', 'zh-CN'],
    ['?', 'zh-CN'],
    ['?lang=en-US', 'en-US'],
    ['?lang=zh-CN', 'zh-CN'],
    ['?lang=', 'zh-CN'],
    ['?lang', 'zh-CN'],
    ['?x=1&lang=en-US', 'en-US'],
    ['?lang=&lang=en-US', 'en-US'],
    ['?lang=en-US&lang=zh-CN', 'en-US'],
    ['?lang=en-US=extra', 'en-US'],
    ['?language=en-US', 'zh-CN'],
    ['?LANG=en-US', 'zh-CN'],
    ['?lang=de', 'de'],
  ])('query %j stores %j', (search, stored) => {
    const storage = new MemoryStorage();
    storage.setItem('lang', 'en-US'); // a language stored by an earlier start never carries over
    expect(storeStartLanguage(storage, search)).toBe(stored);
    expect(storage.items.get('lang')).toBe(stored);
  });

  it.each([
    // The language chosen in the menu is taken where the address names none ...
    ['', 'en-US', 'en-US'],
    ['?lang=', 'en-US', 'en-US'],
    ['?x=1', 'zh-CN', 'zh-CN'],
    // ... the address still wins ...
    ['?lang=zh-CN', 'en-US', 'zh-CN'],
    // ... and a kept value that is no catalogue locale is not taken.
    ['', 'de', 'zh-CN'],
    ['', '', 'zh-CN'],
  ])('query %j with %j chosen before stores %j', (search, chosen, stored) => {
    const storage = new MemoryStorage();
    storage.setItem('kestrum-chosenLang', chosen);
    expect(storeStartLanguage(storage, search)).toBe(stored);
    expect(storage.items.get('lang')).toBe(stored);
  });

  it('reads the query without its question mark too', () => {
    expect(langFromQuery('a=b&lang=en-US')).toBe('en-US');
  });

  // The third argument replaces the zh-CN default and counts only when neither address nor menu
  // gives a language.
  it.each([
    ['', 'en-US'],
    ['?lang=zh-CN', 'zh-CN'],
    ['?lang=', 'en-US'],
  ])('with the school policy language en-US, the query %j starts in %s', (search, stored) => {
    const storage = new MemoryStorage();
    expect(storeStartLanguage(storage, search, 'en-US')).toBe(stored);
    expect(storage.items.get('lang')).toBe(stored);
  });
});
