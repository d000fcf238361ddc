/*
 * Checks the series DayProvider computes from a forecast and the moments at which it tells its
 * observers. Frames are drawn by hand, so a notification put off until after a frame arrives only
 * when a test draws one, which makes immediate and delayed notifications countable.
 * SettingsService is static and outlives a test, so the stored preferences are emptied and
 * updateSettings is awaited before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installFrameScheduler,
  ManualFrames,
  restoreFrameScheduler,
} from '../../../platform/frame';
import { PreferenceStore } from '../../../platform/preferences';
import { TemperatureUnit } from '../../../utils/enums/temperature_unit';
import { SettingsService } from '../../../utils/services/settings_service';
import { everyHour, graphTestForecast } from '../widgets/graph_test_forecast';
import { DayProvider } from './day_provider';

let frames: ManualFrames;

beforeEach(async () => {
  PreferenceStore.setMockInitialValues({});
  await SettingsService.updateSettings();
  // A new scheduler for each test keeps a callback left waiting by one test from being run or
  // counted in the next.
  frames = new ManualFrames();
  installFrameScheduler(frames);
});
afterEach(restoreFrameScheduler);

/** Draws frames until nothing waits for one; fails on a cycle that never settles. */
function settle(limit = 20): number {
  let drawn = 0;
  // Read again on each round because a drawn frame can queue another. With the limit of 20, twenty
  // frames may be drawn and the need for a further one throws.
  while (frames.pending > 0) {
    if (++drawn > limit) throw new Error('Notifications never settle');
    frames.drawFrame();
  }
  return drawn;
}

/**
 * Day 2 holds the halves that tell rounding rules apart: -0.5 and -2.5 must become -1 and -3,
 * where Math.round would give -0 and -2. The values 12.49 and 54.48 lie just below a half and must
 * go down. Hour 3 names no wind, so only three wind values are compared.
 */
const roundingDay = graphTestForecast(
  [
    { day: 2, hour: 0, values: { temp_c: 12.5, temp_f: 54.5, wind_kph: 7.5, wind_mph: 4.6 } },
    { day: 2, hour: 1, values: { temp_c: -0.5, temp_f: 31.1, wind_kph: 0.4, wind_mph: 0.2 } },
    { day: 2, hour: 2, values: { temp_c: 12.49, temp_f: 54.48, wind_kph: 12.49, wind_mph: 7.76 } },
    { day: 2, hour: 3, values: { temp_c: -2.5, temp_f: 27.5, chance_of_rain: 0.4 } },
  ],
  [{ day: 0, values: { mintemp_c: -0.4, mintemp_f: 31.28, maxtemp_c: 12.5, maxtemp_f: 54.5 } }],
);

describe('DayProvider series', () => {
  it('starts without a forecast and with every series empty', () => {
    const provider = new DayProvider();
    expect(provider.weatherData).toBeNull();
    expect(provider.dayIndex).toBe(0);
    for (const series of [
      provider.temperatureSpots,
      provider.rainBars,
      provider.windSpots,
      provider.weekMinSpots,
      provider.weekMaxSpots,
    ]) {
      expect(series).toEqual([]);
    }
  });

  // Each row gives the unit, the expected temperatures, the expected winds and the first day's
  // minimum and maximum. The last pair keeps its decimals because weekGraph copies the daily
  // values without rounding.
  it.each([
    [TemperatureUnit.celsius, [13, -1, 12, -3], [8, 0, 12], [-0.4, 12.5]],
    [TemperatureUnit.fahrenheit, [55, 31, 54, 28], [5, 0, 8], [31.28, 54.5]],
  ])(
    'in %s rounds hourly values half away from zero and keeps daily extremes as they are',
    async (unit, temperatures, winds, [firstMin, firstMax]) => {
      // Has to finish before syncGraphData, which reads the unit while it builds the series.
      await SettingsService.setTemperatureUnit(unit);
      const provider = new DayProvider();
      provider.syncGraphData(roundingDay, 2);

      expect(provider.weatherData).toBe(roundingDay);
      expect(provider.dayIndex).toBe(2);
      // Hours without a record are skipped by the provider, so an unbroken 0 to 23 also shows that
      // the test forecast fills the hours not named above.
      expect(provider.temperatureSpots.map((p) => p.x)).toEqual([...Array(24).keys()]);
      expect(provider.temperatureSpots.slice(0, 4).map((p) => p.y)).toEqual(temperatures);
      expect(provider.windSpots.slice(0, 3).map((p) => p.y)).toEqual(winds);
      expect(provider.weekMinSpots).toHaveLength(14);
      expect(provider.weekMaxSpots.map((p) => p.x)).toEqual([...Array(14).keys()]);
      expect(provider.weekMinSpots[0]?.y).toBe(firstMin);
      expect(provider.weekMaxSpots[0]?.y).toBe(firstMax);
    },
  );

  it('keeps the chance of rain unrounded, one plain bar per hour with its label shown', () => {
    const provider = new DayProvider();
    provider.syncGraphData(roundingDay, 2);
    expect(provider.rainBars).toHaveLength(24);
    expect(provider.rainBars[3]).toEqual({
      x: 3,
      bars: [{ value: 0.4, color: 0xffebebeb, width: 45, borderRadius: 0 }],
      shownLabelIndices: [0],
    });
  });

  it('gives 24 zero bars for a day without any chance of rain', () => {
    const dry = graphTestForecast(everyHour(1, { chance_of_rain: 0 }));
    const provider = new DayProvider();
    // Called without syncGraphData first: the rain series depends on its arguments alone. An hour
    // with a chance of 0 still gets a bar, as only missing records are left out.
    provider.updatePrecipitationGraph(dry, 1);
    expect(provider.rainBars.map((g) => g.bars[0]?.value)).toEqual(Array(24).fill(0));
  });

  it('replaces its lists, so a reader holding the old one keeps a consistent old series', () => {
    const provider = new DayProvider();
    provider.syncGraphData(roundingDay, 0);
    const old = provider.temperatureSpots;
    // Copied before the update, so the last check would also catch points of the old list being
    // changed in place.
    const oldValues = old.map((p) => p.y);
    provider.updateTemperatureGraph(roundingDay, 2);
    expect(provider.temperatureSpots).not.toBe(old);
    expect(old.map((p) => p.y)).toEqual(oldValues);
  });
});

