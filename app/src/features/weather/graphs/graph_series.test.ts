/*
 * Checks how a forecast becomes chart points: hourly temperature and wind are rounded in the
 * chosen unit, while the chance of rain and the daily extremes keep their fractions. One forecast
 * with values on and near the halves serves the rounding cases, and a second, dry one covers bars
 * of zero.
 */
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../../domain/temperature_unit';
import { rainSeries, temperatureSeries, weekSeries, windSeries } from './graph_series';
import { everyHour, graphTestForecast } from '../../../testing/graph_test_forecast';

/**
 * Day 2 holds the hourly cases and day 0 the daily extremes. The negative halves matter: -2.5 must
 * become -3, where Math.round would give -2.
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

describe('graph series', () => {
  it.each([
    [TemperatureUnit.celsius, [13, -1, 12, -3], [8, 0, 12], [-0.4, 12.5]],
    [TemperatureUnit.fahrenheit, [55, 31, 54, 28], [5, 0, 8], [31.28, 54.5]],
  ])(
    'in %s rounds hourly values half away from zero and keeps daily extremes as they are',
    (unit, temperatures, winds, [firstMin, firstMax]) => {
      const temperature = temperatureSeries(roundingDay, 2, unit);
      // Only four hours are set above, yet the series spans all 24, so the test forecast fills in
      // the rest.
      expect(temperature.map((p) => p.x)).toEqual([...Array(24).keys()]);
      expect(temperature.slice(0, 4).map((p) => p.y)).toEqual(temperatures);
      expect(
        windSeries(roundingDay, 2, unit)
          .slice(0, 3)
          .map((p) => p.y),
      ).toEqual(winds);
      const week = weekSeries(roundingDay, unit);
      expect(week.min).toHaveLength(14);
      expect(week.max.map((p) => p.x)).toEqual([...Array(14).keys()]);
      expect(week.min[0]?.y).toBe(firstMin);
      expect(week.max[0]?.y).toBe(firstMax);
    },
  );

  it('keeps the chance of rain unrounded, one plain bar per hour with its label shown', () => {
    const bars = rainSeries(roundingDay, 2);
    expect(bars).toHaveLength(24);
    // Rounding would turn 0.4 into 0 and make a faint chance look like a dry hour.
    expect(bars[3]).toEqual({
      x: 3,
      bars: [{ value: 0.4, color: 0xffebebeb, width: 45 }],
      shownLabelIndices: [0],
    });
    // A zero chance still yields a bar, since hours are skipped only when their record is absent.
    const dry = graphTestForecast(everyHour(1, { chance_of_rain: 0 }));
    expect(rainSeries(dry, 1).map((g) => g.bars[0]?.value)).toEqual(Array(24).fill(0));
  });
});
