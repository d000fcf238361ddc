import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { isIPv4, isIPv6 } from 'node:net';
import type { RateLimitSettings } from '../config/settings.js';

/** Clients counted at once; past this the windows that ended go, then the oldest. */
const clientLimit = 10_000;

/**
 * The client a request is counted for: an IPv4 address (also when written IPv4-mapped), or the
 * /64 network of an IPv6 address, since one subscriber holds a whole /64.
 */
export function clientKey(address: string): string {
  if (!isIPv6(address)) return address.toLowerCase();
  const [head = '', tail] = address.toLowerCase().split('::');
  const parts = (text: string | undefined) => (text ? text.split(':') : []);
  const left = parts(head);
  const right = parts(tail);
  const last = right.at(-1) ?? left.at(-1) ?? '';
  const dotted = isIPv4(last);
  const groups = 8 - (dotted ? 1 : 0);
  const words = [
    ...left,
    ...Array<string>(groups - left.length - right.length).fill('0'),
    ...right,
  ];
  const numbers = words.slice(0, groups).map((word) => Number.parseInt(word, 16));
  if (numbers.slice(0, 5).every((n) => n === 0) && numbers[5] === 0xffff) {
    if (dotted) return last;
    const [high = 0, low = 0] = numbers.slice(6);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  return `${numbers
    .slice(0, 4)
    .map((n) => n.toString(16))
    .join(':')}::/64`;
}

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
 * A count as header text. `String` keeps the text of each number it converts in V8's
 * number-to-text cache, which young-generation collections treat as live: with a count that
 * differs on every request, each request's text was copied and promoted to the old generation,
 * which then grew until a full collection.
 */
const countText = (count: number): string => JSON.stringify(count);

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Counts the requests of each client in fixed windows and answers 429 past the limit, on the
 * routes `counts` picks by their path. A callback hook with a plain map: the plugin it replaces
 * ran two awaits and a store callback per request, about as much work as answering a
 * suggestion. The hook is the route's own, so no request asks which route it is on.
 */
export function installRateLimit(
  app: FastifyInstance,
  { max, windowMs }: RateLimitSettings,
  counts: (route: string) => boolean,
  nowMs: () => number = Date.now,
): void {
  const windows = new Map<string, Window>();
  // Most requests come from addresses seen a moment ago.
  const keys = new Map<string, string>();
  const keyOf = (address: string): string => {
    let key = keys.get(address);
    if (key === undefined) {
      key = clientKey(address);
      if (keys.size >= clientLimit) keys.clear();
      keys.set(address, key);
    }
    return key;
  };
  const windowOf = (key: string, now: number): Window => {
    const window = windows.get(key);
    if (window !== undefined) {
      if (now - window.startedAt >= windowMs) {
        window.startedAt = now;
        window.count = 0;
      }
      return window;
    }
    if (windows.size >= clientLimit) {
      for (const [other, { startedAt }] of windows) {
        if (now - startedAt >= windowMs) windows.delete(other);
      }
      if (windows.size >= clientLimit) windows.delete(windows.keys().next().value ?? '');
    }
    const fresh = { startedAt: now, count: 0 };
    windows.set(key, fresh);
    return fresh;
  };

  const limit = String(max);
  const hook: onRequestHookHandler = (request, reply, done) => {
    const now = nowMs();
    const window = windowOf(keyOf(request.ip), now);
    window.count += 1;
    const resetSeconds = Math.max(1, Math.ceil((window.startedAt + windowMs - now) / 1000));
    // Texts, not numbers: Node would turn a number into text twice while writing the head, the
    // first time through a slow path of its header check.
    const reset = String(resetSeconds);
    reply.header('x-ratelimit-limit', limit);
    reply.header('x-ratelimit-remaining', countText(Math.max(0, max - window.count)));
    reply.header('x-ratelimit-reset', reset);
    if (window.count <= max) {
      done();
      return;
    }
    reply.header('retry-after', reset);
    reply.code(429).send({ error: `Too many requests; try again in ${spoken(resetSeconds)}.` });
  };
  // Added before the routes are, so it sees each of them (their HEAD twins too).
  app.addHook('onRoute', (route) => {
    if (!counts(route.url)) return;
    const own = route.onRequest;
    route.onRequest = own === undefined ? [hook] : [...(Array.isArray(own) ? own : [own]), hook];
  });
}
