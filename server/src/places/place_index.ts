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

interface NameEntry {
  key: string;
  place: number;
  name: number;
}

const suggestionLimit = 10;
/** Prefixes this short have huge ranges; their answers are computed once at start-up. */
const precomputedLength = 3;

/**
 * The place index: prefix suggestions, exact lookup by name and country, nearest place.
 * Built once at start-up and only read afterwards.
 */
export class PlaceIndex {
  private readonly entries: NameEntry[];
  private readonly precomputed = new Map<string, NamedPlace[]>();
  private readonly geo: KDBush;
  private readonly geoIds: number[];

  constructor(
    readonly places: readonly Place[],
    readonly countries: CountryNames,
    private readonly maxNearestKm = 30,
  ) {
    const entries: NameEntry[] = [];
    places.forEach((place, placeIndex) => {
      const seen = new Set<string>();
      place.names.forEach((name, nameIndex) => {
        const key = foldName(name);
        if (key === '' || seen.has(key)) return;
        seen.add(key);
        entries.push({ key, place: placeIndex, name: nameIndex });
      });
    });
    entries.sort((a, b) =>
      a.key < b.key ? -1 : a.key > b.key ? 1 : this.population(b) - this.population(a),
    );
    this.entries = entries;

    this.geoIds = [];
    places.forEach((place, index) => {
      if (!place.district) this.geoIds.push(index);
    });
    this.geo = new KDBush(Math.max(1, this.geoIds.length));
    for (const id of this.geoIds) {
      const place = places[id] as Place;
      this.geo.add(place.lon, place.lat);
    }
    if (this.geoIds.length === 0) this.geo.add(0, 0);
    this.geo.finish();

    for (let length = 1; length <= precomputedLength; length++) this.precompute(length);
  }

  private population(entry: NameEntry): number {
    return this.places[entry.place]?.population ?? 0;
  }

  private lowerBound(key: string): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((this.entries[mid] as NameEntry).key < key) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private named(entry: NameEntry): NamedPlace {
    const place = this.places[entry.place] as Place;
    return { place, name: place.names[entry.name] ?? place.names[0] ?? '' };
  }

  /** Keeps the most populous places of a run of entries, each place once. */
  private top(from: number, matches: (key: string) => boolean): NamedPlace[] {
    const best: NameEntry[] = [];
    for (let i = from; i < this.entries.length; i++) {
      const entry = this.entries[i] as NameEntry;
      if (!matches(entry.key)) break;
      const population = this.population(entry);
      if (best.length === suggestionLimit && population <= this.population(best.at(-1)!)) {
        continue;
      }
      if (this.places[entry.place]?.district) continue;
      const same = best.findIndex((other) => other.place === entry.place);
      if (same >= 0) {
        // Of two matching names of one place, the one the place is listed under first wins.
        if (entry.name < (best[same] as NameEntry).name) best[same] = entry;
        continue;
      }
      let at = best.length;
      while (at > 0 && this.population(best[at - 1] as NameEntry) < population) at--;
      best.splice(at, 0, entry);
      if (best.length > suggestionLimit) best.pop();
    }
    return best.map((entry) => this.named(entry));
  }

  private precompute(length: number): void {
    let i = 0;
    while (i < this.entries.length) {
      const prefix = (this.entries[i] as NameEntry).key.slice(0, length);
      let end = i;
      while (end < this.entries.length && (this.entries[end] as NameEntry).key.startsWith(prefix)) {
        end++;
      }
      if (prefix.length === length) {
        this.precomputed.set(
          prefix,
          this.top(i, (key) => key.startsWith(prefix)),
        );
      }
      i = end;
    }
  }

  /** Places whose name starts with the query, most populous first, at most ten, no districts. */
  suggest(query: string): NamedPlace[] {
    const prefix = foldName(query);
    if (prefix === '') return [];
    if (prefix.length <= precomputedLength) return this.precomputed.get(prefix) ?? [];
    return this.top(this.lowerBound(prefix), (key) => key.startsWith(prefix));
  }

  private exact(name: string, accept: (place: Place) => boolean): NamedPlace | undefined {
    const key = foldName(name);
    if (key === '') return undefined;
    // Entries of one key are sorted by population, so the first accepted one is the best.
    for (let i = this.lowerBound(key); i < this.entries.length; i++) {
      const entry = this.entries[i] as NameEntry;
      if (entry.key !== key) break;
      if (accept(this.places[entry.place] as Place)) return this.named(entry);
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
