/*
 * Checks convertForecast and the unit helpers against small hand-built upstream answers, from
 * clock changes to missing values, impossible numbers and sun times. Most cases build an answer
 * with `answer`, pass it through `convert` for London at a set present moment, and compare parts
 * of the result. The upstream's offset and the place's zone are given separately, so a test can
 * make them disagree across a clock change. Default temperatures count up from 0, so an expected
 * temperature also tells which upstream hour was used.
 */
import { describe, expect, it } from 'vitest';
import { convertForecast, type ForecastPlace } from './convert_forecast.js';
import type { UpstreamAnswer } from './upstream_answer.js';
import {
  celsiusToFahrenheit,
  compassDirection,
  kmToMiles,
  kphToMph,
  mbToIn,
  metresToKm,
  mmToIn,
} from './units.js';
import { naiveSeconds, naiveText } from './zone_time.js';

/**
 * The zone decides the local days and clock times expected below, whatever offset the upstream
 * answer was written with.
 */
const london: ForecastPlace = {
  name: 'London',
  region: 'England',
  country: 'United Kingdom',
  lat: 51.51,
  lon: -0.13,
  zone: 'Europe/London',
};

/** A bare upstream answer: `hours` hours from a local start, written with one fixed offset. */
function answer(
  start: string,
  offsetSeconds: number,
  hours: number,
  hourly: Partial<UpstreamAnswer['hourly']> = {},
  extra: Partial<UpstreamAnswer> = {},
): UpstreamAnswer {
  // Labels advance by exactly 3600 s on a clock without changes, so they neither skip nor repeat
  // an hour, even on a day when London's clock does.
  const first = naiveSeconds(start);
  // Series in `hourly` replace the defaults one by one, but an `hourly` inside `extra` would
  // replace the whole block, since `extra` is spread last.
  return {
    latitude: 51.51,
    longitude: -0.13,
    timezone: 'Europe/London',
    utc_offset_seconds: offsetSeconds,
    hourly: {
      time: Array.from({ length: hours }, (_, i) => naiveText(first + i * 3600)),
      temperature_2m: Array.from({ length: hours }, (_, i) => i),
      ...hourly,
    },
    ...extra,
  };
}

/**
 * nowSeconds is a true UTC time: the default, noon UTC on 29 March, is 13:00 on London's clock.
 * Tests on other dates pass their own.
 */
const convert = (upstream: UpstreamAnswer, nowSeconds = naiveSeconds('2026-03-29T12:00')) =>
  convertForecast(upstream, london, {
    nowSeconds,
    iconBase: 'https://nimbalo.example',
    days: 14,
    attribution: { text: 'test', url: 'https://open-meteo.com/' },
  });

describe('unit conversion', () => {
  it.each([
    ['°C to °F', celsiusToFahrenheit, 0, 32],
    ['°C to °F below zero', celsiusToFahrenheit, -40, -40],
    ['°C to °F of a fraction', celsiusToFahrenheit, 21.3, 70.3],
    ['km/h to mph', kphToMph, 100, 62.1],
    ['mm to in', mmToIn, 25.4, 1],
    ['m to km', metresToKm, 24140, 24.1],
    ['km to miles', kmToMiles, 10, 6.2],
    ['mb to in', mbToIn, 1013.25, 29.92],
  ])('%s', (_title, convertValue, input, expected) => {
    // The comparison is exact, so the rounding is part of what is tested: 21.3 °C is 70.34 °F and
    // must give 70.3, while pressure in inches keeps two decimals.
    expect(convertValue(input)).toBe(expected);
  });

  it.each([
    [0, 'N'],
    [22.5, 'NNE'],
    [180, 'S'],
    [-90, 'W'],
    [349, 'N'],
    [359.9, 'N'],
    [236, 'SW'],
  ])('wind from %s° is %s', (degrees, direction) => {
    // Sixteen points of 22.5° each, centred on their direction. 349 / 22.5 is 15.51, which rounds
    // to 16 and wraps round to N; 236 / 22.5 is 10.49, which rounds down to 10, SW. Negative
    // degrees wrap too: -90 is 270.
    expect(compassDirection(degrees)).toBe(direction);
  });
});

