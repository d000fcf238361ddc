/*
 * Checks what several processes share when they open one database: the key pairs, the migrated
 * schema and the rows already stored. Openings and key requests run in parallel on purpose, since
 * the races between them are what could produce two key pairs or a migration applied twice.
 */
import { describe, expect, it } from 'vitest';
import { openPostgresStorage } from '../src/store/postgres/storage.js';
import {
  describeStorage,
  london,
  storedSubscriptions,
  subscriber,
} from './support/storage_engines.js';
import { freshPostgresUrl } from './support/test_databases.js';

describeStorage('the schema and keys', (t) => {
  it('gives every process on the database the same key pair, the first one kept', async () => {
    const others = await Promise.all([t.open(), t.open()]);
    let generated = 0;
    // The counter goes up with each call, so every generated pair is different and equal pairs can
    // only come from the database.
    const generate = () => ({
      publicKey: `public-${++generated}`,
      privateKey: `private-${generated}`,
    });
    const pairs = await Promise.all(
      [t.storage, ...others].map((each) => each.keyPair('vapid', generate)),
    );
    expect(new Set(pairs.map((pair) => pair.publicKey)).size).toBe(1);
    expect(await t.storage.keyPair('vapid', generate)).toEqual(pairs[0]);
    expect(await t.storage.keyPair('other', generate)).not.toEqual(pairs[0]);
  });

  it('keeps its schema and data when opened again, by several at once', async () => {
    await t.storage.upsertSubscription(subscriber('kept'), london);
    await Promise.all([t.open(), t.open(), t.open()]);
    expect(await storedSubscriptions(t.engine)).toEqual([subscriber('kept')]);
    // Expects the versions 1, 2, 3 and so on up to t.engine.versions, each once, so a migration
    // recorded again or skipped shows up.
    expect(await t.engine.rows('SELECT version FROM schema_migrations ORDER BY version')).toEqual(
      Array.from({ length: t.engine.versions }, (_, index) => ({ version: index + 1 })),
    );
  });
});

describe('Postgres servers starting together on an empty database', () => {
  it('make the schema once', async () => {
    const url = await freshPostgresUrl();
    const storages = await Promise.all(Array.from({ length: 5 }, () => openPostgresStorage(url)));
    await storages[0]!.upsertSubscription(subscriber('a'), london);
    // Written through the first storage and read through the last, which shows that both work on
    // the same tables.
    expect((await storages[4]!.sampleOfPlace(london.placeKey))?.token).toBe('a');
    await Promise.all(storages.map((each) => each.close()));
  });
});
