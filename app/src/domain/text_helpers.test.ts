import { afterEach, describe, expect, it } from 'vitest';
import { DailyWeatherData, DailyPartData } from './daily_weather_data';
import { HourlyWeatherData } from './hourly_weather_data';
import { sampleWeatherAnswer } from '../testing/sample_weather_answer';
import {
  memoryTranslationReader,
  refreshTranslations,
  setTranslationFileReader,
  translate,
} from '../platform/i18n';
import { resolveDayText } from './app_utils';
import {
  getDayOfWeekFull,
  getDayOfWeekShort,
  getDisplayDate,
  getMonthName,
} from './date_translation';
import { TemperatureUnit } from './temperature_unit';
import { SettingsService } from './settings_service';
import {
  getDayMaxTempText,
  getDayMinTempText,
  getGraphTitle,
  getHourlyPrecipText,
  getHourlyTempText,
  getHourlyVisibilityText,
  getHourlyWindGustText,
  getHourlyWindText,
  getPartDataPrecipText,
  getPartDataTempText,
} from './temperature_utils';

type Json = Record<string, unknown>;

/**
 * Brackets set a looked-up key apart from text the helper adds itself, such as the " (C)" of a
 * graph title.
 */
const keyContext = (key: string): string => `<${key}>`;

const sampleDay = (): Json =>
  ((sampleWeatherAnswer({ days: 1 }).forecast as Json).forecastday as Json[])[0] as Json;

/**
 * The values use the JSON names, such as maxtemp_c, and overwrite fields of the nested "day"
 * object, so the text is tested together with the parsing that feeds it.
 */
function dayWith(values: Json): DailyWeatherData {
  const day = sampleDay();
  Object.assign(day.day as Json, values);
  return DailyWeatherData.fromJson(day);
}

/**
 * Changes the first hour of the sample day; fields not named in the values keep their sample
 * reading.
 */
function hourWith(values: Json): HourlyWeatherData {
  return HourlyWeatherData.fromJson({ ...((sampleDay().hour as Json[])[0] as Json), ...values });
}

/**
 * Starts from a complete part with zero readings, so a case names only the field it is about.
 */
function partWith(values: Json): DailyPartData {
  return DailyPartData.fromJson({
    temp_c: 0,
    temp_f: 0,
    icon: '',
    code: 1,
    precip_mm: 0,
    precip_in: 0,
    ...values,
  });
}

/**
 * The reading is passed as a function because the unit must be in the cache before the text is
 * made. The unit stays set afterwards.
 */
function withUnit<T>(unit: TemperatureUnit, read: () => T): T {
  SettingsService._temperatureUnit = unit;
  return read();
}

// The unit is static state shared by all the cases, so it goes back to its initial Celsius after
// each one.
afterEach(() => {
  SettingsService._temperatureUnit = TemperatureUnit.celsius;
});

const { celsius, fahrenheit } = TemperatureUnit;

