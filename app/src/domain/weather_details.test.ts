/*
 * Checks the band limits of the UV index and the rounding of daylight lengths to whole minutes.
 */
import { describe, expect, it } from 'vitest';
import { daylightText, uvCategoryKey } from './weather_details';

const t = (key: string) => (key.endsWith('daylightLength') ? '{hours} h {minutes} min' : key);

describe('detail texts', () => {
  it.each([
    [0, 'uvLow'],
    [2.4, 'uvLow'],
    [2.5, 'uvModerate'],
    [5, 'uvModerate'],
    [6, 'uvHigh'],
    [7.4, 'uvHigh'],
    [8, 'uvVeryHigh'],
    [10.4, 'uvVeryHigh'],
    [11, 'uvExtreme'],
    [14, 'uvExtreme'],
  ])('UV index %s is in the band %s', (uv, band) => {
    expect(uvCategoryKey(uv)).toBe(`dayWeather.details.${band}`);
  });

  // 86,370 seconds are 1439.5 minutes, which round to 1440 before the split, so the text is 24 h 0
  // min and not 23 h 60 min.
  it.each([
    [28_140, '7 h 49 min'],
    [59, '0 h 1 min'],
    [86_370, '24 h 0 min'],
  ])('%s seconds of daylight read %s', (seconds, text) => {
    expect(daylightText(t, seconds)).toBe(text);
  });
});
