/*
 * Prepares the upstream's hourly values and turns single hours into wire records. The series are
 * built once for the whole answer, each cut to the same length and with its gaps filled, and every
 * record is then read from them by index. Filling comes first so that a record does not have to
 * look at neighbouring hours. Two variables may stay NaN, and the record replaces those from other
 * values of the same hour.
 */
import { saneHourly } from './sane_values.js';
import type { HourlyVariable, Series, UpstreamAnswer } from './upstream_answer.js';
import {
  celsiusToFahrenheit,
  compassDirection,
  heatIndexC,
  kmToMiles,
  kphToMph,
  mbToIn,
  metresToKm,
  mmToIn,
  round1,
  round2,
  windChillC,
} from './units.js';
import { ConditionFactory, isSnowCode } from './weather_codes.js';
import type { WireHour } from './wire_format.js';

/**
 * A series with its gaps filled: a missing or impossible value takes the nearest earlier one,
 * or the nearest later one at the start, or the fallback when the whole series is missing.
 */
function filled(
  key: HourlyVariable,
  series: Series | undefined,
  length: number,
  fallback: number,
): number[] {
  const out = new Array<number>(length);
  let last: number | null = null;
  for (let i = 0; i < length; i++) {
    // An index past the end of a short or absent series reads as missing, so the result still has
    // the full length.
    const value = saneHourly(key, series?.[i]);
    if (value !== null) last = value;
    // NaN marks hours before the first usable value; the loop below fills them backwards. Values
    // of null, 5, null, 7 become NaN, 5, 5, 7 and then 5, 5, 5, 7.
    out[i] = last ?? Number.NaN;
  }
  const first = out.find((value) => !Number.isNaN(value)) ?? fallback;
  for (let i = 0; i < length && Number.isNaN(out[i]); i++) out[i] = first;
  return out;
}

export type HourSeries = Record<HourlyVariable, number[]>;

/**
 * Used only when a whole series has no usable value. NaN means no constant would do: the felt
 * temperature then follows the real one, and gusts follow the wind speed.
 */
const hourlyFallbacks: Record<HourlyVariable, number> = {
  temperature_2m: 0,
  relative_humidity_2m: 50,
  dew_point_2m: 0,
  apparent_temperature: Number.NaN,
  precipitation_probability: 0,
  precipitation: 0,
  snowfall: 0,
  weather_code: 0,
  pressure_msl: 1013,
  cloud_cover: 0,
  visibility: 10000,
  wind_speed_10m: 0,
  wind_direction_10m: 0,
  wind_gusts_10m: Number.NaN,
  uv_index: 0,
  is_day: 1,
};

/**
 * The index is the position in the whole series, not the hour of the day; the caller supplies the
 * matching epoch and local label.
 */
export function hourRecord(
  s: HourSeries,
  i: number,
  timeEpoch: number,
  time: string,
  conditions: ConditionFactory,
): WireHour {
  const tempC = round1(s.temperature_2m[i] ?? 0);
  const humidity = Math.round(s.relative_humidity_2m[i] ?? 0);
  const windKph = round1(s.wind_speed_10m[i] ?? 0);
  const gust = s.wind_gusts_10m[i] ?? Number.NaN;
  const gustKph = round1(Number.isNaN(gust) ? windKph : gust);
  const feels = s.apparent_temperature[i] ?? Number.NaN;
  const feelsC = round1(Number.isNaN(feels) ? tempC : feels);
  const precipMm = round2(Math.max(0, s.precipitation[i] ?? 0));
  const code = Math.round(s.weather_code[i] ?? 0);
  const chance = Math.round(s.precipitation_probability[i] ?? 0);
  // Upstream gives one chance of precipitation, and this decides which kind it belongs to. A
  // chance of 70 with 0.2 of snowfall gives snow 70 and rain 0, so the two are never both above
  // zero.
  const snowing = (s.snowfall[i] ?? 0) > 0 || isSnowCode(code);
  // Anything but 0 counts as day.
  const isDay = s.is_day[i] === 0 ? 0 : 1;
  const dewC = round1(s.dew_point_2m[i] ?? tempC);
  const visKm = metresToKm(s.visibility[i] ?? 10000);
  const pressure = round1(s.pressure_msl[i] ?? 1013);
  const chillC = windChillC(tempC, windKph);
  const heatC = heatIndexC(tempC, humidity);
  const rainChance = snowing ? 0 : chance;
  const snowChance = snowing ? chance : 0;
  return {
    time_epoch: timeEpoch,
    time,
    temp_c: tempC,
    temp_f: celsiusToFahrenheit(tempC),
    is_day: isDay,
    condition: conditions.condition(code, isDay === 1, false),
    wind_mph: kphToMph(windKph),
    wind_kph: windKph,
    wind_degree: Math.round(s.wind_direction_10m[i] ?? 0),
    wind_dir: compassDirection(s.wind_direction_10m[i] ?? 0),
    pressure_mb: pressure,
    pressure_in: mbToIn(pressure),
    precip_mm: precipMm,
    precip_in: mmToIn(precipMm),
    humidity,
    cloud: Math.round(s.cloud_cover[i] ?? 0),
    feelslike_c: feelsC,
    feelslike_f: celsiusToFahrenheit(feelsC),
    windchill_c: chillC,
    windchill_f: celsiusToFahrenheit(chillC),
    heatindex_c: heatC,
    heatindex_f: celsiusToFahrenheit(heatC),
    dewpoint_c: dewC,
    dewpoint_f: celsiusToFahrenheit(dewC),
    will_it_rain: rainChance >= 50 ? 1 : 0,
    chance_of_rain: rainChance,
    will_it_snow: snowChance >= 50 ? 1 : 0,
    chance_of_snow: snowChance,
    vis_km: visKm,
    vis_miles: kmToMiles(visKm),
    gust_mph: kphToMph(gustKph),
    gust_kph: gustKph,
    uv: round1(s.uv_index[i] ?? 0),
  };
}

/** The answer's first `count` hours of every variable, gaps filled. */
export function hourSeries(answer: UpstreamAnswer, count: number): HourSeries {
  const series = {} as HourSeries;
  // Walking the fallback table fills every key, since its type demands an entry for each variable;
  // that makes the cast above hold once the loop ends.
  for (const [key, fallback] of Object.entries(hourlyFallbacks) as [HourlyVariable, number][]) {
    series[key] = filled(key, answer.hourly[key], count, fallback);
  }
  return series;
}
