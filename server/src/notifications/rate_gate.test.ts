/*
 * Checks the memory gate with a frozen clock, so each wait follows only from the reservations made
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRateGate, type RateBucket } from './rate_gate.js';

describe('the rate gate', () => {
  const all: RateBucket = { key: 'all', perSecond: 10 };
  const slow: RateBucket = { key: 'origin:a', perSecond: 2 };
  const fast: RateBucket = { key: 'origin:b', perSecond: 100 };

  it('holds the cluster cap and each push service cap together', async () => {
    // Time stands still at 1000: the first send moves `all` to 1100 and `origin:a` to 1500, so the
    // second waits 500.
    const gate = new MemoryRateGate(() => 1000);
    const waits = [];
    for (const origin of [slow, slow, fast, slow, fast]) {
      const turn = await gate.reserve([all, origin], 10_000);
      waits.push(turn.granted ? turn.waitMs : -1);
    }
    // a: 0, 500, 1000; b: the next cells of the cap after the a before it.
    expect(waits).toEqual([0, 500, 600, 1000, 1100]);
  });

  it('takes nothing when the turn is further off than the caller waits', async () => {
    const gate = new MemoryRateGate(() => 0);
    await gate.reserve([slow], 0);
    // The refusal must leave the bucket at 500; had it taken a cell, the next call would face
    // 1000. A wait equal to the limit is granted.
    expect(await gate.reserve([slow], 100)).toEqual({ granted: false, retryInMs: 500 });
    expect(await gate.reserve([slow], 500)).toEqual({ granted: true, waitMs: 500 });
  });
});
