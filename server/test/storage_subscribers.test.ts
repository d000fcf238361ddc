/*
 * Checks how subscriptions are stored and how the due ones are chosen for the morning summary and
 * the rain alert. Selecting does not change anything by itself: markQueued takes a subscriber out
 * of the next selection, and unmarkQueued or releaseUnclaimedMarks brings it back. The decision
 * tests share the five subscribers stored before each of them, and differ in the zones, places,
 * dates and marks they apply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SubscriberPlace } from '../src/store/storage.js';
import {
  describeStorage,
  london,
  storedSubscriptions,
  subscriber,
} from './support/storage_engines.js';

/**
 * Sorts a copy, so that comparisons don't depend on the order in which the storage returns rows.
 */
const byToken = <T extends { token: string }>(list: T[]) =>
  [...list].sort((a, b) => (a.token < b.token ? -1 : 1));

describeStorage('subscribers', (t) => {
  it('keeps one subscription per token, replaced by the newest, until it is deleted', async () => {
    await t.storage.upsertSubscription(subscriber('a'), london);
    await t.storage.upsertSubscription(subscriber('b'), london);
    // The second write for token a replaces its place and unit and adds no second row.
    await t.storage.upsertSubscription({ ...subscriber('a', 'Paris'), unit: 'f' }, london);
    expect(await storedSubscriptions(t.engine)).toEqual([
      { ...subscriber('a', 'Paris'), unit: 'f' },
      subscriber('b'),
    ]);
    await t.storage.deleteSubscription('a');
    // Deleting an unknown token must pass without an error.
    await t.storage.deleteSubscription('never-there');
    expect(await storedSubscriptions(t.engine)).toEqual([subscriber('b')]);
  });

  describe('the decision', () => {
    const paris: SubscriberPlace = { zone: 'Europe/Paris', placeKey: 'Paris|FR|48.85,2.35' };
    const tokens = (list: { token: string }[]) => list.map((s) => s.token).sort();

    // l3 has London's place but New York's zone, so a selection that confuses place with zone
    // gives itself away. The subscriber nowhere is expected in none of the zone, place or due
    // lists.
    beforeEach(async () => {
      for (const [token, place] of [
        ['l1', london],
        ['l2', london],
        ['l3', { ...london, zone: 'America/New_York' }],
        ['p1', paris],
        ['nowhere', { zone: '', placeKey: '' }],
      ] as const) {
        await t.storage.upsertSubscription(subscriber(token), place);
      }
    });

    it('finds the zones and places of all subscribers, a page at a time', async () => {
      expect(await t.storage.subscriberZones()).toEqual([
        'America/New_York',
        'Europe/London',
        'Europe/Paris',
      ]);
      expect(await t.storage.subscribedPlaces('', 10)).toEqual([london.placeKey, paris.placeKey]);
      expect(await t.storage.subscribedPlaces('', 1)).toEqual([london.placeKey]);
      // The first argument is the last place key of the page before; the answer starts after it,
      // so London itself is not repeated.
      expect(await t.storage.subscribedPlaces(london.placeKey, 10)).toEqual([paris.placeKey]);
      expect((await t.storage.sampleOfPlace(paris.placeKey))?.token).toBe('p1');
      expect(await t.storage.sampleOfPlace('Atlantis')).toBeUndefined();
    });

    it('selects the morning-due by zone until each is marked for the day', async () => {
      const zones = ['Europe/London', 'Europe/Paris'];
      const due = await t.storage.morningDue(zones, '2026-01-15', [], 10);
      expect(tokens(due)).toEqual(['l1', 'l2', 'p1']);
      expect(byToken(due)[0]).toEqual({ ...subscriber('l1'), ...london, rainAt: '' });
      // Places in the third argument are left out, which drops p1 although its zone is asked for.
      expect(tokens(await t.storage.morningDue(zones, '2026-01-15', [paris.placeKey], 10))).toEqual(
        ['l1', 'l2'],
      );
      expect(await t.storage.morningDue(zones, '2026-01-15', [], 2)).toHaveLength(2);
      await t.storage.markQueued(['l1', 'p1'], { kind: 'morning', localDate: '2026-01-15' });
      expect(tokens(await t.storage.morningDue(zones, '2026-01-15', [], 10))).toEqual(['l2']);
      // A morning mark holds for one local date, so the next day all three are due again without
      // any unmarking.
      expect(tokens(await t.storage.morningDue(zones, '2026-01-16', [], 10))).toEqual([
        'l1',
        'l2',
        'p1',
      ]);
      // Only l1 is released; p1 keeps its mark and stays out of the list for that day.
      await t.storage.unmarkQueued(['l1'], 'morning');
      expect(tokens(await t.storage.morningDue(zones, '2026-01-15', [], 10))).toEqual(['l1', 'l2']);
    });

    it('selects the rain-due of a place in the zones awake, until marked', async () => {
      // Six hours before the time of the mark below. A subscriber is due when its last rain mark
      // is older than this, so a mark at 07:20 keeps l1 out.
      const before = '2026-01-15T01:20:00.000Z';
      const awake = ['Europe/London'];
      // l3 subscribes to this very place, but its zone is not among those awake.
      expect(tokens(await t.storage.rainDue(london.placeKey, awake, before, 10))).toEqual([
        'l1',
        'l2',
      ]);
      const at = '2026-01-15T07:20:00.000Z';
      await t.storage.markQueued(['l1'], { kind: 'rain', at });
      expect(tokens(await t.storage.rainDue(london.placeKey, awake, before, 10))).toEqual(['l2']);
      // Six hours on, l1 is due again; its mark reads back as it was written.
      const later = await t.storage.rainDue(london.placeKey, awake, '2026-01-15T07:20:00.001Z', 10);
      expect(byToken(later).map((s) => s.rainAt)).toEqual([at, '']);
      await t.storage.unmarkQueued(['l1'], 'rain');
      expect(await t.storage.rainDue(london.placeKey, awake, before, 10)).toHaveLength(2);
    });

    it('takes back the marks of sends never claimed', async () => {
      const zones = ['Europe/London'];
      await t.storage.markQueued(['l1', 'l2'], { kind: 'morning', localDate: '2026-01-15' });
      await t.storage.markQueued(['l1', 'l2'], { kind: 'rain', at: t.now().toISOString() });
      // l1's summary was sent, l2's rain alert failed; l1's rain alert is still pending (its
      // sender died) and counts as never sent, as does yesterday's summary of l2.
      await t.storage.claimSend({ messageId: 'm-l1', token: 'l1', kind: 'morning' }, 3, 1000);
      await t.storage.finishSend('m-l1', 'sent');
      await t.storage.claimSend({ messageId: 'r-l2', token: 'l2', kind: 'rain' }, 3, 1000);
      await t.storage.finishSend('r-l2', 'failed');
      await t.storage.claimSend({ messageId: 'r-l1', token: 'l1', kind: 'rain' }, 3, 1000);
      // Turns the clock back so that this claim is recorded 23 hours before the marks. That is
      // less than a full day, so a check that simply looked back 24 hours would take it for
      // today's summary.
      t.clock -= 23 * 3600_000;
      await t.storage.claimSend({ messageId: 'old-l2', token: 'l2', kind: 'morning' }, 3, 1000);
      await t.storage.finishSend('old-l2', 'sent');
      t.clock += 23 * 3600_000 + 60_000;
      await t.storage.releaseUnclaimedMarks();
      // l1 keeps its morning mark because its summary was sent; l2 loses its mark and is due
      // again.
      expect(tokens(await t.storage.morningDue(zones, '2026-01-15', [], 10))).toEqual(['l2']);
      // The rain marks are only a minute old, well after this bound, so l1 can be due only because
      // its mark was removed. The failed alert of l2 was claimed, so its mark stays.
      const before = new Date(t.clock - 6 * 3600_000).toISOString();
      expect(tokens(await t.storage.rainDue(london.placeKey, zones, before, 10))).toEqual(['l1']);
    });

    it('places the subscriptions kept without a place', async () => {
      expect(await t.storage.unplacedSubscriptions(10)).toEqual([]);
      // The setup stored each subscription with a place, so the missing ones are made directly in
      // SQL. NULL is what counts as unplaced: before this, not even nowhere was listed.
      await t.engine.rows(
        `UPDATE push_subscriptions SET zone = NULL, place_key = NULL RETURNING token`,
      );
      expect(await t.storage.unplacedSubscriptions(2)).toHaveLength(2);
      const all = await t.storage.unplacedSubscriptions(10);
      // All five move to Paris, whatever they had before, so London disappears from the subscribed
      // places.
      await t.storage.placeSubscriptions(all.map((s) => ({ token: s.token, ...paris })));
      expect(await t.storage.unplacedSubscriptions(10)).toEqual([]);
      expect(await t.storage.subscribedPlaces('', 10)).toEqual([paris.placeKey]);
    });
  });
});