describe('the local day of 24 hours', () => {
  it('fills the hour that clocks skip in spring with the hour before it', () => {
    // 29 March 2026: 01:00 GMT becomes 02:00 BST. The upstream writes GMT throughout.
    const day = convert(answer('2026-03-29T00:00', 0, 48)).forecast.forecastday[0]!;
    expect(day.date).toBe('2026-03-29');
    // Local 02:00 BST is 01:00 GMT, upstream hour 1, so from there on each local hour shows the
    // temperature one below its own number, ending with 22 at 23:00.
    expect(day.hour.map((hour) => hour.temp_c)).toEqual([
      0,
      0,
      ...Array.from({ length: 22 }, (_, i) => i + 1),
    ]);
    expect(day.hour[1]!.time).toBe('2026-03-29 01:00');
    // The skipped 01:00 still gets an epoch, one hour after midnight, and that is the same instant
    // as 02:00 BST. Hours 1 and 2 of this day therefore share an epoch, which cannot serve as a
    // unique key.
    expect(day.hour[1]!.time_epoch).toBe(day.hour[0]!.time_epoch + 3600);
    expect(day.hour[2]!.time_epoch).toBe(Date.UTC(2026, 2, 29, 1) / 1000);
  });

  it('keeps the first of the two equal hours in autumn and drops the repeat', () => {
    // 25 October 2026: 02:00 BST becomes 01:00 GMT. The upstream writes BST throughout.
    const days = convert(answer('2026-10-25T00:00', 3600, 72), naiveSeconds('2026-10-25T12:00'))
      .forecast.forecastday;
    const day = days[0]!;
    expect(day.date).toBe('2026-10-25');
    // Upstream hour 2 is the second 01:00, now in GMT, and is left out. Hour 3 becomes local 02:00
    // and hour 24 becomes 23:00, so the day uses up 25 upstream hours and the next one starts at
    // 25.
    expect(day.hour.map((hour) => hour.temp_c)).toEqual([
      0,
      1,
      ...Array.from({ length: 22 }, (_, i) => i + 3),
    ]);
    expect(day.hour[23]!.time_epoch).toBe(Date.UTC(2026, 9, 25, 23) / 1000);
    expect(days[1]!.hour[0]!.temp_c).toBe(25);
  });

  it('places wall-clock times by the zone when the upstream writes them so', () => {
    const upstream = answer('2026-03-29T00:00', 0, 48);
    // The same hours, labelled on the local clock: 00:00 GMT, then 02:00 BST onwards.
    const labels = upstream.hourly.time.map((_, i) =>
      naiveText(naiveSeconds('2026-03-29T00:00') + i * 3600 + (i >= 1 ? 3600 : 0)),
    );
    // The offset field still says 0; only the jump in the labels from 00:00 to 02:00 shows that
    // they follow the local clock. Applying the offset to them would move the value 1 to 03:00
    // BST.
    const day = convert({ ...upstream, hourly: { ...upstream.hourly, time: labels } }).forecast
      .forecastday[0]!;
    expect(day.hour.map((hour) => hour.temp_c)).toEqual([
      0,
      0,
      ...Array.from({ length: 22 }, (_, i) => i + 1),
    ]);
  });

  it('drops a day the answer does not cover whole, and stops at 14 days', () => {
    // 378 hours hold more than 14 whole days, so the limit of 14 passed by `convert` ends the
    // list, not the data.
    const days = convert(answer('2026-03-29T00:00', 0, 16 * 24 - 6)).forecast.forecastday;
    expect(days).toHaveLength(14);
    // 30 hours cover 1 June and six hours of 2 June; the partial second day must not appear.
    const short = convert(answer('2026-06-01T00:00', 3600, 30), naiveSeconds('2026-06-01T12:00'));
    expect(short.forecast.forecastday.map((day) => day.date)).toEqual(['2026-06-01']);
  });
});

