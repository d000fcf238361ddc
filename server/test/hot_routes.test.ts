/*
 * Checks two things on the busy routes: that repeated suggestions stay correct for differently
 * spelled queries, and that log lines still carry the request's id. One app serves the suggestion
 * tests, while the logging tests build their own with a failing provider. All of them write to the
 * same in-memory log, which the tests search afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp, placeIndex } from '../src/app.js';

const workDir = mkdtempSync(join(tmpdir(), 'nimbalo-hot-'));
const lines: Record<string, unknown>[] = [];
const log = new Writable({
  write(chunk: Buffer, _encoding, done) {
    // Relies on the logger handing over one whole JSON line per write; half a line or two at once
    // would not parse.
    lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
    done();
  },
});
/**
 * Built once while the module loads, so the suggestion tests share whatever the app has kept from
 * earlier queries.
 */
const app: FastifyInstance = await buildApp({
  provider: 'demo',
  dataDir: join(workDir, 'data'),
  places: placeIndex(),
  rateLimit: false,
  logger: { level: 'warn', stream: log },
});
afterAll(async () => {
  await app.close();
  rmSync(workDir, { recursive: true, force: true });
});

const suggestions = async (q: string) =>
  (await app.inject({ url: `/v1/locations?q=${encodeURIComponent(q)}` })).body;

describe('suggestions kept by the query as sent', () => {
  it('answers every spelling of a name alike, and repeats alike, without mixing names', async () => {
    const answer = await suggestions('mün');
    expect(JSON.parse(answer).locations.length).toBeGreaterThan(0);
    // Case, accent and outer spaces must make no difference. The last spelling repeats the first,
    // after the others have been answered.
    for (const spelling of ['mün', 'MÜN', 'mun', ' Mün ', 'mün']) {
      expect(await suggestions(spelling)).toBe(answer);
    }
    // One letter fewer or more is another query, and must not get an answer kept for its
    // neighbour.
    expect(await suggestions('mü')).not.toBe(answer);
    expect(await suggestions('münc')).not.toBe(answer);
  });
});

describe('logging on the hot routes', () => {
  it('still names the request in a warning without a logger made for each request', async () => {
    const failing = await buildApp({
      // Nothing listens there: the forecast service cannot be reached.
      provider: 'open-meteo',
      openMeteoUrl: 'http://127.0.0.1:1/v1/forecast',
      dataDir: join(workDir, 'data-broken'),
      places: placeIndex(),
      rateLimit: false,
      logger: { level: 'warn', stream: log },
    });
    const answer = await failing.inject({ url: '/v1/weather?city=paris&country=france' });
    await failing.close();
    // 502 puts the fault on the service behind us; the next test expects 500 for a fault in our
    // own code.
    expect(answer.statusCode).toBe(502);
    expect(lines).toContainEqual(
      expect.objectContaining({ msg: 'forecast upstream failed', reqId: expect.any(String) }),
    );
  });

  it('still logs a failure of our own as an error naming the request', async () => {
    const broken = await buildApp({
      provider: {
        name: 'broken',
        attribution: { text: '', url: '' },
        // A TypeError stands for a programming mistake, as opposed to an upstream that is down.
        fetchForecast: () => Promise.reject(new TypeError('a fault of ours')),
      },
      dataDir: join(workDir, 'data-faulty'),
      places: placeIndex(),
      rateLimit: false,
      logger: { level: 'warn', stream: log },
    });
    const answer = await broken.inject({ url: '/v1/weather?city=paris&country=france' });
    await broken.close();
    expect(answer.statusCode).toBe(500);
    // Level 50 is error in pino's scale, where a warning is 40. The log is shared, so the match is
    // on content, not position.
    expect(lines).toContainEqual(
      expect.objectContaining({
        level: 50,
        msg: 'request failed',
        reqId: expect.any(String),
        err: expect.objectContaining({ message: 'a fault of ours' }),
      }),
    );
  });
});
