interface Waiting<T> {
  item: T;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Writes items in batches: while one batch is being written, the items that arrive wait and go
 * together in the next. An item's promise settles only when the batch holding it is written (or
 * has failed), so nothing is acknowledged before it is stored. An idle writer writes at once.
 */
export class BatchWriter<T> {
  private waiting: Waiting<T>[] = [];
  private writing: Promise<void> | undefined;

  constructor(
    private readonly write: (items: readonly T[]) => Promise<void>,
    private readonly maxBatch: number,
  ) {}

  add(item: T): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ item, resolve, reject });
      this.next();
    });
  }

  /** Settles once everything added so far is written or has failed. */
  async drain(): Promise<void> {
    while (this.writing !== undefined) await this.writing;
  }

  private next(): void {
    if (this.writing !== undefined || this.waiting.length === 0) return;
    const batch = this.waiting.splice(0, this.maxBatch);
    this.writing = this.write(batch.map((entry) => entry.item))
      .then(
        () => batch.forEach((entry) => entry.resolve()),
        (error: unknown) => batch.forEach((entry) => entry.reject(error)),
      )
      .finally(() => {
        this.writing = undefined;
        this.next();
      });
  }
}
