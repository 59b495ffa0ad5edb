import { familyMessages } from '../families';
import { BLOCK_TOOLTIPS } from './blockTooltips';
import { CATEGORY_MESSAGES } from './categories';
import { COURSE_TITLES } from './courseTitles';
import { editorMessages } from './editorMessages';
import { PAGE_AID_MESSAGES } from './pageAidKeys';
import { SCREEN_MESSAGES } from './screenKeys';
import { SPARE_BLOCK_MESSAGES } from './spareBlockKeys';
import { SIMULATOR_MESSAGES } from './simulatorKeys';
import { CLASS_CHECK_MESSAGES } from './classCheckKeys';
import { LESSON_MESSAGES } from './lessonKeys';
import { LOCALE_CODES, type LocaleCode, type LocaleTable, type TextTable } from './types';

export { LOCALE_CODES, type LocaleCode, type LocaleTable } from './types';

/** Whether a text (for example the page's stored language) names one of the catalogue's locales. */
export function isLocaleCode(value: unknown): value is LocaleCode {
  return (LOCALE_CODES as readonly unknown[]).includes(value);
}

/**
 * The texts of every catalogue key in both locales. Later tables win: the block families may
 * replace a spare block text, but never an editor, category, screen or course key.
 */
export function catalogueTexts(): TextTable {
  return {
    ...SPARE_BLOCK_MESSAGES,
    ...familyMessages(),
    ...editorMessages(),
    ...CATEGORY_MESSAGES,
    ...SCREEN_MESSAGES,
    ...COURSE_TITLES,
    ...PAGE_AID_MESSAGES,
    ...SIMULATOR_MESSAGES,
    ...BLOCK_TOOLTIPS,
    ...CLASS_CHECK_MESSAGES,
    ...LESSON_MESSAGES,
  };
}

function buildTables(): Record<LocaleCode, LocaleTable> {
  const tables: Record<LocaleCode, LocaleTable> = { 'en-US': {}, 'zh-CN': {} };
  for (const [key, texts] of Object.entries(catalogueTexts())) {
    if (texts.en !== undefined) tables['en-US'][key] = texts.en;
    if (texts.zh !== undefined) tables['zh-CN'][key] = texts.zh;
  }
  return tables;
}

// Built on first use, not at import: the block families fill their tables when their modules
// load, and a family module may itself import this one.
let tables: Record<LocaleCode, LocaleTable> | undefined;

function builtTable(code: LocaleCode): LocaleTable {
  if (!isLocaleCode(code)) {
    throw new RangeError(`Unknown locale "${String(code)}"; expected one of ${LOCALE_CODES.join(', ')}`);
  }
  tables ??= buildTables();
  return tables[code];
}

/** One locale's table, as a fresh copy the caller may keep or hand on. */
export function localeTable(code: LocaleCode): LocaleTable {
  return { ...builtTable(code) };
}

/** The whole catalogue, locale code to table, as the page's localisation facility takes it. */
export function catalogue(): Record<LocaleCode, LocaleTable> {
  return Object.fromEntries(LOCALE_CODES.map((code) => [code, localeTable(code)])) as Record<
    LocaleCode,
    LocaleTable
  >;
}

/** The text of one key in one locale, or undefined where that locale's table lacks the key. */
export function messageText(code: LocaleCode, key: string): string | undefined {
  const table = builtTable(code);
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
