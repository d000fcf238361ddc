import pg from 'pg';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { localTime } from '../src/forecast/zone_time.js';
import { LoopbackPushService, type PushAnswer } from './push_service.js';
import { startServers, type Cluster } from './support/server_processes.js';
import { freshPostgresUrl, freshRedisUrl } from './support/test_databases.js';

const concurrency = 48;

let push: LoopbackPushService;
let databaseUrl: string;
let redisUrl: string;
let db: pg.Client;
let cluster: Cluster | undefined;

/** A zone whose hour is far from its end now, so that one morning hour covers the test. */
function morningZone(): { zone: string; hour: number } {
  const nowSeconds = Date.now() / 1000;
  for (const zone of ['UTC', 'Asia/Kolkata']) {
    const local = localTime(nowSeconds, zone);
    if (local.minute >= 3 && local.minute <= 50) return { zone, hour: local.hour };
  }
  throw new Error('unreachable: the two zones are half an hour apart');
}

/** Subscribers stored as an older server kept them: without zone and place, placed on start. */
async function subscribe(answers: readonly PushAnswer[], zone: string): Promise<string[]> {
  const tokens = answers.map((answer, i) => push.subscription(`s${i}`, answer));
  await db.query(
    `INSERT INTO push_subscriptions
       (token, city, country, timezone, language, unit, created_at, updated_at)
     SELECT t, 'London', 'United Kingdom', $2, 'English', 'c', now(), now() FROM UNNEST($1::text[]) t`,
    [tokens, zone],
  );
  return tokens;
}

