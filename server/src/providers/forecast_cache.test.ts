/*
 * Checks that two in-memory stores, the cache of upstream answers and the renderer of finished
 * ones, keep to their byte budgets, and that the cache joins concurrent requests. Forecasts come
 * from the demo provider, and a subclass that logs each request shows whether an answer was served
 * from memory or fetched again.
 */
import { describe, expect, it } from 'vitest';
import { ForecastRenderer } from '../forecast/forecast_renderer.js';
import { DemoProvider } from './demo_provider.js';
import { ForecastCache } from './forecast_cache.js';
import type { Position } from './forecast_provider.js';

/**
 * The clock stands still at 09:20 UTC on 12 May 2026 (months count from 0). Answers therefore stay
 * fresh until 10:00, and a second fetch of a place means it was evicted, not that it aged.
 */
const nowMs = () => Date.UTC(2026, 4, 12, 9, 20);

/** The demo provider, counting what it is asked. */
class CountingProvider extends DemoProvider {
  readonly asked: string[] = [];
  constructor() {
    super(() => nowMs() / 1000);
  }
  override fetchForecast(position: Position) {
    this.asked.push(ForecastCache.key(position));
    return super.fetchForecast(position);
  }
}

const position = (i: number): Position => ({ lat: 40 + i * 0.01, lon: 2.35 });

describe('the forecast cache within its memory budget', () => {
  it('keeps the answers asked for lately and drops the least recent', async () => {
    const provider = new CountingProvider();
    // Room for about three answers of 16 days.
    const cache = new ForecastCache(provider, { nowMs, maxBytes: 400_000 });
    for (const i of [0, 1, 2]) await cache.get(position(i));
    // Reading place 0 again leaves place 1 as the least recently used, so adding place 3 pushes
    // out 1 and not 0.
    await cache.get(position(0));
    await cache.get(position(3));
    provider.asked.length = 0;
    await cache.get(position(0));
    await cache.get(position(1));
    expect(provider.asked).toEqual([ForecastCache.key(position(1))]);
  });

  it('never holds more than its budget, however many places are asked for', async () => {
    const cache = new ForecastCache(new CountingProvider(), { nowMs, maxBytes: 1_000_000 });
    for (let i = 0; i < 40; i++) await cache.get(position(i));
    // The lower bound shows that the cache did fill up; an empty one would meet the upper bound
    // too.
    expect(cache.bytes).toBeGreaterThan(500_000);
    expect(cache.bytes).toBeLessThanOrEqual(1_000_000);
  });

  it('still makes one request for concurrent misses of one place', async () => {
    const provider = new CountingProvider();
    const cache = new ForecastCache(provider, { nowMs, maxBytes: 1_000_000 });
    // All ten calls start before the first answer arrives, so nine must join the pending request.
    await Promise.all(Array.from({ length: 10 }, () => cache.get(position(7))));
    expect(provider.asked).toHaveLength(1);
  });
});

describe('the finished answers within their memory budget', () => {
  it('never hold more than their budget', async () => {
    const provider = new CountingProvider();
    const renderer = new ForecastRenderer({
      nowMs,
      iconBase: '',
      attribution: provider.attribution,
      maxBytes: 1_000_000,
    });
    for (let i = 0; i < 30; i++) {
      const answer = await provider.fetchForecast(position(i));
      const place = { name: `p${i}`, region: '', country: '', ...position(i), zone: 'UTC' };
      const forecast = { answer, stale: false, version: i };
      (await renderer.render(place.name, place, forecast)).body('gzip');
    }
    expect(renderer.bytes).toBeGreaterThan(500_000);
    expect(renderer.bytes).toBeLessThanOrEqual(1_000_000);
  });
});
