import pg from 'pg';
import type { Storage } from '../storage.js';
import { postgresKeyPairs } from './key_pairs.js';
import { postgresMigrations } from './migrations.js';
import { postgresRecordings } from './recordings.js';
import { postgresSends } from './sends.js';
import { postgresSubscribers } from './subscriptions.js';
import { postgresUsageEvents } from './usage_events.js';

/** Any fixed number; every server of the cluster takes this lock before it migrates. */
const migrationLock = 7_351_012;

/** Connections each server holds at most; three servers stay well inside Postgres's 100. */
const poolSize = 10;

export interface PostgresOptions {
  now?: () => Date;
  /** Told of a connection that broke while idle; the pool replaces it. */
  onIdleError?: (error: Error) => void;
}

async function migrate(pool: pg.Pool, now: () => Date): Promise<void> {
  const client = await pool.connect();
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
        now(),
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

/**
 * Storage in a Postgres database shared by every server; parameterised queries only. Connects and
 * brings the schema up to date; several servers may do this at once.
 */
export async function openPostgresStorage(
  url: string,
  options: PostgresOptions = {},
): Promise<Storage> {
  const now = options.now ?? (() => new Date());
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // Without a listener a connection that breaks while idle would end the process.
  pool.on('error', (error) => options.onIdleError?.(error));
  try {
    await migrate(pool, now);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const events = postgresUsageEvents(pool, now);
  return {
    ...postgresSubscribers(pool, now),
    ...postgresSends(pool, now),
    ...postgresRecordings(pool, now),
    ...postgresKeyPairs(pool, now),
    recordEvent: events.recordEvent,
    async close() {
      await events.drain();
      await pool.end();
    },
  };
}
