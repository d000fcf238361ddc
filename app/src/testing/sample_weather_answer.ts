// A small, valid forecast answer in the backend's wire format, for tests and previews.
// Values vary by day and hour so that a test can tell records apart.

export interface SampleAnswerOptions {
  name?: string;
  country?: string;
  /**
   * Copied into the answer as given. No time is converted to this zone: `localtime` reads 12:00 on
   * the first day, and its epoch takes that wall time as UTC.
   */
  tzId?: string;
  /** First forecast day as YYYY-MM-DD. */
  firstDate?: string;
  /**
   * 14 when absent; 0 gives an empty `forecastday` list.
   */
  days?: number;
}

type Json = Record<string, unknown>;

/**
 * Only code 0 reads as clear; every other code gets the partly cloudy text and icon. Without
 * colours the `background_color` key is left out altogether rather than set to null.
 */
function condition(code: number, withColours: boolean): Json {
  return {
    text: code === 0 ? 'Clear sky' : 'Partly cloudy',
    icon: code === 0 ? 'clear-day' : 'partly-cloudy-day',
    code,
    background: null,
    ...(withColours ? { background_color: { start: '#4a90e2', end: '#87ceeb' } } : {}),
  };
}

/**
 * Parses, adds and prints in UTC, so the time zone and clock changes of the machine running the
 * test cannot shift the day. `setUTCDate` carries over month and year ends: 2026-12-20 plus 12
 * days gives 2027-01-01. A malformed date makes `toISOString` throw.
 */
function addDays(isoDate: string, days: number): string {
  const date = new Date(`${isoDate}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

function hour(date: string, index: number, dayIndex: number): Json {
  // Half a degree per hour and one per day: hour 6 of day 1 has 10 + 1 + 3 = 14. Temperatures
  // repeat across days (hour 2 of day 0 and hour 0 of day 1 both have 11), so only `time` and
  // `time_epoch` identify a record.
  const tempC = 10 + dayIndex + index / 2;
  // `Date.parse` returns milliseconds, while the answer carries seconds.
  const epoch = Date.parse(`${date}T00:00:00Z`) / 1000 + index * 3600;
  return {
    time: `${date} ${String(index).padStart(2, '0')}:00`,
    time_epoch: epoch,
    temp_c: tempC,
    temp_f: tempC * 1.8 + 32,
    is_day: index >= 6 && index < 20 ? 1 : 0,
    condition: condition(index % 3 === 0 ? 0 : 2, false),
    wind_mph: 5 + index / 4,
    wind_kph: (5 + index / 4) * 1.609,
    wind_degree: (index * 15) % 360,
    wind_dir: 'NNE',
    pressure_mb: 1013,
    pressure_in: 29.91,
    precip_mm: index % 5 === 0 ? 0.4 : 0,
    precip_in: index % 5 === 0 ? 0.02 : 0,
    humidity: 60,
    cloud: 40,
    feelslike_c: tempC - 1,
    feelslike_f: (tempC - 1) * 1.8 + 32,
    windchill_c: tempC - 2,
    windchill_f: (tempC - 2) * 1.8 + 32,
    heatindex_c: tempC,
    heatindex_f: tempC * 1.8 + 32,
    dewpoint_c: 5,
    dewpoint_f: 41,
    will_it_rain: index % 5 === 0 ? 1 : 0,
    chance_of_rain: (index * 7) % 100,
    will_it_snow: 0,
    chance_of_snow: 0,
    vis_km: 10,
    vis_miles: 6,
    gust_mph: 8,
    gust_kph: 12.9,
    uv: 3,
  };
}

/**
 * Only the temperatures and `code` follow the arguments; the icon stays the same even for code 0.
 */
function part(tempC: number, code: number): Json {
  return {
    temp_c: tempC,
    temp_f: tempC * 1.8 + 32,
    icon: 'partly-cloudy-day',
    code,
    precip_mm: 0.4,
    precip_in: 0.02,
  };
}

function day(date: string, dayIndex: number): Json {
  // The extremes rise together, one degree a day, and the parts are derived from them so that none
  // falls outside: day 0 has 8 to 18, with morning 10, noon 18, evening 15, night 8 and an average
  // of 13.
  const max = 18 + dayIndex;
  const min = 8 + dayIndex;
  return {
    date,
    date_epoch: Date.parse(`${date}T00:00:00Z`) / 1000,
    parts: {
      morning: part(min + 2, 1),
      noon: part(max, 2),
      evening: part(max - 3, 3),
      night: part(min, 0),
    },
    day: {
      maxtemp_c: max,
      maxtemp_f: max * 1.8 + 32,
      mintemp_c: min,
      mintemp_f: min * 1.8 + 32,
      avgtemp_c: (max + min) / 2,
      avgtemp_f: ((max + min) / 2) * 1.8 + 32,
      maxwind_mph: 12,
      maxwind_kph: 19.3,
      totalprecip_mm: 1.2,
      totalprecip_in: 0.05,
      totalsnow_cm: 0,
      avgvis_km: 10,
      avgvis_miles: 6,
      avghumidity: 65,
      daily_will_it_rain: 1,
      daily_chance_of_rain: 40 + dayIndex,
      daily_will_it_snow: 0,
      daily_chance_of_snow: 0,
      condition: condition(2, false),
      uv: 4,
    },
    hour: Array.from({ length: 24 }, (_, index) => hour(date, index, dayIndex)),
    // A London winter's day.
    astro: { sunrise: `${date} 08:04`, sunset: `${date} 15:53`, daylight_seconds: 28_140 },
  };
}

/**
 * Builds a new object tree on each call, so a test may alter its answer without affecting another.
 * Defaults replace only absent options; an empty name is kept.
 */
export function sampleWeatherAnswer(options: SampleAnswerOptions = {}): Json {
  const firstDate = options.firstDate ?? '2026-12-20';
  return {
    location: {
      name: options.name ?? 'London',
      region: 'City of London, Greater London',
      country: options.country ?? 'United Kingdom',
      lat: 51.52,
      lon: -0.11,
      tz_id: options.tzId ?? 'Europe/London',
      localtime_epoch: Date.parse(`${firstDate}T12:00:00Z`) / 1000,
      localtime: `${firstDate} 12:00`,
    },
    current: {
      last_updated_epoch: Date.parse(`${firstDate}T12:00:00Z`) / 1000,
      last_updated: `${firstDate} 12:00`,
      temp_c: 14,
      temp_f: 57.2,
      is_day: 1,
      condition: condition(2, true),
      wind_mph: 8.1,
      wind_kph: 13,
      wind_degree: 250,
      wind_dir: 'WSW',
      pressure_mb: 1012,
      pressure_in: 29.88,
      precip_mm: 0,
      precip_in: 0,
      humidity: 72,
      cloud: 50,
      feelslike_c: 13,
      feelslike_f: 55.4,
      vis_km: 10,
      vis_miles: 6,
      uv: 2,
      gust_mph: 12.5,
      gust_kph: 20.2,
    },
    forecast: {
      forecastday: Array.from({ length: options.days ?? 14 }, (_, index) =>
        day(addDays(firstDate, index), index),
      ),
    },
  };
}
