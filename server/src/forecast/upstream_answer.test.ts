/*
 * Feeds hand-built answers to checkUpstreamAnswer: over-long hourly series must come back cut, and
 * malformed blocks must throw.
 */
import { describe, expect, it } from 'vitest';
import { checkUpstreamAnswer, maxUpstreamHours } from './upstream_answer.js';

describe('reading an upstream answer', () => {
  it('cuts every hourly series to the hours a forecast needs', () => {
    // Far above the cap of 17 * 24 = 408; both series share this length because alignment is
    // checked on the uncut lists.
    const hours = 200_000;
    const answer = checkUpstreamAnswer({
      latitude: 1,
      longitude: 2,
      timezone: 'UTC',
      utc_offset_seconds: 0,
      hourly: {
        time: Array.from({ length: hours }, () => '2026-01-01T00:00'),
        temperature_2m: Array.from({ length: hours }, () => 1),
      },
    });
    expect(answer.hourly.time).toHaveLength(maxUpstreamHours);
    expect(answer.hourly.temperature_2m).toHaveLength(maxUpstreamHours);
  });

  // The sunrise row needs its empty but valid hourly block, since hourly is checked before daily.
  it.each([
    ['no hourly block', { hourly: 'none' }],
    ['a series out of step with the times', { hourly: { time: ['a', 'b'], uv_index: [1] } }],
    ['a series of texts', { hourly: { time: ['a'], uv_index: ['high'] } }],
    ['sunrises that are not texts', { hourly: { time: [] }, daily: { time: ['a'], sunrise: [6] } }],
  ])('refuses %s', (_title, change) => {
    // Position and zone are valid, so only the spread-in change can cause the throw.
    const answer = { latitude: 1, longitude: 2, timezone: 'UTC', utc_offset_seconds: 0, ...change };
    expect(() => checkUpstreamAnswer(answer)).toThrow();
  });
});
