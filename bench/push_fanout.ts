// A morning fan-out to 100,000 subscribers from three servers on one Postgres and one Redis into
// a loopback push sink: the wall time from the decision to the last send against subscribers ÷
// rate cap, the event-loop delay of every server while it runs, and /health's latency. The rate
// cap is BENCH_PUSH_RATE (default 1000 a second) so that the run stays short. Prints the figures
// beside their goals; never fails on one.
import { spawnSync } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { Queue } from 'bullmq';
import pg from 'pg';
import { placeIndex } from '../server/src/app.js';
import { localTime } from '../server/src/forecast/zone_time.js';
import { placeOfSubscriber } from '../server/src/notifications/subscriber_place.js';
import { queuePrefix } from '../server/src/notifications/bull_queue.js';
import { openPostgresStorage } from '../server/src/store/postgres/storage.js';
import { startPostgres, startRedis } from '../server/test/support/engines.js';
import { line, startServer, type StartedServer } from './support/load.js';

const subscribers = Number(process.env.BENCH_SUBSCRIBERS ?? 100_000);
const rate = Number(process.env.BENCH_PUSH_RATE ?? 1000);
const serverCount = 3;

// The servers run from server/dist, so a build comes first to keep old output from being measured.
// A build killed by a signal has a null status and also stops the run.
if (spawnSync(process.execPath, ['server/build.mjs'], { stdio: 'inherit' }).status !== 0) {
  throw new Error('The server build failed.');
}
const folder = mkdtempSync(join(tmpdir(), 'nimbalo-fanout-bench-'));
const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);

// The sink runs in a thread of its own, so that its work does not delay the /health probes.
const counts = new SharedArrayBuffer(16);
/**
 * The 16 shared bytes hold a 32-bit count at byte 0 and a 64-bit float at byte 8, since a
 * Float64Array must start at a multiple of 8. The worker lays out the same views.
 */
const arrived = new Int32Array(counts, 0, 1);
/**
 * Epoch milliseconds of the latest arrival, written by the sink and comparable with Date.now()
 * here.
 */
const lastAt = new Float64Array(counts, 8, 1);
/**
 * The request body is drained with resume(), because 'end' does not fire until it has been
 * consumed; only then is the push counted and answered with 201.
 */
const sink = new Worker(
  `
  const { createServer } = require('node:http');
  const { workerData, parentPort } = require('node:worker_threads');
  const arrived = new Int32Array(workerData, 0, 1);
  const lastAt = new Float64Array(workerData, 8, 1);
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      Atomics.add(arrived, 0, 1);
      lastAt[0] = performance.timeOrigin + performance.now();
      response.writeHead(201);
      response.end();
    });
  });
  server.keepAliveTimeout = 60000;
  server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
  `,
  { eval: true, workerData: counts },
);
/**
 * The sink listens on port 0 and posts the port it was given, so this also waits until it accepts
 * connections.
 */
const sinkPort = await new Promise<number>((done) => sink.once('message', done));
const sinkOrigin = `http://127.0.0.1:${sinkPort}`;

// The schema; the subscribers come later, as registration stores them: in UTC at its morning
// hour.
await (await openPostgresStorage(postgres.url)).close();
const db = new pg.Client({ connectionString: postgres.url });
await db.connect();
const morningHour = localTime(Date.now() / 1000, 'UTC').hour;
const place = placeOfSubscriber(placeIndex(), {
  city: 'London',
  country: 'United Kingdom',
  timezone: 'UTC',
});

const preload = resolve('bench/support/loop_delay.mjs');
const servers: (StartedServer & { delayFile: string })[] = [];
// Servers start one after another. Each has its own data folder, delay file and free port, while
// all share the database and Redis.
for (let index = 0; index < serverCount; index++) {
  const delayFile = join(folder, `delay-${index}.json`);
  // Node's own options must come before the script path. With BENCH_PROFILE set, each server also
  // writes a CPU profile to that folder.
  const server = await startServer(
    [
      ...(process.env.BENCH_PROFILE
        ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROFILE]
        : []),
      '--import',
      preload,
      'server/dist/main.js',
    ],
    {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      WEATHER_PROVIDER: 'demo',
      DATA_DIR: join(folder, `server-${index}`),
      DATABASE_URL: postgres.url,
      REDIS_URL: redis.url,
      RATE_LIMIT_MAX: '0',
      LOG_LEVEL: 'warn',
      NOTIFICATIONS_MORNING_HOUR: String(morningHour),
      NOTIFICATIONS_RAIN_ALERTS: 'off',
      PUSH_EXTRA_ENDPOINT_ORIGINS: sinkOrigin,
      PUSH_RATE_PER_SECOND: String(rate),
      PUSH_CONCURRENCY: '256',
      LOOP_DELAY_FILE: delayFile,
    },
  );
  servers.push({ ...server, delayFile });
}

// The servers' first decision came at start, before there were subscribers; the one measured
// is asked for once they are stored.
const decisions = new Queue('push-decisions', {
  connection: { url: redis.url },
  prefix: queuePrefix,
});
/**
 * The condition is tested before the first pause, so one that already holds costs no 20 ms wait.
 */
const until = async (condition: () => Promise<boolean> | boolean) => {
  while (!(await condition())) await new Promise((done) => setTimeout(done, 20));
};
/**
 * The pg client returns count(*) as a string, because it is a bigint, hence the conversion.
 */
