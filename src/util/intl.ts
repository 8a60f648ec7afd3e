import { format, isValid, parse, type Locale } from 'date-fns';
import { it } from 'date-fns/locale';
import { getDefaultLocale, type LocaleName } from './formatLocale';

const dateLocales: Readonly<Record<LocaleName, Locale>> = { it_IT: it };

/** Formats by a pattern such as "dd/MM/yyyy HH:mm" in the default locale. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: dateLocales[getDefaultLocale()] });
}

/** Reads a text written by the pattern; null when it does not fit. */
export function parseDate(text: string, pattern: string, reference: Date = new Date(0)): Date | null {
  const parsed = parse(text, pattern, reference, { locale: dateLocales[getDefaultLocale()] });
  return isValid(parsed) ? parsed : null;
}