describe('values the upstream leaves out', () => {
  it.each([
    ['a null takes the value before it', [5, null, 7], [5, 5, 7]],
    ['a leading null takes the first value', [null, null, 7], [7, 7, 7]],
  ])('%s', (_title, temps, expected) => {
    // The 21 added values bring the series to 24, so that the day counts as whole; only the first
    // three hours carry the case.
    const upstream = answer('2026-03-30T00:00', 3600, 24, {
      temperature_2m: [...temps, ...Array.from({ length: 21 }, () => 7)],
    });
    const hours = convert(upstream, naiveSeconds('2026-03-30T12:00')).forecast.forecastday[0]!.hour;
    expect(hours.slice(0, 3).map((hour) => hour.temp_c)).toEqual(expected);
  });

  it('gives a series that is missing entirely its neutral value, and visibility in km and miles', () => {
    const hour = convert(answer('2026-03-30T00:00', 3600, 24), naiveSeconds('2026-03-30T12:00'))
      .forecast.forecastday[0]!.hour[0]!;
    // Hour 0 is midnight, yet is_day is 1: with the series missing, the neutral value applies and
    // daylight is not worked out from the clock.
    expect(hour).toMatchObject({
      precip_mm: 0,
      humidity: 50,
      vis_km: 10,
      vis_miles: 6.2,
      is_day: 1,
    });
    // Feels-like has no fixed neutral value; it falls back to the temperature of the same hour.
    expect(hour.feelslike_c).toBe(hour.temp_c);
  });
});

describe('conditions and day parts', () => {
  // One code per hour in four parts of six hours: night 0–5, morning 6–11, noon 12–17, evening
  // 18–23.
  const codes = [
    ...[0, 0, 0, 0, 0, 0], // night
    ...[61, 61, 61, 2, 2, 2], // morning: a tie, won by the heavier weather
    ...[3, 3, 3, 3, 61, 61], // noon
    ...[95, 0, 0, 0, 0, 0], // evening
  ];
  const upstream = answer(
    '2026-03-30T00:00',
    3600,
    24,
    {
      weather_code: codes,
      precipitation: codes.map((code) => (code === 61 ? 0.5 : 0)),
      is_day: codes.map((_, hour) => (hour >= 6 && hour < 19 ? 1 : 0)),
    },
    { daily: { time: ['2026-03-30'], weather_code: [null], temperature_2m_max: [30] } },
  );
  // Converted once while the tests are collected, and shared by the tests below, which only read
  // it. An error here stops the file from loading instead of failing one test.
  const day = convert(upstream, naiveSeconds('2026-03-30T12:00')).forecast.forecastday[0]!;

  it('sums each part: mean temperature, total rain, the commonest condition', () => {
    expect(day.parts.night).toMatchObject({ code: 0, temp_c: 2.5, precip_mm: 0 });
    expect(day.parts.night.icon).toBe('https://nimbalo.example/v1/icons/clear-night.svg');
    // Codes 61 and 2 have three hours each, and 61 wins the tie. The mean of temperatures 6 to 11
    // is 8.5, and three hours of 0.5 mm make 1.5 mm.
    expect(day.parts.morning).toMatchObject({
      code: 61,
      temp_c: 8.5,
      precip_mm: 1.5,
      precip_in: 0.06,
    });
    expect(day.parts.morning.icon).toBe(
      'https://nimbalo.example/v1/icons/partly-cloudy-day-rain.svg',
    );
    // Frequency comes before severity: code 3 has four hours against two of 61. The rain of those
    // two hours still counts, giving 1 mm.
    expect(day.parts.noon).toMatchObject({ code: 3, precip_mm: 1 });
    expect(day.parts.evening).toMatchObject({ code: 0, temp_c: 20.5 });
  });

  it('names every condition by its code, with the day or night icon', () => {
    expect(day.hour[0]!.condition).toEqual({
      text: 'Clear sky',
      icon: 'https://nimbalo.example/v1/icons/clear-night.svg',
      code: 0,
    });
    // Hour 18 belongs to the evening part but has is_day 1, and the icon follows is_day, not the
    // part.
    expect(day.hour[18]!.condition.text).toBe('Thunderstorm');
    expect(day.hour[18]!.condition.icon).toMatch(/thunderstorms-day\.svg$/);
  });

  it('takes day values from the daily series, and from the hours where it has none', () => {
    // The hourly temperatures peak at 23, so 30 can only come from the daily series. That series
    // has no minimum, so the lowest hour, 0, is used.
    expect(day.day.maxtemp_c).toBe(30);
    expect(day.day.mintemp_c).toBe(0);
    // The daily code is null: the heaviest daytime condition stands for the day.
    expect(day.day.condition.code).toBe(95);
    expect(day.day.condition.background_color?.start).toMatch(/^#[0-9A-F]{6}$/);
    // Five hours of code 61 at 0.5 mm each, summed because the daily block has no precipitation.
    expect(day.day.totalprecip_mm).toBe(2.5);
  });
});

describe('the current state', () => {
  it('prefers the upstream current values and fills the rest from the hour at hand', () => {
    const upstream = answer(
      '2026-03-30T00:00',
      3600,
      24,
      {},
      {
        current: { time: '2026-03-30T10:15', temperature_2m: 12.34, weather_code: 3, is_day: 1 },
      },
    );
    const forecast = convert(upstream, naiveSeconds('2026-03-30T09:20'));
    // Fahrenheit comes from the rounded Celsius value: 12.3 gives 54.14 and so 54.1, where the raw
    // 12.34 would give 54.2.
    expect(forecast.current).toMatchObject({
      temp_c: 12.3,
      temp_f: 54.1,
      last_updated: '2026-03-30 10:15',
      condition: { code: 3, text: 'Overcast' },
    });
    expect(forecast.current.condition.background_color).toBeDefined();
    // The local time comes from nowSeconds, 09:20 UTC shown in BST, and not from the 10:15 of the
    // upstream's current block.
    expect(forecast.location.localtime).toBe('2026-03-30 10:20');
  });
});

/** Every number of a converted forecast, with its path. */
function numbers(value: unknown, path = ''): [string, unknown][] {
  // Nulls are collected along with numbers, because JSON writes NaN and Infinity as null; strings,
  // booleans and undefined are dropped.
  if (Array.isArray(value)) return value.flatMap((item, i) => numbers(item, `${path}[${i}]`));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, item]) => numbers(item, `${path}.${key}`));
  }
  return typeof value === 'number' || value === null ? [[path, value]] : [];
}

