/** The demo provider's sun: a simple solar-position formula, good to a degree or so. */

/** The centre of the sun at this elevation is sunrise or sunset (refraction and the disc's radius). */
export const horizonDegrees = -0.833;

/** Sun elevation in degrees. */
export function sunElevation(lat: number, lon: number, epochSeconds: number): number {
  const dayOfYear = (epochSeconds / 86400) % 365.2422;
  const declination = -23.44 * Math.cos(((2 * Math.PI) / 365.2422) * (dayOfYear + 10));
  const utcHours = (epochSeconds / 3600) % 24;
  const hourAngle = (utcHours + lon / 15 - 12) * 15;
  const rad = Math.PI / 180;
  const sin =
    Math.sin(lat * rad) * Math.sin(declination * rad) +
    Math.cos(lat * rad) * Math.cos(declination * rad) * Math.cos(hourAngle * rad);
  return Math.asin(Math.max(-1, Math.min(1, sin))) / rad;
}

export interface SunOfDay {
  /** First instant the sun comes up within the span, or null when it does not. */
  sunrise: number | null;
  sunset: number | null;
  /** Seconds of the span with the sun up. */
  daylight: number;
}

// The sun never crosses the horizon twice within ten minutes.
const stepSeconds = 600;

/** Sunrise, sunset and daylight between two instants (a local day), to the second. */
export function sunOfDay(lat: number, lon: number, start: number, end: number): SunOfDay {
  const up = (epoch: number) => sunElevation(lat, lon, epoch) > horizonDegrees;
  const crossing = (low: number, high: number, upAtLow: boolean): number => {
    while (high - low > 1) {
      const mid = (low + high) / 2;
      if (up(mid) === upAtLow) low = mid;
      else high = mid;
    }
    return high;
  };
  const sun: SunOfDay = { sunrise: null, sunset: null, daylight: 0 };
  let from = start;
  let upFrom = up(start);
  while (from < end) {
    const to = Math.min(end, from + stepSeconds);
    const upTo = up(to);
    if (upFrom === upTo) {
      if (upFrom) sun.daylight += to - from;
    } else {
      const at = crossing(from, to, upFrom);
      sun.daylight += upFrom ? at - from : to - at;
      if (upTo) sun.sunrise ??= at;
      else sun.sunset ??= at;
    }
    from = to;
    upFrom = upTo;
  }
  return sun;
}
