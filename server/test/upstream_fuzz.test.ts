/*
 * Feeds 300 damaged upstream answers through the check and the conversion, and accepts two
 * outcomes: one of two known error classes, or a forecast that WeatherData reads after a trip
 * through JSON. The damage is done in place before the check. One seeded generator supplies the
 * random choices, so adding or dropping a draw changes what the later runs test.
 */
import { describe, expect, it, vi } from 'vitest';
import { WeatherData } from '../../app/src/domain/weather_data';
import { ForecastConversionError } from '../src/forecast/conversion_error.js';
import { convertForecast } from '../src/forecast/convert_forecast.js';
import { checkUpstreamAnswer, UpstreamFormatError } from '../src/forecast/upstream_answer.js';
import { FakeUpstream } from './fake_upstream.js';

/** A small seeded generator (mulberry32), so every run tries the same answers. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so Math.floor(next() * length) stays a valid index for a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const oddValues: unknown[] = [
  1e308,
  -1e308,
  Number.POSITIVE_INFINITY,
  Number.NaN,
  -1,
  1e9,
  0.5,
  null,
  'now',
  '2026-13-45T99:99',
  '',
  [],
  {},
  true,
];

type Json = Record<string, unknown>;

/** Changes one to four places of an answer: a value, a whole series, a key removed. */
function mutate(answer: Json, next: () => number): void {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  for (let n = 1 + Math.floor(next() * 4); n > 0; n--) {
    const blockName = pick(['hourly', 'daily', 'current', 'top']);
    const found = blockName === 'top' ? answer : answer[blockName];
    // An earlier turn may have removed this block or replaced it with an odd value; the turn is
    // then spent without a change.
    if (typeof found !== 'object' || found === null || Array.isArray(found)) continue;
    const block = found as Json;
    const key = pick(Object.keys(block));
    const value = block[key];
    const odd = pick(oddValues);
    const roll = next();
    // The limits are cumulative. A roll of 0.15 shortens a series, 0.3 fills it and 0.5 changes
    // one entry, while a plain value is replaced by any roll from 0.1 up.
    if (roll < 0.1) delete block[key];
    else if (Array.isArray(value) && roll < 0.2) value.length = Math.floor(value.length * next());
    else if (Array.isArray(value) && roll < 0.35) value.fill(odd);
    else if (Array.isArray(value)) value[Math.floor(next() * value.length)] = odd;
    else block[key] = odd;
  }
}

describe('answers of a misbehaving upstream', () => {
  it('either fail as a broken answer or give a forecast the app reads', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const now = Date.UTC(2026, 4, 12, 9, 20) / 1000;
    const source = new FakeUpstream(() => now);
    const url = new URL('http://127.0.0.1/?latitude=51.51&longitude=-0.13&forecast_days=15');
    const next = random(20260512);
    let served = 0;
    for (let run = 0; run < 300; run++) {
      const raw = source.answer(url);
      mutate(raw, next);
      let forecast: unknown;
      try {
        const answer = checkUpstreamAnswer(raw);
        forecast = convertForecast(
          answer,
          { name: 'London', region: '', country: 'UK', lat: 51.51, lon: -0.13, zone: 'UTC' },
          { nowSeconds: now, iconBase: '', days: 14, attribution: { text: 't', url: '' } },
        );
      } catch (error) {
        // Only these two classes count as an orderly rejection. Anything else, such as a TypeError
        // from reading a missing field, fails the test with its run number.
        if (error instanceof UpstreamFormatError || error instanceof ForecastConversionError) {
          continue;
        }
        throw new Error(`Run ${run} failed unexpectedly: ${String(error)}`);
      }
      served++;
      // What goes on the wire: a non-finite number would become null there. Only a sunrise or
      // sunset may be null, one that does not happen that day.
      const wire: unknown = JSON.parse(JSON.stringify(forecast));
      expect(() => WeatherData.fromJson(wire), `run ${run}`).not.toThrow();
      // The permitted nulls are cut out first, so any null still in the text fails the run.
      const text = JSON.stringify(wire).replace(/"(sunrise|sunset)":null/g, '');
      expect(text, `run ${run}`).not.toContain('null');
    }
    // The mutations must leave enough answers readable to test the conversion itself.
    expect(served).toBeGreaterThan(60);
  });
});
