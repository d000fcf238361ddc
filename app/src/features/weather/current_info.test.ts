/*
 * Checks the temperature, font size and date helpers under a manual clock set to 14:20 UTC on 20
 * December 2026. Forecasts start as sample JSON, are edited by each test and then go through
 * `WeatherData.fromJson`, so the helpers see parsed data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, installClock, restoreSystemClock } from '../../platform/timers';
import { TemperatureUnit } from '../../domain/temperature_unit';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { isToday, placeNameFontSize, temperatureOfDay } from './current_info';

type Json = Record<string, unknown>;

/** A two-day London forecast whose hours and maxima the test sets. */
function forecast(edit: (days: Json[]) => void): WeatherData {
  // London is on UTC in December, so the clock's 14:20Z is hour 14 there, and the first forecast
  // day is the clock's own date.
  const answer = sampleWeatherAnswer({ days: 2, tzId: 'Europe/London', firstDate: '2026-12-20' });
  edit((answer.forecast as { forecastday: Json[] }).forecastday);
  return WeatherData.fromJson(answer);
}

/**
 * Returns the answer's own array, so changing an entry changes the forecast; a missing day gives a
 * fresh empty list.
 */
const hoursOf = (day: Json | undefined) => (day?.hour ?? []) as Json[];

// Installed anew for each test and removed afterwards, so no fixed time leaks into another test.
beforeEach(() => installClock(new ManualClock(new Date('2026-12-20T14:20:00Z'))));
afterEach(restoreSystemClock);

describe('temperatureOfDay', () => {
  it("today shows the place's current hour", () => {
    const data = forecast((days) => {
      const hour = hoursOf(days[0])[14];
      if (hour) hour.temp_c = 21.6;
    });
    // The helper returns the unrounded 21.6; the rounding to 22 happens here.
    expect(Math.round(temperatureOfDay(0, data, TemperatureUnit.celsius))).toBe(22);
  });

  it('today without an entry for the current hour shows 0', () => {
    const data = forecast((days) => {
      // Removes hour 14 alone, so the test also shows that no neighbouring hour is used instead.
      if (days[0]) days[0].hour = hoursOf(days[0]).filter((_hour, index) => index !== 14);
    });
    expect(temperatureOfDay(0, data, TemperatureUnit.celsius)).toBe(0);
  });

  it.each([
    [TemperatureUnit.celsius, 18.5],
    [TemperatureUnit.fahrenheit, 65.3],
  ])('a later day shows its maximum (%s)', (unit, expected) => {
    const data = forecast((days) => {
      const values = days[1]?.day as Json;
      values.maxtemp_c = 18.5;
      values.maxtemp_f = 65.3;
    });
    expect(temperatureOfDay(1, data, unit)).toBe(expected);
  });
});

describe('placeNameFontSize', () => {
  // Lengths 16, 18, 20 and 24 are the last of their bands and 25 is the first beyond them, so a
  // shifted limit fails a case.
  it.each([
    [16, 320, 18],
    [16, 400, 30],
    [18, 320, 24],
    [18, 400, 28],
    [20, 320, 24],
    [20, 400, 24],
    [24, 320, 19],
    [24, 400, 22],
    [25, 320, 19],
    [25, 400, 18],
  ])('a name of %i characters at width %i is drawn at %i', (length, width, size) => {
    expect(placeNameFontSize('x'.repeat(length), width)).toBe(size);
  });
});

describe('isToday', () => {
  it("follows the device's date, not the place's", () => {
    const now = new Date('2026-12-20T14:20:00Z');
    // Built from the local parts of `now`, so the test holds in whatever time zone it runs.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    expect(isToday(today)).toBe(true);
    expect(isToday(tomorrow)).toBe(false);
  });
});
