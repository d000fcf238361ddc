import { createHash } from 'node:crypto';

/** A Web Push subscription as the app registers it: the token is its JSON text. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const base64Url = /^[A-Za-z0-9_-]+={0,2}$/;

/** The subscription in a token, or null for a token of another kind (a native shell's). */
export function parseSubscriptionToken(token: string): WebPushSubscription | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return null;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (typeof p256dh !== 'string' || typeof auth !== 'string') return null;
  if (!base64Url.test(p256dh) || !base64Url.test(auth)) return null;
  return { endpoint, keys: { p256dh, auth } };
}

// The browsers' push services. Anything else would let a client make this server post to an
// address of its choosing.
const knownPushHosts = [
  /^fcm\.googleapis\.com$/,
  /^android\.googleapis\.com$/,
  /^updates\.push\.services\.mozilla\.com$/,
  /^push\.services\.mozilla\.com$/,
  /^[a-z0-9-]+\.notify\.windows\.com$/,
  /^web\.push\.apple\.com$/,
  /^[a-z0-9-]+\.push\.apple\.com$/,
];

/** Whether the server may post to this endpoint. */
export function endpointAllowed(endpoint: string, extraOrigins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (extraOrigins.includes(url.origin)) return true;
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  if (url.port !== '' && url.port !== '443') return false;
  return knownPushHosts.some((host) => host.test(url.hostname));
}

/** A short stable name of a subscriber for logs and message ids; reveals nothing of the token. */
export function subscriberId(token: string): string {
  return createHash('sha256').update(token).digest('base64url').slice(0, 16);
}
