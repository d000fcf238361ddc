import { LRUCache } from 'lru-cache';
import { PackedBody, type PackedForms } from '../net/packed_body.js';
import type { CachedForecast } from '../providers/forecast_cache.js';
import { convertForecast, type ConversionOptions, type ForecastPlace } from './convert_forecast.js';

/** One serialised forecast answer, compressed on first demand for each encoding. */
export class RenderedForecast extends PackedBody {
  constructor(
    /** The version of the upstream answer it was made from. */
    readonly source: number,
    readonly renderedAt: number,
    body: Buffer | PackedForms,
    /** Bytes of the plain form. */
    readonly plainBytes: number,
  ) {
    super(body);
  }
}

/** A finished answer as the servers share it: its compressed forms and where it came from. */
export interface StoredAnswer extends PackedForms {
  source: number;
  renderedAt: number;
  plainBytes: number;
}

/** Where several servers keep their finished answers. */
export interface SharedAnswers {
  read(key: string): Promise<StoredAnswer | undefined>;
  /** Stores without waiting; a failure only costs another server a conversion. */
  write(key: string, answer: StoredAnswer, ttlMs: number): void;
}

export interface RendererOptions {
  nowMs: () => number;
  iconBase: string;
  attribution: { text: string; url: string };
  /** The answer carries the local time and the current hour, so it is rebuilt this often. */
  maxAgeMs?: number;
  /** Memory the kept answers may take; the least recently asked for go first. */
  maxBytes?: number;
  /** Set when several servers share their finished answers. */
  shared?: SharedAnswers;
}

const defaultRenderedBytes = 32 * 1024 * 1024;

/** Converts and serialises each place's forecast once, and serves those bytes until they age. */
export class ForecastRenderer {
  private readonly cache: LRUCache<string, RenderedForecast>;
  private readonly maxAgeMs: number;
  private readonly inFlight = new Map<string, Promise<RenderedForecast>>();

  constructor(private readonly options: RendererOptions) {
    this.maxAgeMs = options.maxAgeMs ?? 300_000;
    this.cache = new LRUCache({ maxSize: options.maxBytes ?? defaultRenderedBytes });
  }

  /** Bytes of the answers held, for tests and the benchmark. */
  get bytes(): number {
    return this.cache.calculatedSize;
  }

  /** Converts an answer once, throwing where it cannot be; for answers about to be cached. */
  check(answer: CachedForecast['answer']): void {
    convertForecast(
      answer,
      {
        name: '',
        region: '',
        country: '',
        lat: answer.latitude,
        lon: answer.longitude,
        zone: 'UTC',
      },
      this.conversionOptions(this.options.nowMs()),
    );
  }

  private conversionOptions(now: number): ConversionOptions {
    return {
      nowSeconds: Math.floor(now / 1000),
      iconBase: this.options.iconBase,
      days: 14,
      attribution: this.options.attribution,
    };
  }

  private current(answer: { source: number; renderedAt: number } | undefined, source: number) {
    return (
      answer !== undefined &&
      answer.source === source &&
      this.options.nowMs() - answer.renderedAt < this.maxAgeMs
    );
  }

  private keep(key: string, rendered: RenderedForecast): void {
    // The compressed forms, made on first demand, come to under a quarter of the plain one.
    this.cache.set(key, rendered, { size: Math.ceil(rendered.plainBytes * 1.25) + 512 });
  }

  /** The finished answer of a place from this forecast when it is kept here; else undefined. */
  kept(key: string, forecast: CachedForecast): RenderedForecast | undefined {
    const cached = this.cache.get(key);
    return cached !== undefined && this.current(cached, forecast.version) ? cached : undefined;
  }

  /** The finished answer, made now when neither this server nor another has it. */
  render(
    key: string,
    place: ForecastPlace,
    forecast: CachedForecast,
  ): RenderedForecast | Promise<RenderedForecast> {
    const kept = this.kept(key, forecast);
    if (kept !== undefined) return kept;
    const { shared } = this.options;
    if (shared === undefined) return this.convert(key, place, forecast);
    const pending = this.inFlight.get(key);
    if (pending !== undefined) return pending;
    const request = shared
      .read(key)
      .then((stored) => {
        if (stored !== undefined && this.current(stored, forecast.version)) {
          const rendered = new RenderedForecast(
            stored.source,
            stored.renderedAt,
            stored,
            stored.plainBytes,
          );
          this.keep(key, rendered);
          return rendered;
        }
        const rendered = this.convert(key, place, forecast);
        // Shared compressed: each server would otherwise compress it again.
        const { source, renderedAt, plainBytes } = rendered;
        shared.write(key, { ...rendered.packed(), source, renderedAt, plainBytes }, this.maxAgeMs);
        return rendered;
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, request);
    return request;
  }

  private convert(key: string, place: ForecastPlace, forecast: CachedForecast): RenderedForecast {
    const now = this.options.nowMs();
    const wire = convertForecast(forecast.answer, place, this.conversionOptions(now));
    const json = Buffer.from(JSON.stringify(wire));
    const rendered = new RenderedForecast(forecast.version, now, json, json.length);
    this.keep(key, rendered);
    return rendered;
  }
}
