/*
 * Runs real send queues against Redis, SQLite storage and a push service on the loopback, and
 * checks what several servers do together. Each test gets its own data directory, push service and
 * Redis URL before it starts its servers. Jobs go in through one queue, any server's workers may
 * take them, and the push service's record of paths, tries and times shows the result. The rate
 * gate is also tested alone, by reading its Redis keys.
 */
import Fastify from 'fastify';
import { Redis } from 'ioredis';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BullSendQueue } from '../src/notifications/bull_queue.js';
import type { NotificationJob } from '../src/notifications/notification_decisions.js';
import { PushDelivery } from '../src/notifications/push_delivery.js';
import { PushSender } from '../src/notifications/push_sender.js';
import { RedisRateGate } from '../src/notifications/redis_rate_gate.js';
import type { SendLimits } from '../src/notifications/send_queue.js';
import { loadVapidKeys } from '../src/notifications/vapid_keys.js';
import { sqliteStorage } from '../src/store/sqlite/storage.js';
import type { Storage } from '../src/store/storage.js';
import { LoopbackPushService, type PushAnswer } from './push_service.js';
import { sqliteRows } from './support/sqlite_file.js';
import { freshRedisUrl } from './support/test_databases.js';

/**
 * Loaded once for the whole suite, so all servers started here sign with one key pair.
 */
const vapid = loadVapidKeys({}, undefined);
const log = Fastify({ logger: false }).log;

let dataDir: string;
let storage: Storage;
let push: LoopbackPushService;
let origin: string;
let redisUrl: string;
/**
 * Filled by server() and emptied after each test, so a test need not stop what it starts.
 */
const servers: { queue: BullSendQueue; connection: Redis }[] = [];

/** One server's queue and workers. */
async function server(limits: Partial<SendLimits> = {}) {
  // With null, ioredis keeps a command waiting through reconnects instead of failing it after a
  // number of retries.
  const connection = new Redis(redisUrl, { maxRetriesPerRequest: null });
  // The default rates are high enough not to hold a test back, and the short retry base keeps
  // failing sends quick. The spread comes last so that a test's own limits win.
  const full: SendLimits = {
    concurrency: 8,
    ratePerSecond: 2000,
    originRatePerSecond: 2000,
    maxAttempts: 3,
    retryBaseMs: 20,
    ...limits,
  };
  // The times build on each other: a request gives up after 2000 ms, before its claim counts as
  // stale at 4000 ms, and the job lock of 6000 ms outlasts both. Delivery and queue get the same
  // maxAttempts, so they agree on the last try.
  const queue = new BullSendQueue({
    connection,
    gate: new RedisRateGate(connection, 'test-rate:'),
    delivery: new PushDelivery({
      storage,
      sender: new PushSender({ vapid, timeoutMs: 2000 }),
      extraEndpointOrigins: [origin],
      maxAttempts: full.maxAttempts,
      staleAfterMs: 4000,
      log,
    }),
    limits: full,
    lockMs: 6000,
    log,
  });
  await queue.start();
  servers.push({ queue, connection });
  return queue;
}

/**
 * The message id follows from the name alone, so names must be unique within a test unless the
 * same send is meant.
 */
function job(name: string, answer: PushAnswer = 201): NotificationJob {
  const token = push.subscription(name, answer);
  return { messageId: `m-${name}`, kind: 'morning', token, title: 'T', body: 'B', icon: 'sunny' };
}