describe('DayProvider change notification', () => {
  it('notifies at once from syncGraphData, and only after the frame for the wind series', () => {
    const provider = new DayProvider();
    let told = 0;
    provider.addListener(() => told++);

    provider.syncGraphData(roundingDay, 0);
    // This call comes from weekGraph, the last step of syncGraphData. The wind step before it has
    // queued another for after the frame, and that is the single pending one below; the
    // temperature and rain updates add none.
    expect(told).toBe(1);
    provider.updateTemperatureGraph(roundingDay, 1);
    provider.updatePrecipitationGraph(roundingDay, 1);
    expect(told).toBe(1);
    expect(frames.pending).toBe(1);
    frames.drawFrame();
    expect(told).toBe(2);
  });

  it('settles when graphs that rebuild on every notification recompute their days', () => {
    const provider = new DayProvider();
    provider.syncGraphData(roundingDay, 0);
    let builds = 0;
    // Two pager pages with wind graphs for different days, plus a temperature graph.
    const rebuild = () => {
      builds++;
      const held = provider.weatherData;
      if (!held) return;
      provider.updateWindGraph(held, 1);
      // Two days matter here: announcements are remembered per day and unit. If only the latest
      // day were remembered, these two calls would displace each other on every rebuild and the
      // cycle would not end.
      provider.updateWindGraph(held, 2);
      provider.updateTemperatureGraph(held, 1);
    };
    provider.addListener(rebuild);
    rebuild();
    settle();
    const settledBuilds = builds;
    // Traced, there are two builds: the direct one queues nothing beyond the notification already
    // waiting from syncGraphData, the frame then causes the second, and by that time both days are
    // known.
    expect(settledBuilds).toBeLessThanOrEqual(3);

    rebuild();
    settle();
    // Only the direct call counts, since the forecast, days and unit have all been announced.
    expect(builds).toBe(settledBuilds + 1);
  });

  it('still reaches every observer after a new forecast, a new day or a new unit', async () => {
    const provider = new DayProvider();
    const seen: number[][] = [];
    provider.addListener(() => seen.push(provider.weekMaxSpots.map((p) => p.y)));
    provider.syncGraphData(roundingDay, 0);
    settle();

    // The same values in a new forecast object still announce.
    const again = graphTestForecast();
    provider.updateWindGraph(again, 0);
    // Forecasts are compared by identity, so a new object clears the remembered days and day 0 is
    // announced once more, in exactly one frame.
    expect(settle()).toBe(1);

    const before = seen.length;
    provider.updateWindGraph(again, 5);
    settle();
    expect(seen.length).toBe(before + 1);

    await SettingsService.setTemperatureUnit(TemperatureUnit.fahrenheit);
    // Changing the setting does not itself reach the provider in this test; followUnit compares
    // units and rebuilds. It uses the forecast held since syncGraphData, because updateWindGraph
    // does not replace it, hence 54.5 from roundingDay.
    provider.followUnit();
    expect(seen.at(-1)?.[0]).toBe(54.5);
    const firstHour = roundingDay.dailyWeatherData[0]?.hourlyWeatherData[0];
    // The NaN fallback makes a missing record fail the test, where undefined on both sides would
    // have matched.
    expect(provider.temperatureSpots[0]?.y).toBe(Math.round(firstHour?.tempF ?? NaN));
  });

  it('leaves series alone when the unit did not change, and before any forecast', () => {
    const provider = new DayProvider();
    let told = 0;
    provider.addListener(() => told++);
    provider.followUnit();
    expect(told).toBe(0);
    provider.syncGraphData(roundingDay, 0);
    provider.followUnit();
    // The one call is from syncGraphData. Its delayed wind notification is not counted, as no
    // frame is drawn here.
    expect(told).toBe(1);
  });

  it('stops telling removed observers and drops a pending notification on dispose', () => {
    const provider = new DayProvider();
    let told = 0;
    const remove = provider.addListener(() => told++);
    provider.syncGraphData(roundingDay, 0);
    remove();
    provider.syncGraphData(roundingDay, 1);
    expect(told).toBe(1);
    provider.addListener(() => told++);
    // The notification queued by the first syncGraphData is still waiting, so this new day joins
    // it instead of queuing a second. Cancelling that one in dispose is enough to keep the count
    // at 1.
    provider.updateWindGraph(roundingDay, 7);
    provider.dispose();
    settle();
    expect(told).toBe(1);
  });
});
