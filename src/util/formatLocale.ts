// The locale of date and number formatting, and the number formats. Dates are formatted by
// ./intl, whose date tables come only with the screens that show dates.

/** The locales of date and number formatting, by their "ll_CC" name. */
const localeNames = ['it_IT'] as const;
export type LocaleName = (typeof localeNames)[number];

let defaultLocale: LocaleName = 'it_IT';

function isLocaleName(name: string): name is LocaleName {
  return (localeNames as readonly string[]).includes(name);
}

/** Sets the locale used by formatDate, parseDate and formatNumber. */
export function setDefaultLocale(name: string): void {
  if (!isLocaleName(name)) throw new Error(`No date formats for the locale ${name}`);
  defaultLocale = name;
}

export function getDefaultLocale(): LocaleName {
  return defaultLocale;
}

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(defaultLocale.replace('_', '-'), options).format(value);
}
