import { PackedBody } from '../net/packed_body.js';
import { ByteLru } from '../util/byte_lru.js';
import { convertForecast, type ConversionOptions, type ForecastPlace } from './convert_forecast.js';
import type { UpstreamAnswer } from './upstream_answer.js';

// A number for each upstream answer, so that a finished answer can tell whether it was made from
// the answer now cached without holding that answer (a WeakRef's deref costs a hot request more).
const serials = new WeakMap<UpstreamAnswer, number>();
let lastSerial = 0;

function serialOf(answer: UpstreamAnswer): number {
  let serial = serials.get(answer);
  if (serial === undefined) {
    serial = ++lastSerial;
    serials.set(answer, serial);
  }
  return serial;
}

/** One serialised forecast answer, compressed on first demand for each encoding. */
export class RenderedForecast extends PackedBody {
  private readonly source: number;

  constructor(
    answer: UpstreamAnswer,
    readonly renderedAt: number,
    json: Buffer,
  ) {
    super(json);
    this.source = serialOf(answer);
  }

  isFrom(answer: UpstreamAnswer): boolean {
    return serials.get(answer) === this.source;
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
