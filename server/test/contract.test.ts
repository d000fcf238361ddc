/*
 * Runs the same places and moments through both providers and hands each answer to the app's own
 * WeatherData reader. The open-meteo provider is pointed at a local FakeUpstream, and the fake and
 * the app are given the same instant through clock and nowMs. The raw JSON is then checked for
 * what a typed reader could let pass: integer fields, hour labels, sun times and the local date.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WeatherData } from '../../app/src/domain/weather_data';
import { buildApp, placeIndex } from '../src/app.js';
import { FakeUpstream } from './fake_upstream.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The app's own reader must accept every answer: both providers, around changes of
// daylight-saving time, south of the equator, across the date line, near the pole, at sea.
const springChange = Date.UTC(2026, 2, 27, 12) / 1000;
/**
 * Months count from zero, so 9 is October. The start lies two days before London's change on the
 * 25th, which puts that day well inside the 14 days served.
 */
const autumnChange = Date.UTC(2026, 9, 23, 12) / 1000;
/**
 * Noon UTC on 21 June is already 02:00 on 22 June in Kiritimati, 14 hours ahead, so a date taken
 * from UTC would be a day behind there.
 */
const midsummer = Date.UTC(2026, 5, 21, 12) / 1000;

/**
 * A place is asked for by name or by coordinates through the same two keys, with city as latitude
 * and country as longitude. changeDay and polar are set only where they apply. In Etc names the
 * sign is reversed: Etc/GMT+2 is two hours behind UTC, which fits longitude -30.
 */
const cases = [
  {
    title: 'London, spring change',
    query: 'city=london&country=uk',
    now: springChange,
    zone: 'Europe/London',
    changeDay: '2026-03-29',
  },
  {
    title: 'London, autumn change',
    query: 'city=London&country=United%20Kingdom',
    now: autumnChange,
    zone: 'Europe/London',
    changeDay: '2026-10-25',
  },
  {
    title: 'Sydney, southern hemisphere',
    query: 'city=sydney&country=australia',
    now: springChange,
    zone: 'Australia/Sydney',
    changeDay: '2026-04-05',
  },
  {
    title: 'Kiritimati, across the date line',
    query: 'city=1.87&country=-157.43',
    now: midsummer,
    zone: 'Pacific/Kiritimati',
  },
  {
    title: 'Longyearbyen, polar day',
    query: 'city=longyearbyen',
    now: midsummer,
    zone: 'Arctic/Longyearbyen',
    polar: true,
  },
  { title: 'open sea', query: 'city=0.0&country=-30.0', now: midsummer, zone: 'Etc/GMT+2' },
];

const integerKeys = [
  'localtime_epoch',
  'last_updated_epoch',
  'date_epoch',
  'time_epoch',
  'is_day',
  'code',
  'humidity',
  'cloud',
  'wind_degree',
];

/** Every integer the reader demands is a JSON integer, wherever it appears. */
function checkIntegers(value: unknown, path = ''): void {
  // Builds the path on the way down, so a failure names the exact spot, such as
  // .forecast.forecastday[0].hour[3].time_epoch.
  if (Array.isArray(value)) value.forEach((item, i) => checkIntegers(item, `${path}[${i}]`));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      // Only keys that are present are checked; a missing one is left to the reader to notice.
      if (integerKeys.includes(key)) expect(Number.isInteger(item), `${path}.${key}`).toBe(true);
      checkIntegers(item, `${path}.${key}`);
    }
  }
}

/**
 * clock is declared below, which works because the function reads it only when a request comes in,
 * long after the module has loaded.
 */
const fake = new FakeUpstream(() => clock);
let clock = springChange;
let upstreamUrl = '';
const dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-contract-'));

beforeAll(async () => {
  // The reader prints every colour pair it reads; that is the app's business, not this test's.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  upstreamUrl = await fake.start();
});
afterAll(async () => {
  await fake.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe.each(['demo', 'open-meteo'] as const)('the %s provider', (provider) => {
  it.each(cases)(
    'serves a forecast the app reads: $title',
    async ({ query, now, zone, changeDay, polar }) => {
      // Set before the request, so that the upstream's today and the app's today are the same day.
      clock = now;
      const app = await buildApp({
        provider,
        openMeteoUrl: upstreamUrl,
        dataDir,
        places: placeIndex(),
        nowMs: () => now * 1000,
        rateLimit: false,
      });
      const response = await app.inject({ url: `/v1/weather?${query}` });
      // Closed before the first expectation, so a failing case leaves no app open behind it.
      await app.close();
      expect(response.statusCode).toBe(200);
      const json: unknown = JSON.parse(response.body);
      const forecast = WeatherData.fromJson(json);
      checkIntegers(json);

      expect(forecast.location.tzId).toBe(zone);
      expect(forecast.dailyWeatherData).toHaveLength(14);
      const answer = json as {
        location: { localtime: string };
        current: { condition: { background_color: { start: string; end: string } } };
        forecast: {
          forecastday: {
            date: string;
            hour: { time: string; time_epoch: number }[];
            astro: { sunrise: string | null; sunset: string | null; daylight_seconds: number };
          }[];
        };
        attribution: { text: string; url: string };
      };
      expect(answer.current.condition.background_color.start).toMatch(/^#[0-9A-F]{6}$/);
      expect(answer.current.condition.background_color.end).toMatch(/^#[0-9A-F]{6}$/);
      expect(answer.attribution.text).not.toBe('');
      if (provider === 'open-meteo') expect(answer.attribution.url).toBe('https://open-meteo.com/');
      // The first day is the place's own today, which across the date line is not ours.
      expect(answer.forecast.forecastday[0]?.date).toBe(answer.location.localtime.slice(0, 10));
      for (const day of answer.forecast.forecastday) {
        // Each day must have the labels 00:00 to 23:00 exactly once, even when the clock changes.
        // London skips 01:00 on 29 March and has it twice on 25 October, yet both days are
        // expected to show it once.
        expect(day.hour.map((hour) => hour.time)).toEqual(
          Array.from({ length: 24 }, (_, h) => `${day.date} ${String(h).padStart(2, '0')}:00`),
        );
        const sun = day.astro;
        // Only the demo provider is held to the polar day, because FakeUpstream sends a sunrise of
        // 06:10 and a sunset of 19:50 for every place and date.
        if (polar === true && provider === 'demo') {
          expect(sun).toEqual({ sunrise: null, sunset: null, daylight_seconds: 86400 });
        } else {
          for (const time of [sun.sunrise, sun.sunset]) {
            expect(time).toMatch(new RegExp(`^${day.date} \\d\\d:\\d\\d$`));
          }
        }
      }
      // Also proves that the change lies within the days served: if the date were not found, the
      // length check would fail on undefined.
      if (changeDay !== undefined) {
        const day = answer.forecast.forecastday.find((candidate) => candidate.date === changeDay);
        expect(day?.hour).toHaveLength(24);
      }
    },
  );
});