/**
 * Sets no deadline of its own: a condition that never holds ends with the test runner's timeout.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-bull-'));
  storage = sqliteStorage(dataDir);
  push = new LoopbackPushService();
  origin = await push.start();
  redisUrl = await freshRedisUrl();
});
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step. Queues stop before the push
  // service and the storage close, since their sends use both.
  for (const { queue, connection } of servers.splice(0)) {
    await queue.stop(Date.now());
    connection.disconnect();
  }
  await push.close();
  await storage.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('sends as queue jobs', () => {
  it('are taken by every server, each sent once, failures retried to the limit', async () => {
    const [a, b] = [await server(), await server()];
    const jobs = [
      ...Array.from({ length: 30 }, (_, i) => job(`ok${i}`)),
      ...Array.from({ length: 4 }, (_, i) => job(`gone${i}`, 410)),
      ...Array.from({ length: 4 }, (_, i) => job(`err${i}`, 500)),
    ];
    // The 30 accepted jobs come first, so index 0 is ok0 and indexes 30 to 33 are the gone ones.
    // Only these five need a stored row for the deletion check below.
    const subscribed = [jobs[0]!, ...jobs.slice(30, 34)];
    for (const { token } of subscribed) {
      await storage.upsertSubscription(
        { token, city: 'London', country: 'GB', timezone: '', language: 'English', unit: 'c' },
        { zone: 'Europe/London', placeKey: 'London' },
      );
    }
    // Added twice, as two overlapping decisions would: kept once.
    await a.add(jobs);
    await b.add(jobs);
    const tries = (prefix: string) =>
      Array.from({ length: 4 }, (_, i) => push.tries(`/push/${prefix}${i}`));
    // received holds accepted sends only, so it stops at 30, while tries also counts the refused
    // ones: three for each 500.
    await until(() => push.received.length === 30 && tries('err').every((count) => count === 3));
    expect(new Set(push.received.map((p) => p.path)).size).toBe(30);
    expect(tries('gone')).toEqual([1, 1, 1, 1]);
    // The push service said the four were gone: only the one that took its send is kept.
    expect(sqliteRows(dataDir, 'SELECT token FROM push_subscriptions')).toEqual([
      { token: jobs[0]!.token },
    ]);
  });

  it('keep the cluster rate: a stopped server takes no send and the others finish its work', async () => {
    const a = await server({ ratePerSecond: 100 });
    const b = await server({ ratePerSecond: 100 });
    await a.add(Array.from({ length: 40 }, (_, i) => job(`s${i}`)));
    // Five of 40 leaves most of the work open when the first server halts.
    await until(() => push.received.length >= 5);
    a.halt();
    await a.stop(Date.now() + 1000);
    await until(() => push.received.length === 40);
    expect(new Set(push.received.map((p) => p.path)).size).toBe(40);
    // 40 sends at 100 a second across both servers start 0.39 s apart from first to last.
    const times = push.received.map((p) => p.at);
    // The 39 gaps of 10 ms make 390 ms; the bound of 300 leaves room for uneven arrival.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThanOrEqual(300);
    expect(b).toBeDefined();
  });
});

describe('the rate gate on Redis', () => {
  it('spaces one push service to its own cap within the cluster cap, shared by every server', async () => {
    // Two connections stand for two servers; the common prefix makes both gates work on the same
    // keys.
    const [one, two] = [new Redis(redisUrl), new Redis(redisUrl)];
    const gates = [new RedisRateGate(one, 'gate-test:'), new RedisRateGate(two, 'gate-test:')];
    const all = { key: 'all', perSecond: 100 };
    const slow = { key: 'origin:slow', perSecond: 4 };
    // The next free start of the push service, as the servers share it.
    const nextFree = async () => Number(await one.get('gate-test:origin:slow'));
    const frees: number[] = [];
    // The calls alternate between the gates. Starts fall at about 0, 250, 500 and 750 ms, well
    // within the 10,000 ms the caller accepts, so all four are granted.
    for (let i = 0; i < 4; i++) {
      expect((await gates[i % 2]!.reserve([all, slow], 10_000)).granted).toBe(true);
      frees.push(await nextFree());
    }
    // slice(1) pairs each value with the one before it; 4 a second means 250 ms apart.
    expect(frees.slice(1).map((free, i) => free - frees[i]!)).toEqual([250, 250, 250]);
    // The cluster's cap moved with it: its next cell is 10 ms after the last start.
    expect(Number(await one.get('gate-test:all'))).toBe(frees[3]! - 250 + 10);
    // Further off than the caller waits: refused, and nothing taken.
    expect((await gates[0]!.reserve([all, slow], 100)).granted).toBe(false);
    // Four cells book the origin until about 1,000 ms after the first start, out of reach of a 100
    // ms wait.
    expect(await nextFree()).toBe(frees[3]);
    one.disconnect();
    two.disconnect();
  });
});
