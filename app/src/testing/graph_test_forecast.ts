import { sampleWeatherAnswer, type SampleAnswerOptions } from './sample_weather_answer';
import { WeatherData } from '../domain/weather_data';

type Json = Record<string, unknown>;

export interface HourPatch {
  day: number;
  hour: number;
  values: Json;
}

/**
 * A 14-day sample forecast with chosen hour or day values replaced, for graph tests. Patches are
 * JSON keys of the wire format; `dayValues` go into a day's inner "day" object.
 */
export function graphTestForecast(
  hours: readonly HourPatch[] = [],
  dayValues: readonly { day: number; values: Json }[] = [],
  options: SampleAnswerOptions = {},
): WeatherData {
  const answer = sampleWeatherAnswer(options);
  const days = (answer.forecast as { forecastday: Json[] }).forecastday;
  for (const patch of hours) {
    const hour = (days[patch.day]?.hour as Json[] | undefined)?.[patch.hour];
    if (!hour) throw new RangeError(`No hour ${patch.hour} on day ${patch.day}`);
    Object.assign(hour, patch.values);
  }
  for (const patch of dayValues) {
    const inner = days[patch.day]?.day as Json | undefined;
    if (!inner) throw new RangeError(`No day ${patch.day}`);
    Object.assign(inner, patch.values);
  }
  return WeatherData.fromJson(answer);
}

/** Patches one value into every hour of a day. */
export function everyHour(day: number, values: Json): HourPatch[] {
  return Array.from({ length: 24 }, (_, hour) => ({ day, hour, values }));
}
