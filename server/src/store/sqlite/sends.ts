/*
 * Tracks each message from claim to outcome and records when it is opened. A sender has to win
 * claimSend before sending; finishSend then stores the outcome, which decides whether a later
 * claim can succeed. recordOpen accepts an open only if a send exists with the same message id and
 * token.
 */
import type Database from 'better-sqlite3';
import type { SendStorage } from '../storage.js';

export function sqliteSends(db: Database.Database, now: () => Date): SendStorage {
  // With maxAttempts = 3, a failed row at attempts 2 is claimed again and becomes 3, after which a
  // failure is final. Rows that are 'sent' or 'gone' match neither branch, so claimSend sees zero
  // changes and returns false.
  const claim = db.prepare(
    `INSERT INTO notification_sends (message_id, token, kind, status, attempts, claimed_at)
     VALUES (@messageId, @token, @kind, 'pending', 1, @at)
     ON CONFLICT (message_id) DO UPDATE SET
       status = 'pending', attempts = attempts + 1, claimed_at = excluded.claimed_at,
       finished_at = NULL
     WHERE (status = 'failed' AND attempts < @maxAttempts)
        OR (status = 'pending' AND claimed_at < @abandonedBefore)`,
  );
  const finish = db.prepare(
    `UPDATE notification_sends SET status = ?, finished_at = ? WHERE message_id = ?`,
  );
  const insertOpen = db.prepare(
    `INSERT INTO notification_opens (token, message_id, opened_at)
     SELECT @token, @messageId, @at
      WHERE EXISTS (SELECT 1 FROM notification_sends
                     WHERE message_id = @messageId AND token = @token)`,
  );

  return {
    async claimSend(send, maxAttempts, staleAfterMs) {
      const at = now();
      const abandonedBefore = new Date(at.getTime() - staleAfterMs).toISOString();
      const row = { ...send, at: at.toISOString(), maxAttempts, abandonedBefore };
      return claim.run(row).changes === 1;
    },

    async finishSend(messageId, outcome) {
      finish.run(outcome, now().toISOString(), messageId);
    },

    async recordOpen(open) {
      const row = { token: open.token, messageId: open.messageId, at: now().toISOString() };
      return insertOpen.run(row).changes === 1;
    },
  };
}
