/*
 * Checks the language table's size, first row and unique codes, then both lookups, where a miss
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { languageCodeOf, languageNameOf, supportedLanguages } from './supported_languages';

describe('supportedLanguages', () => {
  it('offers the 18 languages once each, English first', () => {
    expect(supportedLanguages).toHaveLength(18);
    // A Set drops repeats, so 18 codes left means none occurs twice.
    expect(new Set(supportedLanguages.map((l) => l.code)).size).toBe(18);
    expect(supportedLanguages[0]).toEqual({ code: 'en', name: 'English' });
  });

  it.each([
    ['fr', 'Français'],
    ['no', 'Norwegian'],
    ['nb', null],
    ['ja', null],
  ])('code %s names %s', (code, name) => {
    expect(languageNameOf(code)).toBe(name);
  });

  // Names match as listed: German is found, Deutsch is not.
  it.each([
    ['Italiano', 'it'],
    ['German', 'de'],
    ['Deutsch', null],
    ['', null],
  ])('name %s has code %s', (name, code) => {
    expect(languageCodeOf(name)).toBe(code);
  });
});
