import KDBush from 'kdbush';
import { around } from 'geokdbush';
import { foldName } from './text_fold.js';
import type { CountryNames } from './countries.js';
import { TextList } from './text_list.js';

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

/**
 * The places as columns: one typed array per field and the texts in one list, so that the index
 * holds a few dozen objects however many places there are, and a file of it is read without
 * building any.
 */
export interface PlaceTables {
  countries: CountryNames;
  /** The country codes, by their number in `country`. */
  countryCodes: readonly string[];
  /** Names and regions, each distinct text once, so that equal texts have equal numbers. */
  texts: TextList;
  /** Where each place's names begin in `names`, and one more entry where the last ones end. */
  nameStarts: Int32Array;
  /** Text numbers of the places' names, place after place. */
  names: Int32Array;
  region: Int32Array;
  country: Uint16Array;
  lat: Float64Array;
  lon: Float64Array;
  population: Float64Array;
  district: Uint8Array;
  /** Folded names, sorted (then by population); the entries below are in the same order. */
  keys: TextList;
  entryPlace: Int32Array;
  /** Which of its place's names an entry is. */
  entryName: Uint8Array;
  /** The short prefixes answered in advance, sorted; `prefixEnds` ends each one's entries. */
  prefixes: TextList;
  prefixEnds: Int32Array;
  prefixEntries: Int32Array;
  /** Places that are not districts, in the order of the position tree's items. */
  geoIds: Int32Array;
  /** The position tree's own buffer. */
  geo: ArrayBuffer;
}

const suggestionLimit = 10;
/** Prefixes this short have huge ranges; their answers are computed when the index is built. */
const precomputedLength = 3;
const maxNearestKm = 30;

/**
 * The place index: prefix suggestions, exact lookup by name and country, nearest place.
 * Only read once made. Names are kept sorted by their folded form (then by population), so that
 * a prefix is one binary search and a scan.
 */
export class PlaceIndex {
  readonly countries: CountryNames;
  readonly count: number;
  private readonly geo: KDBush;
  /** English country names, by country number. */
  private readonly countryNames: string[];
  private readonly countryNumbers: Map<string, number>;

  constructor(private readonly tables: PlaceTables) {
    this.countries = tables.countries;
    this.count = tables.lat.length;
    this.geo = KDBush.from(tables.geo);
    this.countryNames = tables.countryCodes.map((code) => this.countries.englishName(code));
    this.countryNumbers = new Map(tables.countryCodes.map((code, i) => [code, i]));
  }

  /** The place of that number, made for the caller. */
  place(id: number): Place {
    const { texts, nameStarts, names } = this.tables;
    const placeNames: string[] = [];
    for (let n = nameStarts[id] ?? 0; n < (nameStarts[id + 1] ?? 0); n++) {
      placeNames.push(texts.at(names[n] ?? 0));
    }
    const country = this.tables.country[id] ?? 0;
    return {
      names: placeNames,
      countryCode: this.tables.countryCodes[country] ?? '',
      country: this.countryNames[country] ?? '',
      region: texts.at(this.tables.region[id] ?? 0),
      lat: this.tables.lat[id] ?? 0,
      lon: this.tables.lon[id] ?? 0,
      population: this.tables.population[id] ?? 0,
      district: this.tables.district[id] === 1,
    };
  }

  private population(entry: number): number {
    return this.tables.population[this.tables.entryPlace[entry] ?? -1] ?? 0;
  }

  /** The text number of the name an entry stands for. */
  private nameText(entry: number): number {
    const { nameStarts, names, entryPlace, entryName } = this.tables;
    const owner = entryPlace[entry] ?? 0;
    const first = nameStarts[owner] ?? 0;
    const at = first + (entryName[entry] ?? 0);
    return names[at < (nameStarts[owner + 1] ?? 0) ? at : first] ?? 0;
  }

  private named(entry: number): NamedPlace {
    return {
      place: this.place(this.tables.entryPlace[entry] ?? 0),
      name: this.tables.texts.at(this.nameText(entry)),
    };
  }

