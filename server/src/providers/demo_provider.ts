import tzLookup from '@photostructure/tz-lookup';
import type { UpstreamAnswer } from '../forecast/upstream_answer.js';
import {
  localTime,
  naiveSeconds,
  naiveText,
  startOfLocalDate,
  zoneOffsetSeconds,
} from '../forecast/zone_time.js';
import { horizonDegrees, sunElevation, sunOfDay } from './demo_sun.js';
import type { ForecastProvider, Position } from './forecast_provider.js';

/**
 * Synthetic forecasts for working offline. Every value is a pure function of the rounded
 * position and the hour, so a place and date always get the same weather, whenever asked.
 * The model: a yearly mean and seasonal swing by latitude, a daily cycle that peaks in the
 * afternoon, and slow "fronts" (sums of seeded waves) that bring cloud and rain or snow.
 */
const days = 16;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  // A final mix, so that seeds differing in one letter give unrelated values.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

interface Waves {
  phases: number[];
  periods: number[];
}

function waves(seed: string): Waves {
  return {
    phases: [0, 1, 2, 3].map((i) => hash(`${seed}:phase:${i}`) * Math.PI * 2),
    // Weather systems pass every two to eight days.
    periods: [0, 1, 2, 3].map((i) => 48 + hash(`${seed}:period:${i}`) * 144),
  };
}

/** A smooth value in [-1, 1] for an hour since the epoch. */
function front(w: Waves, hours: number): number {
  let sum = 0;
  for (let i = 0; i < w.phases.length; i++) {
    sum += Math.sin((2 * Math.PI * hours) / (w.periods[i] ?? 96) + (w.phases[i] ?? 0));
  }
  return Math.max(-1, Math.min(1, sum / 2.5));
}

const round1 = (value: number): number => Math.round(value * 10) / 10;

function weatherCode(cloud: number, precip: number, tempC: number, storm: boolean): number {
  if (precip > 0) {
    if (tempC <= 0) return precip > 2 ? 75 : precip > 0.7 ? 73 : 71;
    if (storm && precip > 2) return 95;
    if (precip < 0.3) return 51;
    return precip > 3 ? 65 : precip > 1 ? 63 : 61;
  }
  if (cloud < 15) return 0;
  if (cloud < 40) return 1;
  if (cloud < 75) return 2;
  return 3;
}

export class DemoProvider implements ForecastProvider {
  readonly name = 'demo';
  readonly attribution = {
    text: 'Demo forecast: synthetic data, not a real forecast',
    url: '',
  };

  constructor(private readonly nowSeconds: () => number) {}

  async fetchForecast(position: Position): Promise<UpstreamAnswer> {
    return this.forecast(position);
  }

