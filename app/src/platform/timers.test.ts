/*
 * Drives the shared clock with a ManualClock, so timers and delays are checked without real
 * waiting. Each test installs it before scheduling anything, since a timer belongs to the clock
 * that was current when it was made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock, clock, delay, installClock, restoreSystemClock } from './timers';

afterEach(restoreSystemClock);

describe('clock', () => {
  it('fires timers in due order as a manual clock advances, and not after cancelling', () => {
    const manual = new ManualClock(new Date('2026-03-01T00:00:00Z'));
    installClock(manual);
    const fired: string[] = [];
    clock.after(50, () => fired.push('day-tap'));
    const stopPulse = clock.every(1000, () => fired.push(`pulse ${clock.now().toISOString()}`));
    const cancelled = clock.after(10, () => fired.push('never'));
    cancelled();
    // Passes the 50 ms timer and the pulses at 1000 and 2000; the pulse due at 3000 is cancelled
    // before the next advance.
    manual.advance(2500);
    stopPulse();
    manual.advance(5000);
    expect(fired).toEqual([
      'day-tap',
      'pulse 2026-03-01T00:00:01.000Z',
      'pulse 2026-03-01T00:00:02.000Z',
    ]);
    expect(clock.now().toISOString()).toBe('2026-03-01T00:00:07.500Z');
  });

  it('resolves a delay when the time has passed', async () => {
    const manual = new ManualClock();
    installClock(manual);
    let done = false;
    const waiting = delay(8000).then(() => (done = true));
    manual.advance(7999);
    // Lets pending promise callbacks run, so a delay that ended too early would show in done.
    await Promise.resolve();
    expect(done).toBe(false);
    manual.advance(1);
    await waiting;
    expect(done).toBe(true);
  });
});
