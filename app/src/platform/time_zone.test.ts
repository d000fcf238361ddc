/*
 * Checks wall-clock readings in several zones, the zone check that runs once, and the stepwise
 * preparation ahead of it. The module under test keeps the check's outcome, the count of prepared
 * zones and its formatters between calls, so every test is followed by a reset. Unusable zones are
 * simulated by making Intl.DateTimeFormat throw, which has an effect only while the formatters are
 * not yet cached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, installClock, restoreSystemClock } from './timers';
import {
  TimeZoneInitializationError,
  currentHourIn,
  initializeTimeZones,
  prepareNextCheckedZone,
  resetTimeZoneCheck,
  zonedNow,
} from './time_zone';

afterEach(() => {
  restoreSystemClock();
  resetTimeZoneCheck();
  vi.restoreAllMocks();
});

describe('time zones', () => {
  // London's clocks jump from 01:00 to 02:00 at 01:00 UTC on 29 March 2026, so the first two
  // instants, one hour apart, read 00:30 and 02:30. Kiritimati is 14 hours ahead of UTC, which
  // turns 11:00 on 31 December into 01:00 on Friday (5), 1 January 2027.
  it.each([
    [
      'Europe/London',
      '2026-03-29T00:30:00Z',
      { year: 2026, month: 3, day: 29, hour: 0, minute: 30, weekday: 7 },
    ],
    [
      'Europe/London',
      '2026-03-29T01:30:00Z',
      { year: 2026, month: 3, day: 29, hour: 2, minute: 30, weekday: 7 },
    ],
    [
      'Pacific/Kiritimati',
      '2026-12-31T11:00:00Z',
      { year: 2027, month: 1, day: 1, hour: 1, minute: 0, weekday: 5 },
    ],
    [
      'America/Los_Angeles',
      '2026-07-01T06:59:00Z',
      { year: 2026, month: 6, day: 30, hour: 23, minute: 59, weekday: 2 },
    ],
    [
      'Asia/Kolkata',
      '2026-01-01T00:00:00Z',
      { year: 2026, month: 1, day: 1, hour: 5, minute: 30, weekday: 4 },
    ],
  ])('reads %s at %s', (zone, instant, expected) => {
    expect(zonedNow(zone, new Date(instant))).toEqual(expected);
  });

  it('uses the clock for the current hour', () => {
    // Tokyo is nine hours ahead of UTC, so 12:15 reads as 21:15 there.
    installClock(new ManualClock(new Date('2026-06-01T12:15:00Z')));
    expect(currentHourIn('Asia/Tokyo')).toBe(21);
  });

  it('raises an initialisation error carrying the message when zones are unusable', () => {
    const build = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Incorrect locale information provided');
    });
    expect(() => initializeTimeZones()).toThrow(TimeZoneInitializationError);
    // Checked once per load: a later call (start-up's, after the entry's early one) fails alike.
    build.mockRestore();
    expect(() => initializeTimeZones()).toThrow('Incorrect locale information provided');
  });

  it('builds the zones ahead of the check one per call; a zone that failed is tried again', () => {
    const build = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Incorrect locale information provided');
    });
    expect(prepareNextCheckedZone()).toBe(true);
    expect(build).toHaveBeenCalledTimes(1);
    build.mockRestore();
    // Counts the failed call above as the first step. That call has already moved past UTC, so the
    // loop builds the three other zones and ends at 4.
    let steps = 1;
    while (prepareNextCheckedZone()) steps += 1;
    expect(steps).toBe(4);
    // UTC was not cached when its constructor threw, so the check builds it now, with the real
    // constructor back.
    expect(() => initializeTimeZones()).not.toThrow();
  });

  it('reports a failure met while preparing', () => {
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Incorrect locale information provided');
    });
    // Ends although every zone fails, because the count moves on before the zone is tried.
    while (prepareNextCheckedZone());
    expect(() => initializeTimeZones()).toThrow('Incorrect locale information provided');
  });

  it('checks once and then answers without building formatters', () => {
    initializeTimeZones();
    const build = vi.spyOn(Intl, 'DateTimeFormat');
    initializeTimeZones();
    expect(build).not.toHaveBeenCalled();
  });
});