async function until(what: string, condition: () => Promise<boolean> | boolean, ms = 90_000) {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) {
      const output = cluster?.servers.map((server) => server.output()).join('\n---\n');
      throw new Error(`gave up waiting: ${what}\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function count(sql: string): Promise<number> {
  return Number((await db.query<{ n: string }>(sql)).rows[0]!.n);
}

/** Sends whose result is final: sent, gone, or failed on every try. */
const finished = () =>
  count(`SELECT count(*) AS n FROM notification_sends
          WHERE status IN ('sent', 'gone') OR (status = 'failed' AND attempts >= 3)`);

async function start(servers: number, env: NodeJS.ProcessEnv = {}) {
  const { zone, hour } = morningZone();
  cluster = await startServers(servers, {
    env: {
      DATABASE_URL: databaseUrl,
      REDIS_URL: redisUrl,
      WEATHER_PROVIDER: 'demo',
      RATE_LIMIT_MAX: '0',
      NOTIFICATIONS_MORNING_HOUR: String(hour),
      NOTIFICATIONS_RAIN_ALERTS: 'off',
      PUSH_EXTRA_ENDPOINT_ORIGINS: push.origin,
      PUSH_CONCURRENCY: String(concurrency),
      PUSH_TIMEOUT_MS: '1000',
      PUSH_RETRY_BASE_MS: '100',
      ...env,
    },
  });
  return zone;
}

beforeEach(async () => {
  push = new LoopbackPushService();
  await push.start();
  databaseUrl = await freshPostgresUrl();
  redisUrl = await freshRedisUrl();
  // The schema, as the first server would make it.
  const { openPostgresStorage } = await import('../src/store/postgres/storage.js');
  await (await openPostgresStorage(databaseUrl)).close();
  db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
});
afterEach(async () => {
  await cluster?.stop();
  cluster = undefined;
  await db.end();
  await push.close();
});

describe('three servers on one Postgres and one Redis', () => {
  it('fan out to 10,000 subscribers once each, and finish the work of one killed mid-way', async () => {
    const answers: PushAnswer[] = Array.from({ length: 10_000 }, (_, i) =>
      i % 20 === 1 ? 410 : i % 20 === 2 ? 500 : i % 50 === 3 ? 'hang' : 201,
    );
    const { zone, hour } = morningZone();
    const tokens = await subscribe(answers, zone);
    await start(3, { PUSH_RATE_PER_SECOND: '2500', NOTIFICATIONS_MORNING_HOUR: String(hour) });

    // One decision queues them all; then one server dies with sends in flight.
    await until('all queued', async () => {
      return (
        (await count(`SELECT count(*) AS n FROM push_subscriptions WHERE morning_on = ''`)) === 0
      );
    });
    await until('a third sent', () => push.received.length >= 3000);
    await cluster!.servers[0]!.stop('SIGKILL');

    await until('every send finished', async () => (await finished()) === tokens.length);
    const delivered = answers.flatMap((answer, i) => (answer === 201 ? [`/push/s${i}`] : []));
    const times = new Map<string, number>();
    for (const { path } of push.received) times.set(path, (times.get(path) ?? 0) + 1);
    // Nothing lost.
    expect(delivered.filter((path) => !times.has(path))).toEqual([]);
    // Twice only for a send in flight on the killed server (its result died with it).
    const twice = [...times.values()].filter((n) => n > 1);
    expect(twice.length).toBeLessThanOrEqual(concurrency);
    expect(twice.every((n) => n === 2)).toBe(true);
    expect(push.received.length).toBe(delivered.length + twice.length);
    // Failures were tried three times, give or take the try that died with the killed server
    // (claimed but never sent, or sent and its result lost).
    const failingTries = answers.flatMap((a, i) => (a === 500 ? [push.tries(`/push/s${i}`)] : []));
    expect(failingTries.filter((n) => n < 2 || n > 4)).toEqual([]);
    expect(failingTries.filter((n) => n !== 3).length).toBeLessThanOrEqual(concurrency);
    // The gone are deleted.
    expect(await count(`SELECT count(*) AS n FROM push_subscriptions`)).toBe(
      tokens.length - answers.filter((a) => a === 410).length,
    );
  }, 180_000);

  it('stop within the grace on SIGTERM, and the others finish what the stopped one held', async () => {
    const { zone } = morningZone();
    const tokens = await subscribe(Array(600).fill(201), zone);
    await start(3, { PUSH_RATE_PER_SECOND: '200', SHUTDOWN_GRACE_MS: '1000' });
    await until('a sixth sent', () => push.received.length >= 100);
    const stopping = Date.now();
    const exit = await cluster!.servers[1]!.stop('SIGTERM');
    expect(Date.now() - stopping).toBeLessThan(2000);
    expect(exit).toEqual({ code: 0, signal: null });

    await until('every send finished', async () => (await finished()) === tokens.length);
    const paths = push.received.map((p) => p.path);
    expect(new Set(paths).size).toBe(tokens.length);
    expect(paths).toHaveLength(tokens.length);
  }, 180_000);
});

describe('one server alone, on SQLite', () => {
  it('starts no send after SIGTERM, ends within the grace, and sends the rest after a restart, after a kill too', async () => {
    const { zone, hour } = morningZone();
    const dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-alone-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const env = {
      DATA_DIR: dataDir,
      WEATHER_PROVIDER: 'demo',
      RATE_LIMIT_MAX: '0',
      NOTIFICATIONS_MORNING_HOUR: String(hour),
      NOTIFICATIONS_RAIN_ALERTS: 'off',
      PUSH_EXTRA_ENDPOINT_ORIGINS: push.origin,
      PUSH_RATE_PER_SECOND: '50',
      SHUTDOWN_GRACE_MS: '1000',
      // A send in flight at the kill is taken up once its claim is 3 s old: by the third try.
      PUSH_TIMEOUT_MS: '1000',
      PUSH_RETRY_BASE_MS: '2000',
    };
    const tokens = Array.from({ length: 300 }, (_, i) => push.subscription(`e${i}`));
    cluster = await startServers(1, { env });
    const server = cluster.servers[0]!;
    for (const token of tokens) {
      const answer = await fetch(`${server.url}/v1/notifications/subscribe?x`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          token,
          city: 'London',
          country: 'United Kingdom',
          timezone: zone,
          language: 'English',
          unit: 'c',
        }),
      });
      expect(answer.status).toBe(200);
    }
    // The first decision came before the subscribers: the next one is a minute away. A restart
    // decides at once, and the fan-out takes six seconds at 50 a second.
    await server.stop('SIGTERM');
    await cluster.stop();
    cluster = await startServers(1, { env });
    await until('some sent', () => push.received.length >= 20);
    const atSignal = push.received.length;
    const stopping = Date.now();
    const exit = await cluster.servers[0]!.stop('SIGTERM');
    expect(Date.now() - stopping).toBeLessThan(2000);
    expect(exit).toEqual({ code: 0, signal: null });
    // At most the sends in flight (PUSH_CONCURRENCY, 16) arrive after the signal; at 50 a second
    // a second's grace would have started 50 more.
    expect(push.received.length - atSignal).toBeLessThanOrEqual(16);
    expect(push.received.length).toBeLessThan(tokens.length);

    // Killed mid-way, its queue in memory dies with it; the next start finds what was never
    // claimed and sends it.
    await cluster.stop();
    cluster = await startServers(1, { env });
    const beforeKill = push.received.length;
    await until('more sent', () => push.received.length >= beforeKill + 20);
    await cluster.stop();
    cluster = await startServers(1, { env });
    await until('all sent', () => new Set(push.received.map((p) => p.path)).size === tokens.length);
    // Twice only for a send in flight at the kill.
    expect(push.received.length - tokens.length).toBeLessThanOrEqual(16);
  }, 180_000);
});
