import {
  closeSync,
  fstatSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { CountryNames } from './countries.js';
import type { PlaceTables } from './place_index.js';
import { TextList } from './text_list.js';

// The tables of a place index in one file: a short JSON header, then the tables as raw bytes,
// each starting on an 8-byte boundary: the arrays (read into one buffer and used in place), the
// position tree (read into a buffer of its own, which it needs) and last the texts as UTF-8,
// read only to be decoded, so that their bytes are not kept.
const magic = 'NIMBALO-PLACES-2';
const align = 8;

type ArrayName =
  | 'nameStarts'
  | 'names'
  | 'region'
  | 'country'
  | 'lat'
  | 'lon'
  | 'population'
  | 'district'
  | 'entryPlace'
  | 'entryName'
  | 'prefixEnds'
  | 'prefixEntries'
  | 'geoIds';
type ListName = 'texts' | 'keys' | 'prefixes';

type TypedArrayType =
  Int32ArrayConstructor | Uint16ArrayConstructor | Uint8ArrayConstructor | Float64ArrayConstructor;

const arrays: [ArrayName, TypedArrayType][] = [
  ['nameStarts', Int32Array],
  ['names', Int32Array],
  ['region', Int32Array],
  ['country', Uint16Array],
  ['lat', Float64Array],
  ['lon', Float64Array],
  ['population', Float64Array],
  ['district', Uint8Array],
  ['entryPlace', Int32Array],
  ['entryName', Uint8Array],
  ['prefixEnds', Int32Array],
  ['prefixEntries', Int32Array],
  ['geoIds', Int32Array],
];
const lists: ListName[] = ['texts', 'keys', 'prefixes'];

interface Header {
  /** Names what the file was built from; a file of another key is stale. */
  sourceKey: string;
  codes: readonly string[];
  extraNames: readonly [string, string][];
  countryCodes: readonly string[];
  /** Byte length of each section, in file order. */
  sections: number[];
}

const padded = (length: number) => length + ((align - (length % align)) % align);
const bytesOf = (array: ArrayBufferView): Buffer =>
  Buffer.from(array.buffer, array.byteOffset, array.byteLength);

/** Writes the tables to `file` through a temporary file, so a reader never sees half of it. */
export function writePlaceSnapshot(file: string, tables: PlaceTables, sourceKey: string): void {
  const sections: Buffer[] = [
    ...arrays.map(([name]) => bytesOf(tables[name])),
    ...lists.map((name) => bytesOf(tables[name].ends)),
    Buffer.from(tables.geo),
    ...lists.map((name) => Buffer.from(tables[name].text, 'utf8')),
  ];
  const header: Header = {
    sourceKey,
    codes: tables.countries.codes,
    extraNames: tables.countries.extraNames,
    countryCodes: tables.countryCodes,
    sections: sections.map((section) => section.length),
  };
  const headerBytes = Buffer.from(JSON.stringify(header));
  const lead = Buffer.alloc(padded(magic.length + 4 + headerBytes.length));
  lead.write(magic);
  lead.writeUInt32LE(headerBytes.length, magic.length);
  headerBytes.copy(lead, magic.length + 4);
  const parts: Buffer[] = [lead];
  for (const section of sections) {
    parts.push(section, Buffer.alloc(padded(section.length) - section.length));
  }
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, Buffer.concat(parts));
  renameSync(temporary, file);
}

/** Reads `length` bytes at `position` of the file into a buffer of their own. */
function readAt(fd: number, position: number, length: number): Buffer {
  const bytes = Buffer.allocUnsafeSlow(length);
  if (readSync(fd, bytes, 0, length, position) !== length) {
    throw new Error('The place file is cut short.');
  }
  return bytes;
}

interface Layout {
  header: Header;
  /** Where each section begins. */
  starts: number[];
  /** Where the last one ends: the file's length. */
  end: number;
}

