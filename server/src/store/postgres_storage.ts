import pg from 'pg';
import { BatchWriter } from './batch_writer.js';
import { postgresMigrations } from './postgres_migrations.js';
import type {
  KeyPair,
  NotificationOpen,
  NotificationSend,
  PushSubscription,
  RecordingBatch,
  RecordingSummary,
  SendOutcome,
  Storage,
  UsageEvent,
} from './storage.js';

/** A send can take at most a push time-out; one pending far longer was abandoned. */
const abandonedAfterMs = 10 * 60_000;

/** Any fixed number; every server of the cluster takes this lock before it migrates. */
const migrationLock = 7_351_012;

/** Rows per insert of usage events; 13 parameters a row stay far below Postgres's limit. */
const maxEventBatch = 1000;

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
  now?: () => Date;
  /** Told of a connection that broke while idle; the pool replaces it. */
  onIdleError?: (error: Error) => void;
}

/** Storage in a Postgres database shared by every server; parameterised queries only. */
export class PostgresStorage implements Storage {
  private readonly events: BatchWriter<UsageEvent & { received_at: Date }>;
  private readonly now: () => Date;

  private constructor(
    private readonly pool: pg.Pool,
    now: (() => Date) | undefined,
  ) {
    this.now = now ?? (() => new Date());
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
      await pool.end();
      throw error;
    }
    return storage;
  }

  private async migrate(): Promise<void> {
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
      const applied = rows[0]?.version ?? 0;
      for (const [offset, step] of postgresMigrations.slice(applied).entries()) {
        await client.query(step);
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
          applied + offset + 1,
          this.now(),
        ]);
      }
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async upsertSubscription(subscription: PushSubscription): Promise<void> {
    const { token, city, country, timezone, language, unit } = subscription;
    await this.pool.query(
      `INSERT INTO push_subscriptions
         (token, city, country, timezone, language, unit, created_at, updated_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $7)
       ON CONFLICT (token) DO UPDATE SET
         city = excluded.city, country = excluded.country, timezone = excluded.timezone,
         language = excluded.language, unit = excluded.unit, updated_at = excluded.updated_at`,
      [token, city, country, timezone, language, unit, this.now()],
    );
  }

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

  /** Before this, a send still pending was claimed by a process that stopped mid-way. */
  private abandonedBefore(): Date {
    return new Date(this.now().getTime() - abandonedAfterMs);
  }

  async claimSend(send: NotificationSend, maxAttempts: number): Promise<boolean> {
    // Two servers claiming at once: the second waits for the first's row, then finds it pending.
    const { rowCount } = await this.pool.query(
      `INSERT INTO notification_sends (message_id, token, kind, status, attempts, claimed_at)
       VALUES ($1, $2, $3, 'pending', 1, $4)
       ON CONFLICT (message_id) DO UPDATE SET
         status = 'pending', attempts = notification_sends.attempts + 1,
         claimed_at = excluded.claimed_at, finished_at = NULL
       WHERE (notification_sends.status = 'failed'
              OR (notification_sends.status = 'pending' AND notification_sends.claimed_at < $5))
         AND notification_sends.attempts < $6`,
      [send.messageId, send.token, send.kind, this.now(), this.abandonedBefore(), maxAttempts],
    );
    return rowCount === 1;
  }

  async finishSend(messageId: string, outcome: SendOutcome): Promise<void> {
    await this.pool.query(
      'UPDATE notification_sends SET status = $1, finished_at = $2 WHERE message_id = $3',
      [outcome, this.now(), messageId],
    );
  }

  async isSendSettled(messageId: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `SELECT 1 FROM notification_sends WHERE message_id = $1
         AND status != 'failed' AND NOT (status = 'pending' AND claimed_at < $2)`,
      [messageId, this.abandonedBefore()],
    );
    return rowCount === 1;
  }

  async lastSendAt(token: string, kind: string): Promise<Date | null> {
    const { rows } = await this.pool.query<{ at: Date | null }>(
      `SELECT MAX(claimed_at) AS at FROM notification_sends
        WHERE token = $1 AND kind = $2 AND status IN ('pending', 'sent')`,
      [token, kind],
    );
    return rows[0]?.at ?? null;
  }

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
    return this.events.add({ ...event, received_at: this.now() });
  }

  /** One insert for the whole batch: each column travels as one array parameter. */
  private async insertEvents(rows: readonly (UsageEvent & { received_at: Date })[]): Promise<void> {
    const columns = eventColumns.map((column) => rows.map((row) => row[column] ?? null));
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
    return rows.length === 0 ? null : rows.map((row) => row.events);
  }

  async deleteRecordingsStartedBefore(cutoff: Date): Promise<number> {
    // The batches go with their session (ON DELETE CASCADE).
    const { rowCount } = await this.pool.query(
      'DELETE FROM recording_sessions WHERE started_at < $1',
      [cutoff],
    );
    return rowCount ?? 0;
  }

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
    await this.events.drain();
    await this.pool.end();
  }
}
