import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { CountryNames } from './countries.js';
import { PlaceIndex, type Place } from './place_index.js';

// A built place index in one file: a JSON header with the texts, then the numbers as raw arrays.
// Reading it takes a fraction of the time of building the index from the place data.
const magic = 'NIMBALO-PLACES-1';
const recordEnd = '\u001e';
const nameEnd = '\u001f';

interface Header {
  /** Names what the file was built from; a file of another key is stale. */
  sourceKey: string;
  count: number;
  codes: readonly string[];
  extraNames: readonly [string, string][];
  names: string;
  countryCodes: string;
  regions: string;
  keys: string;
  prefixes: string;
  sections: Record<SectionName, number>;
}

type SectionName =
  | 'lat'
  | 'lon'
  | 'population'
  | 'district'
  | 'entryPlace'
  | 'entryName'
  | 'prefixEnds'
  | 'prefixEntries'
  | 'geoIds'
  | 'geo';

const sectionOrder: SectionName[] = [
  'lat',
  'lon',
  'population',
  'district',
  'entryPlace',
  'entryName',
  'prefixEnds',
  'prefixEntries',
  'geoIds',
  'geo',
];

const joinable = (texts: readonly string[]) =>
  texts.every((text) => !text.includes(recordEnd) && !text.includes(nameEnd));

/**
 * Writes the index to `file` (through a temporary file, so a reader never sees half of it).
 * Returns false, writing nothing, when a text holds one of the file's separators.
 */
export function writePlaceSnapshot(file: string, index: PlaceIndex, sourceKey: string): boolean {
  const { places } = index;
  const tables = index.tables();
  const prefixes = [...tables.precomputed.keys()];
  const texts = [
    ...places.flatMap((place) => [...place.names, place.countryCode, place.region]),
    ...tables.keys,
    ...prefixes,
  ];
  if (!joinable(texts)) return false;

  let prefixEnd = 0;
  const prefixEnds = Int32Array.from(prefixes, (prefix) => {
    prefixEnd += tables.precomputed.get(prefix)?.length ?? 0;
    return prefixEnd;
  });
  const prefixEntries = new Int32Array(prefixEnd);
  let at = 0;
  for (const prefix of prefixes) {
    const entries = tables.precomputed.get(prefix) ?? new Int32Array(0);
    prefixEntries.set(entries, at);
    at += entries.length;
  }
  const arrays: Record<SectionName, ArrayBufferView | ArrayBufferLike> = {
    lat: Float64Array.from(places, (place) => place.lat),
    lon: Float64Array.from(places, (place) => place.lon),
    population: Float64Array.from(places, (place) => place.population),
    district: Uint8Array.from(places, (place) => (place.district ? 1 : 0)),
    entryPlace: tables.entryPlace,
    entryName: tables.entryName,
    prefixEnds,
    prefixEntries,
    geoIds: tables.geoIds,
    geo: tables.geo,
  };
  const buffers = sectionOrder.map((name) => {
    const array = arrays[name];
    return ArrayBuffer.isView(array)
      ? Buffer.from(array.buffer, array.byteOffset, array.byteLength)
      : Buffer.from(array as ArrayBuffer);
  });
  const header: Header = {
    sourceKey,
    count: places.length,
    codes: index.countries.codes,
    extraNames: index.countries.extraNames,
    names: places.map((place) => place.names.join(nameEnd)).join(recordEnd),
    countryCodes: places.map((place) => place.countryCode).join(recordEnd),
    regions: places.map((place) => place.region).join(recordEnd),
    keys: tables.keys.join(recordEnd),
    prefixes: prefixes.join(recordEnd),
    sections: Object.fromEntries(
      sectionOrder.map((name, i) => [name, buffers[i]?.length ?? 0]),
    ) as Record<SectionName, number>,
  };
  const headerBytes = Buffer.from(JSON.stringify(header));
  const length = Buffer.alloc(4);
  length.writeUInt32LE(headerBytes.length);
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, Buffer.concat([Buffer.from(magic), length, headerBytes, ...buffers]));
  renameSync(temporary, file);
  return true;
}

/** The index kept in `file`, or undefined when there is none, it is stale or unreadable. */
export function readPlaceSnapshot(file: string, sourceKey: string): PlaceIndex | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return undefined;
  }
  try {
    if (bytes.subarray(0, magic.length).toString() !== magic) return undefined;
    const headerLength = bytes.readUInt32LE(magic.length);
    const headerStart = magic.length + 4;
    const header = JSON.parse(
      bytes.subarray(headerStart, headerStart + headerLength).toString(),
    ) as Header;
    if (header.sourceKey !== sourceKey) return undefined;

    let offset = headerStart + headerLength;
    const section = (name: SectionName): ArrayBuffer => {
      const length = header.sections[name];
      if (offset + length > bytes.length) throw new Error('The place file is cut short.');
      // A copy of its own, so that every typed array starts on a boundary it can use.
      const copy = new Uint8Array(length);
      copy.set(bytes.subarray(offset, offset + length));
      offset += length;
      return copy.buffer;
    };
    const lat = new Float64Array(section('lat'));
    const lon = new Float64Array(section('lon'));
    const population = new Float64Array(section('population'));
    const district = new Uint8Array(section('district'));
    const entryPlace = new Int32Array(section('entryPlace'));
    const entryName = new Uint8Array(section('entryName'));
    const prefixEnds = new Int32Array(section('prefixEnds'));
    const prefixEntries = new Int32Array(section('prefixEntries'));
    const geoIds = new Int32Array(section('geoIds'));
    const geo = section('geo');

    const names = header.count === 0 ? [] : header.names.split(recordEnd);
    if (names.length !== header.count) return undefined;
    const countryCodes = header.countryCodes.split(recordEnd);
    const regions = header.regions.split(recordEnd);
    const countries = new CountryNames(header.codes, header.extraNames);
    const places: Place[] = names.map((placeNames, i) => {
      const countryCode = countryCodes[i] ?? '';
      return {
        names: placeNames.split(nameEnd),
        countryCode,
        country: countries.englishName(countryCode),
        region: regions[i] ?? '',
        lat: lat[i] ?? 0,
        lon: lon[i] ?? 0,
        population: population[i] ?? 0,
        district: district[i] === 1,
      };
    });
    const precomputed = new Map<string, Int32Array>();
    let start = 0;
    header.prefixes.split(recordEnd).forEach((prefix, i) => {
      if (header.prefixes === '') return;
      const end = prefixEnds[i] ?? start;
      precomputed.set(prefix, prefixEntries.slice(start, end));
      start = end;
    });
    const keys = header.keys === '' ? [] : header.keys.split(recordEnd);
    return new PlaceIndex(places, countries, undefined, {
      keys,
      entryPlace,
      entryName,
      precomputed,
      geoIds,
      geo,
    });
  } catch {
    return undefined;
  }
}
