/*
 * Builds the record of one local day from its hour records and the upstream's daily values. Where
 * a daily value exists and passes its check it is used; otherwise most totals and extremes are
 * worked out from the hours, which must not be empty. Averages and the chances of rain and snow
 * come from the hours alone. The parts of the day and the sun times are added at the end.
 */
import { dayParts } from './day_parts.js';
import { saneDaily } from './sane_values.js';
import type { DailyVariable, UpstreamAnswer } from './upstream_answer.js';
import { celsiusToFahrenheit, kmToMiles, kphToMph, mmToIn, round1, round2 } from './units.js';
import { sunTimes, type SunDay } from './sun_times.js';
import { ConditionFactory } from './weather_codes.js';
import type { WireDay, WireHour } from './wire_format.js';

function dailyValue(answer: UpstreamAnswer, key: DailyVariable, dayIndex: number): number | null {
  // The index is -1 when the date is not among the daily dates; null then lets the caller's
  // fallback take over.
  if (dayIndex < 0) return null;
  return saneDaily(key, answer.daily?.[key]?.[dayIndex]);
}

/**
 * The divisor is at least 1, so an empty list gives 0 and not NaN.
 */
const mean = (values: readonly number[]): number =>
  values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

export function dayRecord(
  answer: UpstreamAnswer,
  sun: SunDay,
  hours: WireHour[],
  conditions: ConditionFactory,
): WireDay {
  const { date } = sun;
  const d = answer.daily?.time.indexOf(date) ?? -1;
  const temps = hours.map((hour) => hour.temp_c);
  const maxC = round1(dailyValue(answer, 'temperature_2m_max', d) ?? Math.max(...temps));
  const minC = round1(dailyValue(answer, 'temperature_2m_min', d) ?? Math.min(...temps));
  const avgC = round1(mean(temps));
  const windKph = round1(
    dailyValue(answer, 'wind_speed_10m_max', d) ?? Math.max(...hours.map((h) => h.wind_kph)),
  );
  const precipMm = round2(
    dailyValue(answer, 'precipitation_sum', d) ?? hours.reduce((sum, h) => sum + h.precip_mm, 0),
  );
  const visKm = round1(mean(hours.map((hour) => hour.vis_km)));
  // The day's chance is that of its likeliest hour, not a combination: hours of 30, 60 and 40 give
  // 60, which also sets the will-it-rain flag.
  const rainChance = Math.max(...hours.map((hour) => hour.chance_of_rain));
  const snowChance = Math.max(...hours.map((hour) => hour.chance_of_snow));
  const daytime = hours.filter((hour) => hour.is_day === 1);
  // Without a daily code, the highest code among the daylight hours wins: 2, 61 and 3 give 61.
  // Night hours count only when the day has no daylight.
  const code = Math.round(
    dailyValue(answer, 'weather_code', d) ??
      Math.max(...(daytime.length > 0 ? daytime : hours).map((hour) => hour.condition.code)),
  );
  return {
    date,
    date_epoch: sun.start,
    day: {
      maxtemp_c: maxC,
      maxtemp_f: celsiusToFahrenheit(maxC),
      mintemp_c: minC,
      mintemp_f: celsiusToFahrenheit(minC),
      avgtemp_c: avgC,
      avgtemp_f: celsiusToFahrenheit(avgC),
      maxwind_mph: kphToMph(windKph),
      maxwind_kph: windKph,
      totalprecip_mm: precipMm,
      totalprecip_in: mmToIn(precipMm),
      totalsnow_cm: round1(dailyValue(answer, 'snowfall_sum', d) ?? 0),
      avgvis_km: visKm,
      avgvis_miles: kmToMiles(visKm),
      avghumidity: Math.round(mean(hours.map((hour) => hour.humidity))),
      daily_will_it_rain: rainChance >= 50 ? 1 : 0,
      daily_chance_of_rain: rainChance,
      daily_will_it_snow: snowChance >= 50 ? 1 : 0,
      daily_chance_of_snow: snowChance,
      // A day on which the sun does not rise (polar night) takes the night variant.
      condition: conditions.condition(code, daytime.length > 0, true),
      uv: round1(dailyValue(answer, 'uv_index_max', d) ?? Math.max(...hours.map((h) => h.uv))),
    },
    parts: dayParts(hours, conditions),
    hour: hours,
    ...optional('astro', sunTimes(answer, d, sun)),
  };
}

/**
 * Leaves the key out altogether when there is no value, so the spread in the day record adds
 * nothing.
 */
const optional = <K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> =>
  value === undefined ? {} : ({ [key]: value } as Record<K, V>);
