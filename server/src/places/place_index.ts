import KDBush from 'kdbush';
import { around } from 'geokdbush';
import { foldName } from './text_fold.js';
import type { CountryNames } from './countries.js';

export interface Place {
  /** Every name the place is known by; the first is the one shown when none was asked for. */
  names: string[];
  countryCode: string;
  country: string;
  region: string;
  lat: number;
  lon: number;
  population: number;
  /** A section of a larger place (a city district); never the answer for a position. */
  district: boolean;
}

/** A place under the name it was found by. */
export interface NamedPlace {
  place: Place;
  name: string;
}

/** The index's search tables, as a snapshot keeps them so that loading skips building them. */
export interface PlaceIndexTables {
  /** Folded names, sorted; the entries below are in the same order. */
  keys: string[];
  entryPlace: Int32Array;
  entryName: Uint8Array;
  precomputed: Map<string, Int32Array>;
  geoIds: Int32Array;
  /** The position tree's own buffer. */
  geo: ArrayBufferLike;
}

const suggestionLimit = 10;
/** Prefixes this short have huge ranges; their answers are computed once at start-up. */
const precomputedLength = 3;

/**
 * The place index: prefix suggestions, exact lookup by name and country, nearest place.
 * Built once at start-up and only read afterwards. Names are kept sorted by their folded form
 * (then by population) in flat arrays, so that a prefix is one binary search and a scan.
 */
export class PlaceIndex {
  private readonly keys: string[];
  private readonly entryPlace: Int32Array;
  private readonly entryName: Uint8Array;
  private readonly precomputed: Map<string, Int32Array> = new Map();
  private readonly geo: KDBush;
  private readonly geoIds: Int32Array;

