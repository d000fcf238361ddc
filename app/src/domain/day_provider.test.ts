/*
 * Checks that the provider holds the latest forecast and day and tells its observers
 * synchronously. The observer records the day index it sees during the call, which shows that the
 * new values are in place before anyone is told.
 */
import { describe, expect, it } from 'vitest';
import { everyHour, graphTestForecast } from '../testing/graph_test_forecast';
import { DayProvider } from './day_provider';

const forecast = graphTestForecast(everyHour(2, { temp_c: 12.5 }));

describe('DayProvider', () => {
  it('holds nothing at first, then the forecast and day handed over, telling observers at once', () => {
    const provider = new DayProvider();
    expect(provider.weatherData).toBeNull();
    expect(provider.dayIndex).toBe(0);
    const heard: number[] = [];
    const remove = provider.addListener(() => heard.push(provider.dayIndex));
    provider.syncGraphData(forecast, 2);
    expect(provider.weatherData).toBe(forecast);
    // A re-sync with the same forecast and day (the unit control does it) is a change as well.
    provider.syncGraphData(forecast, 2);
    expect(heard).toEqual([2, 2]);
    expect(provider.changeCount).toBe(2);
    remove();
    // The provider still takes the new day here; only the removed observer stays silent.
    provider.syncGraphData(forecast, 1);
    expect(heard).toEqual([2, 2]);
  });
});
