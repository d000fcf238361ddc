/*
 * Reads the real translation files from the public folder and compares them with the list of
 * languages and with the English texts. Nested maps are flattened to dotted keys by `leafKeys`,
 * and `valueAt` follows such a key in another language's file. The tests collect offenders in a
 * list and expect it to be empty, so a failure names all of them at once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Built from this module's own location, so the result does not depend on the working directory;
 * the trailing slash lets `read` append the file name directly.
 */
const folder = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/i18n/');
const languages = 'en cs da nl et fi fr de hi is it no pl pt ro es sv uz'.split(' ');

type Texts = { [key: string]: unknown };

/**
 * Arrays and null are excluded because `typeof` calls them objects too; an array thus counts as a
 * leaf and is later reported as not being a text.
 */
function isMap(value: unknown): value is Texts {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function read(code: string): Texts {
  const parsed: unknown = JSON.parse(readFileSync(`${folder}${code}.json`, 'utf8'));
  if (!isMap(parsed)) throw new Error(`${code}.json does not hold a map of texts`);
  return parsed;
}

/** Every dotted key that leads to a value other than a map. */
function leafKeys(texts: Texts, prefix = ''): string[] {
  // For example, `{ credit: { by: 'x' } }` gives "credit.by". An empty map gives no key at all.
  return Object.entries(texts).flatMap(([name, value]) =>
    isMap(value) ? leafKeys(value, `${prefix}${name}.`) : [`${prefix}${name}`],
  );
}

function valueAt(texts: Texts, key: string): unknown {
  let node: unknown = texts;
  // Once a step is missing or is not a map, the node stays undefined for the remaining names, so a
  // broken path never throws.
  for (const name of key.split('.')) node = isMap(node) ? node[name] : undefined;
  return node;
}

describe('translation files', () => {
  it('exist for exactly the offered languages and are maps', () => {
    const files = readdirSync(folder).filter((name) => name.endsWith('.json'));
    // Both sides are sorted, as the list is not alphabetical. A file without a listed language
    // fails as much as a language without a file.
    expect(files.sort()).toEqual(languages.map((code) => `${code}.json`).sort());
    for (const code of languages) expect(() => read(code)).not.toThrow();
  });

  it('give every English key a text in every language', () => {
    const english = read('en');
    const keys = leafKeys(english);
    // English is checked first, since its keys are the measure for the other files. Keys that only
    // another language has are not reported, and an empty string passes as a text.
    const problems = keys
      .filter((key) => typeof valueAt(english, key) !== 'string')
      .map((key) => `en.json: "${key}" is not a text`);
    for (const code of languages.filter((c) => c !== 'en')) {
      const texts = read(code);
      for (const key of keys) {
        const value = valueAt(texts, key);
        if (value === undefined) problems.push(`${code}.json: "${key}" is missing`);
        else if (typeof value !== 'string') problems.push(`${code}.json: "${key}" is not a text`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('name tomorrow and morning differently, as both stand on one screen', () => {
    const same = languages.filter((code) => {
      const texts = read(code);
      // Lower case by the language's own rules, so "Morgen" and "morgen" count as the same word.
      const tomorrow = String(valueAt(texts, 'cityWeather.tomorrow')).toLocaleLowerCase(code);
      return tomorrow === String(valueAt(texts, 'dayWeather.morningText')).toLocaleLowerCase(code);
    });
    expect(same).toEqual([]);
  });

  it('keep the place of the provider name in the credit line', () => {
    const without = languages.filter(
      (code) => !String(valueAt(read(code), 'credit.by')).includes('{name}'),
    );
    expect(without).toEqual([]);
  });
});
