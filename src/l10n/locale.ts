export interface AppLocale {
  readonly language: string;
  readonly region: string | null;
}

/** The app's languages, each without a region. */
export const supportedLocales: readonly AppLocale[] = ['de', 'en', 'es', 'fr', 'it'].map((language) => ({
  language,
  region: null,
}));

export const fallbackLocale: AppLocale = { language: 'it', region: 'IT' };

/** "en-GB", "en_GB" and "en-Latn-GB" all give English of Great Britain. */
export function parseLocaleTag(tag: string): AppLocale {
  const pieces = tag.trim().split(/[-_]/);
  const language = (pieces[0] ?? '').toLowerCase();
  const region = pieces.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return { language, region: region === undefined ? null : region.toUpperCase() };
}

export function localeTag(locale: AppLocale): string {
  return locale.region === null ? locale.language : `${locale.language}-${locale.region}`;
}

/**
 * The first of the phone's locales that equals a supported one in whole (language and region)
 * is the app's; when none does, Italian of Italy. A phone locale with a region so runs in Italian.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly AppLocale[] = supportedLocales): AppLocale {
  for (const tag of preferred) {
    const wanted = parseLocaleTag(tag);
    const match = supported.find((locale) => locale.language === wanted.language && locale.region === wanted.region);
    if (match !== undefined) return match;
  }
  return fallbackLocale;
}
