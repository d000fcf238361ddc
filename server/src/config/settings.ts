import { isIP } from 'node:net';
import { resolve } from 'node:path';

export type ProviderName = 'open-meteo' | 'demo';

export interface RateLimitSettings {
  /** Requests per client and window. */
  max: number;
  windowMs: number;
}

/** What one client and the process as a whole may use; each a setting with a safe default. */
export interface ServerLimits {
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections at once; more are closed as they come. */
  maxConnections: number;
  /** On a stop request, time for answers in progress before connections are cut. */
  shutdownGraceMs: number;
  /** Size of one upstream forecast answer. */
  upstreamMaxBytes: number;
  /** Memory of the upstream answers kept by position. */
  forecastCacheBytes: number;
  /** Memory of the finished (converted, compressed) answers kept by place. */
  answerCacheBytes: number;
}

/** Everything the process reads from its environment, with the defaults the README lists. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address selects the shared database; empty keeps the SQLite file. */
  databaseUrl: string;
  provider: ProviderName;
  openMeteoUrl: string;
  /** Base of the icon addresses in forecasts; empty gives addresses relative to this server. */
  publicUrl: string;
  corsOrigins: string[];
  rateLimit: RateLimitSettings | false;
  upstreamTimeoutMs: number;
  trustProxy: TrustProxy;
  /** The Redis the servers share caches, coalescing and the rate limit through; empty: memory. */
  redisUrl: string;
  logLevel: string;
  limits: ServerLimits;
  sessionRecording: SessionRecordingSettings;
}

/** The collector of session recordings: the application keys it takes, and how long it keeps. */
export interface SessionRecordingSettings {
  /** Keys of the app builds whose recordings are taken; none turns the collector off. */
  keys: string[];
  /** Recordings that started longer ago are deleted. */
  days: number;
}

/**
 * Which proxies in front of the server are believed about the client's address: none, a number
 * of hops counted from this server, or the proxies' own addresses and ranges.
 */
export type TrustProxy = false | number | string[];

export const defaultOpenMeteoUrl = 'https://api.open-meteo.com/v1/forecast';

function positiveInteger(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${key} must be a whole number of 0 or more, not "${raw}".`);
  }
  return value;
}

const mb = 1024 * 1024;

function readLimits(env: NodeJS.ProcessEnv): ServerLimits {
  const atLeastOne = (key: string, fallback: number): number => {
    const value = positiveInteger(env, key, fallback);
    if (value === 0) throw new Error(`${key} must be 1 or more, not "0".`);
    return value;
  };
  const limits: ServerLimits = {
    requestTimeoutMs: atLeastOne('REQUEST_TIMEOUT_MS', 30_000),
    headersTimeoutMs: atLeastOne('HEADERS_TIMEOUT_MS', 10_000),
    keepAliveTimeoutMs: atLeastOne('KEEP_ALIVE_TIMEOUT_MS', 5_000),
    maxConnections: atLeastOne('MAX_CONNECTIONS', 1024),
    shutdownGraceMs: positiveInteger(env, 'SHUTDOWN_GRACE_MS', 10_000),
    upstreamMaxBytes: atLeastOne('UPSTREAM_MAX_KB', 2048) * 1024,
    forecastCacheBytes: atLeastOne('FORECAST_CACHE_MB', 64) * mb,
    answerCacheBytes: atLeastOne('ANSWER_CACHE_MB', 32) * mb,
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS.');
  }
  return limits;
}

export const defaultLimits: ServerLimits = readLimits({});

/** Names the setting but never repeats the value, which can hold a password. */
function postgresUrl(raw: string | undefined): string {
  if (raw === undefined || raw === '') return '';
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // Reported below.
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new Error('DATABASE_URL must be a postgres:// address.');
  }
  return raw;
}

function httpUrl(key: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${key} must be an http or https address, not "${raw}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${key} must be an http or https address, not "${raw}".`);
  }
  return raw;
}

function readSessionRecording(env: NodeJS.ProcessEnv): SessionRecordingSettings {
  const keys = (env.SESSION_RECORDING_KEYS ?? '')
    .split(',')
    .map((key) => key.trim())
    .filter((key) => key !== '');
  const malformed = keys.find((key) => !/^[a-z0-9]{1,64}$/.test(key));
  if (malformed !== undefined) {
    throw new Error(
      `SESSION_RECORDING_KEYS holds "${malformed}"; a key is lower-case letters and digits.`,
    );
  }
  const days = positiveInteger(env, 'SESSION_RECORDING_DAYS', 30);
  if (days === 0) throw new Error('SESSION_RECORDING_DAYS must be 1 or more, not "0".');
  return { keys, days };
}

/** proxy-addr's names for the loopback, link-local and private ranges. */
const namedRanges = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (namedRanges.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

/**
 * `true` is one hop: the nearest proxy's word is taken and nothing further, since every entry
 * left of it in X-Forwarded-For is the client's own writing.
 */
function readTrustProxy(raw: string | undefined): TrustProxy {
  const text = (raw ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return 1;
  if (/^\d+$/.test(text)) return Number(text) === 0 ? false : Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  if (!entries.every(isAddressOrRange)) {
    throw new Error(
      `TRUST_PROXY must be true, false, a number of proxy hops or a comma-separated list of proxy addresses and ranges (10.0.0.0/8), not "${raw}".`,
    );
  }
  return entries;
}

function redisAddress(raw: string | undefined): string {
  if (raw === undefined || raw === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'redis:' && url?.protocol !== 'rediss:') {
    throw new Error('REDIS_URL must be a redis:// or rediss:// address.');
  }
  return raw;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const provider = env.WEATHER_PROVIDER ?? 'open-meteo';
  if (provider !== 'open-meteo' && provider !== 'demo') {
    throw new Error(`WEATHER_PROVIDER must be "open-meteo" or "demo", not "${provider}".`);
  }
  const rateLimitMax = positiveInteger(env, 'RATE_LIMIT_MAX', 300);
  return {
    port: positiveInteger(env, 'PORT', 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: resolve(env.DATA_DIR ?? './data'),
    databaseUrl: postgresUrl(env.DATABASE_URL),
    provider,
    openMeteoUrl: httpUrl('OPEN_METEO_URL', env.OPEN_METEO_URL ?? defaultOpenMeteoUrl),
    publicUrl: env.PUBLIC_URL ? httpUrl('PUBLIC_URL', env.PUBLIC_URL).replace(/\/+$/, '') : '',
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    // 0 turns the limit off (for a process behind a limiting proxy, or a benchmark).
    rateLimit:
      rateLimitMax === 0
        ? false
        : { max: rateLimitMax, windowMs: positiveInteger(env, 'RATE_LIMIT_WINDOW_MS', 60_000) },
    upstreamTimeoutMs: positiveInteger(env, 'UPSTREAM_TIMEOUT_MS', 8000),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    redisUrl: redisAddress(env.REDIS_URL),
    logLevel: env.LOG_LEVEL ?? 'info',
    limits: readLimits(env),
    sessionRecording: readSessionRecording(env),
  };
}
