/*
 * Runs the validator over two tables of addresses, one it must take and one it must refuse, with
 * each row as its own test case.
 */
import { describe, expect, it } from 'vitest';
import { EmailValidator } from './emailValidator';

describe('e-mail check', () => {
  it.each([
    'mario.rossi@example.it',
    'mario@example.it',
    'a.b.c@mail.example.com',
    'mario+boat@sub-domain.example.org',
    'Mario.Rossi@EXAMPLE.IT',
    'mario@[192.168.0.1]',
    'mario@[1.2.3.4]',
    '"mario rossi"@example.it',
    '"a@b"@example.it',
    'mario@example.museum',
  ])('takes %s', (text) => {
    // Quotes lift limits of the bare local part: a blank or a second "@" passes inside them, while
    // the table below refuses both without quotes.
    expect(EmailValidator.isValidEmail(text)).toBe(true);
  });

  // The second item of a row only fills the test's title; the callback takes the address alone.
  it.each([
    ['', 'nothing'],
    ['mario@example.i', 'a last label of one letter'],
    ['mario..rossi@example.it', 'two dots in a row'],
    ['.mario@example.it', 'a leading dot'],
    ['mario.@example.it', 'a trailing dot in the local part'],
    ['mario@localhost', 'a domain without a dot'],
    [' mario@example.it', 'a leading blank'],
    ['mario@example.it ', 'a trailing blank'],
    ['mario rossi@example.it', 'a blank inside'],
    ['mario@[1234.1.1.1]', 'a group of four digits'],
    ['mario@[1.2.3]', 'three groups'],
    ['mario@example.it2', 'a last label with a digit'],
    ['mario@exa_mple.it', 'an underscore in the domain'],
    ['mario', 'no "@"'],
    ['mario@@example.it', 'two "@"'],
    ['@example.it', 'an empty local part'],
    ['ma"rio@example.it', 'a quote in a bare local part'],
    ['ma\\rio@example.it', 'a backslash'],
    ['<mario@example.it>', 'angle brackets'],
    ['""@example.it', 'empty quotes'],
  ])('refuses "%s" (%s)', (text) => {
    // Blanks at either end are refused, not trimmed, so typed text must be trimmed before the
    // check if they are to be forgiven.
    expect(EmailValidator.isValidEmail(text)).toBe(false);
  });
});
