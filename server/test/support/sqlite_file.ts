import Database from 'better-sqlite3';
import { join } from 'node:path';
import { databaseFileName } from '../../src/store/sqlite/storage.js';

/** Opens the data folder's database as another process would, for the length of `use`. */
export function withSqliteFile<T>(dataDir: string, use: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, databaseFileName));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

export const sqliteRows = (dataDir: string, sql: string): Record<string, unknown>[] =>
  withSqliteFile(dataDir, (db) => db.prepare(sql).all() as Record<string, unknown>[]);
