import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ByteLru } from '../util/byte_lru.js';
import { convertForecast, type ConversionOptions, type ForecastPlace } from './convert_forecast.js';
import type { UpstreamAnswer } from './upstream_answer.js';

export type Encoding = 'br' | 'gzip' | 'identity';

/** One serialised forecast answer, compressed on first demand for each encoding. */
export class RenderedForecast {
  private gzipped: Buffer | undefined;
  private brotli: Buffer | undefined;
  // Only to tell whether the upstream answer is still the same; it must not keep an answer
  // that its own cache has let go.
  private readonly source: WeakRef<UpstreamAnswer>;

  constructor(
    answer: UpstreamAnswer,
    readonly renderedAt: number,
    readonly json: Buffer,
  ) {
    this.source = new WeakRef(answer);
  }

  isFrom(answer: UpstreamAnswer): boolean {
    return this.source.deref() === answer;
  }

  body(encoding: Encoding): Buffer {
    if (encoding === 'gzip') return (this.gzipped ??= gzipSync(this.json, { level: 6 }));
    if (encoding === 'br') {
      return (this.brotli ??= brotliCompressSync(this.json, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5 },
      }));
    }
    return this.json;
  }
}

export interface RendererOptions {
  nowMs: () => number;
  iconBase: string;
  attribution: { text: string; url: string };
  /** The answer carries the local time and the current hour, so it is rebuilt this often. */
  maxAgeMs?: number;
  /** Memory the kept answers may take; the least recently asked for go first. */
  maxBytes?: number;
}

const defaultRenderedBytes = 32 * 1024 * 1024;

/** Converts and serialises each place's forecast once, and serves those bytes until they age. */
export class ForecastRenderer {
  private readonly cache: ByteLru<RenderedForecast>;
  private readonly maxAgeMs: number;

  constructor(private readonly options: RendererOptions) {
    this.maxAgeMs = options.maxAgeMs ?? 300_000;
    this.cache = new ByteLru(options.maxBytes ?? defaultRenderedBytes);
  }

  /** Bytes of the answers held, for tests and the benchmark. */
  get bytes(): number {
    return this.cache.bytes;
  }

  /** Converts an answer once, throwing where it cannot be; for answers about to be cached. */
  check(answer: UpstreamAnswer): void {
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

  render(key: string, place: ForecastPlace, answer: UpstreamAnswer): RenderedForecast {
    const now = this.options.nowMs();
    const cached = this.cache.get(key);
    if (cached !== undefined && cached.isFrom(answer) && now - cached.renderedAt < this.maxAgeMs) {
      return cached;
    }
    const wire = convertForecast(answer, place, this.conversionOptions(now));
    const rendered = new RenderedForecast(answer, now, Buffer.from(JSON.stringify(wire)));
    // The compressed forms, made on first demand, come to under a quarter of the plain one.
    this.cache.set(key, rendered, Math.ceil(rendered.json.length * 1.25) + 512);
    return rendered;
  }
}

/** The best encoding the client accepts: brotli, then gzip, then none. */
export function negotiateEncoding(header: string | undefined): Encoding {
  if (header === undefined) return 'identity';
  const accepted = new Set<string>();
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}
