/*
 * Follows notifications from the decision to the encrypted push, using a loopback push service and
 * a SQLite database in a temporary directory. `build` wires decider, queue and delivery to the
 * storage, log lines and call counter that `beforeEach` renews, and `round` runs one decision and
 * waits for its sends. The decision clock stands still at `now`, while timeouts, rate waits and
 * stops run on real time. Tests then compare what the push service received with the rows in the
 * database.
 */
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { placeIndex } from '../src/app.js';
import { naiveSeconds } from '../src/forecast/zone_time.js';
import { InProcessSendQueue } from '../src/notifications/in_process_queue.js';
import { NotificationDecider } from '../src/notifications/notification_decider.js';
import type {
  NotificationJob,
  ScheduleRules,
} from '../src/notifications/notification_decisions.js';
import { NotificationTexts } from '../src/notifications/notification_texts.js';
import { PushDelivery } from '../src/notifications/push_delivery.js';
import { PushSender } from '../src/notifications/push_sender.js';
import { MemoryRateGate } from '../src/notifications/rate_gate.js';
import type { SendLimits } from '../src/notifications/send_queue.js';
import { placeOfSubscriber } from '../src/notifications/subscriber_place.js';
import { loadVapidKeys } from '../src/notifications/vapid_keys.js';
import { DemoProvider } from '../src/providers/demo_provider.js';
import { ForecastCache } from '../src/providers/forecast_cache.js';
import type { ForecastProvider } from '../src/providers/forecast_provider.js';
import { sqliteStorage } from '../src/store/sqlite/storage.js';
import type { PushSubscription, Storage } from '../src/store/storage.js';
import { LoopbackPushService } from './push_service.js';
import { readPlaceIndexFirst } from './support/place_index.js';
import { sqliteRows } from './support/sqlite_file.js';

readPlaceIndexFirst();

// 07:20 in London, 18:20 in Sydney, 02:20 in New York.
const now = Date.parse('2026-01-15T07:20:00Z');
const vapid = loadVapidKeys({ VAPID_SUBJECT: 'mailto:ops@example.org' }, undefined);
/**
 * Rain alerts are off unless a test asks for them with `rainy`, so the other tests count morning
 * summaries alone.
 */
const rules: ScheduleRules = { morningHour: 7, rainAlerts: false, quietStart: 22, quietEnd: 7 };

/**
 * These are replaced before each test. The helpers read them when called, so `build` and
 * `subscribe` work only inside a test.
 */
let dataDir: string;
let storage: Storage;
let push: LoopbackPushService;
let origin: string;
let logLines: string[];
let upstreamCalls: number;

/** The demo forecast, dry now and wet from the next hour on. */
function rainSoon(provider: ForecastProvider): ForecastProvider {
  return {
    ...provider,
    fetchForecast: async (position) => {
      const answer = await provider.fetchForecast(position);
      const hourly = answer.hourly as Record<string, number[]> & { time: string[] };
      hourly.time.forEach((time, i) => {
        // Hours carry local times, so the offset is taken off to compare them with `now`. In
        // Sydney 19:00 less 39,600 seconds is 08:00 UTC, after 07:20 and so wet; the hour that
        // began at 07:00 UTC stays dry.
        const next = naiveSeconds(time) - answer.utc_offset_seconds > now / 1000;
        hourly.precipitation![i] = next ? 1.5 : 0;
        hourly.precipitation_probability![i] = next ? 90 : 0;
        hourly.weather_code![i] = next ? 63 : 1;
      });
      return answer;
    },
  };
}

interface Setup {
  timeoutMs?: number;
  concurrency?: number;
  rainy?: boolean;
  pageSize?: number;
  /**
   * Spread over the defaults last, so a `concurrency` given here wins over the one above.
   */
  limits?: Partial<SendLimits>;
}

/**
 * Each call starts with an empty forecast cache and a new rate gate, but shares the test's storage
 * and push service. Two builds in one test therefore act like a server before and after a restart.
 */
