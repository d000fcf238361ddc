import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, placeIndex } from '../src/app.js';
import { FakeUpstream } from './fake_upstream.js';
import { startRedis } from './support/engines.js';
import { freshRedisUrl } from './support/test_databases.js';

// Two servers in this process on one Redis, as two machines would share it, on one clock.
let clockMs = 0;
const fake = new FakeUpstream(() => clockMs / 1000);
const dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-shared-'));
let upstreamUrl = '';
let redisUrl = '';
let servers: FastifyInstance[] = [];

beforeAll(async () => {
  upstreamUrl = await fake.start();
});
afterAll(async () => {
  await fake.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  clockMs = Date.UTC(2026, 4, 12, 9, 20);
  fake.mode = { kind: 'forecast' };
  fake.requests.length = 0;
  redisUrl = await freshRedisUrl();
  servers = await Promise.all(
    ['a', 'b'].map((name) =>
      buildApp({
        provider: 'open-meteo',
        openMeteoUrl: upstreamUrl,
        upstreamTimeoutMs: 1000,
        dataDir: join(dataDir, name),
        places: placeIndex(),
        nowMs: () => clockMs,
        rateLimit: false,
        redisUrl,
      }),
    ),
  );
});
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

const weather = (server: number) =>
  servers[server]!.inject({ url: '/v1/weather?city=paris&country=france' });

describe('forecasts shared through Redis', () => {
  it('are kept compressed, for as long as they may be served stale', async () => {
    await weather(0);
    const redis = new Redis(redisUrl);
    try {
      const [key] = await redis.keys('nimbalo:forecast:*');
      const stored = await redis.getBuffer(key ?? '');
      expect(stored?.[0]).not.toBe('{'.charCodeAt(0));
      expect(JSON.parse(brotliDecompressSync(stored!).toString()).answer.latitude).toBeCloseTo(
        48.85,
      );
      const hours = (await redis.pttl(key ?? '')) / 3_600_000;
      expect(hours).toBeGreaterThan(5.9);
      expect(hours).toBeLessThanOrEqual(6);
      const [answer] = await redis.keys('nimbalo:answer:*');
      expect(await redis.pttl(answer ?? '')).toBeLessThanOrEqual(300_000);
    } finally {
      redis.disconnect();
    }
  });

  it("serve one server's finished answer from the other", async () => {
    const first = await weather(0);
    clockMs += 60_000;
    const second = await weather(1);
    expect(second.json().location.localtime).toBe(first.json().location.localtime);
    expect(fake.requests).toHaveLength(1);
  });

  it('give the other server the last answer, stale, when the upstream fails', async () => {
    await weather(0);
    clockMs += 2 * 3_600_000;
    fake.mode = { kind: 'error', status: 429, reason: 'Too many requests' };
    const stale = await weather(1);
    expect(stale.statusCode).toBe(200);
    expect(stale.headers['x-forecast-stale']).toBe('true');
    // The failure holds both off asking again for a while.
    expect((await weather(0)).headers['x-forecast-stale']).toBe('true');
    expect(fake.requests).toHaveLength(2);
  });

  it("tell the waiting server of the fetching one's failure", async () => {
    fake.mode = { kind: 'slow', delayMs: 1500 };
    const answers = await Promise.all([weather(0), weather(1)]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([502, 502]);
    expect(fake.requests).toHaveLength(1);
  });
});

describe('a server whose Redis goes away', () => {
  it('goes on answering: uncounted, from its own copies, else from the upstream', async () => {
    const engine = await startRedis();
    const alone = await buildApp({
      provider: 'open-meteo',
      openMeteoUrl: upstreamUrl,
      dataDir: join(dataDir, 'alone'),
      places: placeIndex(),
      nowMs: () => clockMs,
      rateLimit: { max: 100, windowMs: 60_000 },
      redisUrl: engine.url,
    });
    try {
      await alone.inject({ url: '/v1/weather?city=paris&country=france' });
      await engine.stop();
      const answers = await Promise.all(
        [
          '/v1/weather?city=paris&country=france',
          '/v1/weather?city=vienna&country=austria',
          '/v1/locations?q=ber',
        ].map((url) => alone.inject({ url })),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
      expect(fake.requests).toHaveLength(2);
    } finally {
      await alone.close();
    }
  });
});
