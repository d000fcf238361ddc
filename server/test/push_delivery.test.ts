import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { placeIndex } from '../src/app.js';
import type { NotificationJob } from '../src/notifications/notification_decisions.js';
import { NotificationScheduler } from '../src/notifications/notification_scheduler.js';
import { NotificationTexts } from '../src/notifications/notification_texts.js';
import { PushSender } from '../src/notifications/push_sender.js';
import { loadVapidKeys } from '../src/notifications/vapid_keys.js';
import { DemoProvider } from '../src/providers/demo_provider.js';
import { ForecastCache } from '../src/providers/forecast_cache.js';
import type { ForecastProvider } from '../src/providers/forecast_provider.js';
import { databaseFileName, SqliteStorage } from '../src/store/sqlite_storage.js';
import { LoopbackPushService } from './push_service.js';

// 07:20 in London.
const now = Date.parse('2026-01-15T07:20:00Z');
const vapid = loadVapidKeys({ VAPID_SUBJECT: 'mailto:ops@example.org' }, undefined);

let dataDir: string;
let storage: SqliteStorage;
let push: LoopbackPushService;
let origin: string;
let logLines: string[];
let upstreamCalls: number;

function scheduler(options: { timeoutMs?: number; concurrency?: number } = {}) {
  const demo = new DemoProvider(() => now / 1000);
  const counting: ForecastProvider = {
    name: demo.name,
    attribution: demo.attribution,
    fetchForecast: (position) => {
      upstreamCalls++;
      return demo.fetchForecast(position);
    },
  };
  const log = Fastify({
    logger: {
      level: 'debug',
      stream: new Writable({
        write(chunk, _encoding, done) {
          logLines.push(String(chunk));
          done();
        },
      }),
    },
  }).log;
  return new NotificationScheduler({
    storage,
    places: placeIndex(),
    cache: new ForecastCache(counting, { nowMs: () => now }),
    sender: new PushSender({ vapid, timeoutMs: options.timeoutMs ?? 5000 }),
    texts: new NotificationTexts(),
    rules: { morningHour: 7, rainAlerts: false },
    concurrency: options.concurrency ?? 4,
    ratePerSecond: 1000,
    extraEndpointOrigins: [origin],
    nowMs: () => now,
    log,
  });
}

function subscribe(token: string, fields: { city?: string; language?: string } = {}) {
  return storage.upsertSubscription({
    token,
    city: fields.city ?? 'London',
    country: 'United Kingdom',
    timezone: 'Europe/London',
    language: fields.language ?? 'English',
    unit: 'c',
  });
}

function job(token: string, messageId: string): NotificationJob {
  return { messageId, kind: 'morning', token, title: 'T', body: 'B', icon: 'sunny' };
}

