/**
 * The forecast answer in Open-Meteo's format. Both providers produce it, so one conversion
 * serves both: hourly and daily arrays aligned by index with local "YYYY-MM-DDTHH:mm" times
 * written with the one fixed offset `utc_offset_seconds`, and `null` wherever a value is missing.
 */
export type Series = readonly (number | null)[];

export const hourlyVariables = [
  'temperature_2m',
  'relative_humidity_2m',
  'dew_point_2m',
  'apparent_temperature',
  'precipitation_probability',
  'precipitation',
  'snowfall',
  'weather_code',
  'pressure_msl',
  'cloud_cover',
  'visibility',
  'wind_speed_10m',
  'wind_direction_10m',
  'wind_gusts_10m',
  'uv_index',
  'is_day',
] as const;

export const dailyVariables = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'precipitation_sum',
  'snowfall_sum',
  'precipitation_probability_max',
  'wind_speed_10m_max',
  'uv_index_max',
  'daylight_duration',
] as const;

/** Daily values that are local times ("YYYY-MM-DDTHH:mm"), written like the hours' times. */
export const dailyTimeVariables = ['sunrise', 'sunset'] as const;

export const currentVariables = [
  'temperature_2m',
  'relative_humidity_2m',
  'apparent_temperature',
  'is_day',
  'precipitation',
  'weather_code',
  'cloud_cover',
  'pressure_msl',
  'wind_speed_10m',
  'wind_direction_10m',
  'wind_gusts_10m',
] as const;

/** More hours than the longest forecast asked for are cut off, not read. */
export const maxUpstreamHours = 17 * 24;
const maxUpstreamDays = 17;

export type HourlyVariable = (typeof hourlyVariables)[number];
export type DailyVariable = (typeof dailyVariables)[number];
export type DailyTimeVariable = (typeof dailyTimeVariables)[number];
export type CurrentVariable = (typeof currentVariables)[number];

export interface UpstreamAnswer {
  latitude: number;
  longitude: number;
  timezone: string;
  utc_offset_seconds: number;
  current?: { time: string } & Partial<Record<CurrentVariable, number | null>>;
  hourly: { time: readonly string[] } & Partial<Record<HourlyVariable, Series>>;
  daily?: { time: readonly string[] } & Partial<Record<DailyVariable, Series>> &
    Partial<Record<DailyTimeVariable, readonly (string | null)[]>>;
}

export class UpstreamFormatError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks one block of aligned series, and cuts every series to `limit` entries: `keys` hold
 * numbers, `textKeys` texts, either with nulls.
 */
function checkBlock(
  block: unknown,
  name: string,
  keys: readonly string[],
  limit: number,
  textKeys: readonly string[] = [],
): void {
  if (!isRecord(block)) throw new UpstreamFormatError(`"${name}" is not an object.`);
  const times = block.time;
  if (!Array.isArray(times)) throw new UpstreamFormatError(`"${name}.time" is not a list.`);
  const length = times.length;
  if (length > limit) block.time = times.slice(0, limit);
  if (!(block.time as unknown[]).every((time) => typeof time === 'string')) {
    throw new UpstreamFormatError(`"${name}.time" is not a list of texts.`);
  }
  for (const [kind, names] of [
    ['number', keys],
    ['string', textKeys],
  ] as const) {
    for (const key of names) {
      const series = block[key];
      if (series === undefined) continue;
      if (!Array.isArray(series) || series.length !== length) {
        throw new UpstreamFormatError(`"${name}.${key}" is not a list aligned with time.`);
      }
      const kept = length > limit ? series.slice(0, limit) : series;
      if (!kept.every((value) => value === null || typeof value === kind)) {
        throw new UpstreamFormatError(`"${name}.${key}" is not a list of ${kind}s.`);
      }
      block[key] = kept;
    }
  }
}

/**
 * Checks the shape the conversion relies on; anything else is a broken upstream answer. Values
 * themselves (impossible or non-finite numbers) are judged by the conversion.
 */
export function checkUpstreamAnswer(value: unknown): UpstreamAnswer {
  if (!isRecord(value)) throw new UpstreamFormatError('The answer is not an object.');
  if (typeof value.latitude !== 'number' || typeof value.longitude !== 'number') {
    throw new UpstreamFormatError('The answer has no position.');
  }
  if (typeof value.timezone !== 'string' || typeof value.utc_offset_seconds !== 'number') {
    throw new UpstreamFormatError('The answer has no time zone.');
  }
  checkBlock(value.hourly, 'hourly', hourlyVariables, maxUpstreamHours);
  if (value.daily !== undefined) {
    checkBlock(value.daily, 'daily', dailyVariables, maxUpstreamDays, dailyTimeVariables);
  }
  if (value.current !== undefined) {
    if (!isRecord(value.current) || typeof value.current.time !== 'string') {
      throw new UpstreamFormatError('"current" has no time.');
    }
  }
  return value as unknown as UpstreamAnswer;
}

/**
 * About what an answer takes in memory: a number in a list is some 16 bytes once read (with
 * nulls among them each is a boxed number), a time text some 48.
 */
export function answerBytes(answer: UpstreamAnswer): number {
  let bytes = 1024;
  for (const block of [answer.hourly, answer.daily]) {
    if (block === undefined) continue;
    for (const [key, series] of Object.entries(block) as [string, readonly unknown[]][]) {
      const texts = key === 'time' || (dailyTimeVariables as readonly string[]).includes(key);
      bytes += series.length * (texts ? 48 : 16);
    }
  }
  return bytes;
}
