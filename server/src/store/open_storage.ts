import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { StartupError } from '../config/startup_error.js';
import { openPostgresStorage } from './postgres/storage.js';
import { databaseFileName, sqliteStorage } from './sqlite/storage.js';
import type { Storage } from './storage.js';

const problem = (dir: string, text: string) => new StartupError(`DATA_DIR "${dir}" ${text}`);

const reason = (error: unknown): string =>
  error instanceof Error ? error.message.replace(/\s+/g, ' ') : String(error);

/**
 * Creates the data folder level by level (a recursive create spins forever under /proc) and
 * checks that it is a folder this process can write.
 */
export function prepareDataDir(dataDir: string): void {
  const dir = resolve(dataDir);
  const missing: string[] = [];
  let existing = dir;
  for (;;) {
    let isFolder: boolean;
    try {
      isFolder = statSync(existing).isDirectory();
    } catch {
      const parent = dirname(existing);
      if (parent === existing) throw problem(dir, 'lies on no existing folder.');
      missing.unshift(existing);
      existing = parent;
      continue;
    }
    if (!isFolder) throw problem(dir, `cannot be made: "${existing}" is a file, not a folder.`);
    break;
  }
  for (const level of missing) {
    try {
      mkdirSync(level);
    } catch (error) {
      throw problem(dir, `cannot be created: ${reason(error)}.`);
    }
  }
  try {
    accessSync(dir, constants.R_OK | constants.W_OK);
  } catch {
    throw problem(dir, 'cannot be written by this process.');
  }
}

/** The SQLite storage in the data folder, or a one-line reason why it cannot be opened. */
function openSqliteStorage(dataDir: string): Storage {
  prepareDataDir(dataDir);
  const dir = resolve(dataDir);
  try {
    return sqliteStorage(dir);
  } catch (error) {
    throw problem(
      dir,
      `holds a database file "${join(dir, databaseFileName)}" that cannot be opened: ${reason(error)}.`,
    );
  }
}

/**
 * The shared Postgres database when a URL is given, else the SQLite file in the data folder. The
 * URL can hold a password, so no message repeats it.
 */
export async function openStorage(options: {
  databaseUrl: string;
  dataDir: string;
  onIdleError: (error: Error) => void;
}): Promise<Storage> {
  if (options.databaseUrl === '') return openSqliteStorage(options.dataDir);
  try {
    return await openPostgresStorage(options.databaseUrl, { onIdleError: options.onIdleError });
  } catch (error) {
    throw new StartupError(`DATABASE_URL: the database cannot be used: ${reason(error)}.`);
  }
}
