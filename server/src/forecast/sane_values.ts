import type { CurrentVariable, DailyVariable, HourlyVariable } from './upstream_answer.js';

/**
 * What each upstream value can physically be. A value just past a natural bound (a negative
 * visibility or rain amount from a model, a humidity of 101 %) is clamped to it; a value far
 * beyond what the Earth's weather does (1e308 °C) is a fault of the source and reads as missing.
 */
interface Bounds {
  min: number;
  max: number;
  /** Below `min` the value is clamped rather than dropped. */
  clampLow?: boolean;
  /** Above `max` the value is clamped rather than dropped. */
  clampHigh?: boolean;
}

const temperature: Bounds = { min: -100, max: 70 };
const percent: Bounds = { min: 0, max: 100, clampLow: true, clampHigh: true };
const code: Bounds = { min: 0, max: 99 };
const wind: Bounds = { min: 0, max: 500, clampLow: true };
const uv: Bounds = { min: 0, max: 30, clampLow: true };

const hourly: Record<HourlyVariable, Bounds> = {
  temperature_2m: temperature,
  relative_humidity_2m: percent,
  dew_point_2m: temperature,
  apparent_temperature: { min: -120, max: 90 },
  precipitation_probability: percent,
  precipitation: { min: 0, max: 500, clampLow: true },
  snowfall: { min: 0, max: 200, clampLow: true },
  weather_code: code,
  pressure_msl: { min: 850, max: 1100 },
  cloud_cover: percent,
  visibility: { min: 0, max: 1_000_000, clampLow: true },
  wind_speed_10m: wind,
  wind_direction_10m: { min: 0, max: 360 },
  wind_gusts_10m: { min: 0, max: 600, clampLow: true },
  uv_index: uv,
  is_day: { min: 0, max: 1 },
};

const daily: Record<DailyVariable, Bounds> = {
  weather_code: code,
  temperature_2m_max: temperature,
  temperature_2m_min: temperature,
  precipitation_sum: { min: 0, max: 2000, clampLow: true },
  snowfall_sum: { min: 0, max: 1000, clampLow: true },
  precipitation_probability_max: percent,
  wind_speed_10m_max: wind,
  uv_index_max: uv,
  // A day of 25 hours when clocks go back.
  daylight_duration: { min: 0, max: 90000, clampLow: true, clampHigh: true },
};

function sane(bounds: Bounds, value: number | null | undefined): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  if (value < bounds.min) return bounds.clampLow === true ? bounds.min : null;
  if (value > bounds.max) return bounds.clampHigh === true ? bounds.max : null;
  return value;
}

export const saneHourly = (key: HourlyVariable, value: number | null | undefined): number | null =>
  sane(hourly[key], value);

export const saneDaily = (key: DailyVariable, value: number | null | undefined): number | null =>
  sane(daily[key], value);

/** The current block carries a subset of the hourly variables, under the same names. */
export const saneCurrent = (
  key: CurrentVariable,
  value: number | null | undefined,
): number | null => sane(hourly[key], value);
