/** The two locale codes of the catalogue, spelled as the page's local storage keeps them. */
export const LOCALE_CODES = ['zh-CN', 'en-US'] as const;
export type LocaleCode = (typeof LOCALE_CODES)[number];

/** A flat locale table: key -> text. Texts are plain strings and may be empty. */
export type LocaleTable = Record<string, string>;

/**
 * The texts of one key in both locales. `zh` is absent for the few keys that only the
 * English table holds (the zh-CN table then has no entry and the editor's own text stands).
 * `en` is absent for keys that only the Chinese table holds.
 */
export interface Texts {
  en?: string;
  zh?: string;
}

/** Keys with their texts, as block families and screens declare them. */
export type TextTable = Record<string, Texts>;
