import { dayParts } from './day_parts.js';
import { saneCurrent, saneDaily, saneHourly } from './sane_values.js';
import {
  maxUpstreamHours,
  type CurrentVariable,
  type DailyVariable,
  type HourlyVariable,
  type Series,
  type UpstreamAnswer,
} from './upstream_answer.js';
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
import { sunTimes, type SunDay } from './sun_times.js';
import { ConditionFactory, isSnowCode } from './weather_codes.js';
import type { WireCurrent, WireDay, WireForecast, WireHour, WireLocation } from './wire_format.js';
import {
  formatLocal,
  isKnownZone,
  localTime,
  localTimeAtOffset,
  naiveSeconds,
  naiveText,
  offsetsAt,
  startOfLocalDate,
  zoneOffsetSeconds,
} from './zone_time.js';

export interface ForecastPlace {
  name: string;
  region: string;
  country: string;
  lat: number;
  lon: number;
  /** Zone to use when the upstream names one the zone database does not know. */
  zone: string;
}

export interface ConversionOptions {
  nowSeconds: number;
  /** Base of icon addresses; empty for addresses relative to this server. */
  iconBase: string;
  days: number;
  attribution: { text: string; url: string };
}

const pad = (value: number): string => String(value).padStart(2, '0');

const nextDate = (date: string): string => naiveText(naiveSeconds(date) + 86400).slice(0, 10);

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
    const value = saneHourly(key, series?.[i]);
    if (value !== null) last = value;
    out[i] = last ?? Number.NaN;
  }
  const first = out.find((value) => !Number.isNaN(value)) ?? fallback;
  for (let i = 0; i < length && Number.isNaN(out[i]); i++) out[i] = first;
  return out;
}

type HourSeries = Record<HourlyVariable, number[]>;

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

