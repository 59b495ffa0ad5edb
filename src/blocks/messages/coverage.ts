import { messageText } from './catalogue';
import { EDITOR_HUES } from './install';
import { LOCALE_CODES, type LocaleCode } from './types';

/** A message key that a block definition or the toolbox refers to and a locale's table lacks. */
export interface MissingMessage {
  locale: LocaleCode;
  key: string;
}

// The editor's own reference syntax; it reads the key case-insensitively, as upper case.
const REFERENCE = /%\{BKY_([A-Z]\w*)\}/gi;

/** Keys that resolve without a catalogue entry: the colours written at installation. */
const INSTALLED_KEYS: ReadonlySet<string> = new Set(Object.keys(EDITOR_HUES));

/** Keys that zh-CN leaves to the editor on purpose: the arithmetic block's operator symbols. */
const EDITOR_OWN_IN_ZH: ReadonlySet<string> = new Set([
  'MATH_ADDITION_SYMBOL',
  'MATH_SUBTRACTION_SYMBOL',
  'MATH_MULTIPLICATION_SYMBOL',
  'MATH_DIVISION_SYMBOL',
  'MATH_POWER_SYMBOL',
]);

function collectStrings(value: unknown, into: string[], seen: Set<object>): void {
  if (typeof value === 'string') {
    into.push(value);
  } else if (value !== null && typeof value === 'object' && !seen.has(value)) {
    seen.add(value);
    for (const item of Object.values(value)) collectStrings(item, into, seen);
  }
}

/**
 * Every message key referred to ("%{BKY_KEY}") anywhere in the given block definitions (Blockly
 * JSON, or any records holding it: every string inside is searched) and in a toolbox XML text.
 * Sorted, each key once.
 */
export function referencedMessageKeys(definitions: readonly unknown[], toolboxXml = ''): string[] {
  const texts: string[] = [toolboxXml];
  collectStrings(definitions, texts, new Set());
  const keys = new Set<string>();
  for (const text of texts) {
    for (const match of text.matchAll(REFERENCE)) keys.add(match[1].toUpperCase());
  }
  return [...keys].sort();
}

/**
 * The references of the given definitions and toolbox that the catalogue cannot resolve, per
 * locale. The installed colour keys and, in zh-CN, the five arithmetic symbols (whose editor
 * texts stand) are not reported. Ordered by key, then in the order of LOCALE_CODES; an empty
 * result means every reference resolves.
 */
export function missingMessageKeys(definitions: readonly unknown[], toolboxXml = ''): MissingMessage[] {
  const missing: MissingMessage[] = [];
  for (const key of referencedMessageKeys(definitions, toolboxXml)) {
    if (INSTALLED_KEYS.has(key)) continue;
    for (const locale of LOCALE_CODES) {
      if (locale === 'zh-CN' && EDITOR_OWN_IN_ZH.has(key)) continue;
      if (messageText(locale, key) === undefined) missing.push({ locale, key });
    }
  }
  return missing;
}
