/*
 * Builds the current conditions from the upstream's live readings, with the given hour record
 * filling whatever is missing or rejected. Each metric value is rounded once and its imperial twin
 * is derived from that rounded value, so the two agree. Visibility and UV come straight from the
 * hour record.
 */
import { readTime } from './conversion_error.js';
import { saneCurrent } from './sane_values.js';
import type { CurrentVariable, UpstreamAnswer } from './upstream_answer.js';
import {
  celsiusToFahrenheit,
  compassDirection,
  kphToMph,
  mbToIn,
  mmToIn,
  round1,
  round2,
} from './units.js';
import { ConditionFactory } from './weather_codes.js';
import type { WireCurrent, WireHour } from './wire_format.js';
import { formatLocal, localTime } from './zone_time.js';

export function currentRecord(
  answer: UpstreamAnswer,
  hour: WireHour,
  nowSeconds: number,
  zone: string,
  conditions: ConditionFactory,
): WireCurrent {
  const live = answer.current;
  // Falls back field by field, so one bad reading does not discard the other live ones.
  const pick = (key: CurrentVariable, fallback: number): number =>
    saneCurrent(key, live?.[key]) ?? fallback;
  const tempC = round1(pick('temperature_2m', hour.temp_c));
  const feelsC = round1(pick('apparent_temperature', hour.feelslike_c));
  const windKph = round1(pick('wind_speed_10m', hour.wind_kph));
  const gustKph = round1(pick('wind_gusts_10m', hour.gust_kph));
  const degree = Math.round(pick('wind_direction_10m', hour.wind_degree));
  const pressure = round1(pick('pressure_msl', hour.pressure_mb));
  const precipMm = round2(pick('precipitation', hour.precip_mm));
  // Only an exact 0 or 1 counts as a live reading; anything else takes the hour's flag.
  const isDay = live?.is_day === 0 ? 0 : live?.is_day === 1 ? 1 : hour.is_day;
  const code = Math.round(pick('weather_code', hour.condition.code));
  // The live time is local text, so the offset is taken off to get the instant: 14:15 at 7200
  // seconds becomes 12:15 UTC.
  const updated = live === undefined ? nowSeconds : readTime(live.time) - answer.utc_offset_seconds;
  return {
    last_updated_epoch: updated,
    last_updated: formatLocal(localTime(updated, zone)),
    temp_c: tempC,
    temp_f: celsiusToFahrenheit(tempC),
    is_day: isDay,
    condition: conditions.condition(code, isDay === 1, true),
    wind_mph: kphToMph(windKph),
    wind_kph: windKph,
    wind_degree: degree,
    wind_dir: compassDirection(degree),
    pressure_mb: pressure,
    pressure_in: mbToIn(pressure),
    precip_mm: precipMm,
    precip_in: mmToIn(precipMm),
    humidity: Math.round(pick('relative_humidity_2m', hour.humidity)),
    cloud: Math.round(pick('cloud_cover', hour.cloud)),
    feelslike_c: feelsC,
    feelslike_f: celsiusToFahrenheit(feelsC),
    vis_km: hour.vis_km,
    vis_miles: hour.vis_miles,
    uv: hour.uv,
    gust_mph: kphToMph(gustKph),
    gust_kph: gustKph,
  };
}
