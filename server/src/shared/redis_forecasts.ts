import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';
import type { ForecastEntry, SharedForecasts } from '../providers/forecast_cache.js';
import { UpstreamError } from '../providers/forecast_provider.js';

const entryKey = (key: string) => `nimbalo:forecast:${key}`;
const holdKey = (key: string) => `nimbalo:forecast-hold:${key}`;
const lockKey = (key: string) => `nimbalo:forecast-lock:${key}`;
const outcomeKey = (attempt: string) => `nimbalo:forecast-outcome:${attempt}`;
const doneChannel = 'nimbalo:forecast-done';

/**
 * Takes the lock for an attempt, unless the attempt last seen holding it has ended since: then
 * says how that went. When another attempt holds the lock, names it.
 */
const takeScript = `local said = redis.call('get', KEYS[2])
if said then return 'done:' .. said end
if redis.call('set', KEYS[1], ARGV[1], 'NX', 'PX', ARGV[2]) then return '' end
return 'held:' .. (redis.call('get', KEYS[1]) or '')`;

/**
 * Records how an attempt ended, for waiters that did not hear it said, then deletes the lock
 * while it is still that attempt's.
 */
const releaseScript = `redis.call('set', KEYS[2], ARGV[2], 'PX', ARGV[3])
if redis.call('get', KEYS[1]) == ARGV[1] then redis.call('del', KEYS[1]) end
return 0`;

/** How long the end of an attempt is kept for those that waited on it. */
const outcomeMs = 30_000;

/** What the server that fetched says to those waiting: its attempt, and why it failed if it did. */
interface Done {
  key: string;
  attempt: string;
  failure?: string;
}

/** Waiters that hear nothing try the lock again this often, which tells them if it ended. */
const pollMs = 250;

const encode = (entry: ForecastEntry): Buffer =>
  brotliCompressSync(JSON.stringify(entry), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 4 },
  });

const decode = (stored: Buffer): ForecastEntry =>
  JSON.parse(brotliDecompressSync(stored).toString()) as ForecastEntry;

/**
 * Upstream answers in Redis, compressed, each kept as long as it may be served stale. Misses of
 * one place are coalesced across the servers by a lock with an expiry (a server that dies
 * holding it stops no one for longer than a request may take): its holder asks the upstream,
 * stores the answer and tells the others on a channel.
 */
export class RedisForecasts implements SharedForecasts {
  private readonly waiting = new Map<string, Set<(done: Done) => void>>();

  private constructor(
    private readonly redis: Redis,
    private readonly subscriber: Redis,
    private readonly options: { nowMs: () => number; lockMs: number; log: FastifyBaseLogger },
  ) {
    subscriber.on('message', (_channel: string, message: string) => {
      const done = JSON.parse(message) as Done;
      for (const wake of this.waiting.get(done.key) ?? []) wake(done);
    });
  }

  static async open(
    redis: Redis,
    options: { nowMs: () => number; lockMs: number; log: FastifyBaseLogger },
  ): Promise<RedisForecasts> {
    const subscriber = redis.duplicate();
    subscriber.on('error', () => {
      // The main connection reports Redis being away; this one follows it.
    });
    await subscriber.connect();
    await subscriber.subscribe(doneChannel);
    return new RedisForecasts(redis, subscriber, options);
  }

  async close(): Promise<void> {
    await this.subscriber.quit().catch(() => this.subscriber.disconnect());
  }

  async read(key: string): Promise<ForecastEntry | undefined> {
    try {
      const [entry, hold] = (await this.redis
        .pipeline()
        .getBuffer(entryKey(key))
        .pttl(holdKey(key))
        .exec()) as [[Error | null, Buffer | null], [Error | null, number]];
      if (entry[0] !== null || entry[1] === null) return undefined;
      const stored = decode(entry[1]);
      const holdMs = hold[0] === null ? hold[1] : 0;
      return holdMs > 0 ? { ...stored, retryAfter: this.options.nowMs() + holdMs } : stored;
    } catch (error) {
      this.options.log.warn({ reason: (error as Error).message }, 'shared forecast unreadable');
      return undefined;
    }
  }

