/*
 * Runs the built app against a fake upstream on a real address and checks what clients get when
 * that upstream is slow, broken, redirecting or oversized. The fake and the app read one movable
 * clock, so a test ages the cache by adding to it instead of waiting. Before each test, start
 * resets the clock, the fake's mode and its request log and builds a new app, which is closed
 * afterwards. The cache and failure tests run once for each place forecasts are kept.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, placeIndex } from '../src/app.js';
import { FakeUpstream } from './fake_upstream.js';
import { freshRedisUrl } from './support/test_databases.js';

/**
 * Both readers get this through a function, the fake in seconds and the app in milliseconds, so
 * one assignment moves them together.
 */
let clockMs = Date.UTC(2026, 4, 12, 9, 20);
const fake = new FakeUpstream(() => clockMs / 1000);
const dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-upstream-'));
let upstreamUrl = '';
let app: FastifyInstance;

// The address is known only once the fake is listening, and start passes it to each app, so this
// has to come first.
beforeAll(async () => {
  upstreamUrl = await fake.start();
});
afterAll(async () => {
  await fake.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
const start = async (redisUrl: string) => {
  clockMs = Date.UTC(2026, 4, 12, 9, 20);
  fake.mode = { kind: 'forecast' };
  // Tests compare exact request counts, so the log must be empty before the app of the next test
  // asks for anything.
  fake.requests.length = 0;
  app = await buildApp({
    redisUrl,
    provider: 'open-meteo',
    openMeteoUrl: upstreamUrl,
    upstreamTimeoutMs: 1000,
    dataDir,
    places: placeIndex(),
    nowMs: () => clockMs,
    rateLimit: false,
  });
};
afterEach(async () => {
  await app.close();
});

const weather = (query = 'city=paris&country=france') =>
  app.inject({ url: `/v1/weather?${query}` });

type Answer = Record<string, unknown> & {
  hourly: Record<string, unknown[]>;
  current: Record<string, unknown>;
};
/**
 * Each patch edits the answer in place and leaves its outline alone: the first case, for example,
 * keeps the keys of the hourly block but empties their lists. What a patch returns does not matter
 * here.
 */
const unconvertible: [string, (answer: Answer) => void][] = [
  [
    'no hours at all',
    (answer) => {
      for (const key of Object.keys(answer.hourly)) answer.hourly[key] = [];
    },
  ],
  ['hours that are not times', (answer) => answer.hourly.time?.fill('soon')],
  ['a current time of "now"', (answer) => (answer.current.time = 'now')],
  ['an offset of 1e300 seconds', (answer) => (answer.utc_offset_seconds = 1e300)],
  ['temperatures of 1e308 only', (answer) => answer.hourly.temperature_2m?.fill(1e308)],
];

// The same behaviour from one process's memory and from the Redis several servers share.
describe.each([
  ['in memory', async () => ''],
  // A database of its own for each test: the clock of one test runs back in the next.
  ['in Redis', freshRedisUrl],
])('forecasts kept %s', (_where, redisUrl) => {
  // The table holds a function rather than an address, so each test calls it anew and gets its
  // own.
  beforeEach(async () => start(await redisUrl()));

  describe('the forecast cache', () => {
    it('makes one upstream request for many identical concurrent misses', async () => {
      // The requests start together, before the first has filled the cache, so they must share one
      // upstream call for the count to stay at 1.
      const answers = await Promise.all(Array.from({ length: 20 }, () => weather()));
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
      expect(fake.requests).toHaveLength(1);
    });

    it('asks only for rounded coordinates at the configured address', async () => {
      await weather('city=48.85661&country=2.35222');
      // Both spellings round to 48.86 and 2.35, so the second request finds the first one's
      // forecast.
      await weather('city=48.8571&country=2.3519');
      expect(fake.requests).toHaveLength(1);
      const [request] = fake.requests;
      expect(request?.pathname).toBe('/v1/forecast');
      expect(request?.searchParams.get('latitude')).toBe('48.86');
      expect(request?.searchParams.get('longitude')).toBe('2.35');
    });

    it('asks again after the next full hour', async () => {
      await weather();
      // From 09:20 this leads to 09:50, still in the same hour. The next 15 minutes lead to 10:05,
      // past the full hour, though the forecast is then only 45 minutes old.
      clockMs += 30 * 60_000;
      await weather();
      expect(fake.requests).toHaveLength(1);
      clockMs += 15 * 60_000;
      await weather();
      expect(fake.requests).toHaveLength(2);
    });
  });

  describe('a failing upstream', () => {
    // The slow case answers after 2000 ms, twice the time-out of 1000 ms that start sets.
    it.each([
      ['an error answer', { kind: 'error', status: 400, reason: 'Latitude must be in range' }],
      ['a refusal', { kind: 'error', status: 429, reason: 'Daily API request limit exceeded' }],
      ['an answer that is not JSON', { kind: 'broken' }],
      ['an answer of another shape', { kind: 'wrong-shape' }],
      ['no answer in time', { kind: 'slow', delayMs: 2000 }],
    ] as const)('gives 502 with nothing cached: %s', async (_title, mode) => {
      fake.mode = mode;
      const answer = await weather();
      expect(answer.statusCode).toBe(502);
      expect(answer.json()).toEqual({ error: expect.any(String) });
      // A stack trace names source files, and none may reach the client.
      expect(answer.body).not.toMatch(/at .*\.ts/);
    });

    it.each([301, 302, 303, 307, 308] as const)(
      'gives 502 for a redirect (%i) and never fetches where it points',
      async (status) => {
        fake.mode = { kind: 'redirect', status };
        const answer = await weather();
        expect(answer.statusCode).toBe(502);
        // Comparing the whole list proves that one request went out: following the redirect to the
        // fake or trying again would add a path.
        expect(fake.requests.map((request) => request.pathname)).toEqual(['/v1/forecast']);
      },
    );

    it('serves the last answer, marked stale, and does not ask again at once', async () => {
      const fresh = await weather();
      // At 11:20 the forecast from 09:20 has run out, so the app asks again and is refused.
      clockMs += 2 * 3_600_000;
      fake.mode = { kind: 'error', status: 429, reason: 'Too many requests' };
      const stale = await weather();
      expect(stale.statusCode).toBe(200);
      expect(stale.headers['x-forecast-stale']).toBe('true');
      expect(stale.json().forecast).toEqual(fresh.json().forecast);
      await weather();
      // One request was for the fresh answer and one was refused. The third call comes at the same
      // clock time and must be served without another.
      expect(fake.requests).toHaveLength(2);
    });

    it('stops serving a stale answer after some hours', async () => {
      await weather();
      // Two hours in the test above still gave a stale answer; seven must not, so the age limit
      // lies between them.
      clockMs += 7 * 3_600_000;
      fake.mode = { kind: 'broken' };
      expect((await weather()).statusCode).toBe(502);
    });
  });

  describe('an answer of the right shape that cannot be converted', () => {
    it.each(unconvertible)(
      'is a failure of the upstream, never kept: %s',
      async (_title, patch) => {
        fake.mode = { kind: 'patched', patch: (answer) => patch(answer as Answer) };
        const failed = await weather();
        expect(failed.statusCode).toBe(502);
        expect(failed.json()).toEqual({ error: expect.any(String) });
        // The clock stands still here, so a 200 shows that the failure was not stored and does not
        // hold back the next request.
        fake.mode = { kind: 'forecast' };
        expect((await weather()).statusCode).toBe(200);
      },
    );

    it('falls back to the last good answer', async () => {
      await weather();
      clockMs += 2 * 3_600_000;
      // This answer arrives intact and fails only in the conversion, which must lead to the stale
      // forecast just as a refusal does.
      fake.mode = { kind: 'patched', patch: (answer) => ((answer as Answer).current.time = 'now') };
      const stale = await weather();
      expect(stale.statusCode).toBe(200);
      expect(stale.headers['x-forecast-stale']).toBe('true');
    });
  });
});

describe('on its own', () => {
  beforeEach(async () => start(''));

  describe('an upstream answer far larger than a forecast', () => {
    it.each([
      [
        'of a declared length',
        {
          kind: 'patched',
          // 3 << 20 is 3,145,728 characters, three times the limit of 1 << 20 bytes given to the
          // app below.
          patch: (answer: Record<string, unknown>) => (answer.padding = 'x'.repeat(3 << 20)),
        },
      ],
      ['that never ends', { kind: 'endless' }],
    ] as const)('is refused once it passes the size limit: %s', async (_title, mode) => {
      // A time-out longer than the test's own: only the size limit can end this request.
      const patient = await buildApp({
        provider: 'open-meteo',
        openMeteoUrl: upstreamUrl,
        upstreamTimeoutMs: 60_000,
        dataDir,
        places: placeIndex(),
        rateLimit: false,
        limits: { upstreamMaxBytes: 1 << 20 },
      });
      fake.mode = mode;
      const answer = await patient.inject({ url: '/v1/weather?city=paris&country=france' });
      // Closed before the check, so that a wrong status does not leave this second app open;
      // afterEach closes only the shared one.
      await patient.close();
      expect(answer.statusCode).toBe(502);
    });

    it('is read only as far as the hours a forecast needs', async () => {
      fake.mode = {
        kind: 'patched',
        patch: (answer) => {
          const hourly = (answer as Answer).hourly;
          for (const series of Object.values(hourly)) {
            // The copy keeps the repeated piece at its first length while the series grows. A
            // series of 360 would reach 5040 after 13 rounds and then be cut to 5000. An empty one
            // would never end the loop.
            const first = [...series];
            while (series.length < 5000) series.push(...first);
            series.length = 5000;
          }
        },
      };
      const answer = await weather();
      expect(answer.statusCode).toBe(200);
      // The surplus hours must not add days: the count stays at 14.
      expect(answer.json().forecast.forecastday).toHaveLength(14);
    });
  });
});