  private countryName(entry: number): string | undefined {
    return this.countryNames[this.tables.country[this.tables.entryPlace[entry] ?? 0] ?? 0];
  }

  private sameShown(a: number, b: number): boolean {
    return this.nameText(a) === this.nameText(b) && this.countryName(a) === this.countryName(b);
  }

  /** The entries of the most populous places whose names start with `prefix`, each place once. */
  private top(prefix: string): number[] {
    const { keys, entryPlace, entryName, district } = this.tables;
    const best: number[] = [];
    for (let i = keys.lowerBound(prefix); i < keys.length; i++) {
      if (!keys.startsWith(i, prefix)) break;
      const population = this.population(i);
      if (best.length === suggestionLimit && population <= this.population(best.at(-1) ?? -1)) {
        continue;
      }
      const owner = entryPlace[i] ?? 0;
      if (district[owner] === 1) continue;
      const same = best.findIndex((other) => entryPlace[other] === owner);
      if (same >= 0) {
        // Of two matching names of one place, the one the place is listed under first wins.
        if ((entryName[i] ?? 0) < (entryName[best[same] ?? 0] ?? 0)) best[same] = i;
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

  /** The answers of every prefix of up to `precomputedLength` letters, sorted by prefix. */
  shortPrefixAnswers(): Pick<PlaceTables, 'prefixes' | 'prefixEnds' | 'prefixEntries'> {
    const { keys } = this.tables;
    const prefixes = new Set<string>();
    for (let length = 1; length <= precomputedLength; length++) {
      for (let i = 0; i < keys.length; i++) {
        // A shorter name ("pa") sorts before the longer names it begins ("par…"); it begins
        // no prefix of this length.
        if (keys.lengthOf(i) >= length) prefixes.add(keys.at(i).slice(0, length));
      }
    }
    const sorted = [...prefixes].sort();
    const answers = sorted.map((prefix) => this.top(prefix));
    let end = 0;
    return {
      prefixes: TextList.of(sorted),
      prefixEnds: Int32Array.from(answers, (entries) => (end += entries.length)),
      prefixEntries: Int32Array.from(answers.flat()),
    };
  }

  /** Places whose name starts with the query, most populous first, at most ten, no districts. */
  suggest(query: string): NamedPlace[] {
    const prefix = foldName(query);
    if (prefix === '') return [];
    let entries: ArrayLike<number>;
    if (prefix.length <= precomputedLength) {
      const { prefixes, prefixEnds, prefixEntries } = this.tables;
      const at = prefixes.lowerBound(prefix);
      entries =
        at < prefixes.length && prefixes.equals(at, prefix)
          ? prefixEntries.subarray(at === 0 ? 0 : prefixEnds[at - 1], prefixEnds[at])
          : [];
    } else {
      entries = this.top(prefix);
    }
    return Array.from(entries, (entry) => this.named(entry));
  }

  private exact(name: string, accept: (place: number) => boolean): NamedPlace | undefined {
    const key = foldName(name);
    if (key === '') return undefined;
    const { keys, entryPlace } = this.tables;
    // Entries of one key are sorted by population, so the first accepted one is the best.
    for (let i = keys.lowerBound(key); i < keys.length && keys.equals(i, key); i++) {
      if (accept(entryPlace[i] ?? 0)) return this.named(i);
    }
    return undefined;
  }

  /** The most populous place of that name in that country (by name, code or alias). */
  lookup(city: string, country: string): NamedPlace | undefined {
    const code = this.countries.resolve(country);
    const number = code === undefined ? undefined : this.countryNumbers.get(code);
    if (number === undefined) return undefined;
    return this.exact(city, (place) => this.tables.country[place] === number);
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
    const { geoIds } = this.tables;
    if (geoIds.length === 0) return undefined;
    const [hit] = around(this.geo, lon, lat, 1, maxNearestKm);
    return hit === undefined ? undefined : this.place(geoIds[hit] ?? 0);
  }
}
