/*
 * Keeps rendered answers in Redis as one binary value each, so that servers sharing it can reuse
 * them. `encode` and `decode` must agree on the layout byte for byte. Redis failures are logged,
 * not thrown: a failed read looks like a miss.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';
import type { SharedAnswers, StoredAnswer } from '../forecast/forecast_renderer.js';

const answerKey = (key: string) => `nimbalo:answer:${key}`;

interface Head {
  source: number;
  renderedAt: number;
  plainBytes: number;
  gzipBytes: number;
}

/** The head's length, the head (JSON), then the gzip and the brotli forms back to back. */
function encode({ gzip, br, source, renderedAt, plainBytes }: StoredAnswer): Buffer {
  const head = Buffer.from(
    JSON.stringify({ source, renderedAt, plainBytes, gzipBytes: gzip.length } satisfies Head),
  );
  const length = Buffer.alloc(4);
  length.writeUInt32BE(head.length);
  return Buffer.concat([length, head, gzip, br]);
}

function decode(stored: Buffer): StoredAnswer {
  // With an 80-byte head and 1000 bytes of gzip, the head ends at 84, gzip fills 84 to 1084 and
  // brotli takes the rest, so its length needs no field. The slices share the stored buffer's
  // memory.
  const headEnd = 4 + stored.readUInt32BE(0);
  const head = JSON.parse(stored.subarray(4, headEnd).toString()) as Head;
  const gzipEnd = headEnd + head.gzipBytes;
  return {
    source: head.source,
    renderedAt: head.renderedAt,
    plainBytes: head.plainBytes,
    gzip: stored.subarray(headEnd, gzipEnd),
    br: stored.subarray(gzipEnd),
  };
}

/** Finished answers in Redis, in the compressed forms they are sent in. */
export class RedisAnswers implements SharedAnswers {
  constructor(
    private readonly redis: Redis,
    private readonly log: FastifyBaseLogger,
  ) {}

  async read(key: string): Promise<StoredAnswer | undefined> {
    try {
      const stored = await this.redis.getBuffer(answerKey(key));
      return stored === null ? undefined : decode(stored);
    } catch (error) {
      this.log.warn({ reason: (error as Error).message }, 'shared answer unreadable');
      return undefined;
    }
  }

  /**
   * Returns without waiting for Redis; the entry expires after `ttlMs` milliseconds.
   */
  write(key: string, answer: StoredAnswer, ttlMs: number): void {
    this.redis.set(answerKey(key), encode(answer), 'PX', ttlMs).catch((error: unknown) => {
      this.log.warn({ reason: (error as Error).message }, 'shared answer not stored');
    });
  }
}
