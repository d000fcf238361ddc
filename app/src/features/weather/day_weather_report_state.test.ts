/*
 * Checks two helpers of the hourly table: the scroll offset it opens at and the height its
 * condition texts need. The hour is passed in as an argument, so the offset cases give the same
 * result at any time of day. The height case measures a sample forecast through stub translators.
 */
import { describe, expect, it } from 'vitest';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { initialTableOffset, tallestConditionText } from './day_weather_report_state';

describe('initialTableOffset', () => {
  // Offsets count 74 px hour columns: hour 15 gives 74 × (15 − 1) = 1036, and 592 is 8 × 74.
  it.each([
    {
      case: 'today at 15:40: 14:00 first, 15:00 second',
      day: 0,
      skip: false,
      hour: 15,
      offset: 1036,
    },
    {
      case: 'today at 00:10: before the start, so it settles there',
      day: 0,
      skip: false,
      hour: 0,
      offset: -74,
    },
    { case: 'tomorrow: 08:00 first', day: 1, skip: false, hour: 15, offset: 592 },
    { case: 'today after the previous-day link', day: 0, skip: true, hour: 15, offset: 592 },
  ])('$case', ({ day, skip, hour, offset }) => {
    expect(initialTableOffset(day, skip, hour)).toBe(offset);
  });
});

describe('the condition row height', () => {
  it('grows with a text that wraps', () => {
    const weatherData = WeatherData.fromJson(sampleWeatherAnswer({ days: 1 }));
    const oneLine = tallestConditionText(() => 'Sun', weatherData, 0);
    const long = 'Thunderstorm with heavy hail and strong gusts of wind';
    const threeLines = tallestConditionText(
      (key) => (key.startsWith('weatherCodes.') ? long : key),
      weatherData,
      0,
    );
    expect(threeLines).toBeGreaterThanOrEqual(3 * oneLine);
  });
});