function build(setup: Setup = {}) {
  // The demo provider takes seconds, whereas the cache and the decider below take milliseconds.
  const demo = new DemoProvider(() => now / 1000);
  const counting: ForecastProvider = {
    name: demo.name,
    attribution: demo.attribution,
    // Counts below the cache, so `upstreamCalls` is the number of forecasts really fetched, not
    // the number asked for.
    fetchForecast: (position) => {
      upstreamCalls++;
      return demo.fetchForecast(position);
    },
  };
  const log = Fastify({
    logger: {
      level: 'debug',
      stream: new Writable({
        // `done` has to be called, or the stream would hold back every line after the first.
        write(chunk, _encoding, done) {
          logLines.push(String(chunk));
          done();
        },
      }),
    },
  }).log;
  // The high rates and the short retry delay keep the tests quick; a test about waiting lowers
  // them.
  const limits: SendLimits = {
    concurrency: setup.concurrency ?? 4,
    ratePerSecond: 1000,
    originRatePerSecond: 1000,
    maxAttempts: 3,
    retryBaseMs: 10,
    ...setup.limits,
  };
  // Takes `maxAttempts` from the same limits as the queue, so the two agree on when a send has
  // failed for good. The loopback origin must be allowed here and in the decider, as both check
  // endpoints.
  const delivery = new PushDelivery({
    storage,
    sender: new PushSender({ vapid, timeoutMs: setup.timeoutMs ?? 5000 }),
    extraEndpointOrigins: [origin],
    maxAttempts: limits.maxAttempts,
    staleAfterMs: 60_000,
    log,
  });
  const queue = new InProcessSendQueue({
    delivery,
    gate: new MemoryRateGate(),
    limits,
    storage,
    log,
  });
  const decider = new NotificationDecider({
    storage,
    places: placeIndex(),
    cache: new ForecastCache(setup.rainy ? rainSoon(counting) : counting, { nowMs: () => now }),
    texts: new NotificationTexts(),
    rules: { ...rules, rainAlerts: setup.rainy ?? false },
    queue,
    extraEndpointOrigins: [origin],
    nowMs: () => now,
    log,
    pageSize: setup.pageSize,
  });
  return { delivery, queue, decider };
}

async function subscribe(
  token: string,
  fields: { city?: string; country?: string; language?: string; timezone?: string } = {},
) {
  const subscription: PushSubscription = {
    token,
    city: fields.city ?? 'London',
    country: fields.country ?? 'United Kingdom',
    timezone: fields.timezone ?? 'Europe/London',
    language: fields.language ?? 'English',
    unit: 'c',
  };
  // The place is worked out here and stored with the subscription, so the decider finds it already
  // filled in.
  await storage.upsertSubscription(subscription, placeOfSubscriber(placeIndex(), subscription));
}

/**
 * Makes a job by hand, for tests that skip the decider and need to choose the message id
 * themselves.
 */
function job(token: string, messageId: string): NotificationJob {
  return { messageId, kind: 'morning', token, title: 'T', body: 'B', icon: 'sunny' };
}

const rows = (sql: string) => sqliteRows(dataDir, sql);

