/*
 * Checks how a storage keeps usage events and session recordings. Writes go through t.storage,
 * while many results are read back with SQL through t.engine, so what is compared is the stored
 * rows and not only the storage's own answers. Time comes from t.clock, which the recording tests
 * move by hand before a call to get exact start and last times. Extra storages from t.open() stand
 * for other processes working on the same data.
 */
import { describe, expect, it } from 'vitest';
import type { UsageEvent } from '../src/store/storage.js';
import { describeStorage } from './support/storage_engines.js';

/**
 * Even indexes carry a selected_language and odd ones leave the key out, so both the filled and
 * the missing case are written. session_number goes in as a string and is read back as a number.
 */
const event = (index: number): UsageEvent => ({
  app_name: 'nimbalo',
  user_id: `u-${index}`,
  name: 'dropdown-select',
  screen: 'drawer_view',
  value: 'Paris,France',
  model: 'Pixel 8',
  os_version: '14',
  platform: 'android',
  country: 'France',
  ...(index % 2 === 0 ? { selected_language: 'English' } : {}),
  app_version: '1.0.0',
  session_number: String(index),
});

describeStorage('what the app reports', (t) => {
  describe('usage events', () => {
    // Ordering by id gives the rows in the order they were inserted, which the check on rows[1]
    // relies on.
    const stored = () =>
      t.engine.rows(
        'SELECT user_id, selected_language, session_number FROM usage_events ORDER BY id',
      );

    it('are each stored once they are acknowledged, however many come at once', async () => {
      const first = t.storage.recordEvent(event(0));
      await first;
      expect(await stored()).toEqual([
        { user_id: 'u-0', selected_language: 'English', session_number: 0 },
      ]);
      // None of these calls waits for another, so 2500 events are pending together. With event 0
      // that makes 2501 rows, and as many distinct user ids prove that none was lost or stored
      // twice.
      await Promise.all(
        Array.from({ length: 2500 }, (_, index) => t.storage.recordEvent(event(index + 1))),
      );
      const rows = await stored();
      expect(rows).toHaveLength(2501);
      expect(rows[1]).toEqual({ user_id: 'u-1', selected_language: null, session_number: 1 });
      expect(new Set(rows.map((row) => row.user_id)).size).toBe(2501);
    });

    it('still waiting when the t.storage closes are written first', async () => {
      const waiting = Array.from({ length: 50 }, (_, index) => t.storage.recordEvent(event(index)));
      // The 50 promises are deliberately not awaited before closing: close() has to write what is
      // still waiting, and each promise must still resolve afterwards.
      await t.storage.close();
      t.closedByTest(t.storage);
      await Promise.all(waiting);
      expect(await stored()).toHaveLength(50);
    });

    it('that the database refuses are not acknowledged, and nothing is half-written', async () => {
      await t.engine.refuseInserts('usage_events');
      // allSettled waits for all 20 outcomes, where Promise.all would reject at the first and
      // leave the others unchecked.
      const results = await Promise.allSettled(
        Array.from({ length: 20 }, (_, index) => t.storage.recordEvent(event(index))),
      );
      expect(results.every((result) => result.status === 'rejected')).toBe(true);
      expect(await stored()).toEqual([]);
    });
  });

  describe('session recordings', () => {
    const batch = (sessionId: string, events: unknown[], appKey = 'appkey') => ({
      sessionId,
      appKey,
      events: JSON.stringify(events),
      eventCount: events.length,
    });

    it('keep their batches in order per session, with the counts and times of each session', async () => {
      expect(await t.storage.addRecordingBatch(batch('s-1', [{ type: 4 }, { type: 2 }]))).toBe(
        true,
      );
      t.clock += 60_000;
      expect(await t.storage.addRecordingBatch(batch('s-2', [{ type: 4 }]))).toBe(true);
      t.clock += 10_000;
      expect(await t.storage.addRecordingBatch(batch('s-1', [{ type: 3 }]))).toBe(true);
      expect(await t.storage.recordingBatches('s-1')).toEqual([
        '[{"type":4},{"type":2}]',
        '[{"type":3}]',
      ]);
      expect(await t.storage.recordingBatches('never-recorded')).toBeNull();
      const started = Date.parse('2026-01-15T07:20:00Z');
      // The session that started last comes first, even though s-1 received the latest batch.
      // Bytes add up the JSON text: 23 for the first batch of s-1 and 12 for its second give 35.
      expect(await t.storage.listRecordings()).toEqual([
        {
          sessionId: 's-2',
          appKey: 'appkey',
          startedAt: new Date(started + 60_000),
          lastAt: new Date(started + 60_000),
          batches: 1,
          events: 1,
          bytes: 12,
        },
        {
          sessionId: 's-1',
          appKey: 'appkey',
          startedAt: new Date(started),
          lastAt: new Date(started + 70_000),
          batches: 2,
          events: 3,
          bytes: 35,
        },
      ]);
    });

    it('refuse a batch for a session of another key, storing nothing of it', async () => {
      await t.storage.addRecordingBatch(batch('s-1', [{ type: 4 }]));
      // The session belongs to the key of its first batch, so the refusal must leave its text and
      // its counts as they were.
      expect(await t.storage.addRecordingBatch(batch('s-1', [{ type: 3 }], 'otherkey'))).toBe(
        false,
      );
      expect(await t.storage.recordingBatches('s-1')).toEqual(['[{"type":4}]']);
      expect((await t.storage.listRecordings())[0]).toMatchObject({ batches: 1, events: 1 });
    });

    it('are deleted whole once they started before the cutoff, by several at once', async () => {
      await t.storage.addRecordingBatch(batch('old', [{ type: 4 }]));
      t.clock += 24 * 60 * 60_000;
      await t.storage.addRecordingBatch(batch('old', [{ type: 3 }]));
      await t.storage.addRecordingBatch(batch('new', [{ type: 4 }]));
      // The cutoff lies a minute before the second batch of old, yet old must go: its start a day
      // earlier decides, not its last batch.
      const cutoff = new Date(t.clock - 60_000);
      const others = await Promise.all([t.open(), t.open()]);
      const deleted = await Promise.all(
        [t.storage, ...others].map((each) => each.deleteRecordingsStartedBefore(cutoff)),
      );
      // Three storages delete at once, but the one removed session may be counted by just one of
      // them.
      expect(deleted.reduce((sum, count) => sum + count, 0)).toBe(1);
      expect((await t.storage.listRecordings()).map((each) => each.sessionId)).toEqual(['new']);
      expect(await t.storage.recordingBatches('old')).toBeNull();
      expect(await t.engine.rows('SELECT session_id FROM recording_batches')).toEqual([
        { session_id: 'new' },
      ]);
    });
  });
});
