/*
 * Holds the whole storage in one class over a shared connection pool: subscribers and their
 * notification marks, sends and openings, usage events, recordings and key pairs. An instance
 * comes from open, which migrates the schema first, and ends with close, which writes out waiting
 * events before the pool goes. Apart from usage events, which pass through a BatchWriter, each
 * method queries the database directly. Races between servers are settled inside the SQL, by
 * conflict clauses and an advisory lock, so no state in this process has to agree with another
 * server's.
 */
import pg from 'pg';
import { BatchWriter } from './batch_writer.js';
import { postgresMigrations } from './postgres_migrations.js';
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

/**
 * The quoted aliases give rows the property names of StoredRow; without the quotes Postgres would
 * fold them to lower case.
 */
const storedColumns = `token, city, country, timezone, language, unit, zone,
  place_key AS "placeKey", rain_at AS "rainAt"`;

/** Never alerted: the column's default. */
const epoch = new Date(0).getTime();

/**
 * The row as pg returns it, with rain_at as a Date, before stored turns it into text.
 */
interface StoredRow extends Omit<StoredSubscription, 'rainAt'> {
  rainAt: Date;
}

/**
 * Rows from morningDue and rainDue pass through here, so a subscriber never alerted shows an empty
 * rainAt and not a time in 1970.
 */
const stored = (row: StoredRow): StoredSubscription => ({
  ...row,
  rainAt: row.rainAt.getTime() === epoch ? '' : row.rainAt.toISOString(),
});

/** Any fixed number; every server of the cluster takes this lock before it migrates. */
const migrationLock = 7_351_012;

/** Rows per insert of usage events; 13 parameters a row stay far below Postgres's limit. */
const maxEventBatch = 1000;

/**
 * The text columns of an event, in insert order. Both the column list and the parameter numbers
 * are built from this array; received_at and session_number have other types and are added apart.
 */
const eventColumns = [
  'app_name',
  'user_id',
  'name',
  'screen',
  'value',
  'model',
  'os_version',
  'platform',
  'country',
  'selected_language',
  'app_version',
] as const;

export interface PostgresOptions {
  /** Connections this process holds at most. */
  poolSize?: number;
  /**
   * The clock for stored times and for claim cut-offs; the system time when left out.
   */
  now?: () => Date;
  /** Told of a connection that broke while idle; the pool replaces it. */
  onIdleError?: (error: Error) => void;
}

/** Storage in a Postgres database shared by every server; parameterised queries only. */
export class PostgresStorage implements Storage {
  /**
   * Events not yet written live in this process's memory, which is why close has to drain them.
   */
  private readonly events: BatchWriter<UsageEvent & { received_at: Date }>;
  private readonly now: () => Date;

  /**
   * Private, so that an instance can only come from open, after the schema is up to date.
   */
  private constructor(
    private readonly pool: pg.Pool,
    now: (() => Date) | undefined,
  ) {
    this.now = now ?? (() => new Date());
    // The arrow function keeps this bound when the writer calls back later.
    this.events = new BatchWriter((rows) => this.insertEvents(rows), maxEventBatch);
  }

