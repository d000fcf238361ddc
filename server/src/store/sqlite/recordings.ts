/*
 * Stores session recordings as one counting row per session and the batches of events that belong
 * to it. Each batch passes through one transaction that updates the session row first and adds the
 * batch second, so the counts follow what is stored. Listing reads only the session rows, and
 * reading one recording reads only its batches. Times are ISO text in UTC from the injected clock,
 * so comparing them as text follows time.
 */
import type Database from 'better-sqlite3';
import type { RecordingStorage } from '../storage.js';

interface SessionRow {
  session_id: string;
  app_key: string;
  started_at: string;
  last_at: string;
  batches: number;
  events: number;
  bytes: number;
}

export function sqliteRecordings(db: Database.Database, now: () => Date): RecordingStorage {
  // The first batch opens the session and later ones add to it: batches of 40 and 25 events leave
  // batches = 2 and events = 65, with started_at untouched. Under a different app_key the WHERE
  // updates no row, and addRecordingBatch reads that as a refusal.
  const addToSession = db.prepare(
    `INSERT INTO recording_sessions
       (session_id, app_key, started_at, last_at, batches, events, bytes)
     VALUES (@sessionId, @appKey, @at, @at, 1, @eventCount, @bytes)
     ON CONFLICT (session_id) DO UPDATE SET
       last_at = excluded.last_at, batches = batches + 1, events = events + excluded.events,
       bytes = bytes + excluded.bytes
     WHERE app_key = excluded.app_key`,
  );
  const insertBatch = db.prepare(
    `INSERT INTO recording_batches (session_id, received_at, events)
     VALUES (@sessionId, @at, @events)`,
  );
  const sessions = db.prepare(
    `SELECT session_id, app_key, started_at, last_at, batches, events, bytes
       FROM recording_sessions ORDER BY started_at DESC, session_id`,
  );
  const batchesOf = db.prepare(
    'SELECT events FROM recording_batches WHERE session_id = ? ORDER BY id',
  );
  // The schema has no cascade here, so the batches go first, in the same transaction.
  const deleteBatches = db.prepare(
    `DELETE FROM recording_batches WHERE session_id IN
       (SELECT session_id FROM recording_sessions WHERE started_at < ?)`,
  );
  const deleteSessions = db.prepare('DELETE FROM recording_sessions WHERE started_at < ?');

  return {
    async addRecordingBatch(batch) {
      const row = { ...batch, at: now().toISOString(), bytes: batch.events.length };
      return db.transaction(() => {
        if (addToSession.run(row).changes !== 1) return false;
        insertBatch.run(row);
        return true;
      })();
    },

    async listRecordings() {
      return (sessions.all() as SessionRow[]).map((row) => ({
        sessionId: row.session_id,
        appKey: row.app_key,
        startedAt: new Date(row.started_at),
        lastAt: new Date(row.last_at),
        batches: row.batches,
        events: row.events,
        bytes: row.bytes,
      }));
    },

    // Null means that no batch is stored under this id; otherwise the batches come in insertion
    // order.
    async recordingBatches(sessionId) {
      const rows = batchesOf.all(sessionId) as { events: string }[];
      return rows.length === 0 ? null : rows.map((row) => row.events);
    },

    // Goes by the start of a session, not its last batch, and counts the sessions removed, not the
    // batches.
    async deleteRecordingsStartedBefore(cutoff) {
      const at = cutoff.toISOString();
      return db.transaction(() => {
        deleteBatches.run(at);
        return deleteSessions.run(at).changes;
      })();
    },
  };
}
