/*
 * Stores push subscribers and finds those due for a morning or a rain notification. The due
 * queries filter on zone and place key, and on two marks, morning_on and rain_at, which must lie
 * below a given date or time. Marking a subscriber as queued raises the mark and so takes the row
 * out of those queries; unmarking or releasing puts it back to its lowest value, which makes the
 * row eligible again.
 */
import type pg from 'pg';
import {
  distinctPlacesSql,
  distinctZonesSql,
  morningClaimWindowMs,
  storedColumns,
  subscriptionColumns,
} from '../subscriber_sql.js';
import type { PushSubscription, StoredSubscription, SubscriberStorage } from '../storage.js';

/** Never alerted: the column's default. */
const epoch = new Date(0).getTime();

/**
 * The pg driver hands rain_at over as a Date, while StoredSubscription carries it as text.
 */
interface StoredRow extends Omit<StoredSubscription, 'rainAt'> {
  rainAt: Date;
}

/**
 * The epoch becomes an empty string, so callers need not know the column's default; other times
 * become ISO text.
 */
const stored = (row: StoredRow): StoredSubscription => ({
  ...row,
  rainAt: row.rainAt.getTime() === epoch ? '' : row.rainAt.toISOString(),
});

/**
 * Column names cannot be query parameters, so each kind maps to a fixed piece of SQL. Both values
 * sort below any real mark.
 */
const markReset = { morning: `morning_on = ''`, rain: `rain_at = 'epoch'` } as const;

export function postgresSubscribers(pool: pg.Pool, now: () => Date): SubscriberStorage {
  return {
    // A token that registers again keeps its created_at and both marks, because the update leaves
    // them out.
    async upsertSubscription(subscription, place) {
      const { token, city, country, timezone, language, unit } = subscription;
      await pool.query(
        `INSERT INTO push_subscriptions
           (token, city, country, timezone, language, unit, created_at, updated_at, zone, place_key)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $7, $8, $9)
         ON CONFLICT (token) DO UPDATE SET
           city = excluded.city, country = excluded.country, timezone = excluded.timezone,
           language = excluded.language, unit = excluded.unit, updated_at = excluded.updated_at,
           zone = excluded.zone, place_key = excluded.place_key`,
        [token, city, country, timezone, language, unit, now(), place.zone, place.placeKey],
      );
    },

    async deleteSubscription(token) {
      await pool.query('DELETE FROM push_subscriptions WHERE token = $1', [token]);
    },

    // There is no set order. Rows drop out of this query once placeSubscriptions gives them a
    // place key, so repeated calls can work through the rest.
    async unplacedSubscriptions(limit) {
      const { rows } = await pool.query<PushSubscription>(
        `SELECT ${subscriptionColumns} FROM push_subscriptions WHERE place_key IS NULL LIMIT $1`,
        [limit],
      );
      return rows;
    },

    // UNNEST pairs the three arrays by position, so all must come from the same list in the same
    // order. A token deleted meanwhile matches no row.
    async placeSubscriptions(places) {
      await pool.query(
        `UPDATE push_subscriptions s SET zone = p.zone, place_key = p.place_key
           FROM UNNEST($1::text[], $2::text[], $3::text[]) AS p(token, zone, place_key)
          WHERE s.token = p.token`,
        [places.map((p) => p.token), places.map((p) => p.zone), places.map((p) => p.placeKey)],
      );
    },

    async subscriberZones() {
      const { rows } = await pool.query<{ zone: string }>(distinctZonesSql);
      return rows.map((row) => row.zone);
    },

    // A mark equal to localDate is not below it, so a subscriber marked for that date is passed
    // over. An empty leftOut excludes no place.
    async morningDue(zones, localDate, leftOut, limit) {
      const { rows } = await pool.query<StoredRow>(
        `SELECT ${storedColumns} FROM push_subscriptions
          WHERE zone = ANY($1::text[]) AND morning_on < $2 AND place_key <> ALL($3::text[])
          LIMIT $4`,
        [zones, localDate, leftOut, limit],
      );
      return rows.map(stored);
    },

    async subscribedPlaces(after, limit) {
      const { rows } = await pool.query<{ placeKey: string }>(distinctPlacesSql('$1', '$2'), [
        after,
        limit,
      ]);
      return rows.map((row) => row.placeKey);
    },

    async sampleOfPlace(placeKey) {
      const { rows } = await pool.query<PushSubscription>(
        `SELECT ${subscriptionColumns} FROM push_subscriptions WHERE place_key = $1 LIMIT 1`,
        [placeKey],
      );
      return rows[0];
    },

    // The comparison is strict: a row marked exactly at before is not returned.
    async rainDue(placeKey, zones, before, limit) {
      const { rows } = await pool.query<StoredRow>(
        `SELECT ${storedColumns} FROM push_subscriptions
          WHERE place_key = $1 AND zone = ANY($2::text[]) AND rain_at < $3 LIMIT $4`,
        [placeKey, zones, new Date(before), limit],
      );
      return rows.map(stored);
    },

    async markQueued(tokens, mark) {
      if (tokens.length === 0) return;
      // The column name is one of two literals, so it can go into the SQL text; the value still
      // travels as a parameter.
      const [column, value] =
        mark.kind === 'morning' ? ['morning_on', mark.localDate] : ['rain_at', new Date(mark.at)];
      await pool.query(
        `UPDATE push_subscriptions SET ${column} = $1 WHERE token = ANY($2::text[])`,
        [value, tokens],
      );
    },

    async unmarkQueued(tokens, kind) {
      if (tokens.length === 0) return;
      await pool.query(
        `UPDATE push_subscriptions SET ${markReset[kind]} WHERE token = ANY($1::text[])`,
        [tokens],
      );
    },

    // Clears marks that no send accounts for. A send still pending does not count, so its mark is
    // cleared too. A morning mark holds just a date, hence the fixed window; a rain mark is a time
    // and is compared with the claim directly.
    async releaseUnclaimedMarks() {
      await pool.query(
        `UPDATE push_subscriptions p SET morning_on = ''
          WHERE morning_on <> '' AND NOT EXISTS (
            SELECT 1 FROM notification_sends s
             WHERE s.token = p.token AND s.kind = 'morning' AND s.status <> 'pending'
               AND s.claimed_at >= $1)`,
        [new Date(now().getTime() - morningClaimWindowMs)],
      );
      await pool.query(
        `UPDATE push_subscriptions p SET rain_at = 'epoch'
          WHERE rain_at > 'epoch' AND NOT EXISTS (
            SELECT 1 FROM notification_sends s
             WHERE s.token = p.token AND s.kind = 'rain' AND s.status <> 'pending'
               AND s.claimed_at >= p.rain_at)`,
      );
    },
  };
}
