import { localeTag, type AppLocale } from './locale';
import type { AppLocalizations } from './appLocalizations';
import { appLocalizationsDe } from './appLocalizationsDe';
import { appLocalizationsEn } from './appLocalizationsEn';
import { appLocalizationsEs } from './appLocalizationsEs';
import { appLocalizationsFr } from './appLocalizationsFr';
import { appLocalizationsIt } from './appLocalizationsIt';

const tables: ReadonlyMap<string, AppLocalizations> = new Map([
  ['de', appLocalizationsDe],
  ['en', appLocalizationsEn],
  ['es', appLocalizationsEs],
  ['fr', appLocalizationsFr],
  ['it', appLocalizationsIt],
]);

/** The languages that have a table; the region of a locale plays no part. */
export const supportedLanguages: readonly string[] = [...tables.keys()];

export function isSupported(locale: AppLocale): boolean {
  return tables.has(locale.language);
}

/** The table of the locale's language; a language without a table is an error, not Italian. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const table = tables.get(locale.language);
  if (table === undefined) {
    throw new Error(`No texts for the locale "${localeTag(locale)}"; the languages are ${supportedLanguages.join(', ')}`);
  }
  return table;
}
