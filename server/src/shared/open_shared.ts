import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { RedisAnswers } from './redis_answers.js';
import { connectRedis } from './redis_connection.js';
import { RedisForecasts } from './redis_forecasts.js';

/** What several servers share through one Redis. */
export interface Shared {
  redis: Redis;
  forecasts: RedisForecasts;
  answers: RedisAnswers;
}

/** Connects to the Redis of `url`, closed with the app; undefined without one. */
export async function openShared(
  app: FastifyInstance,
  url: string,
  options: { nowMs: () => number; upstreamTimeoutMs: number },
): Promise<Shared | undefined> {
  if (url === '') return undefined;
  const redis = await connectRedis(url, app.log);
  const forecasts = await RedisForecasts.open(redis, {
    nowMs: options.nowMs,
    // Long enough for the request the lock's holder makes.
    lockMs: options.upstreamTimeoutMs + 5000,
    log: app.log,
  });
  app.addHook('onClose', async () => {
    await forecasts.close();
    // A Redis that is away is not waited for.
    await redis.quit().catch(() => redis.disconnect());
  });
  return { redis, forecasts, answers: new RedisAnswers(redis, app.log) };
}
