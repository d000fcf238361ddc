import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe } from 'vitest';
import { postgresMigrations } from '../../src/store/postgres/migrations.js';
import { openPostgresStorage } from '../../src/store/postgres/storage.js';
import { migrations } from '../../src/store/sqlite/migrations.js';
import { sqliteStorage } from '../../src/store/sqlite/storage.js';
import type { PushSubscription, Storage, SubscriberPlace } from '../../src/store/storage.js';
import { sqliteRows, withSqliteFile } from './sqlite_file.js';
import { freshPostgresUrl } from './test_databases.js';

/** One engine under the contract: how to open a storage on one database, and read it raw. */
export interface Engine {
  /** Opens a storage on the database of this test; each call a new connection to it. */
  open(now: () => Date): Promise<Storage>;
  rows(sql: string): Promise<Record<string, unknown>[]>;
  /** Makes the database refuse inserts into the table, as a full disk would. */
  refuseInserts(table: string): Promise<void>;
  dispose(): Promise<void>;
  /** Steps of its schema. */
  versions: number;
}

async function sqliteEngine(): Promise<Engine> {
  const dir = mkdtempSync(join(tmpdir(), 'nimbalo-contract-'));
  return {
    open: async (now) => sqliteStorage(dir, now),
    rows: async (sql) => sqliteRows(dir, sql),
    refuseInserts: async (table) =>
      withSqliteFile(dir, (db) => {
        db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON ${table}
                 BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
      }),
    dispose: async () => rmSync(dir, { recursive: true, force: true }),
    versions: migrations.length,
  };
}

async function postgresEngine(): Promise<Engine> {
  const url = await freshPostgresUrl();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return {
    open: (now) => openPostgresStorage(url, { now }),
    rows: async (sql) => (await client.query<Record<string, unknown>>(sql)).rows,
    refuseInserts: async (table) => {
      await client.query(`CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS $$
                          BEGIN RAISE EXCEPTION 'disk says no'; END $$`);
      await client.query(`CREATE TRIGGER refuse BEFORE INSERT ON ${table}
                          FOR EACH ROW EXECUTE FUNCTION refuse()`);
    },
    dispose: () => client.end(),
    versions: postgresMigrations.length,
  };
}

/** What a contract test works with; a fresh database, storage and clock for each test. */
export interface StorageTest {
  engine: Engine;
  storage: Storage;
  /** Milliseconds since the epoch; tests move it on. */
  clock: number;
  now(): Date;
  /** Another storage on the same database, closed after the test. */
  open(): Promise<Storage>;
  /** Leaves a storage the test closed itself out of the closing after it. */
  closedByTest(storage: Storage): void;
}

/** Declares the same tests for each engine, under "<title> on SQLite" and "... on Postgres". */
export function describeStorage(title: string, body: (t: StorageTest) => void): void {
  describe.each([
    ['SQLite', sqliteEngine],
    ['Postgres', postgresEngine],
  ])(`${title} on %s`, (_name, makeEngine) => {
    const opened: Storage[] = [];
    const t = {
      clock: 0,
      now: () => new Date(t.clock),
      open: async () => {
        const another = await t.engine.open(t.now);
        opened.push(another);
        return another;
      },
      closedByTest: (storage: Storage) => void opened.splice(opened.indexOf(storage), 1),
    } as StorageTest;

    beforeEach(async () => {
      t.clock = Date.parse('2026-01-15T07:20:00Z');
      t.engine = await makeEngine();
      t.storage = await t.open();
    });
    afterEach(async () => {
      await Promise.all(opened.splice(0).map((each) => each.close()));
      await t.engine.dispose();
    });

    body(t);
  });
}

export const subscriber = (token: string, city = 'London'): PushSubscription => ({
  token,
  city,
  country: 'United Kingdom',
  timezone: 'Europe/London',
  language: 'English',
  unit: 'c',
});

export const london: SubscriberPlace = { zone: 'Europe/London', placeKey: 'London|GB|51.51,-0.13' };

/** The subscriptions as stored, by token. */
export const storedSubscriptions = (engine: Engine) =>
  engine.rows(
    'SELECT token, city, country, timezone, language, unit FROM push_subscriptions ORDER BY token',
  );
