// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  getDayOfWeekFull,
  getDayOfWeekShort,
  getMonthName,
  type TranslationContext,
} from './date_translation';

/**
 * Each code serves both as the name of a translation file and as the locale given to Intl, so it
 * must be valid for both.
 */
const languages = 'en cs da nl et fi fr de hi is it no pl pt ro es sv uz'.split(' ');
/**
 * Every code listed here must have a text under weatherCodes in each language.
 */
const conditionCodes = [
  0, 1, 2, 3, 45, 48, 51, 53, 55, 56, 57, 61, 63, 65, 66, 67, 71, 73, 75, 77, 80, 81, 82, 85, 86,
  95, 96, 99,
];

type Texts = { [key: string]: unknown };

/**
 * Follows a dotted key one object at a time: "date.month.short.may" goes through date, month and
 * short to may. A missing step gives undefined, and the remaining steps then keep it undefined
 * instead of throwing.
 */
function textAt(texts: Texts, key: string): unknown {
  let node: unknown = texts;
  for (const name of key.split('.')) {
    node = typeof node === 'object' && node !== null ? (node as Texts)[name] : undefined;
  }
  return node;
}

function read(code: string): Texts {
  // Resolved against this module's own address, so the tests do not depend on the directory they
  // are started from.
  const url = new URL(`../../public/assets/i18n/${code}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Texts;
}

// Local time on both sides: the app names a date by its local calendar fields.
const format = (code: string, options: Intl.DateTimeFormatOptions, date: Date): string =>
  new Intl.DateTimeFormat(code, options).format(date);

describe.each(languages)('the %s texts of dates and conditions', (code) => {
  const texts = read(code);

  it('name weekdays and months as the language standard does', () => {
    // The app's own lookups over this file, so every key they ask for is checked.
    const context: TranslationContext = (key) => {
      const text = textAt(texts, key);
      // A missing text comes back as its key, which then differs from the Intl name and fails the
      // comparison with the key visible.
      return typeof text === 'string' ? text : key;
    };
    // Index 0 is Monday and index 6 is Sunday, 7 January, so each weekday is checked once. Noon
    // keeps the time well away from a change of date.
    for (let index = 0; index < 7; index++) {
      // 1 January 2024 was a Monday.
      const day = new Date(2024, 0, 1 + index, 12);
      expect(getDayOfWeekFull(context, day)).toBe(format(code, { weekday: 'long' }, day));
      expect(getDayOfWeekShort(context, day)).toBe(format(code, { weekday: 'short' }, day));
    }
    for (let index = 0; index < 12; index++) {
      // The middle of the month keeps the date clear of month boundaries.
      const day = new Date(2024, index, 15, 12);
      expect(getMonthName(context, day)).toBe(format(code, { month: 'short' }, day));
    }
  });

  it('have the day labels, graph titles and every condition code', () => {
    const keys = [
      'cityWeather.today',
      'cityWeather.tomorrow',
      'dayWeather.tableHeaders.temperature',
      'dayWeather.chanceOfRain',
      'dayWeather.windSpeed',
      ...conditionCodes.map((condition) => `weatherCodes.${condition}`),
    ];
    // The key is passed as the message, so a failure names the text that is missing.
    for (const key of keys) expect(typeof textAt(texts, key), key).toBe('string');
    if (code !== 'en') {
      // One sample text must differ from the English one, which catches a file whose condition
      // texts were merely copied.
      expect(textAt(texts, 'weatherCodes.95')).not.toBe(textAt(read('en'), 'weatherCodes.95'));
    }
  });
});