  async once(
    key: string,
    fetch: () => Promise<ForecastEntry>,
    retryMs: number,
  ): Promise<ForecastEntry> {
    const giveUpAt = Date.now() + 2 * this.options.lockMs;
    // Listening from before the first try of the lock, so no word of its holder is missed.
    const heard = this.listen(key);
    let holder = '';
    try {
      for (;;) {
        const attempt = randomUUID();
        let taken: string;
        try {
          // The attempt last seen holding the lock; before any, this one, which has no word yet.
          const seen = outcomeKey(holder === '' ? attempt : holder);
          taken = String(
            await this.redis.eval(takeScript, 2, lockKey(key), seen, attempt, this.options.lockMs),
          );
        } catch {
          // Without Redis each server asks for itself.
          return await fetch();
        }
        if (taken === '') return await this.fetchAndShare(key, attempt, fetch, retryMs);
        const done = taken.startsWith('done:')
          ? (JSON.parse(taken.slice(5)) as Done)
          : await this.heardOf(taken.slice(5), heard);
        holder = done === undefined ? taken.slice(5) : '';
        if (done !== undefined) {
          if (done.failure !== undefined) throw new UpstreamError(done.failure);
          const stored = await this.read(key);
          if (stored !== undefined && this.options.nowMs() < stored.freshUntil) return stored;
        }
        if (Date.now() >= giveUpAt) {
          throw new UpstreamError('The forecast service did not answer another server in time.');
        }
      }
    } finally {
      heard.close();
    }
  }

  /** The word of an attempt, when it comes within one wait; else undefined. */
  private async heardOf(
    attempt: string,
    heard: { next(): Promise<Done | undefined> },
  ): Promise<Done | undefined> {
    let done: Done | undefined;
    do done = await heard.next();
    while (done !== undefined && done.attempt !== attempt);
    return done;
  }

  /** The words said about a key from now on, each waited for at most `pollMs`. */
  private listen(key: string): { next(): Promise<Done | undefined>; close(): void } {
    const said: Done[] = [];
    let wake: (() => void) | undefined;
    const hear = (done: Done) => {
      said.push(done);
      wake?.();
    };
    const waiters = this.waiting.get(key) ?? new Set();
    this.waiting.set(key, waiters.add(hear));
    return {
      next: async () => {
        if (said.length === 0) {
          let timer: NodeJS.Timeout | undefined;
          await new Promise<void>((resolve) => {
            wake = resolve;
            timer = setTimeout(resolve, pollMs);
          });
          clearTimeout(timer);
          wake = undefined;
        }
        return said.shift();
      },
      close: () => {
        waiters.delete(hear);
        if (waiters.size === 0) this.waiting.delete(key);
      },
    };
  }

  private async fetchAndShare(
    key: string,
    attempt: string,
    fetch: () => Promise<ForecastEntry>,
    retryMs: number,
  ): Promise<ForecastEntry> {
    const done: Done = { key, attempt };
    try {
      // Stored by an attempt that ended between this server's look and its taking the lock?
      const stored = await this.read(key);
      if (stored !== undefined && this.options.nowMs() < stored.freshUntil) return stored;
      const entry = await fetch();
      const keepMs = Math.max(1, entry.staleUntil - this.options.nowMs());
      await this.redis.set(entryKey(key), encode(entry), 'PX', keepMs);
      return entry;
    } catch (error) {
      done.failure =
        error instanceof UpstreamError ? error.message : 'The forecast could not be fetched.';
      if (error instanceof UpstreamError) {
        await this.redis.set(holdKey(key), '1', 'PX', retryMs).catch(() => undefined);
      }
      throw error;
    } finally {
      const said = JSON.stringify(done);
      await this.redis
        .eval(releaseScript, 2, lockKey(key), outcomeKey(attempt), attempt, said, outcomeMs)
        .then(() => this.redis.publish(doneChannel, said))
        .catch(() => undefined);
    }
  }
}
