import { answerBytes, type UpstreamAnswer } from '../forecast/upstream_answer.js';
import { ByteLru } from '../util/byte_lru.js';
import { UpstreamError, type ForecastProvider, type Position } from './forecast_provider.js';

export interface CachedForecast {
  answer: UpstreamAnswer;
  /** The answer is past its time but the upstream could not give a newer one. */
  stale: boolean;
}

interface Entry {
  answer: UpstreamAnswer;
  freshUntil: number;
  staleUntil: number;
  /** After a failed refresh, the stale answer is served without asking again until then. */
  retryAfter: number;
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
}

const hourMs = 3_600_000;
const defaultCacheBytes = 64 * 1024 * 1024;

/**
 * Forecasts per position rounded to 0.01° (about a kilometre). The upstream recomputes its
 * forecasts every hour, so an answer stays fresh until the next full hour. Identical misses
 * share one upstream request; a failed or refused request falls back to the last answer for
 * a few hours.
 */
export class ForecastCache {
  /** Bytes of the answers held, for tests and the benchmark. */
  get bytes(): number {
    return this.entries.bytes;
  }

  private readonly entries: ByteLru<Entry>;
  private readonly inFlight = new Map<string, Promise<UpstreamAnswer>>();
  private readonly staleMs: number;
  private readonly retryMs: number;

  constructor(
    private readonly provider: ForecastProvider,
    private readonly options: ForecastCacheOptions,
  ) {
    this.staleMs = options.staleMs ?? 6 * hourMs;
    this.retryMs = options.retryMs ?? 60_000;
    this.entries = new ByteLru(options.maxBytes ?? defaultCacheBytes);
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
      ? { answer: entry.answer, stale: false }
      : undefined;
  }

  async get(position: Position, key = ForecastCache.key(position)): Promise<CachedForecast> {
    const now = this.options.nowMs();
    const entry = this.entries.get(key);
    if (entry !== undefined && now < entry.freshUntil)
      return { answer: entry.answer, stale: false };
    if (entry !== undefined && now < entry.staleUntil && now < entry.retryAfter) {
      return { answer: entry.answer, stale: true };
    }
    try {
      return { answer: await this.fetch(key, ForecastCache.rounded(position)), stale: false };
    } catch (error) {
      if (!(error instanceof UpstreamError)) throw error;
      const fallback = this.entries.peek(key);
      const later = this.options.nowMs();
      if (fallback === undefined || later >= fallback.staleUntil) throw error;
      fallback.retryAfter = later + this.retryMs;
      return { answer: fallback.answer, stale: true };
    }
  }

  private fetch(key: string, position: Position): Promise<UpstreamAnswer> {
    const pending = this.inFlight.get(key);
    if (pending !== undefined) return pending;
    const request = this.provider
      .fetchForecast(position)
      .then((answer) => {
        try {
          this.options.check?.(answer);
        } catch (error) {
          throw new UpstreamError(
            `The forecast service sent a forecast that cannot be read: ${(error as Error).message}`,
          );
        }
        const now = this.options.nowMs();
        this.entries.set(
          key,
          {
            answer,
            freshUntil: Math.floor(now / hourMs) * hourMs + hourMs,
            staleUntil: now + this.staleMs,
            retryAfter: 0,
          },
          answerBytes(answer),
        );
        return answer;
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, request);
    return request;
  }
}
