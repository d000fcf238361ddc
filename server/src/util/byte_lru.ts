interface Entry<V> {
  value: V;
  bytes: number;
  /** When it was last used, on the map's own count of uses. */
  used: number;
}

/**
 * A map that keeps its values within a budget of bytes, dropping the least recently used ones
 * first. The caller says what each value weighs; a value heavier than the whole budget is not
 * kept at all.
 *
 * A use only stamps the entry: moving it to the end of the Map on every hit (delete and set)
 * cost the hot routes a couple of microseconds per request in table upkeep. The order is worked
 * out from the stamps when something must go, which happens only when a value is added.
 */
export class ByteLru<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private used = 0;
  private uses = 0;

  constructor(readonly budgetBytes: number) {}

  /** Bytes held now. */
  get bytes(): number {
    return this.used;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    entry.used = ++this.uses;
    return entry.value;
  }

  /** The value without counting it as a use. */
  peek(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  set(key: string, value: V, bytes: number): void {
    this.delete(key);
    if (bytes > this.budgetBytes) return;
    this.entries.set(key, { value, bytes, used: ++this.uses });
    this.used += bytes;
    if (this.used <= this.budgetBytes) return;
    const oldestFirst = [...this.entries].sort(([, a], [, b]) => a.used - b.used);
    for (const [oldest, entry] of oldestFirst) {
      if (this.used <= this.budgetBytes) break;
      this.entries.delete(oldest);
      this.used -= entry.bytes;
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.used -= entry.bytes;
  }
}
