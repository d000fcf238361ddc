/*
 * Implements the whole storage interface as one class over a single SQLite connection:
 * subscribers, sends and opens, usage events, session recordings and key pairs. The constructor
 * opens the file, migrates it and prepares the statements that the methods share. Subscribers flow
 * from upsert through placing and the due queries to a queued mark, while claimSend and finishSend
 * write the send rows that releaseUnclaimedMarks later checks those marks against. Times come from
 * the injected clock as ISO text in UTC, so comparing them as text follows time. Database calls
 * are synchronous, and the async methods turn their errors into rejected promises.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { keyPairInFile } from './key_file.js';
import { migrations } from './migrations.js';
import type {
  KeyPair,
  NotificationOpen,
  NotificationSend,
  PushSubscription,
  QueuedMark,
  RecordingBatch,
  RecordingSummary,
  SendOutcome,
  Storage,
  StoredSubscription,
  SubscriberPlace,
  UsageEvent,
} from './storage.js';

export const databaseFileName = 'nimbalo.sqlite';

/**
 * The aliases give the rows the camelCase names of StoredSubscription, to which the results are
 * cast without a check; a renamed alias would go unnoticed by the compiler.
 */
const storedColumns = `token, city, country, timezone, language, unit, zone,
  place_key AS placeKey, rain_at AS rainAt`;

/** "?, ?, ?" for a list bound as separate parameters. */
const marks = (count: number): string => Array.from({ length: count }, () => '?').join(', ');

/** Storage in one SQLite file; parameterised statements only. */
export class SqliteStorage implements Storage {
  /**
   * The one connection behind all statements here; whoever uses it directly shares its
   * transactions, and close() ends it for them too.
   */
  readonly db: Database.Database;
  private readonly upsert: Database.Statement;
  private readonly insertOpen: Database.Statement;
  private readonly insertEvent: Database.Statement;
  private readonly selectSubscriptions: Database.Statement;
  private readonly removeSubscription: Database.Statement;
  private readonly claim: Database.Statement;
  private readonly finish: Database.Statement;
  private readonly unplaced: Database.Statement;
  private readonly setPlace: Database.Statement;
  private readonly zones: Database.Statement;
  private readonly places: Database.Statement;
  private readonly sample: Database.Statement;
  private readonly addToSession: Database.Statement;
  private readonly insertBatch: Database.Statement;

