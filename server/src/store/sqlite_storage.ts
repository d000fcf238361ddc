import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrations } from './migrations.js';
import type { NotificationOpen, PushSubscription, Storage, UsageEvent } from './storage.js';

export const databaseFileName = 'nimbalo.sqlite';

/** Storage in one SQLite file; parameterised statements only. */
export class SqliteStorage implements Storage {
  readonly db: Database.Database;
  private readonly upsert: Database.Statement;
  private readonly insertOpen: Database.Statement;
  private readonly insertEvent: Database.Statement;

  constructor(
    dataDir: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, databaseFileName));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
    this.upsert = this.db.prepare(
      `INSERT INTO push_subscriptions
         (token, city, country, timezone, language, unit, created_at, updated_at)
       VALUES (@token, @city, @country, @timezone, @language, @unit, @at, @at)
       ON CONFLICT (token) DO UPDATE SET
         city = excluded.city, country = excluded.country, timezone = excluded.timezone,
         language = excluded.language, unit = excluded.unit, updated_at = excluded.updated_at`,
    );
    this.insertOpen = this.db.prepare(
      `INSERT INTO notification_opens (token, message_id, opened_at) VALUES (?, ?, ?)`,
    );
    this.insertEvent = this.db.prepare(
      `INSERT INTO usage_events
         (received_at, app_name, user_id, name, screen, value, model, os_version, platform,
          country, selected_language, app_version, session_number)
       VALUES (@received_at, @app_name, @user_id, @name, @screen, @value, @model, @os_version,
               @platform, @country, @selected_language, @app_version, @session_number)`,
    );
  }

  private migrate(): void {
    this.db.exec(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`,
    );
    const row = this.db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as {
      version: number | null;
    };
    const applied = row.version ?? 0;
    migrations.slice(applied).forEach((step, offset) => {
      this.db.transaction(() => {
        this.db.exec(step);
        this.db
          .prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)')
          .run(applied + offset + 1, this.now().toISOString());
      })();
    });
  }

  upsertSubscription(subscription: PushSubscription): void {
    this.upsert.run({ ...subscription, at: this.now().toISOString() });
  }

  recordOpen(open: NotificationOpen): void {
    this.insertOpen.run(open.token, open.messageId, this.now().toISOString());
  }

  recordEvent(event: UsageEvent): void {
    this.insertEvent.run({
      ...event,
      selected_language: event.selected_language ?? null,
      session_number: Number(event.session_number),
      received_at: this.now().toISOString(),
    });
  }

  close(): void {
    this.db.close();
  }
}