describe('values no weather can have', () => {
  // Despite its name, this returns the whole forecast, so callers pick the day themselves.
  const day = (values: Partial<UpstreamAnswer['hourly']>, extra: Partial<UpstreamAnswer> = {}) =>
    convert(answer('2026-03-30T00:00', 3600, 24, values, extra), naiveSeconds('2026-03-30T12:00'));
  // 1e308 is finite and passes a plain finiteness check, but multiplied by 1.8 for Fahrenheit it
  // overflows to Infinity.
  const huge = Array.from({ length: 24 }, (_, i) => (i === 3 ? 1e308 : i === 4 ? -1e308 : 5));

  it.each([
    'temperature_2m',
    'apparent_temperature',
    'dew_point_2m',
    'wind_speed_10m',
    'wind_gusts_10m',
    'pressure_msl',
    'precipitation',
    'visibility',
    'weather_code',
    'relative_humidity_2m',
  ] as const)('never turn into nulls or overflow: %s', (key) => {
    const forecast = day(
      { [key]: huge },
      {
        current: { time: '2026-03-30T10:00', [key]: Number.POSITIVE_INFINITY },
        daily: { time: ['2026-03-30'], temperature_2m_max: [1e308], precipitation_sum: [-1e308] },
      },
    );
    // Epochs are exempt from the size limit, since seconds since 1970 are far above 1e5; any other
    // number that large is an impossible value that got through.
    const bad = numbers(forecast).filter(
      ([path, value]) =>
        typeof value !== 'number' ||
        !Number.isFinite(value) ||
        (!path.endsWith('_epoch') && Math.abs(value) > 1e5),
    );
    expect(bad).toEqual([]);
  });

  it('read an impossible temperature as missing, and clamp amounts below zero', () => {
    const hours = day({
      temperature_2m: Array.from({ length: 24 }, (_, i) => (i === 1 ? 1e308 : 10)),
      visibility: Array.from({ length: 24 }, (_, i) => (i === 1 ? -1100 : 20_000)),
      precipitation: Array.from({ length: 24 }, (_, i) => (i === 1 ? -0.2 : 0)),
    }).forecast.forecastday[0]!.hour;
    // The two repairs differ: the impossible temperature takes the 10 of the hour before, while
    // the negative visibility becomes 0, not the value before it or the neutral 10 km.
    expect(hours[1]).toMatchObject({ temp_c: 10, vis_km: 0, vis_miles: 0, precip_mm: 0 });
  });

  it('refuse an answer without one usable temperature', () => {
    expect(() => day({ temperature_2m: Array<number>(24).fill(Number.NaN) })).toThrow(
      /temperature/,
    );
  });
});

