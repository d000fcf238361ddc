import { LRUCache } from 'lru-cache';
import { answerBytes, type UpstreamAnswer } from '../forecast/upstream_answer.js';
import { UpstreamError, type ForecastProvider, type Position } from './forecast_provider.js';

export interface CachedForecast {
  answer: UpstreamAnswer;
  /** The answer is past its time but the upstream could not give a newer one. */
  stale: boolean;
  /** When the answer was fetched; it tells one answer of a place from the next. */
  version: number;
}

/** One upstream answer and its times, as kept here and as the servers share it. */
export interface ForecastEntry {
  answer: UpstreamAnswer;
  fetchedAt: number;
  freshUntil: number;
  staleUntil: number;
  /** After a failed refresh, the stale answer is served without asking again until then. */
  retryAfter: number;
}

/** Where several servers keep their forecasts and agree on who asks the upstream. */
export interface SharedForecasts {
  read(key: string): Promise<ForecastEntry | undefined>;
  /**
   * Runs `fetch` on one server at a time for the key and stores what it gives; the others wait
   * for that. A failure holds the others off asking again for `retryMs`.
   */
  once(key: string, fetch: () => Promise<ForecastEntry>, retryMs: number): Promise<ForecastEntry>;
}

export interface ForecastCacheOptions {
  nowMs: () => number;
  /** How long an answer may be served after its time when the upstream fails. */
  staleMs?: number;
  retryMs?: number;
  /** Memory the kept answers may take; the least recently asked for go first. */
  maxBytes?: number;
  /**
   * Throws when an answer cannot be served (it does not convert); such an answer counts as a
   * failure of the upstream and is never kept.
   */
  check?: (answer: UpstreamAnswer) => void;
  /** Set when several servers share their forecasts. */
  shared?: SharedForecasts;
}

const hourMs = 3_600_000;
const defaultCacheBytes = 64 * 1024 * 1024;

const served = (entry: ForecastEntry, stale: boolean): CachedForecast => ({
  answer: entry.answer,
  stale,
  version: entry.fetchedAt,
});

/**
 * Forecasts per position rounded to 0.01° (about a kilometre). The upstream recomputes its
 * forecasts every hour, so an answer stays fresh until the next full hour. Identical misses
 * share one upstream request; a failed or refused request falls back to the last answer for
 * a few hours.
 *
 * With shared forecasts this process keeps a copy of each answer it served until that answer's
 * own time is up: nobody stores a newer one before then, so the copy is what the shared store
 * would give.
 */
export class ForecastCache {
  /** Bytes of the answers held, for tests and the benchmark. */
  get bytes(): number {
    return this.entries.calculatedSize;
  }

  private readonly entries: LRUCache<string, ForecastEntry>;
  private readonly inFlight = new Map<string, Promise<ForecastEntry>>();
  private readonly staleMs: number;
  private readonly retryMs: number;

  constructor(
    private readonly provider: ForecastProvider,
    private readonly options: ForecastCacheOptions,
  ) {
    this.staleMs = options.staleMs ?? 6 * hourMs;
    this.retryMs = options.retryMs ?? 60_000;
    this.entries = new LRUCache({ maxSize: options.maxBytes ?? defaultCacheBytes });
  }

  static key({ lat, lon }: Position): string {
    return `${lat.toFixed(2)},${lon.toFixed(2)}`;
  }

  static rounded({ lat, lon }: Position): Position {
    return { lat: Number(lat.toFixed(2)), lon: Number(lon.toFixed(2)) };
  }

  /** The answer for the position when a fresh one is kept, without waiting; else undefined. */
  fresh(position: Position, key = ForecastCache.key(position)): CachedForecast | undefined {
    const entry = this.entries.get(key);
    return entry !== undefined && this.options.nowMs() < entry.freshUntil
      ? served(entry, false)
      : undefined;
  }

  async get(position: Position, key = ForecastCache.key(position)): Promise<CachedForecast> {
    const now = this.options.nowMs();
    const entry = this.entries.get(key);
    if (entry !== undefined && now < entry.freshUntil) return served(entry, false);
    if (entry !== undefined && now < entry.staleUntil && now < entry.retryAfter) {
      return served(entry, true);
    }
    try {
      const got = await this.refresh(key, ForecastCache.rounded(position));
      return served(got, this.options.nowMs() >= got.freshUntil);
    } catch (error) {
      if (!(error instanceof UpstreamError)) throw error;
      const fallback = this.entries.peek(key);
      const later = this.options.nowMs();
      if (fallback === undefined || later >= fallback.staleUntil) throw error;
      fallback.retryAfter = later + this.retryMs;
      return served(fallback, true);
    }
  }

  private keep(key: string, entry: ForecastEntry): void {
    this.entries.set(key, entry, { size: answerBytes(entry.answer) });
  }

  /** A newer answer: the shared one when another server has fetched it, else the upstream's. */
  private refresh(key: string, position: Position): Promise<ForecastEntry> {
    const pending = this.inFlight.get(key);
    if (pending !== undefined) return pending;
    const { shared } = this.options;
    const request = (async () => {
      if (shared === undefined) return this.fetch(position);
      const stored = await shared.read(key);
      if (stored !== undefined) {
        // Kept also when old: it is the fallback should the upstream fail now.
        this.keep(key, stored);
        const now = this.options.nowMs();
        if (now < stored.freshUntil || (now < stored.staleUntil && now < stored.retryAfter)) {
          return stored;
        }
      }
      return shared.once(key, () => this.fetch(position), this.retryMs);
    })()
      .then((entry) => {
        this.keep(key, entry);
        return entry;
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, request);
    return request;
  }

  private async fetch(position: Position): Promise<ForecastEntry> {
    const answer = await this.provider.fetchForecast(position);
    try {
      this.options.check?.(answer);
    } catch (error) {
      throw new UpstreamError(
        `The forecast service sent a forecast that cannot be read: ${(error as Error).message}`,
      );
    }
    const now = this.options.nowMs();
    return {
      answer,
      fetchedAt: now,
      freshUntil: Math.floor(now / hourMs) * hourMs + hourMs,
      staleUntil: now + this.staleMs,
      retryAfter: 0,
    };
  }
}
