/**
 * A list of texts held as one string and where each text ends: a hundred thousand names cost
 * two allocations instead of a hundred thousand, and comparing with one needs no copy of it.
 */
export class TextList {
  constructor(
    readonly text: string,
    /** Where each text ends in `text`, in UTF-16 units; a text starts where the one before ends. */
    readonly ends: Int32Array,
  ) {}

  static of(texts: readonly string[]): TextList {
    let end = 0;
    const ends = Int32Array.from(texts, (text) => (end += text.length));
    return new TextList(texts.join(''), ends);
  }

  get length(): number {
    return this.ends.length;
  }

  private start(i: number): number {
    return i === 0 ? 0 : (this.ends[i - 1] ?? 0);
  }

  lengthOf(i: number): number {
    return (this.ends[i] ?? 0) - this.start(i);
  }

  at(i: number): string {
    return this.text.slice(this.start(i), this.ends[i] ?? 0);
  }

  startsWith(i: number, prefix: string): boolean {
    const start = this.start(i);
    return (this.ends[i] ?? 0) - start >= prefix.length && this.text.startsWith(prefix, start);
  }

  equals(i: number, other: string): boolean {
    const start = this.start(i);
    return (this.ends[i] ?? 0) - start === other.length && this.text.startsWith(other, start);
  }

  /** Whether text i sorts before `other` (by UTF-16 units, as `<` compares strings). */
  before(i: number, other: string): boolean {
    const start = this.start(i);
    const length = (this.ends[i] ?? 0) - start;
    const shared = Math.min(length, other.length);
    for (let k = 0; k < shared; k++) {
      const a = this.text.charCodeAt(start + k);
      const b = other.charCodeAt(k);
      if (a !== b) return a < b;
    }
    return length < other.length;
  }

  /** The first text that does not sort before `key`, in a sorted list. */
  lowerBound(key: string): number {
    let low = 0;
    let high = this.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.before(mid, key)) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