/** The header and layout of an open place file; undefined if it is none. */
function readLayout(fd: number): Layout | undefined {
  const lead = readAt(fd, 0, magic.length + 4);
  if (lead.subarray(0, magic.length).toString() !== magic) return undefined;
  const headerLength = lead.readUInt32LE(magic.length);
  const header = JSON.parse(readAt(fd, lead.length, headerLength).toString()) as Header;
  const starts: number[] = [];
  let end = padded(lead.length + headerLength);
  for (const length of header.sections) {
    starts.push(end);
    end += padded(length);
  }
  return { header, starts, end };
}

/** What the file in `file` was built from, or undefined when there is no whole one. */
export function placeSnapshotKey(file: string): string | undefined {
  return readingFile(file, (fd) => {
    const layout = readLayout(fd);
    return layout !== undefined && layout.end === fstatSync(fd).size
      ? layout.header.sourceKey
      : undefined;
  });
}

/** What `read` makes of the open file; undefined when it cannot be opened or read. */
function readingFile<T>(file: string, read: (fd: number) => T | undefined): T | undefined {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    return undefined;
  }
  try {
    return read(fd);
  } catch {
    return undefined;
  } finally {
    closeSync(fd);
  }
}

/** The tables kept in `file`, or undefined when there is none, it is stale or unreadable. */
export function readPlaceSnapshot(file: string, sourceKey: string): PlaceTables | undefined {
  return readingFile(file, (fd) => {
    const layout = readLayout(fd);
    if (layout === undefined || layout.header.sourceKey !== sourceKey) return undefined;
    const { header, starts, end } = layout;
    const at = (i: number) => [starts[i] ?? 0, header.sections[i] ?? 0] as const;
    const listCount = lists.length;
    const geoSection = arrays.length + listCount;
    const first = at(0)[0];
    const kept = readAt(fd, first, at(geoSection)[0] - first);
    const inKept = (i: number, Type: TypedArrayType): ArrayBufferView => {
      const [start, length] = at(i);
      const size = Type.BYTES_PER_ELEMENT;
      if (length % size !== 0) throw new Error('A place table has a broken length.');
      return new Type(kept.buffer as ArrayBuffer, start - first, length / size);
    };
    const columns: Partial<Record<ArrayName, ArrayBufferView>> = {};
    arrays.forEach(([name, Type], i) => (columns[name] = inKept(i, Type)));
    const geo = readAt(fd, ...at(geoSection)).buffer as ArrayBuffer;
    const textsStart = at(geoSection + 1)[0];
    const textBytes = readAt(fd, textsStart, end - textsStart);
    const [texts, keys, prefixes] = lists.map((_, i) => {
      const [start, length] = at(geoSection + 1 + i);
      return new TextList(
        textBytes.toString('utf8', start - textsStart, start - textsStart + length),
        inKept(arrays.length + i, Int32Array) as Int32Array,
      );
    }) as [TextList, TextList, TextList];
    const tables = {
      ...(columns as Pick<PlaceTables, ArrayName>),
      texts,
      keys,
      prefixes,
      geo,
      countryCodes: header.countryCodes,
      countries: new CountryNames(header.codes, header.extraNames),
    };
    return consistent(tables) ? tables : undefined;
  });
}

/** Whether the tables' lengths agree with one another (a file from a faulty writer would not). */
function consistent(tables: PlaceTables): boolean {
  const count = tables.lat.length;
  const listEndsAt = (list: TextList) => (list.ends.at(-1) ?? 0) === list.text.length;
  return (
    [tables.lon, tables.population, tables.district, tables.region, tables.country].every(
      (column) => column.length === count,
    ) &&
    tables.nameStarts.length === count + 1 &&
    tables.nameStarts[count] === tables.names.length &&
    tables.entryPlace.length === tables.keys.length &&
    tables.entryName.length === tables.keys.length &&
    tables.prefixEnds.length === tables.prefixes.length &&
    (tables.prefixEnds.at(-1) ?? 0) === tables.prefixEntries.length &&
    [tables.texts, tables.keys, tables.prefixes].every(listEndsAt)
  );
}
