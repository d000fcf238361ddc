import type { JsonObjectReader } from './json_reader';
import { parseDateTime } from './parse_date_time';

/** The sun on one forecast day, in the place's local time. */
export class DaySun {
  private readonly sunriseMs: number | null;
  private readonly sunsetMs: number | null;

  constructor(
    sunrise: Date | null,
    sunset: Date | null,
    readonly daylightSeconds: number,
  ) {
    this.sunriseMs = sunrise?.getTime() ?? null;
    this.sunsetMs = sunset?.getTime() ?? null;
    Object.freeze(this);
  }

  /** Null when the sun does not rise on that date. */
  get sunrise(): Date | null {
    return this.sunriseMs === null ? null : new Date(this.sunriseMs);
  }

  get sunset(): Date | null {
    return this.sunsetMs === null ? null : new Date(this.sunsetMs);
  }

  /** Polar night (the sun stays down) or polar day (it stays up) when neither happens. */
  get polar(): 'night' | 'day' | null {
    if (this.sunriseMs !== null || this.sunsetMs !== null) return null;
    return this.daylightSeconds > 0 ? 'day' : 'night';
  }
}

/**
 * The day's "astro" object. Backends may leave it out, and a malformed one costs only the sun
 * times, never the forecast.
 */
export function readDaySun(day: JsonObjectReader): DaySun | null {
  try {
    const astro = day.optionalObject('astro');
    if (astro === null) return null;
    const time = (key: string): Date | null => {
      const text = astro.optionalText(key);
      if (text === null) return null;
      const parsed = parseDateTime(text);
      if (parsed === null) throw astro.invalid(key, 'is not a date-time');
      return parsed;
    };
    const daylight = astro.number('daylight_seconds');
    if (daylight < 0) throw astro.invalid('daylight_seconds', 'is negative');
    return new DaySun(time('sunrise'), time('sunset'), daylight);
  } catch {
    return null;
  }
}
