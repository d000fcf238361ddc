/*
 * Appends one row per usage event, stamped with the server's clock.
 */
import type Database from 'better-sqlite3';
import type { UsageEventStorage } from '../storage.js';

/** Usage events, each written as it comes: a local file needs no batching. */
export function sqliteUsageEvents(db: Database.Database, now: () => Date): UsageEventStorage {
  const insert = db.prepare(
    `INSERT INTO usage_events
       (received_at, app_name, user_id, name, screen, value, model, os_version, platform,
        country, selected_language, app_version, session_number)
     VALUES (@received_at, @app_name, @user_id, @name, @screen, @value, @model, @os_version,
             @platform, @country, @selected_language, @app_version, @session_number)`,
  );
  return {
    async recordEvent(event) {
      // received_at follows the spread, so it wins over a field of that name in the event. The
      // language is set even when the event has none, because better-sqlite3 throws on a missing
      // named parameter.
      insert.run({
        ...event,
        selected_language: event.selected_language ?? null,
        session_number: Number(event.session_number),
        received_at: now().toISOString(),
      });
    },
  };
}
