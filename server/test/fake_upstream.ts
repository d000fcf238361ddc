/*
 * Runs a small HTTP server that plays the forecast service, so that tests can decide what the
 * upstream says without a network. Each request is recorded in requests and then answered
 * according to mode, which a test may change between requests. Forecasts are computed from the
 * coordinates and day count in the query and from the injected clock, so the same request at the
 * same instant gives the same answer. start must run first and returns the address to give to the
 * app; stop ends it.
 */
import tzLookup from '@photostructure/tz-lookup';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  localTime,
  naiveSeconds,
  naiveText,
  startOfLocalDate,
  zoneOffsetSeconds,
} from '../src/forecast/zone_time.js';

/** What the fake answers next: a forecast, an error of the service, or a misbehaving answer. */
export type FakeMode =
  | { kind: 'forecast' }
  | { kind: 'error'; status: 400 | 429; reason: string }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'broken' }
  /** A redirect to /elsewhere on the fake, which answers there with a forecast. */
  | { kind: 'redirect'; status: 301 | 302 | 303 | 307 | 308 }
  | { kind: 'wrong-shape' }
  /** A body that never stops growing, sent in chunks with no declared length. */
  | { kind: 'endless' }
  /** A forecast changed by the test before it is sent. */
  | { kind: 'patched'; patch: (answer: Record<string, unknown>) => void };

/**
 * An Open-Meteo stand-in on a loopback port: answers in the service's format (hourly and daily
 * arrays aligned by index, local times written with one fixed offset, nulls inside arrays).
 */
export class FakeUpstream {
  mode: FakeMode = { kind: 'forecast' };
  /**
   * Holds one entry for each request received, in order, so a followed redirect leaves two.
   */
  readonly requests: URL[] = [];
  private server: Server | undefined;

