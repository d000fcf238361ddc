import {
  createStore,
  entries,
  set as idbSet,
  del as idbDel,
  clear as idbClear,
  type UseStore,
} from 'idb-keyval';

/** The four kinds of value the store keeps apart. */
export type PreferenceKind = 'int' | 'bool' | 'string' | 'stringList';

export type PreferenceValue = number | boolean | string | readonly string[];

interface PreferenceRecord {
  kind: PreferenceKind;
  value: PreferenceValue;
}

/** Shared with the service worker, which opens the same store. */
export const preferenceDatabaseName = 'nimbalo-preferences';
export const preferenceStoreName = 'values';

function openBackingStore(): UseStore {
  return createStore(preferenceDatabaseName, preferenceStoreName);
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isValidRecord(record: unknown): record is PreferenceRecord {
  if (typeof record !== 'object' || record === null) return false;
  const { kind, value } = record as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'stringList':
      return isStringList(value);
    default:
      return false;
  }
}

function recordOf(key: string, value: PreferenceValue): PreferenceRecord {
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (typeof value === 'string') return { kind: 'string', value };
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`Preference "${key}" is not an integer: ${value}`);
    return { kind: 'int', value };
  }
  if (isStringList(value)) return { kind: 'stringList', value: [...value] };
  throw new TypeError(`Preference "${key}" has an unsupported value.`);
}

/**
 * The key-value preference store. All values are held in memory, so reads are synchronous and a
 * write is visible to the next read at once; each write is persisted to IndexedDB in the background.
 */
export class PreferenceStore {
  private static instance: Promise<PreferenceStore> | undefined;
  private static mockValues: Record<string, PreferenceValue> | undefined;

  private readonly values: Map<string, PreferenceRecord>;
  private readonly backing: UseStore;
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(values: Map<string, PreferenceRecord>, backing: UseStore) {
    this.values = values;
    this.backing = backing;
  }

  static getInstance(): Promise<PreferenceStore> {
    PreferenceStore.instance ??= PreferenceStore.open();
    return PreferenceStore.instance;
  }

  /**
   * For tests: the next `getInstance` starts from exactly these values (integers, booleans, texts,
   * lists of texts), which also replace what IndexedDB holds.
   */
  static setMockInitialValues(values: Record<string, PreferenceValue>): void {
    PreferenceStore.mockValues = values;
    PreferenceStore.instance = undefined;
  }

  /** For tests: forget the memory view and read IndexedDB again, as a new page load would. */
  static reload(): Promise<PreferenceStore> {
    PreferenceStore.instance = undefined;
    return PreferenceStore.getInstance();
  }

  private static async open(): Promise<PreferenceStore> {
    const backing = openBackingStore();
    const mock = PreferenceStore.mockValues;
    PreferenceStore.mockValues = undefined;
    if (mock) {
      const values = new Map(
        Object.entries(mock).map(([key, value]) => [key, recordOf(key, value)]),
      );
      const store = new PreferenceStore(values, backing);
      await idbClear(backing);
      await Promise.all([...values].map(([key, record]) => idbSet(key, record, backing)));
      return store;
    }
    const values = new Map<string, PreferenceRecord>();
    for (const [key, record] of await entries(backing)) {
      // An unreadable record reads as absent rather than failing every later read.
      if (typeof key === 'string' && isValidRecord(record)) values.set(key, record);
    }
    return new PreferenceStore(values, backing);
  }

  private read(key: string, kind: PreferenceKind): PreferenceValue | null {
    const record = this.values.get(key);
    return record?.kind === kind ? record.value : null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getStringList(key: string): string[] | null {
    const value = this.read(key, 'stringList') as readonly string[] | null;
    return value === null ? null : [...value];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, recordOf(key, value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { kind: 'bool', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(() => idbDel(key, this.backing));
  }

  /** Resolves when every write started so far has reached IndexedDB. */
  async flush(): Promise<void> {
    await this.pending;
  }

  private write(key: string, record: PreferenceRecord): Promise<boolean> {
    this.values.set(key, record);
    return this.persist(() => idbSet(key, record, this.backing));
  }

  // Writes are chained so that IndexedDB ends with the last value written for each key.
  private persist(operation: () => Promise<void>): Promise<boolean> {
    const done = this.pending.then(operation).then(
      () => true,
      (error: unknown) => {
        console.log(`Preference write failed: ${String(error)}`);
        return false;
      },
    );
    this.pending = done;
    return done;
  }
}
