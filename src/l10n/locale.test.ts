/*
 * Pins how a list of preferred tags becomes one locale: the tags are tried in order, and a match
 * needs the same language and region. So "it" gives region null, while "it-IT" matches nothing and
 * reaches the fallback, whose region is IT.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './locale';

describe('locale resolution', () => {
  it.each([
    [['en'], { language: 'en', region: null }],
    [['en-GB'], { language: 'it', region: 'IT' }],
    [['it-IT'], { language: 'it', region: 'IT' }],
    [['it'], { language: 'it', region: null }],
    [['de-DE', 'fr'], { language: 'fr', region: null }],
    [['fr', 'de'], { language: 'fr', region: null }],
    [['pt-BR', 'ja'], { language: 'it', region: 'IT' }],
    [['EN'], { language: 'en', region: null }],
    [['es_ES', 'es'], { language: 'es', region: null }],
    [[], { language: 'it', region: 'IT' }],
  ])('%j runs in %j', (preferred, expected) => {
    expect(resolveLocale(preferred)).toEqual(expected);
  });
});
