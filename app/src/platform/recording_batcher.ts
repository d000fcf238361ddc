import { clock, type Cancel } from './timers';

/** Where batches go: the collector, by request, or by the browser once the page has gone. */
export interface BatchSender {
  /**
   * Resolves true once the collector took the batch (or, by beacon, the browser did); false or a
   * rejection when it did not.
   */
  send(events: readonly unknown[], byBeacon: boolean): Promise<boolean>;
  /** Hands the batch to the browser to deliver; false when it would not take it. */
  sendAsPageGoes(events: readonly unknown[]): boolean;
}

export const batchEvents = 200;
export const batchEveryMs = 10_000;
/** Batches on their way at once; a batch beyond them is dropped. */
const maxSending = 2;
/** Longest wait between attempts to start anew after a dropped batch. */
const maxResyncWaitMs = 320_000;

/**
 * Collects the recorder's events into batches: one every ten seconds or 200 events, one when the
 * page is hidden and one as it goes. A batch the collector does not take is dropped, never queued. Events after a
 * dropped batch cannot be replayed without the page they change, so the recording then waits
 * until the collector answers again: it sends a fresh picture of the page (`resync`), at growing
 * intervals, and keeps nothing in between.
 */
export class RecordingBatcher {
  private pending: unknown[] = [];
  private sending = 0;
  private inSync = true;
  private resyncWaitMs = batchEveryMs;
  private resyncDue = 0;
  private stopTimer: Cancel | undefined;
  droppedBatches = 0;

  constructor(
    private readonly sender: BatchSender,
    private readonly resync: () => void,
  ) {}

  start(): void {
    this.stopTimer ??= clock.every(batchEveryMs, () => this.flush());
  }

  stop(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  add(event: unknown): void {
    this.pending.push(event);
    if (this.inSync && this.pending.length >= batchEvents) this.flush();
  }

  /** `byBeacon` for a page that is hidden and may not come back. */
  flush(byBeacon = false): void {
    if (!this.inSync) {
      this.pending = [];
      if (clock.now().getTime() < this.resyncDue) return;
      // The fresh picture starts a run that replays again, unless it is dropped in turn.
      this.inSync = true;
      this.resync();
    }
    const batch = this.take();
    if (batch === undefined) return;
    if (this.sending >= maxSending) {
      this.dropped();
      return;
    }
    this.sending++;
    this.sender
      .send(batch, byBeacon)
      .catch(() => false)
      .then((taken) => {
        this.sending--;
        if (taken) this.taken();
        else this.dropped();
      });
  }

  /** For the page going away: what is left goes with the browser, or not at all. */
  flushAsPageGoes(): void {
    if (!this.inSync) this.pending = [];
    const batch = this.take();
    if (batch !== undefined && !this.sender.sendAsPageGoes(batch)) this.dropped();
  }

  private take(): unknown[] | undefined {
    if (this.pending.length === 0) return undefined;
    const batch = this.pending;
    this.pending = [];
    return batch;
  }

  private taken(): void {
    this.resyncWaitMs = batchEveryMs;
  }

  private dropped(): void {
    this.droppedBatches++;
    if (!this.inSync) return;
    this.inSync = false;
    this.resyncDue = clock.now().getTime() + this.resyncWaitMs;
    this.resyncWaitMs = Math.min(this.resyncWaitMs * 2, maxResyncWaitMs);
  }
}
