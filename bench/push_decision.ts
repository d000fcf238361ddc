// The per-minute notification decision on Postgres at 100,000 and 1,000,000 subscribers: its
// time and the memory it takes, with the subscribers who are due held apart from the total, so
// that the figures show what the decision grows with. The decision runs here, in this process,
// into a queue that only counts; nothing is sent. Prints the figures; never fails on one.
import Fastify from 'fastify';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { generateVAPIDKeys } from 'web-push';
import { placeIndex } from '../server/src/app.js';
import { localTime } from '../server/src/forecast/zone_time.js';
import { NotificationDecider } from '../server/src/notifications/notification_decider.js';
import type { NotificationJob } from '../server/src/notifications/notification_decisions.js';
import { NotificationTexts } from '../server/src/notifications/notification_texts.js';
import type { SendQueue } from '../server/src/notifications/send_queue.js';
import { placeOfSubscriber } from '../server/src/notifications/subscriber_place.js';
import { DemoProvider } from '../server/src/providers/demo_provider.js';
import { ForecastCache } from '../server/src/providers/forecast_cache.js';
import { openPostgresStorage } from '../server/src/store/postgres/storage.js';
import { startPostgres } from '../server/test/support/engines.js';
import { line } from './support/load.js';

const postgres = await startPostgres();
const storage = await openPostgresStorage(postgres.url);
const places = placeIndex();
/**
 * One frozen instant serves the decider, the cache and the demo provider, so the morning hour
 * stays the same however long the runs take.
 */
const now = Date.now();
// The due are in UTC at its morning hour; everyone else is in zones at another hour.
const morningHour = localTime(now / 1000, 'UTC').hour;
/**
 * A zone whose local hour equals UTC's would make its subscribers due as well and spoil the due
 * counts. The first two zones left are used below.
 */
const otherZones = ['Asia/Tokyo', 'America/New_York', 'Asia/Kolkata', 'Europe/Moscow'].filter(
  (zone) => localTime(now / 1000, zone).hour !== morningHour,
);
const keys = generateVAPIDKeys();
const london = placeOfSubscriber(places, {
  city: 'London',
  country: 'United Kingdom',
  timezone: 'UTC',
});

/** Adds subscribers, all of London, in the zone given; as registration stores them. */
async function addSubscribers(from: number, count: number, zone: string): Promise<void> {
  // The cast reaches the pool inside the storage, so that rows go in by bulk SQL on the same
  // connections.
  const pool = (storage as unknown as { pool: import('pg').Pool }).pool;
  // Batches of at most 50,000: from 10,000 with a count of 90,000 gives 50,000 rows starting at
  // 10,000, then 40,000 starting at 60,000. The end is exclusive.
  for (let start = from; start < from + count; start += 50_000) {
    // The running number keeps each endpoint, and so each token, distinct, as long as calls are
    // given ranges that do not overlap.
    const tokens = Array.from({ length: Math.min(50_000, from + count - start) }, (_, i) =>
      JSON.stringify({
        endpoint: `https://fcm.googleapis.com/fcm/send/bench-${start + i}`,
        keys: { p256dh: keys.publicKey, auth: 'AAAAAAAAAAAAAAAAAAAAAA' },
      }),
    );
    // UNNEST turns one array parameter into a row per token, so the statement has three parameters
    // whatever the batch size. The zone fills both timezone and zone.
    await pool.query(
      `INSERT INTO push_subscriptions
         (token, city, country, timezone, language, unit, created_at, updated_at, zone, place_key)
       SELECT t, 'London', 'United Kingdom', $2, 'English', 'c', now(), now(), $2, $3
         FROM UNNEST($1::text[]) t`,
      [tokens, zone, london.placeKey],
    );
  }
  // Refreshes the planner's statistics after the bulk load; otherwise the measured queries could
  // be planned for the table's earlier size.
  await pool.query('ANALYZE push_subscriptions');
}

class CountingQueue implements SendQueue {
  queued = 0;
  async start(): Promise<void> {}
  async add(jobs: readonly NotificationJob[]): Promise<void> {
    // Counts jobs, not calls, so the total does not depend on how the decider batches them.
    this.queued += jobs.length;
  }
  halt(): void {}
  async stop(): Promise<void> {}
}

interface Decision {
  ms: number;
  queued: number;
  heapMb: number;
  /** The longest the event loop waited while it ran. */
  blockMs: number;
}

/**
 * Builds a new decider, cache and queue for each run, measures a single decision, then resets the
 * table for the next run. Reading the clock before the sampler and monitor are stopped keeps their
 * teardown out of the time.
 */
