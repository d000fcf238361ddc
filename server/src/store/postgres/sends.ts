/*
 * Tracks each notification send by its message id, so that one claimant at a time holds it, and
 * records openings of known sends. A claim leaves the row pending, finishSend writes the outcome
 * over that, and the stored status then decides whether a later claim succeeds.
 */
import type pg from 'pg';
import type { SendStorage } from '../storage.js';

export function postgresSends(pool: pg.Pool, now: () => Date): SendStorage {
  return {
    // With maxAttempts 3, a failed row at 2 attempts is claimed and goes to 3; if it fails again,
    // it is refused. A stale pending row can be taken over whatever its attempts.
    async claimSend(send, maxAttempts, staleAfterMs) {
      const at = now();
      // Two servers claiming at once: the second waits for the first's row, then finds it pending.
      const { rowCount } = await pool.query(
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
          at,
          new Date(at.getTime() - staleAfterMs),
          maxAttempts,
        ],
      );
      // A conflict that fails the WHERE changes no row, so the claim is refused.
      return rowCount === 1;
    },

    async finishSend(messageId, outcome) {
      await pool.query(
        'UPDATE notification_sends SET status = $1, finished_at = $2 WHERE message_id = $3',
        [outcome, now(), messageId],
      );
    },

    async recordOpen(open) {
      const { rowCount } = await pool.query(
        `INSERT INTO notification_opens (token, message_id, opened_at)
         SELECT $1, $2, $3
          WHERE EXISTS (SELECT 1 FROM notification_sends WHERE message_id = $2 AND token = $1)`,
        [open.token, open.messageId, now()],
      );
      return rowCount === 1;
    },
  };
}
