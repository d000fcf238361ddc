/*
 * Keeps the push subscribers and finds those who are due for a morning summary or a rain alert. A
 * row without a place key is listed by unplacedSubscriptions until placeSubscriptions fills it in;
 * the due queries then select by zone and place. markQueued writes a mark that holds a subscriber
 * back from the next selection, and unmarkQueued or releaseUnclaimedMarks takes it away. The
 * release step reads notification_sends, so it depends on how sends are claimed and finished.
 */
import type Database from 'better-sqlite3';
import {
  distinctPlacesSql,
  distinctZonesSql,
  morningClaimWindowMs,
  storedColumns,
  subscriptionColumns,
} from '../subscriber_sql.js';
import type { PushSubscription, StoredSubscription, SubscriberStorage } from '../storage.js';

/** "?, ?, ?" for a list bound as separate parameters. */
const marks = (count: number): string => Array.from({ length: count }, () => '?').join(', ');

/**
 * A column name cannot be bound as a parameter, so it comes from this fixed map and never from the
 * caller's text.
 */
const markColumn = { morning: 'morning_on', rain: 'rain_at' } as const;

export function sqliteSubscribers(db: Database.Database, now: () => Date): SubscriberStorage {
  // A repeated token keeps its created_at and both marks, so registering again does not make a
  // subscriber due a second time.
  const upsert = db.prepare(
    `INSERT INTO push_subscriptions
       (token, city, country, timezone, language, unit, created_at, updated_at, zone, place_key)
     VALUES (@token, @city, @country, @timezone, @language, @unit, @at, @at, @zone, @placeKey)
     ON CONFLICT (token) DO UPDATE SET
       city = excluded.city, country = excluded.country, timezone = excluded.timezone,
       language = excluded.language, unit = excluded.unit, updated_at = excluded.updated_at,
       zone = excluded.zone, place_key = excluded.place_key`,
  );
  const remove = db.prepare(`DELETE FROM push_subscriptions WHERE token = ?`);
  const unplaced = db.prepare(
    `SELECT ${subscriptionColumns} FROM push_subscriptions WHERE place_key IS NULL LIMIT ?`,
  );
  const setPlace = db.prepare(
    `UPDATE push_subscriptions SET zone = @zone, place_key = @placeKey WHERE token = @token`,
  );
  const zones = db.prepare(distinctZonesSql);
  // The placeholder names given here have to match the keys that subscribedPlaces binds.
  const places = db.prepare(distinctPlacesSql('@after', '@limit'));
  const sample = db.prepare(
    `SELECT ${subscriptionColumns} FROM push_subscriptions WHERE place_key = ? LIMIT 1`,
  );
  // A morning mark holds a local date, which cannot be compared with claimed_at, so the caller
  // passes the start of a time window instead. A pending send does not keep the mark; one that was
  // sent, failed or is gone does.
  const releaseMorning = db.prepare(
    `UPDATE push_subscriptions SET morning_on = ''
      WHERE morning_on <> '' AND NOT EXISTS (
        SELECT 1 FROM notification_sends s
         WHERE s.token = push_subscriptions.token AND s.kind = 'morning'
           AND s.status <> 'pending' AND s.claimed_at >= ?)`,
  );
  // The rain mark is itself compared with claimed_at, so markQueued has to be given a time in the
  // same ISO text form.
  const releaseRain = db.prepare(
    `UPDATE push_subscriptions SET rain_at = ''
      WHERE rain_at <> '' AND NOT EXISTS (
        SELECT 1 FROM notification_sends s
         WHERE s.token = push_subscriptions.token AND s.kind = 'rain'
           AND s.status <> 'pending' AND s.claimed_at >= push_subscriptions.rain_at)`,
  );

  return {
    async upsertSubscription(subscription, place) {
      upsert.run({ ...subscription, ...place, at: now().toISOString() });
    },

    async deleteSubscription(token) {
      remove.run(token);
    },

    async unplacedSubscriptions(limit) {
      return unplaced.all(limit) as PushSubscription[];
    },

    async placeSubscriptions(list) {
      db.transaction(() => list.forEach((place) => setPlace.run(place)))();
    },

    async subscriberZones() {
      return (zones.all() as { zone: string }[]).map((row) => row.zone);
    },

    async morningDue(inZones, localDate, leftOut, limit) {
      if (inZones.length === 0) return [];
      // The SQL is built per call because the number of placeholders follows the lists. Two zones
      // and one left-out place give five, bound in the order zone, zone, date, place, limit. An
      // empty leftOut needs no guard: SQLite accepts NOT IN () and treats it as true.
      return db
        .prepare(
          `SELECT ${storedColumns} FROM push_subscriptions
            WHERE zone IN (${marks(inZones.length)}) AND morning_on < ?
              AND place_key NOT IN (${marks(leftOut.length)}) LIMIT ?`,
        )
        .all(...inZones, localDate, ...leftOut, limit) as StoredSubscription[];
    },

    async subscribedPlaces(after, limit) {
      return (places.all({ after, limit }) as { placeKey: string }[]).map((row) => row.placeKey);
    },

    async sampleOfPlace(placeKey) {
      return sample.get(placeKey) as PushSubscription | undefined;
    },

    // A subscriber whose mark is equal to or later than before is held back.
    async rainDue(placeKey, inZones, before, limit) {
      if (inZones.length === 0) return [];
      return db
        .prepare(
          `SELECT ${storedColumns} FROM push_subscriptions
            WHERE place_key = ? AND zone IN (${marks(inZones.length)}) AND rain_at < ? LIMIT ?`,
        )
        .all(placeKey, ...inZones, before, limit) as StoredSubscription[];
    },

    async markQueued(tokens, mark) {
      if (tokens.length === 0) return;
      const value = mark.kind === 'morning' ? mark.localDate : mark.at;
      db.prepare(
        `UPDATE push_subscriptions SET ${markColumn[mark.kind]} = ?
          WHERE token IN (${marks(tokens.length)})`,
      ).run(value, ...tokens);
    },

    async unmarkQueued(tokens, kind) {
      if (tokens.length === 0) return;
      db.prepare(
        `UPDATE push_subscriptions SET ${markColumn[kind]} = ''
          WHERE token IN (${marks(tokens.length)})`,
      ).run(...tokens);
    },

    // Also clears marks whose sends are still waiting or pending, so a call while sends are under
    // way makes those subscribers due again.
    async releaseUnclaimedMarks() {
      const since = new Date(now().getTime() - morningClaimWindowMs).toISOString();
      db.transaction(() => {
        releaseMorning.run(since);
        releaseRain.run();
      })();
    },
  };
}
