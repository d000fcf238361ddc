import type { Redis } from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';
import { StartupError } from '../config/startup_error.js';

/**
 * The client class, loaded only when a Redis is set, so that the embedded default carries none.
 * Taken as the default export: in a bundle's chunk of its own, a CommonJS package has no other.
 */
export async function loadRedisClient(): Promise<typeof Redis> {
  return (await import('ioredis')).default;
}

/**
 * A connection to the Redis the servers share. Commands sent at once go out together. While
 * Redis is away a command fails at once instead of waiting in a queue for it to come back: the
 * request that sent it goes on without (see docs/server.md, Several servers).
 */
export async function connectRedis(url: string, log: FastifyBaseLogger): Promise<Redis> {
  const RedisClient = await loadRedisClient();
  const redis = new RedisClient(url, {
    lazyConnect: true,
    enableAutoPipelining: true,
    maxRetriesPerRequest: 2,
  });
  // Said once per failed reconnection, which backs off to one every two seconds.
  redis.on('error', (error: Error) => log.warn({ reason: error.message }, 'redis unavailable'));
  try {
    await redis.connect();
  } catch (error) {
    redis.disconnect();
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new StartupError(`cannot reach the Redis of REDIS_URL (${reason}).`);
  }
  // Only once connected: the first connection may wait for Redis to answer.
  redis.options.enableOfflineQueue = false;
  return redis;
}