  forecast({ lat, lon }: Position): UpstreamAnswer {
    const now = this.nowSeconds();
    const zone = tzLookup(lat, lon);
    const offset = zoneOffsetSeconds(now, zone);
    const today = localTime(now, zone).date;
    // Starts at local midnight, written with one fixed offset, as the real upstream does.
    const start = startOfLocalDate(today, zone);
    const seed = `${lat.toFixed(2)},${lon.toFixed(2)}`;
    const fronts = waves(seed);
    const gusts = waves(`${seed}:wind`);
    const absLat = Math.abs(lat);
    // Yearly means of about 27 °C at the equator, 21 at 30°, 13 at 50° and -2 at 78°.
    const yearlyMean = 27 - 0.0045 * absLat * absLat - 0.05 * absLat;
    const swing = 0.35 * Math.min(absLat, 60);
    const coastal = hash(`${seed}:coast`) * 4;

    const hourly = {
      time: [] as string[],
      temperature_2m: [] as number[],
      relative_humidity_2m: [] as number[],
      dew_point_2m: [] as number[],
      apparent_temperature: [] as number[],
      precipitation_probability: [] as number[],
      precipitation: [] as number[],
      snowfall: [] as number[],
      weather_code: [] as number[],
      pressure_msl: [] as number[],
      cloud_cover: [] as number[],
      visibility: [] as number[],
      wind_speed_10m: [] as number[],
      wind_direction_10m: [] as number[],
      wind_gusts_10m: [] as number[],
      uv_index: [] as number[],
      is_day: [] as number[],
    };
    for (let i = 0; i < days * 24; i++) {
      const epoch = start + i * 3600;
      const hours = epoch / 3600;
      const dayOfYear = (epoch / 86400) % 365.2422;
      // Warmest late July in the north, late January in the south.
      const season = Math.cos((2 * Math.PI * (dayOfYear - (lat >= 0 ? 200 : 17))) / 365.2422);
      const f = front(fronts, hours);
      const cloud = Math.max(0, Math.min(100, 45 + 55 * f));
      const elevation = sunElevation(lat, lon, epoch);
      const solarHour = ((((hours % 24) + lon / 15) % 24) + 24) % 24;
      const daily = Math.sin((2 * Math.PI * (solarHour - 9)) / 24);
      const range = (10 - coastal) * (1 - cloud / 160);
      const temp = yearlyMean + (swing / 2) * season - 2 * f + (range / 2) * daily;
      const wet = Math.max(0, f - 0.35);
      // Up to about 2 mm an hour at the heart of a front.
      const precip = wet > 0 ? round1(wet * wet * 4 * (0.7 + 0.3 * Math.abs(daily))) : 0;
      const humidity = Math.max(25, Math.min(100, 62 + 30 * f - 12 * daily));
      const wind = Math.max(0, 12 + 14 * front(gusts, hours) + 10 * wet);
      const code = weatherCode(cloud, precip, temp, temp > 20 && wet > 0.3);
      hourly.time.push(naiveText(epoch + offset));
      hourly.temperature_2m.push(round1(temp));
      hourly.relative_humidity_2m.push(Math.round(humidity));
      hourly.dew_point_2m.push(round1(temp - (100 - humidity) / 5));
      hourly.apparent_temperature.push(round1(temp - wind / 10 + (humidity - 60) / 40));
      hourly.precipitation_probability.push(
        Math.round(Math.max(0, Math.min(100, 50 + 60 * (f - 0.2)))),
      );
      hourly.precipitation.push(precip);
      hourly.snowfall.push(temp <= 0 ? round1(precip * 0.7) : 0);
      hourly.weather_code.push(code);
      hourly.pressure_msl.push(round1(1013 - 14 * f));
      hourly.cloud_cover.push(Math.round(cloud));
      // Clear air sees about 20 km; damp air and rain or snow shorten that, never to nothing.
      hourly.visibility.push(Math.round(Math.max(200, (24000 - 160 * humidity) / (1 + precip))));
      hourly.wind_speed_10m.push(round1(wind));
      hourly.wind_direction_10m.push(
        Math.round((((200 + 120 * front(gusts, hours + 30)) % 360) + 360) % 360),
      );
      hourly.wind_gusts_10m.push(round1(wind * 1.6));
      hourly.uv_index.push(round1(Math.max(0, (elevation / 90) * 11 * (1 - cloud / 140))));
      hourly.is_day.push(elevation > horizonDegrees ? 1 : 0);
    }

    const dates: string[] = [];
    for (let d = 0; d <= days; d++) {
      dates.push(naiveText(naiveSeconds(today) + d * 86400).slice(0, 10));
    }
    // Each local date's sun, its times written with the one offset like the hours'.
    const suns = dates
      .slice(0, days)
      .map((date, d) =>
        sunOfDay(
          lat,
          lon,
          startOfLocalDate(date, zone),
          startOfLocalDate(dates[d + 1] ?? date, zone),
        ),
      );
    const written = (epoch: number | null) =>
      epoch === null ? null : naiveText(Math.round(epoch / 60) * 60 + offset);
    const current = Math.max(0, Math.min(hourly.time.length - 1, Math.floor((now - start) / 3600)));
    return {
      latitude: lat,
      longitude: lon,
      timezone: zone,
      utc_offset_seconds: offset,
      current: {
        time: hourly.time[current] ?? naiveText(now + offset),
        temperature_2m: hourly.temperature_2m[current] ?? null,
        weather_code: hourly.weather_code[current] ?? null,
        is_day: hourly.is_day[current] ?? null,
      },
      hourly,
      daily: {
        time: dates.slice(0, days),
        sunrise: suns.map((sun) => written(sun.sunrise)),
        sunset: suns.map((sun) => written(sun.sunset)),
        daylight_duration: suns.map((sun) => sun.daylight),
      },
    };
  }
}
