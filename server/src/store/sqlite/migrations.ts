/**
 * The schema, one step per version; a step never changes once released. Each runs inside one
 * transaction together with the record of its version.
 */
export const migrations: readonly string[] = [
  `CREATE TABLE push_subscriptions (
     token      TEXT PRIMARY KEY,
     city       TEXT NOT NULL,
     country    TEXT NOT NULL,
     timezone   TEXT NOT NULL,
     language   TEXT NOT NULL,
     unit       TEXT NOT NULL CHECK (unit IN ('c', 'f')),
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE notification_opens (
     id         INTEGER PRIMARY KEY AUTOINCREMENT,
     token      TEXT NOT NULL,
     message_id TEXT NOT NULL,
     opened_at  TEXT NOT NULL
   );
   CREATE TABLE usage_events (
     id                INTEGER PRIMARY KEY AUTOINCREMENT,
     received_at       TEXT NOT NULL,
     app_name          TEXT NOT NULL,
     user_id           TEXT NOT NULL,
     name              TEXT NOT NULL,
     screen            TEXT NOT NULL,
     value             TEXT NOT NULL,
     model             TEXT NOT NULL,
     os_version        TEXT NOT NULL,
     platform          TEXT NOT NULL,
     country           TEXT NOT NULL,
     selected_language TEXT,
     app_version       TEXT NOT NULL,
     session_number    INTEGER NOT NULL
   );
   CREATE INDEX usage_events_by_name ON usage_events (name, received_at);`,
  // What the notification scheduler sent; the message id is what the app reports on an open, so
  // joining the opens gives the open rate per kind (the view below).
  `CREATE TABLE notification_sends (
     message_id  TEXT PRIMARY KEY,
     token       TEXT NOT NULL,
     kind        TEXT NOT NULL,
     status      TEXT NOT NULL CHECK (status IN ('pending', 'sent', 'failed', 'gone')),
     attempts    INTEGER NOT NULL,
     claimed_at  TEXT NOT NULL,
     finished_at TEXT
   );
   CREATE INDEX notification_sends_by_token ON notification_sends (token, kind, claimed_at);
   CREATE INDEX notification_opens_by_message ON notification_opens (message_id);
   CREATE VIEW notification_open_rates AS
     SELECT s.kind AS kind,
            COUNT(*) AS sent,
            COUNT(o.message_id) AS opened,
            ROUND(1.0 * COUNT(o.message_id) / COUNT(*), 4) AS open_rate
       FROM notification_sends s
       LEFT JOIN (SELECT DISTINCT message_id FROM notification_opens) o
         ON o.message_id = s.message_id
      WHERE s.status = 'sent'
      GROUP BY s.kind;`,
  // Where each subscriber is, so that a decision selects only those who are due: the morning
  // summary by zone, the rain alert by place. The marks say what was queued for them last.
  `ALTER TABLE push_subscriptions ADD COLUMN zone TEXT;
   ALTER TABLE push_subscriptions ADD COLUMN place_key TEXT;
   ALTER TABLE push_subscriptions ADD COLUMN morning_on TEXT NOT NULL DEFAULT '';
   ALTER TABLE push_subscriptions ADD COLUMN rain_at TEXT NOT NULL DEFAULT '';
   CREATE INDEX push_subscriptions_by_zone ON push_subscriptions (zone, morning_on);
   CREATE INDEX push_subscriptions_by_place ON push_subscriptions (place_key, zone, rain_at);`,
  // Session recordings: a session row per recording, its batches as they came. The session
  // keeps its counts, so a listing reads no batch.
  `CREATE TABLE recording_sessions (
     session_id TEXT PRIMARY KEY,
     app_key    TEXT NOT NULL,
     started_at TEXT NOT NULL,
     last_at    TEXT NOT NULL,
     batches    INTEGER NOT NULL,
     events     INTEGER NOT NULL,
     bytes      INTEGER NOT NULL
   );
   CREATE INDEX recording_sessions_by_start ON recording_sessions (started_at);
   CREATE TABLE recording_batches (
     id          INTEGER PRIMARY KEY AUTOINCREMENT,
     session_id  TEXT NOT NULL REFERENCES recording_sessions (session_id),
     received_at TEXT NOT NULL,
     events      TEXT NOT NULL
   );
   CREATE INDEX recording_batches_by_session ON recording_batches (session_id, id);`,
];