describe('a day without daylight', () => {
  it('shows its condition with the night icon', () => {
    // No daily block is given, so the day's condition has to come from the hours, none of which is
    // a daytime one.
    const polar = convert(
      answer('2026-12-21T00:00', 3600, 24, {
        weather_code: Array<number>(24).fill(3),
        is_day: Array<number>(24).fill(0),
      }),
      naiveSeconds('2026-12-21T12:00'),
    ).forecast.forecastday[0]!.day.condition;
    expect(polar.icon).toBe('https://nimbalo.example/v1/icons/overcast-night.svg');
  });
});

describe('the sun of each day', () => {
  // 30 March 2026 in London: the upstream writes BST throughout.
  const sunOn = (daily: Partial<NonNullable<UpstreamAnswer['daily']>>, offset = 3600) =>
    convert(
      answer('2026-03-30T00:00', offset, 24, {}, { daily: { time: ['2026-03-30'], ...daily } }),
      naiveSeconds('2026-03-30T12:00'),
    ).forecast.forecastday[0]!.astro;

  it.each([
    [
      'times and daylight as given',
      { sunrise: ['2026-03-30T06:40'], sunset: ['2026-03-30T19:32'], daylight_duration: [46320] },
      { sunrise: '2026-03-30 06:40', sunset: '2026-03-30 19:32', daylight_seconds: 46320 },
    ],
    [
      'daylight from the times when the upstream leaves it out',
      { sunrise: ['2026-03-30T06:40'], sunset: ['2026-03-30T19:30'] },
      { sunrise: '2026-03-30 06:40', sunset: '2026-03-30 19:30', daylight_seconds: 46200 },
    ],
    [
      'polar night: no sunrise or sunset, whatever the times say',
      { sunrise: ['2026-03-30T00:00'], sunset: ['2026-03-30T00:00'], daylight_duration: [0] },
      { sunrise: null, sunset: null, daylight_seconds: 0 },
    ],
    [
      'polar day: the sun up all day',
      { sunrise: [null], sunset: [null], daylight_duration: [86400] },
      { sunrise: null, sunset: null, daylight_seconds: 86400 },
    ],
    [
      'a sunset after midnight belongs to the next date',
      { sunrise: ['2026-03-30T02:10'], sunset: ['2026-03-31T00:20'] },
      { sunrise: '2026-03-30 02:10', sunset: null, daylight_seconds: 78600 },
    ],
    [
      'a time that is no time reads as missing',
      { sunrise: ['dawn'], sunset: ['2026-03-30T19:30'], daylight_duration: [46000] },
      { sunrise: null, sunset: '2026-03-30 19:30', daylight_seconds: 46000 },
    ],
  ])('%s', (_title, daily, expected) => {
    // A daylight of 0 overrides the 00:00 times. Without a given daylight, 06:40 to 19:30 makes
    // 46200 s. When the sun sets after midnight, only this date's share counts: 02:10 to 24:00 is
    // 21 h 50 min, 78600 s.
    expect(sunOn(daily)).toEqual(expected);
  });

  it('is left out when the upstream gives none of it, or only a daylight between the ends', () => {
    expect(sunOn({})).toBeUndefined();
    // A daylight of 0 or 86400 explains by itself why there are no sun times; 46000 implies a
    // sunrise and a sunset that are not there.
    expect(sunOn({ daylight_duration: [46000] })).toBeUndefined();
  });

  it('reads the times on the clock the hours were written with', () => {
    // The day clocks go forward, written in GMT throughout: 05:45 GMT is 06:45 BST.
    const day = convert(
      answer(
        '2026-03-29T00:00',
        0,
        48,
        {},
        {
          daily: {
            time: ['2026-03-29'],
            sunrise: ['2026-03-29T05:45'],
            sunset: ['2026-03-29T18:29'],
          },
        },
      ),
    ).forecast.forecastday[0]!;
    // Read with the offset of 0, both times move on one hour to BST. The length stays the same,
    // 05:45 to 18:29, which is 12 h 44 min or 45840 s.
    expect(day.astro).toEqual({
      sunrise: '2026-03-29 06:45',
      sunset: '2026-03-29 19:29',
      daylight_seconds: 45840,
    });
  });
});
