import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { placeIndex } from '../src/app.js';
import { readPlaceSnapshot, writePlaceSnapshot } from '../src/places/place_snapshot.js';

const folder = mkdtempSync(join(tmpdir(), 'nimbalo-places-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const index = placeIndex();
const file = join(folder, 'places.bin');
writePlaceSnapshot(file, index, 'key-1');

describe('kept place index', () => {
  const kept = readPlaceSnapshot(file, 'key-1');

  it('answers every kind of question as the index it was written from', () => {
    expect(kept).toBeDefined();
    if (kept === undefined) return;
    const shown = (list: { name: string; place: { country: string; region: string } }[]) =>
      list.map(({ name, place }) => `${name}, ${place.region}, ${place.country}`);
    for (const query of ['p', 'par', 'new yo', 'münch', 'sao pa', 'zzzz']) {
      expect(shown(kept.suggest(query))).toEqual(shown(index.suggest(query)));
    }
    expect(kept.lookup('london', 'uk')).toEqual(index.lookup('london', 'uk'));
    expect(kept.lookup('Springfield', 'United States')).toEqual(
      index.lookup('Springfield', 'United States'),
    );
    expect(kept.findByName('Paris, France')).toEqual(index.findByName('Paris, France'));
    expect(kept.nearest(48.85, 2.35)).toEqual(index.nearest(48.85, 2.35));
    expect(kept.nearest(0, -160)).toBeUndefined();
    expect(kept.places.length).toBe(index.places.length);
    expect(kept.places.slice(0, 200)).toEqual(index.places.slice(0, 200));
    expect(kept.places.slice(-200)).toEqual(index.places.slice(-200));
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
    const key = label.startsWith('was built') ? 'key-2' : 'key-1';
    expect(readPlaceSnapshot(path(), key)).toBeUndefined();
  });
});
