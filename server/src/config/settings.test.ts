/*
 * Checks how loadSettings turns an environment object into typed settings: defaults for an empty
 * one, parsed values for a filled one, an error for a bad one. Each case passes its own object, so
 * variables set in the shell that runs the tests change nothing.
 */
import { describe, expect, it } from 'vitest';
import { defaultOpenMeteoUrl, loadSettings } from './settings.js';

describe('settings', () => {
  it('has the documented defaults', () => {
    // dataDir is not compared: it resolves against the working directory, so its value depends on
    // where the tests run.
    expect(loadSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      provider: 'open-meteo',
      openMeteoUrl: defaultOpenMeteoUrl,
      databaseUrl: '',
      publicUrl: '',
      corsOrigins: [],
      rateLimit: { max: 300, windowMs: 60_000 },
      upstreamTimeoutMs: 8000,
      trustProxy: false,
      redisUrl: '',
      logLevel: 'info',
      limits: {
        requestTimeoutMs: 30_000,
        headersTimeoutMs: 10_000,
        keepAliveTimeoutMs: 5_000,
        maxConnections: 1024,
        shutdownGraceMs: 10_000,
        upstreamMaxBytes: 2048 * 1024,
        forecastCacheBytes: 64 * 1024 * 1024,
        answerCacheBytes: 32 * 1024 * 1024,
      },
      sessionRecording: { keys: [], days: 30 },
    });
  });

  it('reads the environment', () => {
    const settings = loadSettings({
      PORT: '0',
      WEATHER_PROVIDER: 'demo',
      PUBLIC_URL: 'https://weather.example/',
      CORS_ORIGINS: 'https://a.example, https://b.example',
      RATE_LIMIT_MAX: '0',
      TRUST_PROXY: 'true',
      DATABASE_URL: 'postgresql://app@db.internal/nimbalo',
      SESSION_RECORDING_KEYS: 'abcdefghij12345, zyx987',
      SESSION_RECORDING_DAYS: '7',
    });
    // A limit of 0 becomes false, not a window that admits nothing, while port 0 stays the number
    // 0.
    expect(settings).toMatchObject({
      databaseUrl: 'postgresql://app@db.internal/nimbalo',
      port: 0,
      provider: 'demo',
      publicUrl: 'https://weather.example',
      corsOrigins: ['https://a.example', 'https://b.example'],
      rateLimit: false,
      trustProxy: 1,
      sessionRecording: { keys: ['abcdefghij12345', 'zyx987'], days: 7 },
    });
  });

  it.each([
    ['false', false],
    ['true', 1],
    ['0', false],
    ['2', 2],
    ['10.0.0.0/8, 192.168.1.7', ['10.0.0.0/8', '192.168.1.7']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
  ])('reads TRUST_PROXY=%s as the proxies to believe', (raw, trusted) => {
    // All-digit text is a hop count, with 0 meaning no proxy; anything else must be a list whose
    // entries all pass as named ranges, addresses or ranges.
    expect(loadSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(trusted);
  });

  it.each([
    ['WEATHER_PROVIDER', 'openweather'],
    ['PORT', 'eighty'],
    ['RATE_LIMIT_MAX', '-1'],
    ['OPEN_METEO_URL', 'file:///etc/passwd'],
    ['PUBLIC_URL', 'not a url'],
    ['MAX_CONNECTIONS', '0'],
    ['FORECAST_CACHE_MB', 'lots'],
    ['HEADERS_TIMEOUT_MS', '60000'],
    ['TRUST_PROXY', 'yes'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['REDIS_URL', 'http://127.0.0.1:6379'],
    ['SESSION_RECORDING_DAYS', '0'],
    ['SESSION_RECORDING_KEYS', 'abc,Not A Key'],
    ['DATABASE_URL', 'sqlite:///data/nimbalo.sqlite'],
  ])('refuses %s=%s at start', (key, value) => {
    // The message must contain the setting's name. 60000 is a valid number for HEADERS_TIMEOUT_MS,
    // but exceeds the default REQUEST_TIMEOUT_MS of 30000.
    expect(() => loadSettings({ [key]: value })).toThrow(key);
  });
});