  constructor(
    readonly places: readonly Place[],
    readonly countries: CountryNames,
    private readonly maxNearestKm = 30,
    tables?: PlaceIndexTables,
  ) {
    if (tables !== undefined) {
      this.keys = tables.keys;
      this.entryPlace = tables.entryPlace;
      this.entryName = tables.entryName;
      this.precomputed = tables.precomputed;
      this.geoIds = tables.geoIds;
      this.geo = KDBush.from(tables.geo);
      return;
    }
    const keys: string[] = [];
    const owners: number[] = [];
    const nameIndexes: number[] = [];
    places.forEach((place, placeIndex) => {
      const seen = new Set<string>();
      place.names.forEach((name, nameIndex) => {
        const key = foldName(name);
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
      return ka < kb ? -1 : ka > kb ? 1 : population(b) - population(a);
    });
    this.keys = order.map((i) => keys[i] as string);
    this.entryPlace = Int32Array.from(order, (i) => owners[i] ?? 0);
    this.entryName = Uint8Array.from(order, (i) => nameIndexes[i] ?? 0);

    const geoIds: number[] = [];
    places.forEach((place, index) => {
      if (!place.district) geoIds.push(index);
    });
    this.geoIds = Int32Array.from(geoIds);
    this.geo = new KDBush(Math.max(1, geoIds.length));
    for (const id of geoIds) {
      const place = places[id] as Place;
      this.geo.add(place.lon, place.lat);
    }
    if (geoIds.length === 0) this.geo.add(0, 0);
    this.geo.finish();

    for (let length = 1; length <= precomputedLength; length++) this.precompute(length);
  }

  /** The search tables, for a snapshot. */
  tables(): PlaceIndexTables {
    return {
      keys: this.keys,
      entryPlace: this.entryPlace,
      entryName: this.entryName,
      precomputed: this.precomputed,
      geoIds: this.geoIds,
      geo: this.geo.data,
    };
  }

  private population(entry: number): number {
    return this.places[this.entryPlace[entry] ?? -1]?.population ?? 0;
  }

  private lowerBound(key: string): number {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((this.keys[mid] as string) < key) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private named(entry: number): NamedPlace {
    const place = this.places[this.entryPlace[entry] ?? -1] as Place;
    return { place, name: place.names[this.entryName[entry] ?? 0] ?? place.names[0] ?? '' };
  }

  private sameShown(a: number, b: number): boolean {
    const one = this.named(a);
    const other = this.named(b);
    return one.name === other.name && one.place.country === other.place.country;
  }

  /** The entries of the most populous places of a run of names, each place once. */
  private top(from: number, matches: (key: string) => boolean): number[] {
    const best: number[] = [];
    for (let i = from; i < this.keys.length; i++) {
      if (!matches(this.keys[i] as string)) break;
      const population = this.population(i);
      if (best.length === suggestionLimit && population <= this.population(best.at(-1) ?? -1)) {
        continue;
      }
      const owner = this.entryPlace[i];
      if (this.places[owner ?? -1]?.district) continue;
      const same = best.findIndex((other) => this.entryPlace[other] === owner);
      if (same >= 0) {
        // Of two matching names of one place, the one the place is listed under first wins.
        if ((this.entryName[i] ?? 0) < (this.entryName[best[same] ?? 0] ?? 0)) best[same] = i;
        continue;
      }
      // Two places shown alike (two records of one city) would be one line twice; the more
      // populous one, met first within a name, stands for both.
      if (best.some((other) => this.sameShown(other, i))) continue;
      let at = best.length;
      while (at > 0 && this.population(best[at - 1] ?? -1) < population) at--;
      best.splice(at, 0, i);
      if (best.length > suggestionLimit) best.pop();
    }
    return best;
  }

  private precompute(length: number): void {
    let i = 0;
    while (i < this.keys.length) {
      const key = this.keys[i] as string;
      // A shorter name ("pa") sorts before the longer names it begins ("par…"); it belongs to
      // no group of this length and must not swallow theirs.
      if (key.length < length) {
        i++;
        continue;
      }
      const prefix = key.slice(0, length);
      let end = i;
      while (end < this.keys.length && (this.keys[end] as string).startsWith(prefix)) end++;
      this.precomputed.set(prefix, Int32Array.from(this.top(i, (key) => key.startsWith(prefix))));
      i = end;
    }
  }

  /** Places whose name starts with the query, most populous first, at most ten, no districts. */
  suggest(query: string): NamedPlace[] {
    const prefix = foldName(query);
    if (prefix === '') return [];
    const entries =
      prefix.length <= precomputedLength
        ? (this.precomputed.get(prefix) ?? [])
        : this.top(this.lowerBound(prefix), (key) => key.startsWith(prefix));
    return Array.from(entries, (entry) => this.named(entry));
  }

  private exact(name: string, accept: (place: Place) => boolean): NamedPlace | undefined {
    const key = foldName(name);
    if (key === '') return undefined;
    // Entries of one key are sorted by population, so the first accepted one is the best.
    for (let i = this.lowerBound(key); i < this.keys.length && this.keys[i] === key; i++) {
      if (accept(this.places[this.entryPlace[i] ?? -1] as Place)) return this.named(i);
    }
    return undefined;
  }

  /** The most populous place of that name in that country (by name, code or alias). */
  lookup(city: string, country: string): NamedPlace | undefined {
    const code = this.countries.resolve(country);
    if (code === undefined) return undefined;
    return this.exact(city, (place) => place.countryCode === code);
  }

  /**
   * The best place for a free name: an exact name first, else the most populous place whose
   * name starts with it. "Paris, France" is read as a name and a country.
   */
  findByName(text: string): NamedPlace | undefined {
    const comma = text.lastIndexOf(',');
    if (comma > 0) {
      const found = this.lookup(text.slice(0, comma), text.slice(comma + 1));
      if (found !== undefined) return found;
    }
    return this.exact(text, () => true) ?? this.suggest(text)[0];
  }

  /** The nearest populated place that is not a district, if one lies close enough. */
  nearest(lat: number, lon: number): Place | undefined {
    if (this.geoIds.length === 0) return undefined;
    const [hit] = around(this.geo, lon, lat, 1, this.maxNearestKm);
    return hit === undefined ? undefined : this.places[this.geoIds[hit] ?? -1];
  }
}