  /**
   * The clock is in seconds since the epoch, not milliseconds.
   */
  constructor(private readonly nowSeconds: () => number) {}

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      this.requests.push(url);
      const send = (status: number, body: string) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(body);
      };
      // Read once per request: a later change of mode does not affect an answer already begun.
      const mode = this.mode;
      // The second request, to /elsewhere, skips this branch and falls through to the plain
      // forecast at the end, so a client that follows redirects would get a usable answer and one
      // that refuses them would not.
      if (mode.kind === 'redirect' && url.pathname !== '/elsewhere') {
        response.writeHead(mode.status, { location: `/elsewhere${url.search}` });
        response.end();
      } else if (mode.kind === 'error') {
        send(mode.status, JSON.stringify({ error: true, reason: mode.reason }));
      } else if (mode.kind === 'broken') {
        // A success status with JSON cut off in the middle of a string, so the fault shows only
        // when the body is parsed.
        send(200, '{"latitude": 51.5, "hourly": {"time": ["2026-');
      } else if (mode.kind === 'wrong-shape') {
        // Valid JSON this time, but hourly is an array where an object of arrays belongs, so
        // parsing succeeds and only a check of the shape can reject it.
        send(200, JSON.stringify({ latitude: 1, longitude: 2, hourly: [] }));
      } else if (mode.kind === 'endless') {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"padding": "');
        const chunk = 'x'.repeat(64 * 1024);
        const more = () => {
          // write returns false once the buffer is full. The loop then stops and goes on at the
          // next drain, so the body grows only as fast as the client reads and memory use stays
          // bounded.
          while (!response.destroyed && response.write(chunk));
          if (!response.destroyed) response.once('drain', more);
        };
        // When the client hangs up, destroyed is true from here on, and neither the loop nor a
        // late drain writes again.
        response.on('close', () => response.destroy());
        more();
      } else if (mode.kind === 'patched') {
        const answer = this.answer(url);
        // The patch changes the object in place; its return value is not used.
        mode.patch(answer);
        send(200, JSON.stringify(answer));
      } else {
        // The answer is built before any delay, so a slow answer still carries the time at which
        // it was asked for.
        const answer = JSON.stringify(this.answer(url));
        if (mode.kind === 'slow') setTimeout(() => send(200, answer), mode.delayMs);
        else send(200, answer);
      }
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/v1/forecast`;
  }

  async stop(): Promise<void> {
    // Open connections are cut first because close waits for them, and an endless or slow answer
    // could keep it waiting.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  answer(url: URL): Record<string, unknown> {
    // A missing coordinate becomes 0, since Number(null) is 0, while a missing day count falls
    // back to 7.
    const lat = Number(url.searchParams.get('latitude'));
    const lon = Number(url.searchParams.get('longitude'));
    const days = Number(url.searchParams.get('forecast_days') ?? 7);
    const zone = tzLookup(lat, lon);
    const now = this.nowSeconds();
    // This one offset is used for every time in the answer, even past a clock change. For London
    // on 27 March it is 0, so the hours after the change on the 29th are still written in winter
    // time and the app has to convert them.
    const offset = zoneOffsetSeconds(now, zone);
    const today = localTime(now, zone).date;
    const start = startOfLocalDate(today, zone);
    const count = days * 24;
    // A daily wave between -1 and 1, lowest shortly before 02:00 and highest between 13:00 and
    // 14:00. At hour 0 it is sin(-2), about -0.91, which makes the temperature 10 - 5.46, rounded
    // to 4.5.
    const at = (i: number) => Math.sin((i / 24) * Math.PI * 2 - 2);
    const series = (f: (i: number) => number | null) =>
      Array.from({ length: count }, (_, i) => f(i));
    // Adds whole days to a time without a zone, so a day of 23 or 25 hours cannot skip or repeat a
    // date.
    const dates = Array.from({ length: days }, (_, d) =>
      naiveText(naiveSeconds(today) + d * 86400).slice(0, 10),
    );
    const daily = (f: (d: number) => number | null) => dates.map((_, d) => f(d));
    // The daily figures agree with the hourly ones: the wave 10 ± 6 gives 16 and 4, and 0.4 in
    // each of the 11 hours from 13 to 23 gives 4.4. From 06:10 to 19:50 is 13 h 40 min, or 49200
    // seconds. The nulls are placed on purpose at hour 5 of temperature, the last hour of
    // visibility and the second day's weather code, so readers must cope with gaps at different
    // places. The current time is rounded down to a quarter of an hour.
    return {
      latitude: Math.round(lat * 1e4) / 1e4,
      longitude: Math.round(lon * 1e4) / 1e4,
      generationtime_ms: 0.8,
      utc_offset_seconds: offset,
      timezone: zone,
      timezone_abbreviation: 'GMT',
      elevation: 11,
      current_units: { time: 'iso8601', interval: 'seconds', temperature_2m: '°C' },
      current: {
        time: naiveText(Math.floor(now / 900) * 900 + offset),
        interval: 900,
        temperature_2m: 11.3,
        relative_humidity_2m: 70,
        apparent_temperature: 9.8,
        is_day: 1,
        precipitation: 0,
        weather_code: 3,
        cloud_cover: 100,
        pressure_msl: 1012.4,
        wind_speed_10m: 14.8,
        wind_direction_10m: 250,
        wind_gusts_10m: 31.3,
      },
      hourly_units: { time: 'iso8601', temperature_2m: '°C', visibility: 'm' },
      hourly: {
        time: series((i) => i).map((i) => naiveText(start + (i ?? 0) * 3600 + offset)),
        temperature_2m: series((i) => (i === 5 ? null : Math.round((10 + 6 * at(i)) * 10) / 10)),
        relative_humidity_2m: series((i) => Math.round(70 - 20 * at(i))),
        dew_point_2m: series((i) => Math.round((5 + at(i)) * 10) / 10),
        apparent_temperature: series((i) => Math.round((8 + 6 * at(i)) * 10) / 10),
        precipitation_probability: series((i) => (i % 24 > 12 ? 65 : 10)),
        precipitation: series((i) => (i % 24 > 12 ? 0.4 : 0)),
        snowfall: series(() => 0),
        weather_code: series((i) => (i % 24 > 12 ? 61 : i % 24 < 6 ? 0 : 2)),
        pressure_msl: series(() => 1012.5),
        cloud_cover: series((i) => (i % 24 > 12 ? 90 : 30)),
        visibility: series((i) => (i === count - 1 ? null : 24140)),
        wind_speed_10m: series((i) => Math.round((10 + 5 * at(i)) * 10) / 10),
        wind_direction_10m: series((i) => (i * 15) % 360),
        wind_gusts_10m: series((i) => Math.round((20 + 8 * at(i)) * 10) / 10),
        uv_index: series((i) => Math.max(0, Math.round(5 * at(i) * 100) / 100)),
        is_day: series((i) => (i % 24 >= 7 && i % 24 < 18 ? 1 : 0)),
      },
      daily_units: { time: 'iso8601', temperature_2m_max: '°C' },
      daily: {
        time: dates,
        weather_code: daily((d) => (d === 1 ? null : 61)),
        temperature_2m_max: daily(() => 16),
        temperature_2m_min: daily(() => 4),
        precipitation_sum: daily(() => 4.4),
        snowfall_sum: daily(() => 0),
        precipitation_probability_max: daily(() => 65),
        wind_speed_10m_max: daily(() => 15),
        uv_index_max: daily(() => 5),
        daylight_duration: daily(() => 49_200),
        sunrise: dates.map((date) => `${date}T06:10`),
        sunset: dates.map((date) => `${date}T19:50`),
      },
    };
  }
}
