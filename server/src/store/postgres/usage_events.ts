import type pg from 'pg';
import { BatchWriter } from '../batch_writer.js';
import type { UsageEvent, UsageEventStorage } from '../storage.js';

/** Rows per insert; 13 parameters a row stay far below Postgres's limit. */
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

type ReceivedEvent = UsageEvent & { received_at: Date };

/** One insert for the whole batch: each column travels as one array parameter. */
async function insertEvents(pool: pg.Pool, rows: readonly ReceivedEvent[]): Promise<void> {
  const columns = eventColumns.map((column) => rows.map((row) => row[column] ?? null));
  const arrays = eventColumns.map((_, index) => `$${index + 2}::text[]`).join(', ');
  await pool.query(
    `INSERT INTO usage_events (received_at, ${eventColumns.join(', ')}, session_number)
     SELECT * FROM UNNEST($1::timestamptz[], ${arrays}, $${eventColumns.length + 2}::integer[])`,
    [rows.map((row) => row.received_at), ...columns, rows.map((row) => Number(row.session_number))],
  );
}

export interface PostgresUsageEvents extends UsageEventStorage {
  /** Settles once every event taken so far is written or has failed. */
  drain(): Promise<void>;
}

/** Usage events written in batches, one round trip for all that arrive during a write. */
export function postgresUsageEvents(pool: pg.Pool, now: () => Date): PostgresUsageEvents {
  const writer = new BatchWriter<ReceivedEvent>((rows) => insertEvents(pool, rows), maxEventBatch);
  return {
    // Resolves once the batch holding the event is written.
    recordEvent: (event) => writer.add({ ...event, received_at: now() }),
    drain: () => writer.drain(),
  };
}
