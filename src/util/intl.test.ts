/*
 * Checks date and number formatting under the module-level default locale, which no test here
 * changes, so every expectation relies on the initial Italian one.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, getDefaultLocale } from './formatLocale';
import { formatDate, parseDate } from './intl';

describe('Italian formatting', () => {
  it('is the default locale', () => {
    expect(getDefaultLocale()).toBe('it_IT');
  });

  it('formats dates with Italian names', () => {
    // Months count from zero, so 11 is December; built and formatted in local time, the result
    // holds in any time zone.
    const date = new Date(2026, 11, 21, 9, 5);
    expect(formatDate(date, 'dd/MM/yyyy HH:mm')).toBe('21/12/2026 09:05');
    expect(formatDate(date, 'dd MMM yyyy')).toBe('21 dic 2026');
    expect(formatDate(date, 'EEEE')).toBe('lunedì');
  });

  it('reads a date by its pattern, and gives null for a text that does not fit', () => {
    expect(parseDate('21/12/2026 09:05', 'dd/MM/yyyy HH:mm')).toEqual(new Date(2026, 11, 21, 9, 5));
    expect(parseDate('2026-12-21', 'dd/MM/yyyy')).toBeNull();
  });

  it('formats numbers with the decimal comma', () => {
    // Italian grouping starts at five integer digits, so 1234 gets no dot while 12345 does.
    expect(formatNumber(1234.5, { minimumFractionDigits: 1 })).toBe('1234,5');
    expect(formatNumber(12345.5, { minimumFractionDigits: 1 })).toBe('12.345,5');
  });
});