  constructor(
    private readonly dataDir: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    // SQLite creates a missing database file but not a missing folder, so the folder comes first.
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, databaseFileName));
    this.db.pragma('journal_mode = WAL');
    // Waits up to five seconds for a lock held by another connection before giving up with a busy
    // error.
    this.db.pragma('busy_timeout = 5000');
    // Has to run before the statements below, since preparing one fails if its table or column
    // does not exist yet.
    this.migrate();
    // On a known token everything but created_at and the two marks is replaced, so a subscriber
    // who registers again is not due a second time for what was already queued.
    this.upsert = this.db.prepare(
      `INSERT INTO push_subscriptions
         (token, city, country, timezone, language, unit, created_at, updated_at, zone, place_key)
       VALUES (@token, @city, @country, @timezone, @language, @unit, @at, @at, @zone, @placeKey)
       ON CONFLICT (token) DO UPDATE SET
         city = excluded.city, country = excluded.country, timezone = excluded.timezone,
         language = excluded.language, unit = excluded.unit, updated_at = excluded.updated_at,
         zone = excluded.zone, place_key = excluded.place_key`,
    );
    // The SELECT yields a row only if a send exists with this message id and this token, so an
    // open with an unknown id or another device's token inserts nothing.
    this.insertOpen = this.db.prepare(
      `INSERT INTO notification_opens (token, message_id, opened_at)
       SELECT @token, @messageId, @at
        WHERE EXISTS (SELECT 1 FROM notification_sends
                       WHERE message_id = @messageId AND token = @token)`,
    );
    this.insertEvent = this.db.prepare(
      `INSERT INTO usage_events
         (received_at, app_name, user_id, name, screen, value, model, os_version, platform,
          country, selected_language, app_version, session_number)
       VALUES (@received_at, @app_name, @user_id, @name, @screen, @value, @model, @os_version,
               @platform, @country, @selected_language, @app_version, @session_number)`,
    );
    // An upsert updates the row in place and keeps its rowid, so a token that registers again
    // keeps its position in the list.
    this.selectSubscriptions = this.db.prepare(
      `SELECT token, city, country, timezone, language, unit FROM push_subscriptions ORDER BY rowid`,
    );
    this.removeSubscription = this.db.prepare(`DELETE FROM push_subscriptions WHERE token = ?`);
    // Inserts a first claim or takes over an existing row in one statement, so two senders cannot
    // both win the same message. With maxAttempts = 3, a failed row at attempts 2 becomes pending
    // at 3, and a further failure is final. A pending row can be taken over once its claim is
    // older than abandonedBefore, whatever its count. Rows that are 'sent' or 'gone' match neither
    // branch and stay as they are.
    this.claim = this.db.prepare(
      `INSERT INTO notification_sends (message_id, token, kind, status, attempts, claimed_at)
       VALUES (@messageId, @token, @kind, 'pending', 1, @at)
       ON CONFLICT (message_id) DO UPDATE SET
         status = 'pending', attempts = attempts + 1, claimed_at = excluded.claimed_at,
         finished_at = NULL
       WHERE (status = 'failed' AND attempts < @maxAttempts)
          OR (status = 'pending' AND claimed_at < @abandonedBefore)`,
    );
    this.finish = this.db.prepare(
      `UPDATE notification_sends SET status = ?, finished_at = ? WHERE message_id = ?`,
    );
    this.unplaced = this.db.prepare(
      `SELECT token, city, country, timezone, language, unit FROM push_subscriptions
        WHERE place_key IS NULL LIMIT ?`,
    );
    this.setPlace = this.db.prepare(
      `UPDATE push_subscriptions SET zone = @zone, place_key = @placeKey WHERE token = @token`,
    );
    // Loose index scans: one index probe per distinct value, however many subscribers share it.
    this.zones = this.db.prepare(
      `WITH RECURSIVE z(zone) AS (
         SELECT MIN(zone) FROM push_subscriptions WHERE zone > ''
         UNION ALL
         SELECT (SELECT MIN(zone) FROM push_subscriptions WHERE zone > z.zone)
           FROM z WHERE z.zone IS NOT NULL)
       SELECT zone FROM z WHERE zone IS NOT NULL`,
    );
    // Pages through the distinct keys in ascending order. With keys a, b, c, d, after = 'a' and
    // limit = 2, the seed gives b with n = 1, the next step gives c with n = 2, and the recursion
    // stops because 2 < 2 is false; the next page starts after c. When the keys run out, the
    // subquery gives NULL, which ends the recursion and is filtered from the result.
    this.places = this.db.prepare(
      `WITH RECURSIVE p(place_key, n) AS (
         SELECT MIN(place_key), 1 FROM push_subscriptions WHERE place_key > @after
         UNION ALL
         SELECT (SELECT MIN(place_key) FROM push_subscriptions WHERE place_key > p.place_key),
                p.n + 1
           FROM p WHERE p.place_key IS NOT NULL AND p.n < @limit)
       SELECT place_key AS placeKey FROM p WHERE place_key IS NOT NULL`,
    );
    this.sample = this.db.prepare(
      `SELECT token, city, country, timezone, language, unit FROM push_subscriptions
        WHERE place_key = ? LIMIT 1`,
    );
    // In the update, a bare column is the stored value and excluded is the new one: sessions with
    // batches of 40 and 25 events end at batches = 2 and events = 65. started_at stays that of the
    // first batch. A different app_key fails the WHERE, so no row changes.
    this.addToSession = this.db.prepare(
      `INSERT INTO recording_sessions
         (session_id, app_key, started_at, last_at, batches, events, bytes)
       VALUES (@sessionId, @appKey, @at, @at, 1, @eventCount, @bytes)
       ON CONFLICT (session_id) DO UPDATE SET
         last_at = excluded.last_at, batches = batches + 1, events = events + excluded.events,
         bytes = bytes + excluded.bytes
       WHERE app_key = excluded.app_key`,
    );
    this.insertBatch = this.db.prepare(
      `INSERT INTO recording_batches (session_id, received_at, events)
       VALUES (@sessionId, @at, @events)`,
    );
  }

  /**
   * A step's position in the list is its version, so new steps may only be added at the end; one
   * inserted earlier would shift the rest and be skipped on existing files.
   */
  private migrate(): void {
    this.db.exec(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`,
    );
    const row = this.db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as {
      version: number | null;
    };
    // Null from an empty table means version 0. With 2 steps applied, slice(2) starts at the
    // third, and offset 0 is recorded as 2 + 0 + 1 = 3.
    const applied = row.version ?? 0;
    migrations.slice(applied).forEach((step, offset) => {
      // The step and its record commit together; a failing step leaves neither behind, and the
      // next start resumes with it.
      this.db.transaction(() => {
        this.db.exec(step);
        this.db
          .prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)')
          .run(applied + offset + 1, this.now().toISOString());
      })();
    });
  }

  async upsertSubscription(subscription: PushSubscription, place: SubscriberPlace): Promise<void> {
    this.upsert.run({ ...subscription, ...place, at: this.now().toISOString() });
  }

  async listSubscriptions(): Promise<PushSubscription[]> {
    return this.selectSubscriptions.all() as PushSubscription[];
  }

  async deleteSubscription(token: string): Promise<void> {
    this.removeSubscription.run(token);
  }

  async claimSend(
    send: NotificationSend,
    maxAttempts: number,
    staleAfterMs: number,
  ): Promise<boolean> {
    const now = this.now();
    const at = now.toISOString();
    // With staleAfterMs = 60000, a pending claim made more than a minute ago counts as abandoned.
    const abandonedBefore = new Date(now.getTime() - staleAfterMs).toISOString();
    return this.claim.run({ ...send, at, maxAttempts, abandonedBefore }).changes === 1;
  }

  /**
   * Sets the outcome whatever the current status is; an unknown message id changes nothing and
   * raises no error.
   */
  async finishSend(messageId: string, outcome: SendOutcome): Promise<void> {
    this.finish.run(outcome, this.now().toISOString(), messageId);
  }

  /**
   * Tells whether the open was stored. The insert does not look for earlier opens, so reporting
   * the same message twice can add two rows.
   */
  async recordOpen(open: NotificationOpen): Promise<boolean> {
    const at = this.now().toISOString();
    return this.insertOpen.run({ token: open.token, messageId: open.messageId, at }).changes === 1;
  }

  async recordEvent(event: UsageEvent): Promise<void> {
    // The last three fields follow the spread and so override the event's own. The language falls
    // back to null because a missing named parameter makes better-sqlite3 throw.
    this.insertEvent.run({
      ...event,
      selected_language: event.selected_language ?? null,
      session_number: Number(event.session_number),
      received_at: this.now().toISOString(),
    });
  }

  async addRecordingBatch(batch: RecordingBatch): Promise<boolean> {
    const row = { ...batch, at: this.now().toISOString(), bytes: batch.events.length };
    // The session row goes first because it decides whether the batch is accepted. If the batch
    // insert then throws, the raised counts are rolled back with it. The body must stay
    // synchronous, as a better-sqlite3 transaction cannot span an await.
    return this.db.transaction(() => {
      if (this.addToSession.run(row).changes !== 1) return false;
      this.insertBatch.run(row);
      return true;
    })();
  }

  async listRecordings(): Promise<RecordingSummary[]> {
    const rows = this.db
      .prepare(
        `SELECT session_id, app_key, started_at, last_at, batches, events, bytes
           FROM recording_sessions ORDER BY started_at DESC, session_id`,
      )
      .all() as {
      session_id: string;
      app_key: string;
      started_at: string;
      last_at: string;
      batches: number;
      events: number;
      bytes: number;
    }[];
    return rows.map((row) => ({
      sessionId: row.session_id,
      appKey: row.app_key,
      startedAt: new Date(row.started_at),
      lastAt: new Date(row.last_at),
      batches: row.batches,
      events: row.events,
      bytes: row.bytes,
    }));
  }

  async recordingBatches(sessionId: string): Promise<string[] | null> {
    const rows = this.db
      .prepare('SELECT events FROM recording_batches WHERE session_id = ? ORDER BY id')
      .all(sessionId) as { events: string }[];
    // A session row and its first batch are written together, so no rows here means an unknown or
    // deleted session, not an empty one.
    return rows.length === 0 ? null : rows.map((row) => row.events);
  }

  async deleteRecordingsStartedBefore(cutoff: Date): Promise<number> {
    const at = cutoff.toISOString();
    // The batches are found through their session rows, so they have to go before those rows do. A
    // session counts as old by its start, even if batches arrived after the cutoff. The result is
    // the number of sessions, not of batches.
    return this.db.transaction(() => {
      this.db
        .prepare(
          `DELETE FROM recording_batches WHERE session_id IN
             (SELECT session_id FROM recording_sessions WHERE started_at < ?)`,
        )
        .run(at);
      return this.db.prepare('DELETE FROM recording_sessions WHERE started_at < ?').run(at).changes;
    })();
  }

  /** Kept beside the database, in the file the server has always used for it. */
  async keyPair(name: string, generate: () => KeyPair): Promise<KeyPair> {
    return keyPairInFile(this.dataDir, join(this.dataDir, `${name}_keys.json`), generate);
  }

  async close(): Promise<void> {
    this.db.close();
  }

  async unplacedSubscriptions(limit: number): Promise<PushSubscription[]> {
    return this.unplaced.all(limit) as PushSubscription[];
  }

  async placeSubscriptions(
    places: ReadonlyArray<{ token: string } & SubscriberPlace>,
  ): Promise<void> {
    // One transaction for the whole list: either every place is stored or, on an error, none. A
    // token deleted in the meantime matches no row and is passed over.
    this.db.transaction(() => places.forEach((place) => this.setPlace.run(place)))();
  }

  async subscriberZones(): Promise<string[]> {
    return (this.zones.all() as { zone: string }[]).map((row) => row.zone);
  }

  /**
   * Finds subscribers in the given zones whose morning mark is earlier than localDate. All the
   * zones of one call share that date, so the caller has to group zones by their current day. Once
   * markQueued has written the same date, the row no longer matches until the next day.
   */
  async morningDue(
    zones: readonly string[],
    localDate: string,
    leftOut: readonly string[],
    limit: number,
  ): Promise<StoredSubscription[]> {
    if (zones.length === 0) return [];
    // Values bind by position: zones, date, left-out places, limit. An empty leftOut gives NOT IN
    // (), which SQLite accepts as true, so only the zones need a guard.
    return this.db
      .prepare(
        `SELECT ${storedColumns} FROM push_subscriptions
          WHERE zone IN (${marks(zones.length)}) AND morning_on < ?
            AND place_key NOT IN (${marks(leftOut.length)}) LIMIT ?`,
      )
      .all(...zones, localDate, ...leftOut, limit) as StoredSubscription[];
  }

  async subscribedPlaces(after: string, limit: number): Promise<string[]> {
    return (this.places.all({ after, limit }) as { placeKey: string }[]).map((r) => r.placeKey);
  }

  async sampleOfPlace(placeKey: string): Promise<PushSubscription | undefined> {
    return this.sample.get(placeKey) as PushSubscription | undefined;
  }

  /**
   * The limit applies to one call; rows marked at or after before drop out, so marking a page as
   * queued lets the next call return others.
   */
  async rainDue(
    placeKey: string,
    zones: readonly string[],
    before: string,
    limit: number,
  ): Promise<StoredSubscription[]> {
    if (zones.length === 0) return [];
    return this.db
      .prepare(
        `SELECT ${storedColumns} FROM push_subscriptions
          WHERE place_key = ? AND zone IN (${marks(zones.length)}) AND rain_at < ? LIMIT ?`,
      )
      .all(placeKey, ...zones, before, limit) as StoredSubscription[];
  }

  async markQueued(tokens: readonly string[], mark: QueuedMark): Promise<void> {
    if (tokens.length === 0) return;
    // A column name cannot be a bound parameter, so it is one of two literals chosen here, while
    // the value is bound. The rain time is later compared with claimed_at and needs the same ISO
    // text form.
    const [column, value] =
      mark.kind === 'morning' ? ['morning_on', mark.localDate] : ['rain_at', mark.at];
    this.db
      .prepare(
        `UPDATE push_subscriptions SET ${column} = ? WHERE token IN (${marks(tokens.length)})`,
      )
      .run(value, ...tokens);
  }

  /**
   * Frees subscribers who were marked as queued but have no finished send to show for it. Pending
   * sends do not hold a mark, so a call while sends are still under way makes those subscribers
   * due again.
   */
  async releaseUnclaimedMarks(): Promise<void> {
    // The morning mark is a local date and cannot be compared with claimed_at, so a window of 20
    // hours stands in: at 06:00 it reaches back to 10:00 the day before, which leaves out
    // yesterday's send at 06:00.
    const since = new Date(this.now().getTime() - 20 * 3600_000).toISOString();
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE push_subscriptions SET morning_on = ''
            WHERE morning_on <> '' AND NOT EXISTS (
              SELECT 1 FROM notification_sends s
               WHERE s.token = push_subscriptions.token AND s.kind = 'morning'
                 AND s.status <> 'pending' AND s.claimed_at >= ?)`,
        )
        .run(since);
      // The rain mark is a point in time, so each row is checked against its own mark; a send
      // claimed at that very moment still counts.
      this.db
        .prepare(
          `UPDATE push_subscriptions SET rain_at = ''
            WHERE rain_at <> '' AND NOT EXISTS (
              SELECT 1 FROM notification_sends s
               WHERE s.token = push_subscriptions.token AND s.kind = 'rain'
                 AND s.status <> 'pending' AND s.claimed_at >= push_subscriptions.rain_at)`,
        )
        .run();
    })();
  }

  /**
   * Resets the mark of one kind only, leaving the other in force for the same tokens.
   */
  async unmarkQueued(tokens: readonly string[], kind: QueuedMark['kind']): Promise<void> {
    if (tokens.length === 0) return;
    const column = kind === 'morning' ? 'morning_on' : 'rain_at';
    this.db
      .prepare(
        `UPDATE push_subscriptions SET ${column} = '' WHERE token IN (${marks(tokens.length)})`,
      )
      .run(...tokens);
  }
}
