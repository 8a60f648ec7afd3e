/*
 * Checks telUrl against a table of numbers and the URLs expected for them.
 */
import { describe, expect, it } from 'vitest';
import { telUrl } from './urls';

describe('the tel URL of a number', () => {
  it.each([
    ['+393351234567', 'tel:+393351234567'],
    ['+39 335 1234567', 'tel:+39%20335%201234567'],
    ['12#3?4', 'tel:12%233%3F4'],
    ['+39 (02) 1234;ext=5', 'tel:+39%20(02)%201234;ext=5'],
    ['50%', 'tel:50%25'],
  ])('%j opens %j', (number, url) => {
    expect(telUrl(number)).toBe(url);
    // Unencoded, '12#3?4' would parse to the path "12", losing the rest.
    expect(new URL(url).pathname).toBe(url.slice('tel:'.length));
  });
});
