/**
 * Spaces the starts of sends. A reservation takes the next free start time of every bucket it
 * names (cells of 1000 / rate ms) and says how long to wait for it; when that is further off
 * than the caller will wait, nothing is taken and the answer says when to come back. A taken
 * reservation is never given back, so the rates hold even when a caller stops before its turn.
 */
export interface RateGate {
  reserve(buckets: readonly RateBucket[], maxWaitMs: number): Promise<Reservation>;
}

export interface RateBucket {
  key: string;
  perSecond: number;
}

export type Reservation = { granted: true; waitMs: number } | { granted: false; retryInMs: number };

/** Start times from the next free cells of the buckets. */
export function reserveCells(
  now: number,
  next: readonly (number | undefined)[],
  buckets: readonly RateBucket[],
  maxWaitMs: number,
): { reservation: Reservation; next?: number[] } {
  const start = Math.max(now, ...next.map((at) => at ?? now));
  if (start - now > maxWaitMs) return { reservation: { granted: false, retryInMs: start - now } };
  return {
    reservation: { granted: true, waitMs: start - now },
    next: buckets.map((bucket) => start + 1000 / bucket.perSecond),
  };
}

/** The gate of one process. */
export class MemoryRateGate implements RateGate {
  private readonly next = new Map<string, number>();

  constructor(private readonly nowMs: () => number = Date.now) {}

  async reserve(buckets: readonly RateBucket[], maxWaitMs: number): Promise<Reservation> {
    const taken = reserveCells(
      this.nowMs(),
      buckets.map((bucket) => this.next.get(bucket.key)),
      buckets,
      maxWaitMs,
    );
    taken.next?.forEach((at, index) => this.next.set(buckets[index]!.key, at));
    return taken.reservation;
  }
}

/** The push service a send goes to, for its own cap. */
export function pushOrigin(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return 'unknown';
  }
}
