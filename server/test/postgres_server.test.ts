/*
 * Runs several app instances in one process against one Postgres database, to show that they share
 * state through it and not through memory. Each test gets its own database URL, which `server` and
 * `rows` both read. Requests are injected without opening a port, and the tables are then read
 * over a separate connection.
 */
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, placeIndex } from '../src/app.js';
import { freshPostgresUrl } from './support/test_databases.js';

/**
 * Set before each test, so `server` and `rows` may only be called from inside one.
 */
let databaseUrl: string;
const apps: FastifyInstance[] = [];

const server = async () => {
  const app = await buildApp({
    provider: 'demo',
    databaseUrl,
    places: placeIndex(),
    rateLimit: false,
  });
  apps.push(app);
  return app;
};

/**
 * Uses a connection of its own, so it sees only what the servers have committed.
 */
async function rows(sql: string): Promise<Record<string, unknown>[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query<Record<string, unknown>>(sql)).rows;
  } finally {
    await client.end();
  }
}

beforeEach(async () => {
  databaseUrl = await freshPostgresUrl();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no app is closed again after the next
  // test.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

describe('servers on one Postgres database', () => {
  it('share what one of them stored, and an event is stored once it is answered', async () => {
    const [one, two] = await Promise.all([server(), server()]);
    const subscribe = await one.inject({
      method: 'POST',
      url: '/v1/notifications/subscribe?x',
      payload: {
        token: 'fcm-token-0123456789',
        city: 'london',
        country: 'uk',
        timezone: 'Europe/London',
        language: 'English',
        unit: 'c',
      },
    });
    expect(subscribe.statusCode).toBe(200);
    const event = await two.inject({
      method: 'POST',
      url: '/v1/events',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload:
        'app_name=n&user_id=u&name=e&screen=s&value=v&model=m&os_version=1&platform=web' +
        '&country=c&app_version=1&session_number=7',
    });
    expect(event.statusCode).toBe(200);
    // Read straight after the answer, with no wait: a write put off until later would be missed
    // here. The form sends the session number as text and the column returns a number.
    expect(await rows('SELECT name, session_number FROM usage_events')).toEqual([
      { name: 'e', session_number: 7 },
    ]);
    expect(await rows('SELECT token, city FROM push_subscriptions')).toEqual([
      { token: 'fcm-token-0123456789', city: 'london' },
    ]);
  });

  it('sign with one VAPID key pair, generated once into the database', async () => {
    // Starting three at once makes them compete to create the key pair; one row must win and all
    // must use it.
    const servers = await Promise.all([server(), server(), server()]);
    const keys = await Promise.all(
      servers.map(async (app) =>
        (await app.inject({ url: '/v1/notifications/vapid-public-key' })).json(),
      ),
    );
    expect(new Set(keys.map((key: { publicKey: string }) => key.publicKey)).size).toBe(1);
    expect(await rows('SELECT name FROM key_pairs')).toEqual([{ name: 'vapid' }]);
  });
});
