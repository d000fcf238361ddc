import { saneDaily } from './sane_values.js';
import type { UpstreamAnswer } from './upstream_answer.js';
import type { WireAstro } from './wire_format.js';
import { formatLocal, localTime } from './zone_time.js';

const wholeDay = 86400;

export interface SunDay {
  date: string;
  zone: string;
  /** The local date runs from `start` up to `end`. */
  start: number;
  end: number;
  /** The instant of an upstream local time, read the way its hours were written. */
  instant: (text: string) => number | null;
}

/** The day's sunrise, sunset and daylight from the upstream's daily series at `index`. */
export function sunTimes(
  answer: UpstreamAnswer,
  index: number,
  day: SunDay,
): WireAstro | undefined {
  if (index < 0) return undefined;
  const daily = answer.daily;
  const daylight = saneDaily('daylight_duration', daily?.daylight_duration?.[index]);
  const length = day.end - day.start;
  if (daylight !== null && daylight <= 0) {
    return { sunrise: null, sunset: null, daylight_seconds: 0 };
  }
  // A minute short of the whole day is rounding of a sun that never sets.
  if (daylight !== null && daylight >= Math.min(wholeDay, length) - 60) {
    return { sunrise: null, sunset: null, daylight_seconds: length };
  }
  const onDate = (text: string | null | undefined): number | null => {
    const instant = typeof text === 'string' ? day.instant(text) : null;
    return instant !== null && localTime(instant, day.zone).date === day.date ? instant : null;
  };
  const rise = onDate(daily?.sunrise?.[index]);
  const set = onDate(daily?.sunset?.[index]);
  // With neither, the two nulls would read as polar day.
  if (rise === null && set === null) return undefined;
  const seconds = daylight ?? daylightBetween(rise, set, day);
  const text = (instant: number | null) =>
    instant === null ? null : formatLocal(localTime(instant, day.zone));
  return { sunrise: text(rise), sunset: text(set), daylight_seconds: Math.round(seconds) };
}

/** Time above the horizon from the day's own sunrise and sunset; either may be missing. */
function daylightBetween(rise: number | null, set: number | null, day: SunDay): number {
  // Setting first means the day began in sunshine; rising last, that it ends in it.
  const morning = set !== null && (rise === null || set < rise) ? set - day.start : 0;
  const evening = rise !== null && (set === null || rise > set) ? day.end - rise : 0;
  const between = rise !== null && set !== null && set > rise ? set - rise : 0;
  return morning + between + evening;
}
