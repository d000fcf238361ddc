import { brotliCompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

export interface PackedForms {
  gzip: Buffer;
  br: Buffer;
}

/**
 * An answer body kept as bytes, compressed on first demand for each encoding; or given in its
 * compressed forms only, when the plain one is unpacked on first demand.
 */
export class PackedBody {
  private plain: Buffer | undefined;
  private gzipped: Buffer | undefined;
  private brotli: Buffer | undefined;

  constructor(body: Buffer | PackedForms) {
    if (Buffer.isBuffer(body)) this.plain = body;
    else {
      this.gzipped = body.gzip;
      this.brotli = body.br;
    }
  }

  get json(): Buffer {
    return (this.plain ??= gunzipSync(this.body('gzip')));
  }

  /** Both compressed forms, made now where they are not yet. */
  packed(): PackedForms {
    return { gzip: this.body('gzip'), br: this.body('br') };
  }

  body(encoding: Encoding): Buffer {
    if (encoding === 'gzip') return (this.gzipped ??= gzipSync(this.json, { level: 6 }));
    if (encoding === 'br') {
      // Quality 6: a forecast 3% smaller than at 5 for ~1 ms more, once per answer.
      return (this.brotli ??= brotliCompressSync(this.json, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 6 },
      }));
    }
    return this.json;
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

/** Clients send few distinct Accept-Encoding headers; more than this means a strange client. */
const encodingLimit = 100;

/** `negotiateEncoding` remembered by header value, for routes asked for on every keystroke. */
export function encodingChooser(): (header: string | undefined) => Encoding {
  const chosen = new Map<string, Encoding>();
  return (header) => {
    if (header === undefined) return 'identity';
    let encoding = chosen.get(header);
    if (encoding === undefined) {
      encoding = negotiateEncoding(header);
      if (chosen.size >= encodingLimit) chosen.clear();
      chosen.set(header, encoding);
    }
    return encoding;
  };
}
