/*
 * Opens the database file, brings its schema up to date and merges the separate stores into one
 * Storage object over a single connection and clock. The migration has to finish before the stores
 * are built, because they prepare statements against its tables. An error on the way closes the
 * connection and is thrown on to the caller.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Storage } from '../storage.js';
import { keyPairInFile } from '../key_file.js';
import { migrations } from './migrations.js';
import { sqliteRecordings } from './recordings.js';
import { sqliteSends } from './sends.js';
import { sqliteSubscribers } from './subscriptions.js';
import { sqliteUsageEvents } from './usage_events.js';

export const databaseFileName = 'nimbalo.sqlite';

function migrate(db: Database.Database, now: () => Date): void {
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`,
  );
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as {
    version: number | null;
  };
  // MAX over an empty table gives null, so a new file starts at 0. With 2 steps applied, slice(2)
  // begins at the third, whose offset 0 is recorded as version 3.
  const applied = row.version ?? 0;
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  migrations.slice(applied).forEach((step, offset) => {
    // A step that fails rolls back together with its record, so the next start tries it again.
    db.transaction(() => {
      db.exec(step);
      record.run(applied + offset + 1, now().toISOString());
    })();
  });
}

/** Storage in one SQLite file of the data folder; parameterised statements only. */
export function sqliteStorage(dataDir: string, now: () => Date = () => new Date()): Storage {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, databaseFileName));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    migrate(db, now);
    return {
      ...sqliteSubscribers(db, now),
      ...sqliteSends(db, now),
      ...sqliteUsageEvents(db, now),
      ...sqliteRecordings(db, now),
      // Kept beside the database, in the file the server has always used for it.
      keyPair: async (name, generate) =>
        keyPairInFile(dataDir, join(dataDir, `${name}_keys.json`), generate),
      close: async () => {
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
