import { bench, describe, vi } from 'vitest';
import { sampleWeatherAnswer } from '../testing/sample_weather_answer';
import { WeatherData } from './weather_data';

// A fourteen-day answer (336 hours), the largest the weather screen asks for. JSON.parse alone is
// the floor; the strict reading should stay within a small multiple of it.
const text = JSON.stringify(sampleWeatherAnswer({ days: 14 }));
// The colour line of each reading would drown the figures.
vi.spyOn(console, 'log').mockImplementation(() => undefined);

describe('forecast answer of 14 days', () => {
  bench('JSON.parse alone', () => {
    JSON.parse(text);
  });

  bench('JSON.parse and WeatherData.fromJson', () => {
    WeatherData.fromJson(JSON.parse(text));
  });
});
