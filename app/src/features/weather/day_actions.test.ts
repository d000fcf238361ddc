/*
 * Checks on which days the previous and next actions exist, by building a screen state over a
 * sample forecast of a given length and comparing each action with null. The actions are not run,
 * so what they do to the tabs and the pager is outside these cases.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../platform/i18n';
import { Router } from '../../platform/router';
import { lightTheme } from '../../ui/theme/themes';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { CityWeatherState } from './city_weather_state';
import { DayProvider } from '../../domain/day_provider';
import { nextDayActionOf, previousDayActionOf } from './day_actions';

function stateFor(days: number): CityWeatherState {
  return new CityWeatherState(
    { weatherData: WeatherData.fromJson(sampleWeatherAnswer({ days })) },
    {
      t: translate,
      theme: lightTheme,
      width: 360,
      height: 740,
      router: new Router({ history: null }),
      dayProvider: new DayProvider(),
    },
  );
}

describe('the day actions a page offers', () => {
  // With 14 days the last index is min(13, 13) = 13, so day 12 still has a next action. With 7
  // days it is min(13, 6) = 6.
  it.each([
    { days: 14, day: 0, previous: false, next: true },
    { days: 14, day: 1, previous: true, next: true },
    { days: 14, day: 12, previous: true, next: true },
    { days: 14, day: 13, previous: true, next: false },
    // A shorter forecast ends its pages at its last day.
    { days: 7, day: 6, previous: true, next: false },
    { days: 1, day: 0, previous: false, next: false },
  ])('day $day of $days: previous $previous, next $next', ({ days, day, previous, next }) => {
    const state = stateFor(days);
    expect(previousDayActionOf(state, day) !== null).toBe(previous);
    expect(nextDayActionOf(state, state._weatherData, day) !== null).toBe(next);
  });
});