async function decide(): Promise<Decision> {
  const queue = new CountingQueue();
  const decider = new NotificationDecider({
    storage,
    places,
    cache: new ForecastCache(new DemoProvider(() => now / 1000), { nowMs: () => now }),
    texts: new NotificationTexts(),
    rules: { morningHour, rainAlerts: false, quietStart: 22, quietEnd: 7 },
    queue,
    extraEndpointOrigins: [],
    nowMs: () => now,
    log: Fastify({ logger: false }).log,
  });
  // The collector is exposed only when Node runs with --expose-gc; without it, the base may
  // include garbage left by earlier work.
  global.gc?.();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  // The timer fires only when the event loop is free, so a peak inside a long synchronous stretch
  // can pass unseen. The reading after the decision adds one last sample.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 5);
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const started = performance.now();
  await decider.decideOnce();
  const ms = performance.now() - started;
  delay.disable();
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  // The reset updates the whole table, up to 1,000,000 rows, so it comes after the time and memory
  // have been taken.
  const pool = (storage as unknown as { pool: import('pg').Pool }).pool;
  // The next case starts with nobody served.
  await pool.query(`UPDATE push_subscriptions SET morning_on = ''`);
  return {
    ms,
    queued: queue.queued,
    heapMb: (peak - base) / 1024 / 1024,
    blockMs: delay.max / 1e6,
  };
}

const cases: { label: string; total: number; due: number }[] = [];
/**
 * Keyed by label: the lookups at the end must repeat the labels passed to measure exactly.
 */
const results: Record<string, Decision> = {};
async function measure(label: string, total: number, due: number) {
  // A first run warms the forecast, the texts and the plans.
  await decide();
  const result = await decide();
  cases.push({ label, total, due });
  results[label] = result;
  console.log(
    `${label.padEnd(44)} ${`${result.ms.toFixed(0)} ms`.padStart(10)} ${`${result.heapMb.toFixed(1)} MB`.padStart(10)} ${`${result.blockMs.toFixed(0)} ms`.padStart(10)}   ${result.queued} queued`,
  );
}

console.log(
  'decision                                      time     memory   longest block (memory: heap growth at peak)',
);
// Numbers 0 to 9,999 are due; the next call adds 10,000 to 99,999 in another zone, making 100,000
// in total.
await addSubscribers(0, 10_000, 'UTC');
await addSubscribers(10_000, 90_000, otherZones[0]!);
await measure('100,000 subscribers, 10,000 due', 100_000, 10_000);
await addSubscribers(100_000, 900_000, otherZones[1]!);
await measure('1,000,000 subscribers, 10,000 due', 1_000_000, 10_000);
const pool = (storage as unknown as { pool: import('pg').Pool }).pool;
// Moves 90,000 rows into UTC, so the due go from 10,000 to 100,000 while the total stays at
// 1,000,000. Which rows move does not matter, as all share one place.
await pool.query(
  `UPDATE push_subscriptions SET zone = 'UTC', timezone = 'UTC'
    WHERE token IN (SELECT token FROM push_subscriptions WHERE zone <> 'UTC' LIMIT 90000)`,
);
await pool.query('ANALYZE push_subscriptions');
await measure('1,000,000 subscribers, 100,000 due', 1_000_000, 100_000);

/**
 * From a to b only the total grows, and from b to c only the due, so each ratio below shows the
 * effect of one of them.
 */
const a = results['100,000 subscribers, 10,000 due']!;
const b = results['1,000,000 subscribers, 10,000 due']!;
const c = results['1,000,000 subscribers, 100,000 due']!;
line(
  'time, 10× subscribers, as many due',
  `${(b.ms / a.ms).toFixed(2)}×`,
  '≤ 2×',
  b.ms / a.ms <= 2,
);
line('time, 10× due', `${(c.ms / b.ms).toFixed(2)}×`, '≤ 10×', c.ms / b.ms <= 10);
// The check allows twice the smaller case plus 5 MB: if that case took 20 MB, up to 45 MB passes.
line(
  'memory, 10× subscribers, as many due',
  `${b.heapMb.toFixed(1)} MB`,
  `≈ ${a.heapMb.toFixed(1)} MB`,
  b.heapMb <= a.heapMb * 2 + 5,
);
const longest = Math.max(a.blockMs, b.blockMs, c.blockMs);
line('longest event-loop block', `${longest.toFixed(0)} ms`, '< 50 ms', longest < 50);
// The pass needs exact equality: 99,999 queued would still print 1.00 but miss the goal.
line('queued per due subscriber', `${(c.queued / 100_000).toFixed(2)}`, '1', c.queued === 100_000);

// The storage closes its connections before the database under them stops.
await storage.close();
await postgres.stop();
