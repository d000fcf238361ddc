import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, placeIndex, type AppOptions } from '../src/app.js';
import { recordingBodyLimit, recordingUnpackedLimit } from '../src/routes/recording_routes.js';
import { sqliteStorage } from '../src/store/sqlite/storage.js';
import { readPlaceIndexFirst } from './support/place_index.js';

readPlaceIndexFirst();

const key = 'abcdefghij12345';
const session = '0f8e2c4a-5b6d-4e7f-8a9b-0c1d2e3f4a5b';
const events = [
  { type: 4, timestamp: 1000, data: { href: 'http://localhost/', width: 360, height: 740 } },
  { type: 2, timestamp: 1001, data: { node: { type: 0, childNodes: [], id: 1 } } },
];

let dataDir: string;
let apps: FastifyInstance[];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-recordings-'));
  apps = [];
});
afterEach(async () => {
  await Promise.all(apps.map((app) => app.close()));
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(options: AppOptions = {}) {
  const storage = sqliteStorage(dataDir, () => new Date(options.nowMs?.() ?? Date.now()));
  const app = await buildApp({
    provider: 'demo',
    places: placeIndex(),
    rateLimit: false,
    storage,
    sessionRecording: { keys: [key, 'otherkey'] },
    ...options,
  });
  apps.push(app);
  return { app, storage };
}

function post(
  app: FastifyInstance,
  payload: string | Buffer,
  { type = 'application/json', query = `key=${key}&session=${session}` } = {},
) {
  return app.inject({
    method: 'POST',
    url: `/v1/recordings?${query}`,
    headers: { 'content-type': type },
    payload,
  });
}

describe('the recording collector', () => {
  it('stores plain and gzip batches of a known key under their session', async () => {
    const { app, storage } = await start();
    expect((await post(app, JSON.stringify(events))).statusCode).toBe(200);
    const gzipped = gzipSync(JSON.stringify([{ type: 3, timestamp: 1500, data: { source: 1 } }]));
    expect((await post(app, gzipped, { type: 'application/gzip' })).json()).toEqual({
      status: 'ok',
    });
    expect(await storage.recordingBatches(session)).toEqual([
      JSON.stringify(events),
      '[{"type":3,"timestamp":1500,"data":{"source":1}}]',
    ]);
    expect(await storage.listRecordings()).toMatchObject([
      { sessionId: session, appKey: key, batches: 2, events: 3 },
    ]);
  });

  const tooLargeUnpacked = gzipSync(Buffer.alloc(recordingUnpackedLimit + 1, ' '));
  it.each([
    ['an unknown key', JSON.stringify(events), {}, 'key=zzzzzzzzzzzzzzz&session=' + session, 403],
    ['no key', JSON.stringify(events), {}, `session=${session}`, 403],
    ['a malformed session', JSON.stringify(events), {}, `key=${key}&session=../x`, 400],
    ['more in the query', JSON.stringify(events), {}, `key=${key}&session=${session}&x=1`, 400],
    ['a body that is not JSON', '[{"type":', {}, undefined, 400],
    ['an empty batch', '[]', {}, undefined, 400],
    ['an event without a type', '[{"timestamp":1}]', {}, undefined, 400],
    ['a body that is not gzip', 'plain', { type: 'application/gzip' }, undefined, 400],
    ['a text body', JSON.stringify(events), { type: 'text/plain' }, undefined, 415],
    ['a batch too large unpacked', tooLargeUnpacked, { type: 'application/gzip' }, undefined, 413],
    ['a batch too large', `[${' '.repeat(recordingBodyLimit)}]`, {}, undefined, 400],
  ])('refuses %s, storing nothing', async (_case, payload, headers, query, status) => {
    const { app, storage } = await start();
    const answer = await post(app, payload, { ...headers, ...(query ? { query } : {}) });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect(await storage.listRecordings()).toEqual([]);
  });

  it('keeps a session to the key it started under', async () => {
    const { app, storage } = await start();
    await post(app, JSON.stringify(events));
    const other = await post(app, JSON.stringify(events), {
      query: `key=otherkey&session=${session}`,
    });
    expect(other.statusCode).toBe(409);
    expect(await storage.listRecordings()).toMatchObject([{ appKey: key, batches: 1 }]);
  });

  it('takes nothing when no key is configured', async () => {
    const { app, storage } = await start({ sessionRecording: { keys: [] } });
    expect((await post(app, JSON.stringify(events))).statusCode).toBe(403);
    expect(await storage.listRecordings()).toEqual([]);
  });

  it('counts its batches against the client rate limit', async () => {
    const { app } = await start({ rateLimit: { max: 2, windowMs: 60_000 } });
    const statuses = [];
    for (let index = 0; index < 3; index++) {
      statuses.push((await post(app, JSON.stringify(events))).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('serves nothing about recordings', async () => {
    const { app } = await start();
    await post(app, JSON.stringify(events));
    for (const url of [
      '/v1/recordings',
      `/v1/recordings/${session}`,
      `/v1/recordings?key=${key}`,
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBeGreaterThanOrEqual(403);
    }
  });

  it('deletes, when it starts, the sessions that started longer ago than it keeps them', async () => {
    const day = 24 * 60 * 60_000;
    let now = Date.parse('2026-03-01T12:00:00Z');
    const first = await start({ nowMs: () => now });
    await post(first.app, JSON.stringify(events), {
      query: `key=${key}&session=${'o'.repeat(16)}`,
    });
    now += 2 * day;
    await post(first.app, JSON.stringify(events));
    await first.app.close();

    now += 29 * day;
    const { app, storage } = await start({ nowMs: () => now, sessionRecording: { days: 30 } });
    await app.ready();
    await expect
      .poll(async () => (await storage.listRecordings()).map((each) => each.sessionId))
      .toEqual([session]);
  });
});