  /** Connects and brings the schema up to date; several servers may do this at once. */
  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresStorage> {
    const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10 });
    // Without a listener a connection that breaks while idle would end the process.
    pool.on('error', (error) => options.onIdleError?.(error));
    const storage = new PostgresStorage(pool, options.now);
    try {
      await storage.migrate();
    } catch (error) {
      // A failed migration would otherwise leave the pool's connections open with nobody holding a
      // reference to close them.
      await pool.end();
      throw error;
    }
    return storage;
  }

  private async migrate(): Promise<void> {
    // One client for the whole transaction: pool.query may use a different connection for each
    // statement, and then BEGIN and the lock would not cover the steps.
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      // Held to the end of the transaction: a second server waits here, then finds it all done.
      await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
      await client.query(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL)`,
      );
      const { rows } = await client.query<{ version: number | null }>(
        'SELECT MAX(version) AS version FROM schema_migrations',
      );
      // MAX over an empty table gives one row holding null, so a new database counts as version 0
      // and runs every step.
      const applied = rows[0]?.version ?? 0;
      // With 2 versions applied and 4 steps known, the slice leaves the last two, recorded as
      // 2+0+1=3 and 2+1+1=4. Versions are positions in the array, so new steps must go at its end.
      for (const [offset, step] of postgresMigrations.slice(applied).entries()) {
        await client.query(step);
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
          applied + offset + 1,
          this.now(),
        ]);
      }
      await client.query('COMMIT');
    } catch (error) {
      // On a broken connection the rollback fails as well; that error is dropped so that the
      // caller sees the first one.
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      // Needed after a failure too: pool.end in open waits for clients that are still checked out.
      client.release();
    }
  }

  /**
   * One statement covers both a new and a known token. On conflict the settings and the place are
   * replaced, while created_at, morning_on and rain_at stay, so registering again does not wipe
   * what was already queued.
   */
  async upsertSubscription(subscription: PushSubscription, place: SubscriberPlace): Promise<void> {
    const { token, city, country, timezone, language, unit } = subscription;
    await this.pool.query(
      `INSERT INTO push_subscriptions
         (token, city, country, timezone, language, unit, created_at, updated_at, zone, place_key)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $7, $8, $9)
       ON CONFLICT (token) DO UPDATE SET
         city = excluded.city, country = excluded.country, timezone = excluded.timezone,
         language = excluded.language, unit = excluded.unit, updated_at = excluded.updated_at,
         zone = excluded.zone, place_key = excluded.place_key`,
      [token, city, country, timezone, language, unit, this.now(), place.zone, place.placeKey],
    );
  }

  /**
   * The token breaks ties between equal creation times, which keeps the order the same from call
   * to call.
   */
  async listSubscriptions(): Promise<PushSubscription[]> {
    const { rows } = await this.pool.query<PushSubscription>(
      `SELECT token, city, country, timezone, language, unit FROM push_subscriptions
        ORDER BY created_at, token`,
    );
    return rows;
  }

  async deleteSubscription(token: string): Promise<void> {
    await this.pool.query('DELETE FROM push_subscriptions WHERE token = $1', [token]);
  }

  /**
   * Resolves to true when the caller now holds the send. A new message id starts at attempt 1; a
   * failed one is retried while its attempts are below maxAttempts; a pending one is taken over
   * once its claim is stale. A row in any other status is refused.
   */
  async claimSend(
    send: NotificationSend,
    maxAttempts: number,
    staleAfterMs: number,
  ): Promise<boolean> {
    // Read once, so that the new claim time and the stale limit rest on the same instant. With
    // staleAfterMs 60000, a claim 61 seconds old is taken over and one of exactly 60 seconds is
    // not.
    const now = this.now();
    // Two servers claiming at once: the second waits for the first's row, then finds it pending.
    const { rowCount } = await this.pool.query(
      `INSERT INTO notification_sends (message_id, token, kind, status, attempts, claimed_at)
       VALUES ($1, $2, $3, 'pending', 1, $4)
       ON CONFLICT (message_id) DO UPDATE SET
         status = 'pending', attempts = notification_sends.attempts + 1,
         claimed_at = excluded.claimed_at, finished_at = NULL
       WHERE (notification_sends.status = 'failed' AND notification_sends.attempts < $6)
          OR (notification_sends.status = 'pending' AND notification_sends.claimed_at < $5)`,
      [
        send.messageId,
        send.token,
        send.kind,
        now,
        new Date(now.getTime() - staleAfterMs),
        maxAttempts,
      ],
    );
    return rowCount === 1;
  }

  /**
   * An unknown message id changes no row and raises no error.
   */
  async finishSend(messageId: string, outcome: SendOutcome): Promise<void> {
    await this.pool.query(
      'UPDATE notification_sends SET status = $1, finished_at = $2 WHERE message_id = $3',
      [outcome, this.now(), messageId],
    );
  }

  /**
   * The token and the message id must belong to the same send; otherwise the SELECT yields no row,
   * nothing is stored and the result is false.
   */
  async recordOpen(open: NotificationOpen): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `INSERT INTO notification_opens (token, message_id, opened_at)
       SELECT $1, $2, $3
        WHERE EXISTS (SELECT 1 FROM notification_sends WHERE message_id = $2 AND token = $1)`,
      [open.token, open.messageId, this.now()],
    );
    return rowCount === 1;
  }

  /** Resolves once the batch holding the event is written. */
  recordEvent(event: UsageEvent): Promise<void> {
    // Stamped on arrival, so the wait for a batch does not shift the time.
    return this.events.add({ ...event, received_at: this.now() });
  }

  /** One insert for the whole batch: each column travels as one array parameter. */
  private async insertEvents(rows: readonly (UsageEvent & { received_at: Date })[]): Promise<void> {
    // Turns rows into columns: events named a and b give the name array ['a', 'b']. A missing
    // value becomes null and keeps its slot, so the arrays stay aligned.
    const columns = eventColumns.map((column) => rows.map((row) => row[column] ?? null));
    // The parameters are $1 for the times, $2 to $12 for the eleven text columns and $13 for the
    // session numbers. SELECT * matches by position, so the arrays must follow the order of the
    // insert's column list.
    await this.pool.query(
      `INSERT INTO usage_events (received_at, ${eventColumns.join(', ')}, session_number)
       SELECT * FROM UNNEST($1::timestamptz[], ${eventColumns
         .map((_, index) => `$${index + 2}::text[]`)
         .join(', ')}, $${eventColumns.length + 2}::integer[])`,
      [
        rows.map((row) => row.received_at),
        ...columns,
        rows.map((row) => Number(row.session_number)),
      ],
    );
  }

  /**
   * The first batch creates the session with started_at equal to last_at; later ones move last_at
   * and add to the totals. The update applies only under the same app key, and the batch insert
   * selects from its result, so a refused session stores nothing.
   */
  async addRecordingBatch(batch: RecordingBatch): Promise<boolean> {
    // One statement: the batch is inserted only where the session took it.
    const { rowCount } = await this.pool.query(
      `WITH session AS (
         INSERT INTO recording_sessions
           (session_id, app_key, started_at, last_at, batches, events, bytes)
         VALUES ($1, $2, $3, $3, 1, $4, $5)
         ON CONFLICT (session_id) DO UPDATE SET
           last_at = excluded.last_at, batches = recording_sessions.batches + 1,
           events = recording_sessions.events + excluded.events,
           bytes = recording_sessions.bytes + excluded.bytes
         WHERE recording_sessions.app_key = excluded.app_key
         RETURNING session_id)
       INSERT INTO recording_batches (session_id, received_at, events)
       SELECT session_id, $3, $6 FROM session`,
      [
        batch.sessionId,
        batch.appKey,
        this.now(),
        batch.eventCount,
        batch.events.length,
        batch.events,
      ],
    );
    return rowCount === 1;
  }

  /**
   * Newest first, with the session id as tie-breaker. The cast makes pg return bytes as a number;
   * it hands 64-bit integers over as strings.
   */
  async listRecordings(): Promise<RecordingSummary[]> {
    const { rows } = await this.pool.query<RecordingSummary>(
      `SELECT session_id AS "sessionId", app_key AS "appKey", started_at AS "startedAt",
              last_at AS "lastAt", batches, events, bytes::DOUBLE PRECISION AS bytes
         FROM recording_sessions ORDER BY started_at DESC, session_id`,
    );
    return rows;
  }

  async recordingBatches(sessionId: string): Promise<string[] | null> {
    const { rows } = await this.pool.query<{ events: string }>(
      'SELECT events FROM recording_batches WHERE session_id = $1 ORDER BY id',
      [sessionId],
    );
    // The ids give the order of insertion. No rows gives null, not an empty list.
    return rows.length === 0 ? null : rows.map((row) => row.events);
  }

  /**
   * The limit is strict, so a session started exactly at cutoff stays. The result counts sessions,
   * not their batches.
   */
  async deleteRecordingsStartedBefore(cutoff: Date): Promise<number> {
    // The batches go with their session (ON DELETE CASCADE).
    const { rowCount } = await this.pool.query(
      'DELETE FROM recording_sessions WHERE started_at < $1',
      [cutoff],
    );
    return rowCount ?? 0;
  }

  /**
   * Two servers may both find no pair and both generate one. The conflict clause keeps the first,
   * and the second read gives both servers that same pair.
   */
  async keyPair(name: string, generate: () => KeyPair): Promise<KeyPair> {
    const existing = await this.readKeyPair(name);
    if (existing !== null) return existing;
    const keys = generate();
    // The first server to write wins; the others read its pair.
    await this.pool.query(
      `INSERT INTO key_pairs (name, public_key, private_key, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (name) DO NOTHING`,
      [name, keys.publicKey, keys.privateKey, this.now()],
    );
    // Returning keys here would be wrong for the server whose insert did nothing. The row exists
    // by now, from this insert or an earlier one.
    return (await this.readKeyPair(name))!;
  }

  private async readKeyPair(name: string): Promise<KeyPair | null> {
    const { rows } = await this.pool.query<KeyPair>(
      `SELECT public_key AS "publicKey", private_key AS "privateKey" FROM key_pairs
        WHERE name = $1`,
      [name],
    );
    return rows[0] ?? null;
  }

  async close(): Promise<void> {
    // The order matters: waiting events still need the pool, and a pool that has ended refuses new
    // queries.
    await this.events.drain();
    await this.pool.end();
  }

  /**
   * Finds rows whose place key was never set; placeSubscriptions fills it in, after which they no
   * longer match.
   */
  async unplacedSubscriptions(limit: number): Promise<PushSubscription[]> {
    const { rows } = await this.pool.query<PushSubscription>(
      `SELECT token, city, country, timezone, language, unit FROM push_subscriptions
        WHERE place_key IS NULL LIMIT $1`,
      [limit],
    );
    return rows;
  }

  /**
   * Updates many rows in one round trip. The three arrays are joined back into rows by position,
   * and tokens no longer present are passed over.
   */
  async placeSubscriptions(
    places: ReadonlyArray<{ token: string } & SubscriberPlace>,
  ): Promise<void> {
    await this.pool.query(
      `UPDATE push_subscriptions s SET zone = p.zone, place_key = p.place_key
         FROM UNNEST($1::text[], $2::text[], $3::text[]) AS p(token, zone, place_key)
        WHERE s.token = p.token`,
      [places.map((p) => p.token), places.map((p) => p.zone), places.map((p) => p.placeKey)],
    );
  }

  // Loose index scans: one index probe per distinct value, however many subscribers share it.
  async subscriberZones(): Promise<string[]> {
    // For zones A, A, B the steps yield A, B and then null, which stops the recursion and is
    // filtered out at the end. An empty table yields null at once and so an empty list. Rows with
    // a null or empty zone are skipped.
    const { rows } = await this.pool.query<{ zone: string }>(
      `WITH RECURSIVE z(zone) AS (
         SELECT MIN(zone) FROM push_subscriptions WHERE zone > ''
         UNION ALL
         SELECT (SELECT MIN(zone) FROM push_subscriptions WHERE zone > z.zone)
           FROM z WHERE z.zone IS NOT NULL)
       SELECT zone FROM z WHERE zone IS NOT NULL`,
    );
    return rows.map((row) => row.zone);
  }

  /**
   * Picks subscribers in the given zones whose last morning mark is before localDate, apart from
   * places in leftOut. A reset mark is the empty string, which sorts before any date. Rows come in
   * no set order, and markQueued is what keeps them out of the next call.
   */
  async morningDue(
    zones: readonly string[],
    localDate: string,
    leftOut: readonly string[],
    limit: number,
  ): Promise<StoredSubscription[]> {
    const { rows } = await this.pool.query<StoredRow>(
      `SELECT ${storedColumns} FROM push_subscriptions
        WHERE zone = ANY($1::text[]) AND morning_on < $2 AND place_key <> ALL($3::text[])
        LIMIT $4`,
      [zones, localDate, leftOut, limit],
    );
    return rows.map(stored);
  }

  /**
   * Pages through distinct place keys in ascending order. The counter n starts at 1 and stops the
   * recursion at limit: with keys a, b, c and a limit of 2, the first page is a, b, and passing b
   * as after gives c.
   */
  async subscribedPlaces(after: string, limit: number): Promise<string[]> {
    const { rows } = await this.pool.query<{ placeKey: string }>(
      `WITH RECURSIVE p(place_key, n) AS (
         SELECT MIN(place_key), 1 FROM push_subscriptions WHERE place_key > $1
         UNION ALL
         SELECT (SELECT MIN(place_key) FROM push_subscriptions WHERE place_key > p.place_key),
                p.n + 1
           FROM p WHERE p.place_key IS NOT NULL AND p.n < $2)
       SELECT place_key AS "placeKey" FROM p WHERE place_key IS NOT NULL`,
      [after, limit],
    );
    return rows.map((row) => row.placeKey);
  }

  /**
   * Any one subscriber of the place, with no set choice among several; undefined when it has none.
   */
  async sampleOfPlace(placeKey: string): Promise<PushSubscription | undefined> {
    const { rows } = await this.pool.query<PushSubscription>(
      `SELECT token, city, country, timezone, language, unit FROM push_subscriptions
        WHERE place_key = $1 LIMIT 1`,
      [placeKey],
    );
    return rows[0];
  }

  /**
   * A subscriber never alerted sits at the epoch and so matches any later before. The text is
   * turned into a Date, so that times are compared and not strings.
   */
  async rainDue(
    placeKey: string,
    zones: readonly string[],
    before: string,
    limit: number,
  ): Promise<StoredSubscription[]> {
    const { rows } = await this.pool.query<StoredRow>(
      `SELECT ${storedColumns} FROM push_subscriptions
        WHERE place_key = $1 AND zone = ANY($2::text[]) AND rain_at < $3 LIMIT $4`,
      [placeKey, zones, new Date(before), limit],
    );
    return rows.map(stored);
  }

  async markQueued(tokens: readonly string[], mark: QueuedMark): Promise<void> {
    // With no tokens there is nothing to match, so the round trip is saved.
    if (tokens.length === 0) return;
    // A morning mark is a local date and a rain mark an instant, so each kind has its own column
    // and value type.
    if (mark.kind === 'morning') {
      await this.pool.query(
        'UPDATE push_subscriptions SET morning_on = $1 WHERE token = ANY($2::text[])',
        [mark.localDate, tokens],
      );
    } else {
      await this.pool.query(
        'UPDATE push_subscriptions SET rain_at = $1 WHERE token = ANY($2::text[])',
        [new Date(mark.at), tokens],
      );
    }
  }

  /**
   * Makes subscribers due again when they were marked but no send past the pending state backs the
   * mark. The two kinds are handled in separate statements, so the first can take effect even if
   * the second fails.
   */
  async releaseUnclaimedMarks(): Promise<void> {
    // A morning mark carries no time of day, so a claim within the last 20 hours (20 * 3600_000
    // ms) is what backs it.
    await this.pool.query(
      `UPDATE push_subscriptions p SET morning_on = ''
        WHERE morning_on <> '' AND NOT EXISTS (
          SELECT 1 FROM notification_sends s
           WHERE s.token = p.token AND s.kind = 'morning' AND s.status <> 'pending'
             AND s.claimed_at >= $1)`,
      [new Date(this.now().getTime() - 20 * 3600_000)],
    );
    // Here the mark is itself a time: for a mark at 10:00, a finished send claimed at 10:01 keeps
    // it, and one claimed at 09:00 does not.
    await this.pool.query(
      `UPDATE push_subscriptions p SET rain_at = 'epoch'
        WHERE rain_at > 'epoch' AND NOT EXISTS (
          SELECT 1 FROM notification_sends s
           WHERE s.token = p.token AND s.kind = 'rain' AND s.status <> 'pending'
             AND s.claimed_at >= p.rain_at)`,
    );
  }

  /**
   * Undoes markQueued for one kind and leaves the other mark alone. The earlier value is not
   * restored: the mark drops to its lowest value.
   */
  async unmarkQueued(tokens: readonly string[], kind: QueuedMark['kind']): Promise<void> {
    if (tokens.length === 0) return;
    // Both pieces are literals, so no caller's text enters the SQL.
    const reset = kind === 'morning' ? `morning_on = ''` : `rain_at = 'epoch'`;
    await this.pool.query(`UPDATE push_subscriptions SET ${reset} WHERE token = ANY($1::text[])`, [
      tokens,
    ]);
  }
}
