/*
 * Checks the life of a notification send: a claim decides which process may send a message,
 * finishSend records the outcome, and recordOpen later ties an open to a message that was sent.
 * The outcome and the age of a claim decide whether the message can be claimed again, so the tests
 * move t.clock to let claims grow old.
 */
import { describe, expect, it } from 'vitest';
import { describeStorage } from './support/storage_engines.js';

describeStorage('sends', (t) => {
  describe('a send', () => {
    const send = { messageId: 'morning-2026-01-15-x', token: 't', kind: 'morning' };

    // Milliseconds after which a claim still pending is taken for abandoned.
    const stale = 12_000;

    it('is claimed once, and again only after a failure, up to the attempt limit', async () => {
      expect(await t.storage.claimSend(send, 2, stale)).toBe(true);
      // The first claim is still pending and no time has passed, so it blocks the second.
      expect(await t.storage.claimSend(send, 2, stale)).toBe(false);
      await t.storage.finishSend(send.messageId, 'failed');
      expect(await t.storage.claimSend(send, 2, stale)).toBe(true);
      await t.storage.finishSend(send.messageId, 'failed');
      // Two attempts are used up and the limit is 2, so even a failed send stays refused; the
      // refused claims did not raise the count.
      expect(await t.storage.claimSend(send, 2, stale)).toBe(false);
      expect(await t.engine.rows('SELECT status, attempts FROM notification_sends')).toEqual([
        { status: 'failed', attempts: 2 },
      ]);
    });

    it('is never claimed again once sent or gone', async () => {
      for (const outcome of ['sent', 'gone'] as const) {
        const id = `${send.messageId}-${outcome}`;
        expect(await t.storage.claimSend({ ...send, messageId: id }, 3, stale)).toBe(true);
        await t.storage.finishSend(id, outcome);
        // An hour is far beyond the 12 seconds of stale and one of three attempts is used, so only
        // the outcome can be the reason for the refusal.
        t.clock += 60 * 60_000;
        expect(await t.storage.claimSend({ ...send, messageId: id }, 3, stale)).toBe(false);
      }
    });

    it('left pending by a stopped process is taken up once it cannot still be running', async () => {
      expect(await t.storage.claimSend(send, 3, stale)).toBe(true);
      // At 11 seconds the claim still holds; the next step brings it to 13 seconds, past the limit
      // of 12.
      t.clock += stale - 1000;
      expect(await t.storage.claimSend(send, 3, stale)).toBe(false);
      t.clock += 2000;
      expect(await t.storage.claimSend(send, 3, stale)).toBe(true);
      // Also on its last try: the process died, the send did not fail.
      t.clock += stale + 1;
      // Two claims were already granted, so a limit of 2 would refuse this one after a failure; a
      // stale pending claim is let through all the same.
      expect(await t.storage.claimSend(send, 2, stale)).toBe(true);
    });

    it('claimed by many connections at once goes to exactly one', async () => {
      const others = await Promise.all([t.open(), t.open(), t.open()]);
      // Four storages make two claims each, so rivals meet both within one storage and between
      // storages.
      const claims = await Promise.all(
        [t.storage, ...others].flatMap((each) => [
          each.claimSend(send, 3, stale),
          each.claimSend(send, 3, stale),
        ]),
      );
      expect(claims.filter(Boolean)).toHaveLength(1);
    });
  });

  it('records opens only of messages sent to that token, and reads the open rate per kind', async () => {
    const sends = [
      { messageId: 'm-0', token: 'a', kind: 'morning' },
      { messageId: 'm-1', token: 'b', kind: 'morning' },
      { messageId: 'r-0', token: 'a', kind: 'rain' },
    ];
    for (const send of sends) {
      await t.storage.claimSend(send, 3, 12_000);
      await t.storage.finishSend(send.messageId, 'sent');
    }
    expect(await t.storage.recordOpen({ token: 'a', messageId: 'm-0' })).toBe(true);
    expect(await t.storage.recordOpen({ token: 'a', messageId: 'm-0' })).toBe(true);
    // m-1 was sent, but to token b, so an open reported by a is refused and leaves no row.
    expect(await t.storage.recordOpen({ token: 'a', messageId: 'm-1' })).toBe(false);
    expect(await t.storage.recordOpen({ token: 'a', messageId: 'made-up' })).toBe(false);
    expect(await t.engine.rows('SELECT token, message_id FROM notification_opens')).toEqual([
      { token: 'a', message_id: 'm-0' },
      { token: 'a', message_id: 'm-0' },
    ]);
    // Both opens of m-0 are stored, but the rate counts the message once: 1 of 2 morning messages
    // gives 0.5. A kind without opens reads 0, not null.
    expect(await t.engine.rows('SELECT * FROM notification_open_rates ORDER BY kind')).toEqual([
      { kind: 'morning', sent: 2, opened: 1, open_rate: 0.5 },
      { kind: 'rain', sent: 1, opened: 0, open_rate: 0 },
    ]);
  });
});