function rows(sql: string): Record<string, unknown>[] {
  const db = new Database(join(dataDir, databaseFileName), { readonly: true });
  try {
    return db.prepare(sql).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-push-'));
  storage = new SqliteStorage(dataDir, () => new Date(now));
  push = new LoopbackPushService();
  origin = await push.start();
  logLines = [];
  upstreamCalls = 0;
});
afterEach(async () => {
  await push.close();
  await storage.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a scheduler round', () => {
  it('sends every subscriber of a place its morning summary, encrypted, from one forecast', async () => {
    const tokens = ['a', 'b', 'c'].map((name) => push.subscription(name));
    for (const [index, token] of tokens.entries()) {
      await subscribe(token, { language: index === 2 ? 'Français' : 'English' });
    }
    await scheduler().tickOnce();

    expect(upstreamCalls).toBe(1);
    expect(push.received).toHaveLength(3);
    const byPath = new Map(push.received.map((push) => [push.path, push]));
    const english = byPath.get('/push/a')!;
    expect(english.headers['content-encoding']).toBe('aes128gcm');
    expect(english.headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`),
    );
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

    // A second round in the same hour finds everything sent.
    await scheduler().tickOnce();
    expect(push.received).toHaveLength(3);
    expect(rows(`SELECT kind, status FROM notification_sends`)).toEqual(
      Array(3).fill({ kind: 'morning', status: 'sent' }),
    );
  });

  it('keeps keys and endpoints out of the log', async () => {
    const token = push.subscription('quiet');
    await subscribe(token);
    await scheduler().tickOnce();
    expect(push.received).toHaveLength(1);
    const { keys } = JSON.parse(token) as { keys: { p256dh: string; auth: string } };
    const log = logLines.join('');
    expect(log).toContain('notification send');
    for (const secret of [keys.p256dh, keys.auth, '/push/quiet', vapid.privateKey]) {
      expect(log).not.toContain(secret);
    }
  });

  it('never posts to an endpoint outside the push services', async () => {
    await subscribe(
      JSON.stringify({ endpoint: 'http://169.254.169.254/x', keys: { p256dh: 'AA', auth: 'AA' } }),
    );
    await subscribe('a-native-token');
    const round = scheduler();
    expect(await round.decide()).toEqual([]);
    await expect(
      round.sendJob(
        job(
          JSON.stringify({ endpoint: 'http://127.0.0.2:1/x', keys: { p256dh: 'AA', auth: 'AA' } }),
          'm-1',
        ),
      ),
    ).resolves.toMatchObject({ outcome: 'failed' });
  });
});

describe('one send', () => {
  it('happens once per message id', async () => {
    const token = push.subscription('once');
    const round = scheduler();
    expect(await round.sendJob(job(token, 'm-1'))).toMatchObject({ outcome: 'sent' });
    expect(await round.sendJob(job(token, 'm-1'))).toBe('skipped');
    expect(push.received).toHaveLength(1);
  });

  it('deletes the subscription the push service says is gone', async () => {
    const gone = push.subscription('gone', 410);
    const kept = push.subscription('kept', 500);
    await subscribe(gone);
    await subscribe(kept);
    const round = scheduler();
    expect(await round.sendJob(job(gone, 'm-gone'))).toMatchObject({
      outcome: 'gone',
      status: 410,
    });
    expect(await round.sendJob(job(kept, 'm-kept'))).toMatchObject({
      outcome: 'failed',
      status: 500,
    });
    expect((await storage.listSubscriptions()).map((s) => s.token)).toEqual([kept]);
    // A failed send is tried again by a later round, a limited number of times.
    expect(await round.sendJob(job(kept, 'm-kept'))).toMatchObject({ outcome: 'failed' });
    expect(await round.sendJob(job(kept, 'm-kept'))).toMatchObject({ outcome: 'failed' });
    expect(await round.sendJob(job(kept, 'm-kept'))).toBe('skipped');
  });

  it('abandoned by a stopped process is taken up again later', async () => {
    let clock = now;
    const later = new SqliteStorage(dataDir, () => new Date(clock));
    const send = { messageId: 'm-crash', token: 't', kind: 'morning' };
    expect(await later.claimSend(send, 3)).toBe(true);
    clock += 5 * 60_000;
    expect(await later.claimSend(send, 3)).toBe(false);
    expect(await later.isSendSettled('m-crash')).toBe(true);
    clock += 10 * 60_000;
    expect(await later.isSendSettled('m-crash')).toBe(false);
    expect(await later.claimSend(send, 3)).toBe(true);
    await later.close();
  });

  it('that hangs times out without holding up the others', async () => {
    const hanging = push.subscription('hang', 'hang');
    const others = ['x', 'y', 'z'].map((name) => push.subscription(name));
    const finished: string[] = [];
    const finishSend = storage.finishSend.bind(storage);
    storage.finishSend = (messageId, outcome) => {
      finished.push(`${messageId}:${outcome}`);
      return finishSend(messageId, outcome);
    };
    await scheduler({ timeoutMs: 2000, concurrency: 2 }).sendAll([
      job(hanging, 'hang'),
      ...others.map((token, i) => job(token, `ok-${i}`)),
    ]);
    expect(finished).toEqual(['ok-0:sent', 'ok-1:sent', 'ok-2:sent', 'hang:failed']);
  });
});

describe('the open rate', () => {
  it('is read per kind from the database', async () => {
    const round = scheduler();
    const tokens = ['morning', 'morning', 'rain'].map((_, index) => push.subscription(`r${index}`));
    for (const [index, kind] of ['morning', 'morning', 'rain'].entries()) {
      const token = tokens[index]!;
      await round.sendJob({ ...job(token, `id-${index}`), kind: kind as 'morning' | 'rain' });
    }
    await storage.recordOpen({ token: tokens[0]!, messageId: 'id-0' });
    await storage.recordOpen({ token: tokens[0]!, messageId: 'id-0' });
    expect(rows(`SELECT * FROM notification_open_rates ORDER BY kind`)).toEqual([
      { kind: 'morning', sent: 2, opened: 1, open_rate: 0.5 },
      { kind: 'rain', sent: 1, opened: 0, open_rate: 0 },
    ]);
  });
});
