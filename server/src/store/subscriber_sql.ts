// SQL of the subscriber table that reads alike on both engines.

/** A subscription as the app sent it. */
export const subscriptionColumns = 'token, city, country, timezone, language, unit';

/** A subscription with where it is and its last rain mark. */
export const storedColumns = `${subscriptionColumns}, zone, place_key AS "placeKey", rain_at AS "rainAt"`;

/**
 * Loose index scan: one index probe per distinct zone, however many subscribers share it. The
 * empty zone (a subscriber nobody could place) is left out.
 */
export const distinctZonesSql = `WITH RECURSIVE z(zone) AS (
     SELECT MIN(zone) FROM push_subscriptions WHERE zone > ''
     UNION ALL
     SELECT (SELECT MIN(zone) FROM push_subscriptions WHERE zone > z.zone)
       FROM z WHERE z.zone IS NOT NULL)
   SELECT zone FROM z WHERE zone IS NOT NULL`;

/**
 * The same scan over place keys, a page of at most `limit` after `after`; the arguments are the
 * engine's placeholders for those two parameters.
 */
export const distinctPlacesSql = (after: string, limit: string): string =>
  `WITH RECURSIVE p(place_key, n) AS (
     SELECT MIN(place_key), 1 FROM push_subscriptions WHERE place_key > ${after}
     UNION ALL
     SELECT (SELECT MIN(place_key) FROM push_subscriptions WHERE place_key > p.place_key),
            p.n + 1
       FROM p WHERE p.place_key IS NOT NULL AND p.n < ${limit})
   SELECT place_key AS "placeKey" FROM p WHERE place_key IS NOT NULL`;

/** A morning summary claimed this recently was today's: yesterday's came at least 23 hours ago. */
export const morningClaimWindowMs = 20 * 3600_000;
