/*
 * Reserves send turns through a Lua script that reads and advances the bucket keys in Redis, so
 * gates with the same prefix share their rates. The constructor registers the script on the client
 * it is given, and `reserve` calls it and turns its reply into a `Reservation`.
 */
import type { Redis } from 'ioredis';
import type { RateBucket, RateGate, Reservation } from './rate_gate.js';

// The same cells as the memory gate, on Redis's clock, in one atomic step for every server.
const reserveScript = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local start = now
for i, key in ipairs(KEYS) do
  local at = tonumber(redis.call('GET', key))
  if at ~= nil and at > start then start = at end
end
if start - now > tonumber(ARGV[1]) then return {0, tostring(start - now)} end
for i, key in ipairs(KEYS) do
  local at = start + tonumber(ARGV[i + 1])
  redis.call('SET', key, tostring(at), 'PX', math.ceil(at - now) + 1000)
end
return {1, tostring(start - now)}
`;

type Reserving = Redis & {
  nimbaloReserve(...args: (string | number)[]): Promise<[number, string]>;
};

/** The gate of the whole cluster, shared through Redis. */
export class RedisRateGate implements RateGate {
  private readonly redis: Reserving;

  constructor(
    redis: Redis,
    private readonly prefix: string,
  ) {
    redis.defineCommand('nimbaloReserve', { lua: reserveScript });
    this.redis = redis as Reserving;
  }

  async reserve(buckets: readonly RateBucket[], maxWaitMs: number): Promise<Reservation> {
    // The key count comes first so Redis can split KEYS from ARGV. Cell lengths must follow the
    // order of the keys: 10 per second gives 100 ms.
    const [granted, wait] = await this.redis.nimbaloReserve(
      buckets.length,
      ...buckets.map((bucket) => `${this.prefix}${bucket.key}`),
      maxWaitMs,
      ...buckets.map((bucket) => 1000 / bucket.perSecond),
    );
    // The wait travels as text because Redis cuts Lua numbers to integers in replies.
    const ms = Number(wait);
    return granted === 1 ? { granted: true, waitMs: ms } : { granted: false, retryInMs: ms };
  }
}
