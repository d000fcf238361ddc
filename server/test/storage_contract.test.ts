/*
 * Holds two storage engines, SQLite and Postgres, to one set of tests, so that code using the
 * `Storage` interface can expect the same behaviour from either. Each engine is wrapped in an
 * `Engine`, which opens storages on a database of its own and reaches the tables behind their back
 * to check or break them. Every shared test starts with a new engine, one open storage and a clock
 * that moves only when the test moves it. Storages made by the `open` helper are collected and
 * closed before their engine is disposed of. The last test, for Postgres alone, opens and closes
 * its own.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrations } from '../src/store/migrations.js';
import { postgresMigrations } from '../src/store/postgres_migrations.js';
import { PostgresStorage } from '../src/store/postgres_storage.js';
import { databaseFileName, SqliteStorage } from '../src/store/sqlite_storage.js';
import type {
  PushSubscription,
  Storage,
  SubscriberPlace,
  UsageEvent,
} from '../src/store/storage.js';
import { freshPostgresUrl } from './support/test_databases.js';

/** One engine under the contract: how to open a storage on one database, and read it raw. */
interface Engine {
  /** Opens a storage on the database of this test; each call a new connection to it. */
  open(now: () => Date): Promise<Storage>;
  /**
   * Bypasses the storage, so a test sees what is in the tables and not what the storage says. The
   * statement must return rows on both engines.
   */
  rows(sql: string): Promise<Record<string, unknown>[]>;
  /** Makes the database refuse inserts into the table, as a full disk would. */
  refuseInserts(table: string): Promise<void>;
  /**
   * Call it after every storage from `open` is closed, since it may take the database away from
   * under them.
   */
  dispose(): Promise<void>;
  /** Steps of its schema. */
  versions: number;
}

async function sqliteEngine(): Promise<Engine> {
  const dir = mkdtempSync(join(tmpdir(), 'nimbalo-contract-'));
  // Opens a connection for each use and closes it even when the callback throws, so none is left
  // holding the file when the directory is removed.
  const withDb = <T>(use: (db: Database.Database) => T): T => {
    const db = new Database(join(dir, databaseFileName));
    try {
      return use(db);
    } finally {
      db.close();
    }
  };
  return {
    // The constructor finishes within the call, so storages opened "at once" here are really built
    // one after another. Being async, the function turns a constructor error into a rejected
    // promise.
    open: async (now) => new SqliteStorage(dir, now),
    rows: async (sql) => withDb((db) => db.prepare(sql).all() as Record<string, unknown>[]),
    refuseInserts: async (table) =>
      withDb((db) => {
        // The trigger is stored in the file, so storages that are already open meet it as well.
        // The table name is put into the text because SQL cannot bind a name as a parameter.
        db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON ${table}
                 BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
      }),
    dispose: async () => rmSync(dir, { recursive: true, force: true }),
    versions: migrations.length,
  };
}

async function postgresEngine(): Promise<Engine> {
  const url = await freshPostgresUrl();
  // One client serves all raw access of a test, apart from the connections of the storages, so it
  // sees only what they have committed.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return {
    open: (now) => PostgresStorage.open(url, { now }),
    rows: async (sql) => (await client.query<Record<string, unknown>>(sql)).rows,
    refuseInserts: async (table) => {
      // A Postgres trigger can only call a function, so the function has to exist before the
      // trigger is made.
      await client.query(`CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS $$
                          BEGIN RAISE EXCEPTION 'disk says no'; END $$`);
      await client.query(`CREATE TRIGGER refuse BEFORE INSERT ON ${table}
                          FOR EACH ROW EXECUTE FUNCTION refuse()`);
    },
    dispose: () => client.end(),
    versions: postgresMigrations.length,
  };
}

const subscriber = (token: string, city = 'London'): PushSubscription => ({
  token,
  city,
  country: 'United Kingdom',
  timezone: 'Europe/London',
  language: 'English',
  unit: 'c',
});

/**
 * Even indexes carry a language and odd ones leave the key out, so a run of events covers both.
 * The index also makes each user id unique, which lets a test spot lost or doubled events.
 */
const event = (index: number): UsageEvent => ({
  app_name: 'nimbalo',
  user_id: `u-${index}`,
  name: 'dropdown-select',
  screen: 'drawer_view',
  value: 'Paris,France',
  model: 'Pixel 8',
  os_version: '14',
  platform: 'android',
  country: 'France',
  ...(index % 2 === 0 ? { selected_language: 'English' } : {}),
  app_version: '1.0.0',
  session_number: String(index),
});

