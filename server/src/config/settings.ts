import { resolve } from 'node:path';

export type ProviderName = 'open-meteo' | 'demo';

export interface RateLimitSettings {
  /** Requests per client and window. */
  max: number;
  windowMs: number;
}

/** Everything the process reads from its environment, with the defaults the README lists. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  provider: ProviderName;
  openMeteoUrl: string;
  /** Base of the icon addresses in forecasts; empty gives addresses relative to this server. */
  publicUrl: string;
  corsOrigins: string[];
  rateLimit: RateLimitSettings | false;
  upstreamTimeoutMs: number;
  trustProxy: boolean;
  logLevel: string;
}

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
    trustProxy: env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1',
    logLevel: env.LOG_LEVEL ?? 'info',
  };
}
