import { format, isValid, parse, type Locale } from 'date-fns';
import { it } from 'date-fns/locale';

/** Locales of date and number formatting, by their "ll_CC" name. */
const dateLocales: Readonly<Record<string, Locale>> = { it_IT: it };

let defaultLocale = 'it_IT';

/** Sets the locale used by formatDate, parseDate and formatNumber. */
export function setDefaultLocale(name: string): void {
  if (!(name in dateLocales)) throw new Error(`No date formats for the locale ${name}`);
  defaultLocale = name;
}

export function getDefaultLocale(): string {
  return defaultLocale;
}

function dateLocale(): Locale {
  return dateLocales[defaultLocale] ?? it;
}

/** Formats by a pattern such as "dd/MM/yyyy HH:mm" in the default locale. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: dateLocale() });
}

/** Reads a text written by the pattern; null when it does not fit. */
export function parseDate(text: string, pattern: string, reference: Date = new Date(0)): Date | null {
  const parsed = parse(text, pattern, reference, { locale: dateLocale() });
  return isValid(parsed) ? parsed : null;
}

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(defaultLocale.replace('_', '-'), options).format(value);
}
