/*
 * Checks that three server processes act as one towards the upstream and towards a client. They
 * start once for the whole suite, so cached forecasts and request counts carry over from test to
 * test, and each test uses client addresses of its own. Requests are spread over the servers by
 * index, and the fake upstream records what reaches it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeUpstream } from './fake_upstream.js';
import { startServers, type Cluster } from './support/server_processes.js';
import { freshPostgresUrl, freshRedisUrl } from './support/test_databases.js';

// Three servers on one Postgres and one Redis, each behind the same proxy hop: the tests name their clients by
// the address the proxy appends.
const fake = new FakeUpstream(() => Date.now() / 1000);
let cluster: Cluster;
/**
 * Must stay above the 31 requests the first test makes from a single address.
 */
const limit = 40;

beforeAll(async () => {
  const upstream = await fake.start();
  cluster = await startServers(3, {
    env: {
      WEATHER_PROVIDER: 'open-meteo',
      OPEN_METEO_URL: upstream,
      DATABASE_URL: await freshPostgresUrl(),
      REDIS_URL: await freshRedisUrl(),
      RATE_LIMIT_MAX: String(limit),
      TRUST_PROXY: '1',
      NOTIFICATIONS_SCHEDULE: 'off',
    },
  });
}, 60_000);
// The cluster is undefined when startup failed, hence the optional call.
afterAll(async () => {
  await cluster?.stop();
  await fake.stop();
});

/**
 * The remainder turns a running index into a server: 0, 1, 2, 0 and so on.
 */
const ask = (server: number, path: string, client: string) =>
  fetch(`${cluster.servers[server % 3]?.url}${path}`, {
    headers: { 'x-forwarded-for': client },
  });

describe('three servers on one Postgres and one Redis', () => {
  it('make one upstream request for 30 concurrent misses of one place', async () => {
    // Slow enough that every miss arrives while the first request is under way.
    fake.mode = { kind: 'slow', delayMs: 400 };
    // Counts only requests with this latitude, so other calls to the upstream do not disturb the
    // result.
    const forecasts = (url: URL) => url.searchParams.get('latitude') === '-33.87';
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        ask(i, '/v1/weather?city=sydney&country=australia', '198.51.100.1'),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(30).fill(200));
    const bodies = (await Promise.all(answers.map((answer) => answer.json()))) as {
      location: unknown;
    }[];
    // Objects compare by identity in a Set, so the locations are compared as JSON text.
    expect(new Set(bodies.map((body) => JSON.stringify(body.location))).size).toBe(1);
    expect(fake.requests.filter(forecasts)).toHaveLength(1);
    // Kept for all: a later request to any of them asks nothing more.
    await ask(2, '/v1/weather?city=sydney&country=australia', '198.51.100.1');
    expect(fake.requests.filter(forecasts)).toHaveLength(1);
  });

  it('count a client once, whichever server it reaches', async () => {
    const client = '198.51.100.2';
    const remaining: string[] = [];
    // One request at a time, since the exact order of the remaining counts is checked: 39 after
    // the first, 0 after the last.
    for (let i = 0; i < limit; i++) {
      const answer = await ask(i, '/v1/locations?q=ber', client);
      expect(answer.status).toBe(200);
      remaining.push(answer.headers.get('x-ratelimit-remaining') ?? '');
    }
    expect(remaining).toEqual(Array.from({ length: limit }, (_, i) => String(limit - 1 - i)));
    // No server answered more than 14 of the 40 requests itself, so a refusal from each shows that
    // the count is shared.
    for (let server = 0; server < 3; server++) {
      const limited = await ask(server, '/v1/locations?q=ber', client);
      expect(limited.status).toBe(429);
      expect(await limited.json()).toEqual({ error: expect.stringContaining('Too many requests') });
    }
    // Another client is counted apart.
    expect((await ask(0, '/v1/locations?q=ber', '198.51.100.3')).status).toBe(200);
  });
});
