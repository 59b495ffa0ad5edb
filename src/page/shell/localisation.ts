import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { LocaleCode, LocaleTable } from '../../blocks/messages/catalogue';

/**
 * Starts the page's localisation with the whole catalogue. Keys such as "kpo-navbar-save" and
 * texts such as "%1" are plain strings: no key or namespace separators, no escaping.
 */
export async function startLocalisation(
  locale: LocaleCode,
  tables: Readonly<Record<LocaleCode, LocaleTable>>,
): Promise<i18n> {
  const resources = Object.fromEntries(
    Object.entries(tables).map(([code, table]) => [code, { translation: table }]),
  );
  await i18next.use(initReactI18next).init({
    lng: locale,
    resources,
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18next;
}
