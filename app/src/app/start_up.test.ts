/*
 * Drives `main` with mocked logging and time-zone set-up, and records the order in which its steps
 * happen. `launch` seeds or reloads the preferences, waits for the interface callback, then moves
 * the manual clock so that the final zone check can run. The language and the clock are reset
 * before each test, and the spies are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore, type PreferenceValue } from '../platform/preferences';
import * as timeZone from '../platform/time_zone';
import { installClock, ManualClock, restoreSystemClock } from '../platform/timers';
import { main } from './start_up';
import { AppData } from '../domain/app_data';
import { SettingsService } from '../domain/settings_service';

/**
 * Runs one start and returns its steps in order. Passing null reloads the store instead of seeding
 * it, so a second launch continues from what the first one saved.
 */
async function launch(values: Record<string, PreferenceValue> | null): Promise<string[]> {
  if (values) PreferenceStore.setMockInitialValues(values);
  else await PreferenceStore.reload();
  const steps: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => steps.push(String(line)));
  vi.spyOn(timeZone, 'initializeTimeZones').mockImplementation(() => steps.push('time zones'));
  let started = false;
  // Kept as a promise, not awaited here: `main` ends with a delay on the manual clock, so awaiting
  // it before the clock moves would hang.
  const done = main(() => {
    started = true;
    // The interface starts only once app data answers synchronously.
    steps.push(
      `interface, session ${AppData.getSessionNumber()}, language ${SettingsService.language}`,
    );
  });
  await vi.waitFor(() => expect(started).toBe(true));
  // Comes after the wait above, because the zero delay is scheduled only once the interface has
  // started.
  clock.advance(0);
  await done;
  // `main` does not await its write of the launch count, so the store is flushed before a test or
  // the next launch reads it.
  await (await PreferenceStore.getInstance()).flush();
  return steps;
}

let clock: ManualClock;

beforeEach(() => {
  // A value no test expects, so the language in the steps must have come from `main` reading it.
  SettingsService.language = 'none';
  clock = new ManualClock();
  installClock(clock);
});

afterEach(() => {
  restoreSystemClock();
  vi.restoreAllMocks();
});

describe('main', () => {
  it('reads the language, counts the launch and opens app data before the interface', async () => {
    const steps = await launch({ language: 'fr' });
    // The zone check waits until the interface has started, so it costs the first screen nothing.
    expect(steps).toEqual([
      'initializeFirebase',
      'interface, session 1, language fr',
      'time zones',
    ]);
    expect((await PreferenceStore.getInstance()).getInt('launchCount')).toBe(1);
  });

  it('grows the launch count by one per start, as stored', async () => {
    await launch({ launchCount: 4 });
    await launch(null);
    // Starting from 4, the first launch stores 5 and the second 6; reloading shows the stored
    // value, not one held in memory.
    expect((await PreferenceStore.reload()).getInt('launchCount')).toBe(6);
  });

  it('starts in Spanish without a saved language', async () => {
    expect(await launch({})).toContain('interface, session 1, language es');
  });

  it('fails start-up with the zone error in the task after the interface started', async () => {
    PreferenceStore.setMockInitialValues({});
    const check = vi.spyOn(timeZone, 'initializeTimeZones').mockImplementation(() => {
      throw new timeZone.TimeZoneInitializationError('no zone data');
    });
    const startInterface = vi.fn();
    const started = main(startInterface);
    await vi.waitFor(() => expect(startInterface).toHaveBeenCalledTimes(1));
    // The interface is up but the clock has not moved, so the check must still be pending;
    // advancing by 0 releases it.
    expect(check).not.toHaveBeenCalled();
    clock.advance(0);
    await expect(started).rejects.toThrow('no zone data');
  });
});
