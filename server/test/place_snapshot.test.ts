/*
 * Writes the place tables to a snapshot, reads them back and compares an index over them with one
 * over the freshly built tables. The build and the write run while the module loads, because the
 * first group reads the snapshot as its tests are being collected. The second group covers files
 * that must be refused; they lie beside the good one in a shared temporary folder, removed at the
 * end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPlaceTables } from '../src/places/load_places.js';
import { PlaceIndex, type NamedPlace } from '../src/places/place_index.js';
import {
  placeSnapshotKey,
  readPlaceSnapshot,
  writePlaceSnapshot,
} from '../src/places/place_snapshot.js';

const folder = mkdtempSync(join(tmpdir(), 'nimbalo-places-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const built = buildPlaceTables();
const index = new PlaceIndex(built);
const file = join(folder, 'places.bin');
writePlaceSnapshot(file, built, 'key-1');

describe('kept place index', () => {
  // Runs at collection, before any test or hook, so the write above cannot move into a
  // `beforeAll`.
  const tables = readPlaceSnapshot(file, 'key-1');

  it('answers every kind of question as the index freshly built from the data', () => {
    expect(tables).toBeDefined();
    // The expectation has already failed in that case; the return narrows the type for the lines
    // below.
    if (tables === undefined) return;
    const kept = new PlaceIndex(tables);
    const shown = (list: NamedPlace[]) => list.map(({ name, place }) => [name, place]);
    for (const query of ['p', 'par', 'new yo', 'münch', 'sao pa', 'zzzz', 'москва', '東京']) {
      expect(shown(kept.suggest(query)), query).toEqual(shown(index.suggest(query)));
    }
    expect(kept.lookup('london', 'uk')).toEqual(index.lookup('london', 'uk'));
    expect(kept.lookup('Springfield', 'United States')).toEqual(
      index.lookup('Springfield', 'United States'),
    );
    expect(kept.findByName('Paris, France')).toEqual(index.findByName('Paris, France'));
    expect(kept.nearest(48.85, 2.35)).toEqual(index.nearest(48.85, 2.35));
    expect(kept.nearest(0, -160)).toBeUndefined();
    expect(kept.count).toBe(index.count);
    // A step of 97 samples records across the tables cheaply, and the last id is checked
    // separately because the step may miss it.
    for (let id = 0; id < index.count; id += 97) expect(kept.place(id)).toEqual(index.place(id));
    expect(kept.place(index.count - 1)).toEqual(index.place(index.count - 1));
    expect(kept.countries.resolve('Deutschland')).toBe(index.countries.resolve('Deutschland'));
  });

  it.each<[string, () => string]>([
    ['was built from other data or code', () => file],
    ['is missing', () => join(folder, 'none.bin')],
    [
      'is cut short',
      () => {
        const cut = join(folder, 'cut.bin');
        const bytes = readFileSync(file);
        // Dropping the tail leaves the start intact, so a reader looking at the beginning alone
        // would accept it.
        writeFileSync(cut, bytes.subarray(0, bytes.length - 1000));
        return cut;
      },
    ],
    [
      'is not a place file',
      () => {
        const other = join(folder, 'other.bin');
        writeFileSync(other, 'hello');
        return other;
      },
    ],
  ])('is not used when it %s', (label, path) => {
    // The first case uses the good file with another key: the read is refused while the key stored
    // in it still reads `key-1`.
    const key = label.startsWith('was built') ? 'key-2' : 'key-1';
    // Called once, inside the test, since two of these functions write the file they name.
    const kept = path();
    expect(readPlaceSnapshot(kept, key)).toBeUndefined();
    // What the build asks before building one anew.
    expect(placeSnapshotKey(kept)).toBe(kept === file ? 'key-1' : undefined);
  });
});