function hourRecord(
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
  const snowing = (s.snowfall[i] ?? 0) > 0 || isSnowCode(code);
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

/**
 * How the upstream's local times become instants. Hours a whole hour apart throughout were
 * written with the one offset; a gap or a repeat means they are wall-clock times of the zone,
 * and each is placed by the zone's own offset. Its daily times are written the same way.
 */
function instantReader(
  answer: UpstreamAnswer,
  naiveHours: readonly number[],
  zone: string,
): (naive: number) => number {
  const fixedOffset = naiveHours.every(
    (seconds, i) => i === 0 || seconds - (naiveHours[i - 1] ?? 0) === 3600,
  );
  return fixedOffset
    ? (naive) => naive - answer.utc_offset_seconds
    : (naive) => naive - zoneOffsetSeconds(naive - zoneOffsetSeconds(naive, zone), zone);
}

/**
 * Puts the upstream's hours on the local clock of the place: every day gets exactly 24 hours,
 * 00:00 to 23:00 local. Each time is turned into its instant first and then read in the place's
 * zone. On the day clocks go forward, the
 * missing hour repeats the values of the hour before it (its epoch one hour after that hour's);
 * on the day they go back, the first of the two equal local hours is kept and the repeat dropped.
 * A day with fewer than 23 hours in the answer is left out.
 */
function localHours(
  naiveHours: readonly number[],
  instant: (naive: number) => number,
  zone: string,
): Map<string, { index: number; epoch: number }[]> {
  const byDate = new Map<string, ({ index: number; epoch: number } | undefined)[]>();
  const epochs = naiveHours.map(instant);
  const offsets = offsetsAt(epochs, zone);
  epochs.forEach((epoch, index) => {
    const local = localTimeAtOffset(epoch, offsets[index] ?? 0);
    let slots = byDate.get(local.date);
    if (slots === undefined) {
      slots = new Array(24).fill(undefined);
      byDate.set(local.date, slots);
    }
    slots[local.hour] ??= { index, epoch };
  });
  const days = new Map<string, { index: number; epoch: number }[]>();
  for (const [date, slots] of byDate) {
    // A day of 23 real hours is a change of clocks; fewer is the cut edge of the answer.
    if (slots.filter((slot) => slot !== undefined).length < 23) continue;
    const firstKnown = slots.findIndex((slot) => slot !== undefined);
    const complete: { index: number; epoch: number }[] = [];
    for (let hour = 0; hour < 24; hour++) {
      const slot = slots[hour];
      if (slot !== undefined) {
        complete.push(slot);
        continue;
      }
      const before = complete[hour - 1];
      const source = before ?? slots[firstKnown];
      if (source === undefined) break;
      const distance = before === undefined ? hour - firstKnown : 1;
      complete.push({ index: source.index, epoch: source.epoch + distance * 3600 });
    }
    days.set(date, complete);
  }
  return days;
}

function dailyValue(answer: UpstreamAnswer, key: DailyVariable, dayIndex: number): number | null {
  if (dayIndex < 0) return null;
  return saneDaily(key, answer.daily?.[key]?.[dayIndex]);
}

const mean = (values: readonly number[]): number =>
  values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

function dayRecord(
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
  const rainChance = Math.max(...hours.map((hour) => hour.chance_of_rain));
  const snowChance = Math.max(...hours.map((hour) => hour.chance_of_snow));
  const daytime = hours.filter((hour) => hour.is_day === 1);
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

const optional = <K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> =>
  value === undefined ? {} : ({ [key]: value } as Record<K, V>);

function currentRecord(
  answer: UpstreamAnswer,
  hour: WireHour,
  nowSeconds: number,
  zone: string,
  conditions: ConditionFactory,
): WireCurrent {
  const live = answer.current;
  const pick = (key: CurrentVariable, fallback: number): number =>
    saneCurrent(key, live?.[key]) ?? fallback;
  const tempC = round1(pick('temperature_2m', hour.temp_c));
  const feelsC = round1(pick('apparent_temperature', hour.feelslike_c));
  const windKph = round1(pick('wind_speed_10m', hour.wind_kph));
  const gustKph = round1(pick('wind_gusts_10m', hour.gust_kph));
  const degree = Math.round(pick('wind_direction_10m', hour.wind_degree));
  const pressure = round1(pick('pressure_msl', hour.pressure_mb));
  const precipMm = round2(pick('precipitation', hour.precip_mm));
  const isDay = live?.is_day === 0 ? 0 : live?.is_day === 1 ? 1 : hour.is_day;
  const code = Math.round(pick('weather_code', hour.condition.code));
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

/** The answer cannot be made into a forecast; the upstream sent something broken. */
export class ForecastConversionError extends Error {}

function readTime(text: string): number {
  try {
    return naiveSeconds(text);
  } catch {
    throw new ForecastConversionError(`"${text.slice(0, 40)}" is not a local time.`);
  }
}

/** Real zones lie within 14 hours of UTC; anything past 18 is not an offset. */
const maxOffsetSeconds = 18 * 3600;

/** Converts one upstream answer to the forecast the app reads. */
export function convertForecast(
  answer: UpstreamAnswer,
  place: ForecastPlace,
  options: ConversionOptions,
): WireForecast {
  if (
    !Number.isInteger(answer.utc_offset_seconds) ||
    Math.abs(answer.utc_offset_seconds) > maxOffsetSeconds
  ) {
    throw new ForecastConversionError('The answer has no usable offset from UTC.');
  }
  const zone = isKnownZone(answer.timezone)
    ? answer.timezone
    : isKnownZone(place.zone)
      ? place.zone
      : 'UTC';
  const conditions = new ConditionFactory(options.iconBase);
  const count = Math.min(answer.hourly.time.length, maxUpstreamHours);
  const series = {} as HourSeries;
  for (const [key, fallback] of Object.entries(hourlyFallbacks) as [HourlyVariable, number][]) {
    series[key] = filled(key, answer.hourly[key], count, fallback);
  }
  const temperatures = answer.hourly.temperature_2m?.slice(0, count) ?? [];
  if (!temperatures.some((value) => saneHourly('temperature_2m', value) !== null)) {
    throw new ForecastConversionError('The answer holds no usable temperature.');
  }

  const wanted = answer.daily?.time ?? [];
  const naiveHours = answer.hourly.time.slice(0, count).map(readTime);
  const instant = instantReader(answer, naiveHours, zone);
  const byDate = localHours(naiveHours, instant, zone);
  const readInstant = (text: string): number | null => {
    try {
      return instant(naiveSeconds(text));
    } catch {
      return null;
    }
  };
  const dates = (wanted.length > 0 ? wanted : [...byDate.keys()])
    .filter((date) => byDate.get(date)?.length === 24)
    .slice(0, options.days);
  if (dates.length === 0) throw new ForecastConversionError('The answer holds no whole day.');

  let nearest: WireHour | undefined;
  const days = dates.map((date) => {
    const hours = (byDate.get(date) ?? []).map(({ index, epoch }, hour) =>
      hourRecord(series, index, epoch, `${date} ${pad(hour)}:00`, conditions),
    );
    for (const hour of hours) {
      if (hour.time_epoch <= options.nowSeconds || nearest === undefined) nearest = hour;
    }
    const sun: SunDay = {
      date,
      zone,
      start: startOfLocalDate(date, zone),
      end: startOfLocalDate(nextDate(date), zone),
      instant: readInstant,
    };
    return dayRecord(answer, sun, hours, conditions);
  });
  if (nearest === undefined) throw new ForecastConversionError('The answer holds no hour.');

  const location: WireLocation = {
    name: place.name,
    region: place.region,
    country: place.country,
    lat: place.lat,
    lon: place.lon,
    tz_id: zone,
    localtime_epoch: options.nowSeconds,
    localtime: formatLocal(localTime(options.nowSeconds, zone)),
  };
  return {
    location,
    current: currentRecord(answer, nearest, options.nowSeconds, zone, conditions),
    forecast: { forecastday: days },
    attribution: options.attribution,
  };
}