/**
 * The place is handed over beside the subscription, not derived from its city: tests store
 * subscribers whose city says London under the key of Paris.
 */
const london: SubscriberPlace = { zone: 'Europe/London', placeKey: 'London|GB|51.51,-0.13' };

/**
 * Sorts a copy, so that comparisons don't depend on the order in which an engine lists its rows.
 */
const byToken = <T extends { token: string }>(list: T[]) =>
  [...list].sort((a, b) => (a.token < b.token ? -1 : 1));

describe.each([
  ['SQLite', sqliteEngine],
  ['Postgres', postgresEngine],
])('storage on %s', (_name, makeEngine) => {
  let engine: Engine;
  let storage: Storage;
  let clock: number;
  // Reads `clock` at each call, so moving it changes the time for storages that are already open.
  const now = () => new Date(clock);
  const opened: Storage[] = [];
  const open = async () => {
    const another = await engine.open(now);
    opened.push(another);
    return another;
  };

  beforeEach(async () => {
    // Set before any storage opens, which also undoes the moves of the test before.
    clock = Date.parse('2026-01-15T07:20:00Z');
    engine = await makeEngine();
    storage = await open();
  });
  afterEach(async () => {
    // `splice(0)` hands over all storages and empties the list in one step, so the next test does
    // not close them again.
    await Promise.all(opened.splice(0).map((each) => each.close()));
    await engine.dispose();
  });

  it('keeps one subscription per token, replaced by the newest, until it is deleted', async () => {
    await storage.upsertSubscription(subscriber('a'), london);
    await storage.upsertSubscription(subscriber('b'), london);
    await storage.upsertSubscription({ ...subscriber('a', 'Paris'), unit: 'f' }, london);
    expect(byToken(await storage.listSubscriptions())).toEqual([
      { ...subscriber('a', 'Paris'), unit: 'f' },
      subscriber('b'),
    ]);
    await storage.deleteSubscription('a');
    // Deleting an unknown token must pass without an error and leave `b` in place.
    await storage.deleteSubscription('never-there');
    expect(await storage.listSubscriptions()).toEqual([subscriber('b')]);
  });

  describe('a send', () => {
    const send = { messageId: 'morning-2026-01-15-x', token: 't', kind: 'morning' };

    // Milliseconds after which a pending claim counts as abandoned and may be taken over.
    const stale = 12_000;

    // With a limit of 2: the first claim makes attempts 1, a second is refused while it is
    // pending, the failure opens the way to attempt 2, and after that fails the limit refuses a
    // third. Refused claims don't count, so the row ends at 2.
    it('is claimed once, and again only after a failure, up to the attempt limit', async () => {
      expect(await storage.claimSend(send, 2, stale)).toBe(true);
      expect(await storage.claimSend(send, 2, stale)).toBe(false);
      await storage.finishSend(send.messageId, 'failed');
      expect(await storage.claimSend(send, 2, stale)).toBe(true);
      await storage.finishSend(send.messageId, 'failed');
      expect(await storage.claimSend(send, 2, stale)).toBe(false);
      expect(await engine.rows('SELECT status, attempts FROM notification_sends')).toEqual([
        { status: 'failed', attempts: 2 },
      ]);
    });

    it('is never claimed again once sent or gone', async () => {
      for (const outcome of ['sent', 'gone'] as const) {
        const id = `${send.messageId}-${outcome}`;
        expect(await storage.claimSend({ ...send, messageId: id }, 3, stale)).toBe(true);
        await storage.finishSend(id, outcome);
        // An hour is far past `stale`, and only one of three attempts is used, so the refusal can
        // come from the outcome alone.
        clock += 60 * 60_000;
        expect(await storage.claimSend({ ...send, messageId: id }, 3, stale)).toBe(false);
      }
    });

    it('left pending by a stopped process is taken up once it cannot still be running', async () => {
      expect(await storage.claimSend(send, 3, stale)).toBe(true);
      // At 11 seconds the claim is still honoured; 2 seconds later, at 13, it is past the 12 and
      // may be taken. The refused try in between must not renew the claim's time, or the next one
      // would find it only 2 seconds old.
      clock += stale - 1000;
      expect(await storage.claimSend(send, 3, stale)).toBe(false);
      clock += 2000;
      expect(await storage.claimSend(send, 3, stale)).toBe(true);
      // Also on its last try: the process died, the send did not fail.
      clock += stale + 1;
      // Two attempts are already counted and the limit passed is 2, yet the claim succeeds: the
      // limit holds back failed sends, not abandoned ones.
      expect(await storage.claimSend(send, 2, stale)).toBe(true);
    });

    it('claimed by many connections at once goes to exactly one', async () => {
      const others = await Promise.all([open(), open(), open()]);
      // Four storages claim twice each, so eight calls compete, both across connections and within
      // one. Exactly one may get true.
      const claims = await Promise.all(
        [storage, ...others].flatMap((each) => [
          each.claimSend(send, 3, stale),
          each.claimSend(send, 3, stale),
        ]),
      );
      expect(claims.filter(Boolean)).toHaveLength(1);
    });
  });

  describe('the decision', () => {
    const paris: SubscriberPlace = { zone: 'Europe/Paris', placeKey: 'Paris|FR|48.85,2.35' };
    const tokens = (list: { token: string }[]) => list.map((s) => s.token).sort();

    // `l3` shares the place of London but lives in another zone, which shows whether a query
    // filters by zone, by place or by both.
    beforeEach(async () => {
      for (const [token, place] of [
        ['l1', london],
        ['l2', london],
        ['l3', { ...london, zone: 'America/New_York' }],
        ['p1', paris],
        ['nowhere', { zone: '', placeKey: '' }],
      ] as const) {
        await storage.upsertSubscription(subscriber(token), place);
      }
    });

    it('finds the zones and places of all subscribers, a page at a time', async () => {
      // `l1` and `l2` share a zone, so each zone is listed once, and in sorted order.
      expect(await storage.subscriberZones()).toEqual([
        'America/New_York',
        'Europe/London',
        'Europe/Paris',
      ]);
      expect(await storage.subscribedPlaces('', 10)).toEqual([london.placeKey, paris.placeKey]);
      expect(await storage.subscribedPlaces('', 1)).toEqual([london.placeKey]);
      // The first argument is the last key of the page before and is itself left out, so passing
      // London's key continues with Paris.
      expect(await storage.subscribedPlaces(london.placeKey, 10)).toEqual([paris.placeKey]);
      expect((await storage.sampleOfPlace(paris.placeKey))?.token).toBe('p1');
      expect(await storage.sampleOfPlace('Atlantis')).toBeUndefined();
    });

    it('selects the morning-due by zone until each is marked for the day', async () => {
      const zones = ['Europe/London', 'Europe/Paris'];
      // `l3` is absent because New York is not among the zones asked for; its London place does
      // not bring it in.
      const due = await storage.morningDue(zones, '2026-01-15', [], 10);
      expect(tokens(due)).toEqual(['l1', 'l2', 'p1']);
      expect(byToken(due)[0]).toEqual({ ...subscriber('l1'), ...london, rainAt: '' });
      // The third argument names places to leave out, which here drops `p1` although its zone is
      // asked for.
      expect(tokens(await storage.morningDue(zones, '2026-01-15', [paris.placeKey], 10))).toEqual([
        'l1',
        'l2',
      ]);
      expect(await storage.morningDue(zones, '2026-01-15', [], 2)).toHaveLength(2);
      await storage.markQueued(['l1', 'p1'], { kind: 'morning', localDate: '2026-01-15' });
      expect(tokens(await storage.morningDue(zones, '2026-01-15', [], 10))).toEqual(['l2']);
      // A mark counts for its local date only, so all three are due again the next day.
      expect(tokens(await storage.morningDue(zones, '2026-01-16', [], 10))).toEqual([
        'l1',
        'l2',
        'p1',
      ]);
      // Only `l1` is released; `p1` keeps its mark and stays out.
      await storage.unmarkQueued(['l1'], 'morning');
      expect(tokens(await storage.morningDue(zones, '2026-01-15', [], 10))).toEqual(['l1', 'l2']);
    });

    it('selects the rain-due of a place in the zones awake, until marked', async () => {
      // Six hours before the clock's start. A subscriber is due when its last rain mark is older
      // than this time, or when it has none.
      const before = '2026-01-15T01:20:00.000Z';
      const awake = ['Europe/London'];
      expect(tokens(await storage.rainDue(london.placeKey, awake, before, 10))).toEqual([
        'l1',
        'l2',
      ]);
      const at = '2026-01-15T07:20:00.000Z';
      await storage.markQueued(['l1'], { kind: 'rain', at });
      expect(tokens(await storage.rainDue(london.placeKey, awake, before, 10))).toEqual(['l2']);
      // Six hours on, l1 is due again; its mark reads back as it was written.
      const later = await storage.rainDue(london.placeKey, awake, '2026-01-15T07:20:00.001Z', 10);
      expect(byToken(later).map((s) => s.rainAt)).toEqual([at, '']);
      await storage.unmarkQueued(['l1'], 'rain');
      expect(await storage.rainDue(london.placeKey, awake, before, 10)).toHaveLength(2);
    });

    it('takes back the marks of sends never claimed', async () => {
      const zones = ['Europe/London'];
      await storage.markQueued(['l1', 'l2'], { kind: 'morning', localDate: '2026-01-15' });
      await storage.markQueued(['l1', 'l2'], { kind: 'rain', at: now().toISOString() });
      // l1's summary was sent, l2's rain alert failed; l1's rain alert is still pending (its
      // sender died) and counts as never sent, as does yesterday's summary of l2.
      await storage.claimSend({ messageId: 'm-l1', token: 'l1', kind: 'morning' }, 3, 1000);
      await storage.finishSend('m-l1', 'sent');
      await storage.claimSend({ messageId: 'r-l2', token: 'l2', kind: 'rain' }, 3, 1000);
      await storage.finishSend('r-l2', 'failed');
      await storage.claimSend({ messageId: 'r-l1', token: 'l1', kind: 'rain' }, 3, 1000);
      // Goes back to 08:20 the day before to record a summary for `l2`, then forward to 07:21, one
      // minute after the marks were set.
      clock -= 23 * 3600_000;
      await storage.claimSend({ messageId: 'old-l2', token: 'l2', kind: 'morning' }, 3, 1000);
      await storage.finishSend('old-l2', 'sent');
      clock += 23 * 3600_000 + 60_000;
      await storage.releaseUnclaimedMarks();
      // `l1` keeps its morning mark because that summary was sent; `l2` loses its own, as
      // yesterday's send does not answer for today's mark.
      expect(tokens(await storage.morningDue(zones, '2026-01-15', [], 10))).toEqual(['l2']);
      const before = new Date(clock - 6 * 3600_000).toISOString();
      // Here it is the other way round: the failed alert of `l2` still counts as claimed and keeps
      // its mark, while the pending one of `l1` does not.
      expect(tokens(await storage.rainDue(london.placeKey, zones, before, 10))).toEqual(['l1']);
    });

    it('places the subscriptions kept without a place', async () => {
      expect(await storage.unplacedSubscriptions(10)).toEqual([]);
      // Clears the places directly in the table. RETURNING is needed because better-sqlite3's
      // `all()` throws for a statement that returns no rows.
      await engine.rows(
        `UPDATE push_subscriptions SET zone = NULL, place_key = NULL RETURNING token`,
      );
      expect(await storage.unplacedSubscriptions(2)).toHaveLength(2);
      const all = await storage.unplacedSubscriptions(10);
      await storage.placeSubscriptions(all.map((s) => ({ token: s.token, ...paris })));
      expect(await storage.unplacedSubscriptions(10)).toEqual([]);
      // All five now share one place, so its key is listed once.
      expect(await storage.subscribedPlaces('', 10)).toEqual([paris.placeKey]);
    });
  });

  it('records opens only of messages sent to that token, and reads the open rate per kind', async () => {
    const sends = [
      { messageId: 'm-0', token: 'a', kind: 'morning' },
      { messageId: 'm-1', token: 'b', kind: 'morning' },
      { messageId: 'r-0', token: 'a', kind: 'rain' },
    ];
    for (const send of sends) {
      await storage.claimSend(send, 3, 12_000);
      await storage.finishSend(send.messageId, 'sent');
    }
    expect(await storage.recordOpen({ token: 'a', messageId: 'm-0' })).toBe(true);
    // A repeated open is accepted and stored again; the rates below still count the message once.
    expect(await storage.recordOpen({ token: 'a', messageId: 'm-0' })).toBe(true);
    expect(await storage.recordOpen({ token: 'a', messageId: 'm-1' })).toBe(false);
    expect(await storage.recordOpen({ token: 'a', messageId: 'made-up' })).toBe(false);
    expect(await engine.rows('SELECT token, message_id FROM notification_opens')).toEqual([
      { token: 'a', message_id: 'm-0' },
      { token: 'a', message_id: 'm-0' },
    ]);
    // Two morning messages were sent and one was opened, however often: 1 / 2 = 0.5. A kind
    // without opens must show 0, not null. The pg driver returns bigint and numeric columns as
    // text by default, so the view needs types that arrive as plain numbers.
    expect(await engine.rows('SELECT * FROM notification_open_rates ORDER BY kind')).toEqual([
      { kind: 'morning', sent: 2, opened: 1, open_rate: 0.5 },
      { kind: 'rain', sent: 1, opened: 0, open_rate: 0 },
    ]);
  });

  describe('usage events', () => {
    const stored = () =>
      engine.rows(
        'SELECT user_id, selected_language, session_number FROM usage_events ORDER BY id',
      );

    it('are each stored once they are acknowledged, however many come at once', async () => {
      const first = storage.recordEvent(event(0));
      // Once this promise resolves, the row must be visible to another connection, so an
      // acknowledgement means the event is committed.
      await first;
      expect(await stored()).toEqual([
        { user_id: 'u-0', selected_language: 'English', session_number: 0 },
      ]);
      await Promise.all(
        Array.from({ length: 2500 }, (_, index) => storage.recordEvent(event(index + 1))),
      );
      const rows = await stored();
      expect(rows).toHaveLength(2501);
      // The first event of the burst follows the earlier one by id, so calls made together keep
      // their order here. Its odd index gives a null language.
      expect(rows[1]).toEqual({ user_id: 'u-1', selected_language: null, session_number: 1 });
      // The count alone would miss one event lost and another stored twice; as many different
      // users as rows rules that out.
      expect(new Set(rows.map((row) => row.user_id)).size).toBe(2501);
    });

    it('still waiting when the storage closes are written first', async () => {
      // Not awaited on purpose: the storage is closed while these writes may still be waiting.
      const waiting = Array.from({ length: 50 }, (_, index) => storage.recordEvent(event(index)));
      await storage.close();
      // Taken off the list because it is closed already, and `afterEach` would close it a second
      // time.
      opened.splice(opened.indexOf(storage), 1);
      // Closing must settle the waiting calls as successes; a rejected one would fail the test
      // here.
      await Promise.all(waiting);
      expect(await stored()).toHaveLength(50);
    });

    it('that the database refuses are not acknowledged, and nothing is half-written', async () => {
      await engine.refuseInserts('usage_events');
      // `allSettled` waits for all twenty, where `all` would stop at the first rejection and leave
      // the others unchecked.
      const results = await Promise.allSettled(
        Array.from({ length: 20 }, (_, index) => storage.recordEvent(event(index))),
      );
      expect(results.every((result) => result.status === 'rejected')).toBe(true);
      expect(await stored()).toEqual([]);
    });
  });

  describe('session recordings', () => {
    const batch = (sessionId: string, events: unknown[], appKey = 'appkey') => ({
      sessionId,
      appKey,
      events: JSON.stringify(events),
      eventCount: events.length,
    });

    it('keep their batches in order per session, with the counts and times of each session', async () => {
      expect(await storage.addRecordingBatch(batch('s-1', [{ type: 4 }, { type: 2 }]))).toBe(true);
      clock += 60_000;
      expect(await storage.addRecordingBatch(batch('s-2', [{ type: 4 }]))).toBe(true);
      clock += 10_000;
      expect(await storage.addRecordingBatch(batch('s-1', [{ type: 3 }]))).toBe(true);
      expect(await storage.recordingBatches('s-1')).toEqual([
        '[{"type":4},{"type":2}]',
        '[{"type":3}]',
      ]);
      expect(await storage.recordingBatches('never-recorded')).toBeNull();
      const started = Date.parse('2026-01-15T07:20:00Z');
      // The latest started comes first: `s-2` leads although `s-1` received the last batch. Bytes
      // add up the JSON text of the batches: 23 for the one with two events and 12 for the one
      // with a single event make 35.
      expect(await storage.listRecordings()).toEqual([
        {
          sessionId: 's-2',
          appKey: 'appkey',
          startedAt: new Date(started + 60_000),
          lastAt: new Date(started + 60_000),
          batches: 1,
          events: 1,
          bytes: 12,
        },
        {
          sessionId: 's-1',
          appKey: 'appkey',
          startedAt: new Date(started),
          lastAt: new Date(started + 70_000),
          batches: 2,
          events: 3,
          bytes: 35,
        },
      ]);
    });

    it('refuse a batch for a session of another key, storing nothing of it', async () => {
      await storage.addRecordingBatch(batch('s-1', [{ type: 4 }]));
      // The session belongs to the key of its first batch. The refusal must leave the counts alone
      // too, so both still read 1 below.
      expect(await storage.addRecordingBatch(batch('s-1', [{ type: 3 }], 'otherkey'))).toBe(false);
      expect(await storage.recordingBatches('s-1')).toEqual(['[{"type":4}]']);
      expect((await storage.listRecordings())[0]).toMatchObject({ batches: 1, events: 1 });
    });

    it('are deleted whole once they started before the cutoff, by several at once', async () => {
      await storage.addRecordingBatch(batch('old', [{ type: 4 }]));
      clock += 24 * 60 * 60_000;
      await storage.addRecordingBatch(batch('old', [{ type: 3 }]));
      await storage.addRecordingBatch(batch('new', [{ type: 4 }]));
      // The cutoff falls between the two batches of `old`. Its start decides, so its newer batch
      // goes as well, while `new` started a minute after the cutoff and stays.
      const cutoff = new Date(clock - 60_000);
      const others = await Promise.all([open(), open()]);
      const deleted = await Promise.all(
        [storage, ...others].map((each) => each.deleteRecordingsStartedBefore(cutoff)),
      );
      // Three storages delete at the same time, and the one session may be counted by only one of
      // them.
      expect(deleted.reduce((sum, count) => sum + count, 0)).toBe(1);
      expect((await storage.listRecordings()).map((each) => each.sessionId)).toEqual(['new']);
      expect(await storage.recordingBatches('old')).toBeNull();
      // Reads the batch table directly, since batches left without their session might not show
      // through the storage.
      expect(await engine.rows('SELECT session_id FROM recording_batches')).toEqual([
        { session_id: 'new' },
      ]);
    });
  });

  it('gives every process on the database the same key pair, the first one kept', async () => {
    const others = await Promise.all([open(), open()]);
    let generated = 0;
    // Numbers each pair it makes, so two calls never give equal pairs. The public key is built
    // first and raises the counter; the private key then takes the same number.
    const generate = () => ({
      publicKey: `public-${++generated}`,
      privateKey: `private-${generated}`,
    });
    const pairs = await Promise.all(
      [storage, ...others].map((each) => each.keyPair('vapid', generate)),
    );
    expect(new Set(pairs.map((pair) => pair.publicKey)).size).toBe(1);
    // Asking again returns the stored pair, though `generate` would make a different one. Another
    // name gets a pair of its own.
    expect(await storage.keyPair('vapid', generate)).toEqual(pairs[0]);
    expect(await storage.keyPair('other', generate)).not.toEqual(pairs[0]);
  });

  it('keeps its schema and data when opened again, by several at once', async () => {
    await storage.upsertSubscription(subscriber('kept'), london);
    await Promise.all([open(), open(), open()]);
    expect(await storage.listSubscriptions()).toEqual([subscriber('kept')]);
    // Each version from 1 up must appear exactly once, so opening again has neither repeated nor
    // skipped a step.
    expect(await engine.rows('SELECT version FROM schema_migrations ORDER BY version')).toEqual(
      Array.from({ length: engine.versions }, (_, index) => ({ version: index + 1 })),
    );
  });
});

describe('Postgres servers starting together on an empty database', () => {
  it('make the schema once', async () => {
    const url = await freshPostgresUrl();
    // Five storages race to create the tables; all must open, so those that lose the race have to
    // cope with a schema another one made.
    const storages = await Promise.all(Array.from({ length: 5 }, () => PostgresStorage.open(url)));
    // Written through the first and read through the last, which shows that they work on the same
    // tables.
    await storages[0]!.upsertSubscription(subscriber('a'), london);
    expect(await storages[4]!.listSubscriptions()).toEqual([subscriber('a')]);
    await Promise.all(storages.map((each) => each.close()));
  });
});