describe('value texts', () => {
  // Several rows sit on a half to pin the rounding direction: 12.5 gives 13 and -2.5 gives -3,
  // where Math.round would give -2. The -0.4 row makes sure that no minus sign is left before the
  // zero, and the 12345.5 row that no thousands separator appears.
  it.each<[string, () => string, TemperatureUnit, string]>([
    ['day max 12.5 °C', () => getDayMaxTempText(dayWith({ maxtemp_c: 12.5 })), celsius, '13°'],
    ['day max 54.5 °F', () => getDayMaxTempText(dayWith({ maxtemp_f: 54.5 })), fahrenheit, '55°'],
    ['day min -2.5 °C', () => getDayMinTempText(dayWith({ mintemp_c: -2.5 })), celsius, '-3°'],
    ['day min -0.4 °F', () => getDayMinTempText(dayWith({ mintemp_f: -0.4 })), fahrenheit, '0°'],
    [
      'part temperature 21.5 °C',
      () => getPartDataTempText(partWith({ temp_c: 21.5 })),
      celsius,
      '22°',
    ],
    [
      'part rain 0.4 mm',
      () => getPartDataPrecipText(partWith({ precip_mm: 0.4 })),
      celsius,
      '0 mm',
    ],
    [
      'part rain 2.5 mm',
      () => getPartDataPrecipText(partWith({ precip_mm: 2.5 })),
      celsius,
      '3 mm',
    ],
    [
      'part rain 0.02 in',
      () => getPartDataPrecipText(partWith({ precip_in: 0.02 })),
      fahrenheit,
      '0 in',
    ],
    ['hour -7.5 °F', () => getHourlyTempText(hourWith({ temp_f: -7.5 })), fahrenheit, '-8°'],
    ['hour 1.6 mm', () => getHourlyPrecipText(hourWith({ precip_mm: 1.6 })), celsius, '2'],
    ['hour 0.5 in', () => getHourlyPrecipText(hourWith({ precip_in: 0.5 })), fahrenheit, '1'],
    ['wind 7.5 km/h', () => getHourlyWindText(hourWith({ wind_kph: 7.5 })), celsius, '8 km/h'],
    ['wind 4.6 mph', () => getHourlyWindText(hourWith({ wind_mph: 4.6 })), fahrenheit, '5 m/h'],
    [
      'gust 12.5 km/h',
      () => getHourlyWindGustText(hourWith({ gust_kph: 12.5 })),
      celsius,
      '13 km/h',
    ],
    ['gust 0.4 mph', () => getHourlyWindGustText(hourWith({ gust_mph: 0.4 })), fahrenheit, '0 m/h'],
    ['visibility 10 km', () => getHourlyVisibilityText(hourWith({ vis_km: 10 })), celsius, '10 km'],
    [
      'visibility 6 miles',
      () => getHourlyVisibilityText(hourWith({ vis_miles: 6 })),
      fahrenheit,
      '6 m',
    ],
    [
      'thousands',
      () => getHourlyVisibilityText(hourWith({ vis_km: 12345.5 })),
      celsius,
      '12346 km',
    ],
  ])('%s', (_label, text, unit, expected) => {
    expect(withUnit(unit, text)).toBe(expected);
  });

  it('follows a unit change at the next call', () => {
    const day = dayWith({ maxtemp_c: 10, maxtemp_f: 50 });
    // The same day object is read under both units, so the second text can differ only if the unit
    // is looked up again and not remembered from the first call.
    expect(withUnit(celsius, () => getDayMaxTempText(day))).toBe('10°');
    expect(withUnit(fahrenheit, () => getDayMaxTempText(day))).toBe('50°');
  });

  // Graph 1 has the same title in both units because a chance has no unit. Numbers outside 0 to 2,
  // here 3 and -1, give the empty text.
  it.each<[number, TemperatureUnit, string]>([
    [0, celsius, '<dayWeather.tableHeaders.temperature> (C)'],
    [0, fahrenheit, '<dayWeather.tableHeaders.temperature> (F)'],
    [1, celsius, '<dayWeather.chanceOfRain>'],
    [1, fahrenheit, '<dayWeather.chanceOfRain>'],
    [2, celsius, '<dayWeather.windSpeed> (Km/h)'],
    [2, fahrenheit, '<dayWeather.windSpeed> (mph)'],
    [3, celsius, ''],
    [-1, fahrenheit, ''],
  ])('graph title %i in %s', (graph, unit, expected) => {
    expect(withUnit(unit, () => getGraphTitle(keyContext, graph))).toBe(expected);
  });
});

describe('date texts', () => {
  it('names weekdays and months from the local calendar fields', () => {
    // Months count from 0 in this constructor, so this is 5 March 2027, a Friday.
    const friday = new Date(2027, 2, 5);
    expect(getDayOfWeekFull(keyContext, friday)).toBe('<date.weekday.friday>');
    expect(getDayOfWeekShort(keyContext, new Date(2026, 11, 20))).toBe(
      '<date.weekday.short.sunday>',
    );
    expect(getMonthName(keyContext, new Date(2026, 0, 31))).toBe('<date.month.short.january>');
    expect(getDisplayDate(keyContext, friday)).toBe('5 <date.month.short.march>. 2027');
    // The helper adds a full stop after the month only when the translation does not already end
    // in one: "janv." stays as it is, while the bracketed key above gains one. The day is not
    // padded, so 9 stays "9".
    expect(getDisplayDate(() => 'janv.', new Date(2027, 0, 9))).toBe('9 janv. 2027');
  });

  it('gives the empty text without a lookup for an invalid date', () => {
    const invalid = new Date(Number.NaN);
    // Records each key asked for. An empty result alone would not prove that the lookup was
    // skipped.
    const looked: string[] = [];
    const context = (key: string): string => {
      looked.push(key);
      return key;
    };
    expect([getDayOfWeekFull(context, invalid), getMonthName(context, invalid)]).toEqual(['', '']);
    expect(looked).toEqual([]);
  });

  it('labels the first two days today and tomorrow, then by weekday', () => {
    const friday = new Date(2026, 11, 25);
    expect(resolveDayText(keyContext, 0, friday)).toBe('<cityWeather.today>');
    expect(resolveDayText(keyContext, 1, friday)).toBe('<cityWeather.tomorrow>');
    // From index 2 on the label comes from the date. Indexes 0 and 1 ignore the weekday, which is
    // why the same Friday can serve all three checks.
    expect(resolveDayText(keyContext, 5, friday)).toBe('<date.weekday.friday>');
  });

  it('embeds the key itself when a language and English both lack a month', async () => {
    setTranslationFileReader(
      memoryTranslationReader({
        'en.json': { date: { month: { short: { march: 'Mar' } } } },
        'de.json': { date: { month: { short: { march: 'März' } } } },
      }),
    );
    // The reader must be in place before this call, and the call awaited, because translate takes
    // no language argument and answers from what was loaded.
    await refreshTranslations('de');
    // German wins over English where both have the month: "März", not "Mar".
    expect(getDisplayDate(translate, new Date(2027, 2, 5))).toBe('5 März. 2027');
    // Neither file has May, so the key itself takes the place of the month name and gains the full
    // stop like any other name.
    expect(getDisplayDate(translate, new Date(2027, 4, 5))).toBe('5 date.month.short.may. 2027');
  });
});
