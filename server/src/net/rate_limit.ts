import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import type { RateLimitSettings } from '../config/settings.js';

/** "30 seconds", "1 minute", "2 hours": how long until the window ends, rounded. */
function spoken(seconds: number): string {
  const [amount, unit] =
    seconds >= 5400
      ? [Math.round(seconds / 3600), 'hour']
      : seconds >= 90
        ? [Math.round(seconds / 60), 'minute']
        : [seconds, 'second'];
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}

/**
 * Counts the requests of each client (an IPv4 address, or the /64 network of an IPv6 one, which
 * one subscriber holds whole) in fixed windows and answers 429 past the limit, on the routes
 * `counts` picks by their path. With a Redis the count is one for every server sharing it.
 */
export async function installRateLimit(
  app: FastifyInstance,
  { max, windowMs }: RateLimitSettings,
  counts: (route: string) => boolean,
  redis?: Redis,
): Promise<void> {
  // Decided on the matched route, since the raw address may spell the same path
  // percent-encoded. Added before the plugin's own hook, which reads what this one decides.
  app.addHook('onRoute', (route) => {
    if (!counts(route.url)) route.config = { ...route.config, rateLimit: false };
  });
  await app.register(fastifyRateLimit, {
    global: true,
    max,
    timeWindow: windowMs,
    ipv6Subnet: 64,
    ...(redis === undefined ? {} : { redis, nameSpace: 'nimbalo:rate:' }),
    // A Redis that cannot be reached leaves requests uncounted rather than failing them all.
    skipOnError: true,
    errorResponseBuilder: (_request, { ttl }) =>
      Object.assign(
        new Error(`Too many requests; try again in ${spoken(Math.max(1, Math.ceil(ttl / 1000)))}.`),
        { statusCode: 429 },
      ),
  });
}
