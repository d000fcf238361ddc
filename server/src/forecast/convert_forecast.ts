/*
 * Turns one upstream weather answer into the forecast object sent to the app. It first refuses an
 * answer without a usable offset or temperature, then settles on a zone, fills the hourly series
 * and sorts the hours into local days of 24. Each kept day becomes a day record built from its
 * hour records, and on the way the hour nearest to now is picked out as the fallback for current
 * conditions. The series and the day table share one index, the position in the upstream's hourly
 * list.
 */
import { currentRecord } from './current_record.js';
import { dayRecord } from './day_record.js';
import { ForecastConversionError, readTime } from './conversion_error.js';
import { hourRecord, hourSeries } from './hour_record.js';
import { instantReader, localHours } from './local_hours.js';
import { saneHourly } from './sane_values.js';
import { maxUpstreamHours, type UpstreamAnswer } from './upstream_answer.js';
import type { SunDay } from './sun_times.js';
import { ConditionFactory } from './weather_codes.js';
import type { WireForecast, WireHour, WireLocation } from './wire_format.js';
import {
  formatLocal,
  isKnownZone,
  localTime,
  naiveSeconds,
  naiveText,
  startOfLocalDate,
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

/**
 * Naive seconds carry no zone, so adding 86400 reaches the next date even when the local day lasts
 * 23 or 25 hours.
 */
const nextDate = (date: string): string => naiveText(naiveSeconds(date) + 86400).slice(0, 10);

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
  const series = hourSeries(answer, count);
  // Looks at the raw temperatures, because the filled series puts 0 for a wholly missing one and
  // that would pass for a real 0 °C.
  const temperatures = answer.hourly.temperature_2m?.slice(0, count) ?? [];
  if (!temperatures.some((value) => saneHourly('temperature_2m', value) !== null)) {
    throw new ForecastConversionError('The answer holds no usable temperature.');
  }

  const wanted = answer.daily?.time ?? [];
  const naiveHours = answer.hourly.time.slice(0, count).map(readTime);
  const instant = instantReader(answer, naiveHours, zone);
  const byDate = localHours(naiveHours, instant, zone);
  // Turns a throw into null, so one unreadable time does not end the whole conversion.
  const readInstant = (text: string): number | null => {
    try {
      return instant(naiveSeconds(text));
    } catch {
      return null;
    }
  };
  // Incomplete days are dropped before the limit applies, so they do not use up any of the
  // requested days.
  const dates = (wanted.length > 0 ? wanted : [...byDate.keys()])
    .filter((date) => byDate.get(date)?.length === 24)
    .slice(0, options.days);
  if (dates.length === 0) throw new ForecastConversionError('The answer holds no whole day.');

  let nearest: WireHour | undefined;
  const days = dates.map((date) => {
    const hours = (byDate.get(date) ?? []).map(({ index, epoch }, hour) =>
      hourRecord(series, index, epoch, `${date} ${pad(hour)}:00`, conditions),
    );
    // Ends on the latest hour already begun: with ascending hours, 14:35 gives the 14:00 record.
    // When all hours lie ahead, the first one stays.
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
