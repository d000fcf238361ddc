import type { WireCondition } from './weather_codes.js';

/** The forecast answer as the app reads it. */
export interface WireForecast {
  location: WireLocation;
  current: WireCurrent;
  /**
   * The days sit one level down, so readers go through forecast.forecastday.
   */
  forecast: { forecastday: WireDay[] };
  attribution: { text: string; url: string };
}

export interface WireLocation {
  name: string;
  region: string;
  country: string;
  lat: number;
  lon: number;
  tz_id: string;
  localtime_epoch: number;
  localtime: string;
}

/** The measurements that the current weather and every hour both carry. */
interface WireConditions {
  temp_c: number;
  temp_f: number;
  /**
   * A number rather than a boolean, like the will_it fields further down.
   */
  is_day: number;
  condition: WireCondition;
  wind_mph: number;
  wind_kph: number;
  wind_degree: number;
  wind_dir: string;
  pressure_mb: number;
  pressure_in: number;
  precip_mm: number;
  precip_in: number;
  humidity: number;
  cloud: number;
  feelslike_c: number;
  feelslike_f: number;
  vis_km: number;
  vis_miles: number;
  uv: number;
  gust_mph: number;
  gust_kph: number;
}

export interface WireCurrent extends WireConditions {
  last_updated_epoch: number;
  last_updated: string;
}

export interface WireDay {
  date: string;
  date_epoch: number;
  day: {
    maxtemp_c: number;
    maxtemp_f: number;
    mintemp_c: number;
    mintemp_f: number;
    avgtemp_c: number;
    avgtemp_f: number;
    maxwind_mph: number;
    maxwind_kph: number;
    totalprecip_mm: number;
    totalprecip_in: number;
    /**
     * Snow has only this metric field, while total precipitation comes in both millimetres and
     * inches.
     */
    totalsnow_cm: number;
    avgvis_km: number;
    avgvis_miles: number;
    avghumidity: number;
    daily_will_it_rain: number;
    daily_chance_of_rain: number;
    daily_will_it_snow: number;
    daily_chance_of_snow: number;
    condition: WireCondition;
    uv: number;
  };
  parts: { morning: WirePart; noon: WirePart; evening: WirePart; night: WirePart };
  hour: WireHour[];
  /** Left out when the upstream gave none of the day's sun times. */
  astro?: WireAstro;
}

/**
 * The sun on one day, in the place's local time ("YYYY-MM-DD HH:mm"). A sunrise or sunset that
 * does not happen on that date is null: one of them on a day the sun rises or sets across
 * midnight, both through polar night (daylight 0) and polar day (daylight the date's whole
 * length, 86400 seconds but for the days clocks change).
 */
export interface WireAstro {
  sunrise: string | null;
  sunset: string | null;
  daylight_seconds: number;
}

/**
 * Carries icon and code directly instead of nesting a WireCondition.
 */
export interface WirePart {
  temp_c: number;
  temp_f: number;
  icon: string;
  code: number;
  precip_mm: number;
  precip_in: number;
}

export interface WireHour extends WireConditions {
  time_epoch: number;
  time: string;
  windchill_c: number;
  windchill_f: number;
  heatindex_c: number;
  heatindex_f: number;
  dewpoint_c: number;
  dewpoint_f: number;
  will_it_rain: number;
  chance_of_rain: number;
  will_it_snow: number;
  chance_of_snow: number;
}