const served = async () =>
  Number(
    (await db.query(`SELECT count(*) AS n FROM push_subscriptions WHERE morning_on <> ''`)).rows[0]
      .n,
  );
/**
 * Web push encryption needs a real P-256 public key and a 16-byte auth value. One pair serves
 * every subscriber, since the sink never decrypts.
 */
const receiver = createECDH('prime256v1');
receiver.generateKeys();
const keys = {
  p256dh: receiver.getPublicKey().toString('base64url'),
  auth: randomBytes(16).toString('base64url'),
};
// With 120,000 subscribers the batches are 50,000, 50,000 and 20,000.
for (let start = 0; start < subscribers; start += 50_000) {
  const tokens = Array.from({ length: Math.min(50_000, subscribers - start) }, (_, i) =>
    JSON.stringify({ endpoint: `${sinkOrigin}/push/${start + i}`, keys }),
  );
  await db.query(
    `INSERT INTO push_subscriptions
       (token, city, country, timezone, language, unit, created_at, updated_at, zone, place_key)
     SELECT t, 'London', 'United Kingdom', 'UTC', 'English', 'c', now(), now(), 'UTC', $2
       FROM UNNEST($1::text[]) t`,
    [tokens, place.placeKey],
  );
}
await db.query('ANALYZE push_subscriptions');
// The servers get this signal after the load and again once the fan-out ends; the wait for the
// delay files follows the second.
for (const server of servers) server.child.kill('SIGUSR2');

const health: number[] = [];
let measuring = true;
/**
 * One loop per server, a single request at a time with a 10 ms pause. Reading the body makes the
 * latency run to the last byte.
 */
const probes = servers.map(async (server) => {
  while (measuring) {
    const started = performance.now();
    await (await fetch(`${server.base}/health`)).arrayBuffer();
    health.push(performance.now() - started);
    await new Promise((done) => setTimeout(done, 10));
  }
});
/**
 * Taken before the job is added, so the wall time includes the time the job waits to be picked up.
 */
const started = Date.now();
await decisions.add('decide', {}, { removeOnComplete: true });
// At least, not exactly: a duplicate send cannot make the count jump past the target and leave the
// wait hanging.
await until(async () => Atomics.load(arrived, 0) >= subscribers);
/**
 * Uses the sink's time stamp rather than the current time, so the delay of the 20 ms polling is
 * not counted.
 */
const wallMs = lastAt[0]! - started;
measuring = false;
// Each loop finishes the request it has in flight, so the list of latencies is complete before it
// is sorted.
await Promise.all(probes);
for (const server of servers) server.child.kill('SIGUSR2');
await until(() => servers.every((server) => existsSync(server.delayFile)));
// A file can exist before its content is complete; the pause gives the write time to finish before
// the JSON is parsed.
await new Promise((done) => setTimeout(done, 200));
const delays = servers.map(
  (server) => JSON.parse(readFileSync(server.delayFile, 'utf8')) as { p99: number; max: number },
);
const sorted = [...health].sort((a, b) => a - b);
/**
 * With 1,000 probes this takes index 990 of the ascending list; with none it falls back to 0.
 */
const healthP99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
/**
 * In milliseconds: 100,000 subscribers at 1,000 a second give 110,000, which is the ideal 100 s
 * plus a tenth.
 */
const goalMs = (1.1 * subscribers * 1000) / rate;
const queued = await served();

console.log(`${subscribers} subscribers, rate cap ${rate}/s, ${serverCount} servers`);
line(
  'fan-out wall time',
  `${(wallMs / 1000).toFixed(1)} s`,
  `≤ ${(goalMs / 1000).toFixed(1)} s`,
  wallMs <= goalMs,
);
// The same check as a ratio: 105,000 ms for 100,000 subscribers at 1,000 a second prints 1.050×.
line(
  '  as a share of subscribers ÷ rate',
  `${((wallMs * rate) / subscribers / 1000).toFixed(3)}×`,
  '≤ 1.1×',
  wallMs <= goalMs,
);
delays.forEach((delay, index) =>
  line(
    `event-loop delay p99, server ${index + 1} (max ${delay.max.toFixed(0)} ms)`,
    `${delay.p99.toFixed(1)} ms`,
    '≤ 50 ms',
    delay.p99 <= 50,
  ),
);
line(
  `/health p99 (${health.length} probes)`,
  `${healthP99.toFixed(1)} ms`,
  '≤ 20 ms',
  healthP99 <= 20,
);
// Both counts must match exactly: arrivals at the sink show lost or repeated sends, and the marked
// rows show whether each subscriber was recorded as served.
line(
  'sends',
  `${Atomics.load(arrived, 0)}`,
  `${subscribers}`,
  Atomics.load(arrived, 0) === subscribers && queued === subscribers,
);

await decisions.close();
for (const server of servers) server.child.kill('SIGTERM');
// The exit listeners are attached in the same turn as the signals, so no exit caused by them is
// missed. Postgres and Redis stop only after the servers are gone.
await Promise.all(servers.map((server) => new Promise((done) => server.child.once('exit', done))));
await db.end();
await sink.terminate();
await Promise.all([postgres.stop(), redis.stop()]);
// Comes last, because the servers' data folders and delay files live in it.
rmSync(folder, { recursive: true, force: true });
