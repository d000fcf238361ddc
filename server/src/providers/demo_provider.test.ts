/*
 * Checks the synthetic weather through the synchronous `forecast`, with the clock fixed to a
 * chosen instant so that results repeat. The cases compare whole hourly and daily series for
 * consistency and plausible bounds rather than listing exact values. Hour and day indexes line up
 * because a forecast starts at local midnight of the clock's date.
 */
import { describe, expect, it } from 'vitest';
import { DemoProvider } from './demo_provider.js';

/**
 * The provider's clock counts seconds, while `Date.parse` gives milliseconds.
 */
const at = (iso: string) => new DemoProvider(() => Date.parse(iso) / 1000);
/**
 * A missing series averages to 0 / 0, NaN, which fails a greater-than check instead of passing
 * unnoticed.
 */
const mean = (values: readonly (number | null)[] = []) =>
  values.reduce<number>((sum, value) => sum + (value ?? 0), 0) / values.length;

describe('the demo provider', () => {
  it('gives a place and hour the same weather whenever it is asked', () => {
    const morning = at('2026-05-10T06:00:00Z').forecast({ lat: 48.85, lon: 2.35 });
    // 23:30 in Paris, still the same local date as the morning; after 22:00Z the series would
    // start a day later and the arrays would differ.
    const evening = at('2026-05-10T21:30:00Z').forecast({ lat: 48.85, lon: 2.35 });
    expect(evening.hourly.time).toEqual(morning.hourly.time);
    expect(evening.hourly.temperature_2m).toEqual(morning.hourly.temperature_2m);
    expect(evening.hourly.weather_code).toEqual(morning.hourly.weather_code);
    const elsewhere = at('2026-05-10T06:00:00Z').forecast({ lat: 40.42, lon: -3.7 });
    expect(elsewhere.hourly.temperature_2m).not.toEqual(morning.hourly.temperature_2m);
  });

  it.each([
    ['the north', 52.52, 13.4],
    ['the south', -33.87, 151.21],
  ])('has a warm and a cold season in %s', (_title, lat, lon) => {
    const july = mean(at('2026-07-15T12:00:00Z').forecast({ lat, lon }).hourly.temperature_2m);
    const january = mean(at('2026-01-15T12:00:00Z').forecast({ lat, lon }).hourly.temperature_2m);
    // The yearly swing is 0.35 × 33.87, about 11.9 °C, at the southern place, so 8 leaves room for
    // passing fronts.
    expect(lat > 0 ? july - january : january - july).toBeGreaterThan(8);
  });

  it('knows the polar night and the midnight sun', () => {
    const winter = at('2026-12-20T12:00:00Z').forecast({ lat: 78.22, lon: 15.65 });
    const summer = at('2026-06-20T12:00:00Z').forecast({ lat: 78.22, lon: 15.65 });
    expect(winter.hourly.is_day?.every((value) => value === 0)).toBe(true);
    expect(summer.hourly.is_day?.every((value) => value === 1)).toBe(true);
  });

  it('rises and sets the sun when the hours turn from night to day and back', () => {
    // Paris on the longest day: 05:47 to 21:58 local (the formula knows no equation of time).
    const paris = at('2026-06-21T10:00:00Z').forecast({ lat: 48.85, lon: 2.35 });
    // "2026-06-21T05:47" gives 5 × 60 + 47 = 347; a null time gives NaN, which fails the
    // comparisons below.
    const minutes = (text: string | null | undefined) =>
      text == null ? Number.NaN : Number(text.slice(11, 13)) * 60 + Number(text.slice(14, 16));
    expect(Math.abs(minutes(paris.daily?.sunrise?.[0]) - (5 * 60 + 47))).toBeLessThan(10);
    expect(Math.abs(minutes(paris.daily?.sunset?.[0]) - (21 * 60 + 58))).toBeLessThan(10);
    // Every hour with the sun up lies between that day's sunrise and sunset.
    paris.daily?.time.forEach((date, d) => {
      const rise = minutes(paris.daily?.sunrise?.[d]);
      const set = minutes(paris.daily?.sunset?.[d]);
      const daylight = paris.daily?.daylight_duration?.[d] ?? 0;
      // Sunrise and sunset are each rounded to the minute, while the daylight is in seconds and
      // unrounded.
      expect(Math.abs(daylight / 60 - (set - rise)), date).toBeLessThan(1);
      for (let hour = 0; hour < 24; hour++) {
        // Day d begins at index d × 24 only because no clock change falls within these days.
        const isDay = paris.hourly.is_day?.[d * 24 + hour] === 1;
        expect(isDay, `${date} ${hour}:00`).toBe(hour * 60 > rise && hour * 60 < set);
      }
    });
  });

  it.each([
    ['polar night', '2026-12-20T12:00:00Z', 0],
    ['midnight sun', '2026-06-20T12:00:00Z', 86400],
  ])('has no sunrise or sunset in the %s', (_title, iso, daylight) => {
    const daily = at(iso).forecast({ lat: 78.22, lon: 15.65 }).daily;
    expect(daily?.sunrise?.every((time) => time === null)).toBe(true);
    expect(daily?.sunset?.every((time) => time === null)).toBe(true);
    // The set folds all days into one value, so a single differing day fails.
    expect(new Set(daily?.daylight_duration)).toEqual(new Set([daylight]));
  });

  it('brings both dry and wet days in a fortnight', () => {
    const answer = at('2026-03-01T12:00:00Z').forecast({ lat: 51.5, lon: -0.12 });
    const rain = answer.hourly.precipitation ?? [];
    const dayTotals = Array.from({ length: 14 }, (_, d) =>
      rain.slice(d * 24, d * 24 + 24).reduce<number>((sum, value) => sum + (value ?? 0), 0),
    );
    expect(dayTotals.some((total) => total === 0)).toBe(true);
    expect(dayTotals.some((total) => total > 1)).toBe(true);
    // The model's wettest hour is 0.65² × 4, rounded to 1.7 mm, so a day stays below 41.
    expect(Math.max(...dayTotals)).toBeLessThan(60);
  });

  it('never sees less than nothing, in rain or snow', () => {
    for (const [iso, lat, lon] of [
      ['2026-01-10T12:00:00Z', 59.91, 10.75],
      ['2026-03-01T12:00:00Z', 51.5, -0.12],
      ['2026-12-20T12:00:00Z', 69.65, 18.96],
      ['2026-07-01T12:00:00Z', 1.35, 103.82],
    ] as const) {
      const hourly = at(iso).forecast({ lat, lon }).hourly;
      // Requires real precipitation first, since a dry spell would not exercise the reduced
      // visibility.
      const wet = hourly.precipitation?.some((value) => (value ?? 0) > 0.5);
      expect(wet, `${lat},${lon}`).toBe(true);
      expect(Math.min(...(hourly.visibility ?? []).map(Number)), `${lat},${lon}`).toBeGreaterThan(
        0,
      );
    }
  });
});