/** One decision and every send it queued. */
async function round(setup: Setup = {}) {
  // A new build every time, so a second round can learn only from the database who has been
  // served.
  const { decider, queue } = build(setup);
  const queued = await decider.decideOnce();
  // `decideOnce` resolves once the jobs are queued, while sends may still be running. Without this
  // wait the checks would race them.
  await queue.whenIdle();
  return queued;
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-push-'));
  storage = sqliteStorage(dataDir, () => new Date(now));
  push = new LoopbackPushService();
  // The port is known only after the start, and `build` needs the origin to allow it.
  origin = await push.start();
  logLines = [];
  upstreamCalls = 0;
});
afterEach(async () => {
  await push.close();
  // Closed before its directory is removed, because the storage works on a file in there.
  await storage.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a decision', () => {
  it('sends every subscriber of a place its morning summary, encrypted, from one forecast', async () => {
    const tokens = ['a', 'b', 'c'].map((name) => push.subscription(name));
    for (const [index, token] of tokens.entries()) {
      // Only the third subscriber, `c`, reads French. All three share one place, so one forecast
      // must serve both languages.
      await subscribe(token, { language: index === 2 ? 'Français' : 'English' });
    }
    expect(await round()).toBe(3);

    expect(upstreamCalls).toBe(1);
    expect(push.received).toHaveLength(3);
    // Up to four sends run at once, so the order of arrival is not fixed and pushes are looked up
    // by path.
    const byPath = new Map(push.received.map((push) => [push.path, push]));
    const english = byPath.get('/push/a')!;
    expect(english.headers['content-encoding']).toBe('aes128gcm');
    // The token is a JWT of three base64url parts, and `k` is the public key that verifies it.
    // Base64url has no characters with a special meaning in a pattern, so the key can go in
    // unescaped.
    expect(english.headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`),
    );
    // With a TTL of zero a push service drops the message if the device cannot be reached at once.
    expect(Number(english.headers.ttl)).toBeGreaterThan(0);
    expect(english.payload).toMatchObject({
      messageId: expect.stringMatching(/^morning-2026-01-15-/),
      data: {
        title: 'Today in London',
        body: expect.stringMatching(/^.+\. High -?\d+°, low -?\d+°\. Chance of rain \d+%\.$/),
        icon: expect.stringMatching(/^[a-z_]+$/),
      },
    });
    expect(byPath.get('/push/c')!.payload).toMatchObject({
      data: { title: 'Aujourd’hui à London' },
    });

    // A second decision in the same hour finds nobody due.
    expect(await round()).toBe(0);
    expect(push.received).toHaveLength(3);
    expect(rows(`SELECT kind, status FROM notification_sends`)).toEqual(
      Array(3).fill({ kind: 'morning', status: 'sent' }),
    );
  });

  it('reads in pages and queues each subscriber once', async () => {
    const tokens = Array.from({ length: 7 }, (_, i) => push.subscription(`p${i}`));
    for (const token of tokens) await subscribe(token);
    // A subscriber of an unknown place is passed by, and does not stop the pages.
    await subscribe(push.subscription('nowhere'), { city: 'Nowhere At All' });
    // Eight subscriptions in pages of two take more than one read; the one with the unknown place
    // is not counted.
    expect(await round({ pageSize: 2 })).toBe(7);
    // The sort is by text, which matches the index order only while the numbers have one digit.
    expect(push.received.map((p) => p.path).sort()).toEqual(tokens.map((_, i) => `/push/p${i}`));
  });

  it('places subscriptions stored before places were kept', async () => {
    const token = push.subscription('old');
    await subscribe(token);
    // Clears both stored values, so the decision has to work out the place from city and country
    // again.
    rows(`UPDATE push_subscriptions SET zone = NULL, place_key = NULL RETURNING token`);
    expect(await round()).toBe(1);
  });

  it('alerts the subscribers of a place where rain is coming, unless it is night where they are', async () => {
    await subscribe(push.subscription('london'));
    // Lives by New York time but follows London's weather: 02:20 there is quiet, though it is
    // 07:20 in London.
    await subscribe(push.subscription('sleeping'), { timezone: 'America/New_York' });
    await subscribe(push.subscription('sydney'), {
      city: 'Sydney',
      country: 'Australia',
      timezone: 'Australia/Sydney',
    });
    await round({ rainy: true });
    // The London subscriber is also due a morning summary at 07:20, so rain alerts are picked out
    // by their id.
    const rain = push.received.filter((p) =>
      (p.payload as { messageId: string }).messageId.startsWith('rain-'),
    );
    expect(rain.map((p) => p.path).sort()).toEqual(['/push/london', '/push/sydney']);
    // One forecast per place: London and Sydney.
    expect(upstreamCalls).toBe(2);
    // Within six hours nobody is alerted again.
    const before = push.received.length;
    // The new build has forgotten the first round, so what stops a second alert is the time kept
    // in the database.
    await round({ rainy: true });
    expect(push.received).toHaveLength(before);
  });

  it('never posts to an endpoint outside the push services', async () => {
    await subscribe(
      JSON.stringify({ endpoint: 'http://169.254.169.254/x', keys: { p256dh: 'AA', auth: 'AA' } }),
    );
    await subscribe('a-native-token');
    expect(await round()).toBe(0);
    // Delivery checks the endpoint itself, so a job that never passed the decider is refused too.
    // It reports a failed outcome instead of throwing.
    const { delivery } = build();
    await expect(
      delivery.deliver(
        job(
          JSON.stringify({ endpoint: 'http://127.0.0.2:1/x', keys: { p256dh: 'AA', auth: 'AA' } }),
          'm-1',
        ),
      ),
    ).resolves.toMatchObject({ outcome: 'failed' });
  });

  it('keeps keys and endpoints out of the log', async () => {
    const token = push.subscription('quiet');
    await subscribe(token);
    await round();
    expect(push.received).toHaveLength(1);
    const { keys } = JSON.parse(token) as { keys: { p256dh: string; auth: string } };
    const log = logLines.join('');
    // Proves that the log was captured at all; with no lines the checks below would pass without
    // testing anything.
    expect(log).toContain('notification send');
    for (const secret of [keys.p256dh, keys.auth, '/push/quiet', vapid.privateKey]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('one send', () => {
  it('happens once per message id', async () => {
    const token = push.subscription('once');
    const { delivery } = build();
    expect(await delivery.deliver(job(token, 'm-1'))).toMatchObject({ outcome: 'sent' });
    // The first call has claimed the id in the database, so the second stops before it posts
    // anything.
    expect(await delivery.deliver(job(token, 'm-1'))).toBe('skipped');
    expect(push.received).toHaveLength(1);
  });

  it('deletes the subscription the push service says is gone, and retries a failure to the limit', async () => {
    const gone = push.subscription('gone', 410);
    const kept = push.subscription('kept', 500);
    await subscribe(gone);
    await subscribe(kept);
    await round();
    expect(rows('SELECT token FROM push_subscriptions')).toEqual([{ token: kept }]);
    // A 410 is final after one attempt, while a 500 is tried until `maxAttempts`, here 3. Only the
    // 410 costs the subscriber the subscription.
    expect(rows(`SELECT status, attempts FROM notification_sends ORDER BY status`)).toEqual([
      { status: 'failed', attempts: 3 },
      { status: 'gone', attempts: 1 },
    ]);
  });

  it('to a gone subscription deletes it before the outcome is written, which a crash may not reach', async () => {
    const gone = push.subscription('gone', 410);
    await subscribe(gone);
    // Stands in for a crash at the moment the outcome is written. If the deletion came after that
    // write, the subscription would still be there at the end.
    storage.finishSend = async () => {
      throw new Error('the server died');
    };
    const { delivery } = build();
    await expect(delivery.deliver(job(gone, 'm-gone'))).rejects.toThrow('the server died');
    expect(rows('SELECT token FROM push_subscriptions')).toEqual([]);
  });

  it('left pending by a stopped server is taken up again once it cannot still be running', async () => {
    let clock = now;
    // A second storage on the same database with a clock the test can move, as the shared one
    // stands still.
    const later = sqliteStorage(dataDir, () => new Date(clock));
    const send = { messageId: 'm-crash', token: 't', kind: 'morning' };
    // The limits are 3 attempts and 12,000 ms. A pending claim still holds after 11 seconds and
    // may be taken over after 13.
    expect(await later.claimSend(send, 3, 12_000)).toBe(true);
    clock += 11_000;
    expect(await later.claimSend(send, 3, 12_000)).toBe(false);
    clock += 2_000;
    expect(await later.claimSend(send, 3, 12_000)).toBe(true);
    await later.close();
  });

  it('that hangs times out without holding up the others', async () => {
    const hanging = push.subscription('hang', 'hang');
    const others = ['x', 'y', 'z'].map((name) => push.subscription(name));
    const finished: string[] = [];
    // Bound first, so that the wrapper can note the order of outcomes and still write them through
    // the original.
    const finishSend = storage.finishSend.bind(storage);
    storage.finishSend = async (messageId, outcome) => {
      finished.push(`${messageId}:${outcome}`);
      await finishSend(messageId, outcome);
    };
    // The hanging send blocks one of the two slots for a second, so the other slot handles the
    // rest one by one. That makes the order below exact. A single attempt keeps the hanging send
    // from being retried.
    const { queue } = build({ timeoutMs: 1000, concurrency: 2, limits: { maxAttempts: 1 } });
    await queue.add([job(hanging, 'hang'), ...others.map((token, i) => job(token, `ok-${i}`))]);
    await queue.whenIdle();
    expect(finished).toEqual(['ok-0:sent', 'ok-1:sent', 'ok-2:sent', 'hang:failed']);
  });
});

describe('a stop', () => {
  it('starts no send after it, and hands back what it did not send to the next decision', async () => {
    const tokens = Array.from({ length: 6 }, (_, i) => push.subscription(`s${i}`));
    for (const token of tokens) await subscribe(token);
    // One send at a time, two a second: the stop comes while most wait.
    const first = build({ concurrency: 1, limits: { ratePerSecond: 2 } });
    expect(await first.decider.decideOnce()).toBe(6);
    // Waits for the first push to arrive, so the stop comes when sending has begun but most jobs
    // are still queued.
    while (push.received.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    first.queue.halt();
    const sentAtStop = push.received.length;
    await first.queue.stop(Date.now() + 2000);
    // One send may have been under way when the queue was halted, and with a concurrency of 1
    // there can be no more than that.
    expect(push.received.length - sentAtStop).toBeLessThanOrEqual(1);

    // The next decision queues exactly those not sent.
    const unsent = 6 - push.received.length;
    // Makes sure the stop really left something over; otherwise the next round would prove
    // nothing.
    expect(unsent).toBeGreaterThan(0);
    expect(await round()).toBe(unsent);
    // Each path appears exactly once over both rounds, so no summary was lost or sent twice.
    expect(push.received.map((p) => p.path).sort()).toEqual(tokens.map((_, i) => `/push/s${i}`));
  });

  it('aborts a send still in flight at the deadline and hands it back', async () => {
    await subscribe(push.subscription('hang', 'hang'));
    // The send's own timeout is a minute, so only the stop can end it within the two seconds
    // allowed below.
    const { decider, queue } = build({ timeoutMs: 60_000 });
    expect(await decider.decideOnce()).toBe(1);
    // The row appears when the send is claimed. Stopping before that would test a job still
    // waiting, not one in flight.
    while (rows(`SELECT 1 FROM notification_sends`).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const started = Date.now();
    // The deadline is a point in real time, not a duration and not based on the fixed `now`.
    await queue.stop(Date.now() + 200);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(rows(`SELECT status FROM notification_sends`)).toEqual([{ status: 'failed' }]);
    expect(rows(`SELECT morning_on FROM push_subscriptions`)).toEqual([{ morning_on: '' }]);
  });
});

describe('the open rate', () => {
  it('is read per kind from the database', async () => {
    const { delivery } = build();
    const tokens = ['morning', 'morning', 'rain'].map((_, index) => push.subscription(`r${index}`));
    for (const [index, kind] of ['morning', 'morning', 'rain'].entries()) {
      const token = tokens[index]!;
      await delivery.deliver({ ...job(token, `id-${index}`), kind: kind as 'morning' | 'rain' });
    }
    await storage.recordOpen({ token: tokens[0]!, messageId: 'id-0' });
    // The same open reported twice counts once: one of two morning sends gives 0.5, where counting
    // both would give 1.
    await storage.recordOpen({ token: tokens[0]!, messageId: 'id-0' });
    expect(rows(`SELECT * FROM notification_open_rates ORDER BY kind`)).toEqual([
      { kind: 'morning', sent: 2, opened: 1, open_rate: 0.5 },
      { kind: 'rain', sent: 1, opened: 0, open_rate: 0 },
    ]);
  });
});
