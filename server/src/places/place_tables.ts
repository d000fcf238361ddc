/*
 * Turns a list of places into the flat arrays and joined texts that a place index reads. Names,
 * regions and country codes are stored once and referred to by number, folded names are sorted for
 * searching, and positions go into a k-d tree. A draft with empty prefix tables comes first,
 * because the index made over it computes the prefix answers that then replace them.
 */
import KDBush from 'kdbush';
import type { CountryNames } from './countries.js';
import { PlaceIndex, type Place, type PlaceTables } from './place_index.js';
import { TextList } from './text_list.js';
import { foldName } from './text_fold.js';

/** Numbers each distinct text once, in the order they are first met. */
class TextNumbers {
  private readonly numbers = new Map<string, number>();
  readonly texts: string[] = [];

  of(text: string): number {
    let number = this.numbers.get(text);
    if (number === undefined) {
      number = this.texts.length;
      this.numbers.set(text, number);
      this.texts.push(text);
    }
    return number;
  }
}

/** The sorted search entries: each distinct folded name of a place, up to its 256th name. */
function searchEntries(places: readonly Place[]) {
  const keys: string[] = [];
  const owners: number[] = [];
  const nameIndexes: number[] = [];
  places.forEach((place, placeIndex) => {
    const seen = new Set<string>();
    place.names.forEach((name, nameIndex) => {
      const key = foldName(name);
      // Name indexes end up in a `Uint8Array`, where 256 would wrap to 0 and point at the wrong
      // name. Of names that fold alike, such as "New York" and "New-York", the first keeps the
      // entry.
      if (key === '' || seen.has(key) || nameIndex > 255) return;
      seen.add(key);
      keys.push(key);
      owners.push(placeIndex);
      nameIndexes.push(nameIndex);
    });
  });
  const order = Array.from(keys, (_, i) => i);
  const population = (i: number): number => places[owners[i] ?? -1]?.population ?? 0;
  order.sort((a, b) => {
    const ka = keys[a] as string;
    const kb = keys[b] as string;
    // Plain `<` orders by UTF-16 units, as `TextList.before` does; a locale-aware order would
    // mislead its binary search. Among equal keys the more populous place comes first.
    return ka < kb ? -1 : ka > kb ? 1 : population(b) - population(a);
  });
  return {
    keys: TextList.of(order.map((i) => keys[i] as string)),
    entryPlace: Int32Array.from(order, (i) => owners[i] ?? 0),
    entryName: Uint8Array.from(order, (i) => nameIndexes[i] ?? 0),
  };
}

/** The position tree over the places that are not districts. */
function positionTree(places: readonly Place[]) {
  const geoIds: number[] = [];
  places.forEach((place, index) => {
    if (!place.district) geoIds.push(index);
  });
  // The tree numbers points in the order they are added, so `geoIds` leads back to the place: if
  // only places 0 and 2 are added, point 1 is place 2.
  const geo = new KDBush(Math.max(1, geoIds.length));
  for (const id of geoIds) {
    const place = places[id] as Place;
    geo.add(place.lon, place.lat);
  }
  // `finish` throws unless as many points were added as announced, so an empty list needs this one
  // filler point. `geoIds` stays empty, so the point belongs to no place.
  if (geoIds.length === 0) geo.add(0, 0);
  geo.finish();
  return { geoIds: Int32Array.from(geoIds), geo: geo.data as ArrayBuffer };
}

/** The tables of an index of these places, short prefixes answered in advance. */
export function placeTablesOf(places: readonly Place[], countries: CountryNames): PlaceTables {
  const texts = new TextNumbers();
  const codes = new TextNumbers();
  // One more slot than places: the names of place i run from `nameStarts[i]` up to `nameStarts[i +
  // 1]`. Places with 2 and 3 names give 0, 2, 5.
  const nameStarts = new Int32Array(places.length + 1);
  const names: number[] = [];
  places.forEach((place, i) => {
    nameStarts[i] = names.length;
    for (const name of place.names) names.push(texts.of(name));
  });
  nameStarts[places.length] = names.length;
  const region = Int32Array.from(places, (place) => texts.of(place.region));
  const country = Uint16Array.from(places, (place) => codes.of(place.countryCode));
  const draft: PlaceTables = {
    countries,
    nameStarts,
    names: Int32Array.from(names),
    region,
    country,
    texts: TextList.of(texts.texts),
    countryCodes: codes.texts,
    lat: Float64Array.from(places, (place) => place.lat),
    lon: Float64Array.from(places, (place) => place.lon),
    population: Float64Array.from(places, (place) => place.population),
    district: Uint8Array.from(places, (place) => (place.district ? 1 : 0)),
    ...searchEntries(places),
    prefixes: TextList.of([]),
    prefixEnds: new Int32Array(0),
    prefixEntries: new Int32Array(0),
    ...positionTree(places),
  };
  return { ...draft, ...new PlaceIndex(draft).shortPrefixAnswers() };
}
