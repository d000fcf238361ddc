/*
 * Keeps recorded sessions in two tables: a summary row per session with running totals, and a row
 * per batch with its events as text. Adding a batch changes both in one statement, so totals and
 * batches cannot drift apart. Listing reads the summaries alone, and reading a session back reads
 * its batches alone.
 */
import type pg from 'pg';
import type { RecordingStorage, RecordingSummary } from '../storage.js';

/** A row per session with its counts, its batches as they came. */
export function postgresRecordings(pool: pg.Pool, now: () => Date): RecordingStorage {
  return {
    // A session at 2 batches and 30 events that gets 5 more events ends at 3 and 35. Under another
    // app key the update is skipped, the session part returns no row, and no batch is inserted.
    async addRecordingBatch(batch) {
      // One statement: the batch is inserted only where the session took it.
      const { rowCount } = await pool.query(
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
        [batch.sessionId, batch.appKey, now(), batch.eventCount, batch.events.length, batch.events],
      );
      // Counts the outer insert: 0 means the session id belongs to another app key.
      return rowCount === 1;
    },

    async listRecordings() {
      const { rows } = await pool.query<RecordingSummary>(
        `SELECT session_id AS "sessionId", app_key AS "appKey", started_at AS "startedAt",
                last_at AS "lastAt", batches, events, bytes::DOUBLE PRECISION AS bytes
           FROM recording_sessions ORDER BY started_at DESC, session_id`,
      );
      return rows;
    },

    async recordingBatches(sessionId) {
      const { rows } = await pool.query<{ events: string }>(
        'SELECT events FROM recording_batches WHERE session_id = $1 ORDER BY id',
        [sessionId],
      );
      // Null means that no batch is stored under this id.
      return rows.length === 0 ? null : rows.map((row) => row.events);
    },

    async deleteRecordingsStartedBefore(cutoff) {
      // The batches go with their session (ON DELETE CASCADE).
      const { rowCount } = await pool.query(
        'DELETE FROM recording_sessions WHERE started_at < $1',
        [cutoff],
      );
      return rowCount ?? 0;
    },
  };
}
