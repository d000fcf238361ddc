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
];
