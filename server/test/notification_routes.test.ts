/*
 * Checks the VAPID key loading and the notification routes of the built app through `inject`, so
 * no port is opened. Each test gets its own data folder and app, which keeps generated keys from
 * leaking into the next test. The key test relies on the app and a direct `loadVapidKeys` call
 * sharing that folder.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, placeIndex } from '../src/app.js';
import { loadVapidKeys, vapidFileName } from '../src/notifications/vapid_keys.js';

let dataDir: string;
let app: FastifyInstance;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-notify-'));
  app = await buildApp({ provider: 'demo', dataDir, places: placeIndex(), rateLimit: false });
});
afterEach(async () => {
  // The app closes first, so nothing it holds open is in the folder when that is removed.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('VAPID keys', () => {
  it('are generated once into the data folder, readable by the owner only, and served', async () => {
    // The app built on the same folder must serve this same pair, as the public key compared below
    // shows.
    const stored = loadVapidKeys({}, dataDir);
    expect(loadVapidKeys({}, dataDir)).toEqual(stored);
    // The mask drops the file type bits, leaving the permissions.
    expect(statSync(join(dataDir, vapidFileName)).mode & 0o777).toBe(0o600);
    const answer = await app.inject({ url: '/v1/notifications/vapid-public-key' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ publicKey: stored.publicKey });
    expect(answer.body).not.toContain(stored.privateKey);
  });

  it('come from the environment when set there, both or neither', () => {
    const env = {
      VAPID_PUBLIC_KEY: 'pub',
      VAPID_PRIVATE_KEY: 'priv',
      VAPID_SUBJECT: 'https://x.example',
    };
    expect(loadVapidKeys(env, dataDir)).toEqual({
      publicKey: 'pub',
      privateKey: 'priv',
      subject: 'https://x.example',
    });
    // Half a pair is an error rather than a reason to fall back to the stored keys.
    expect(() => loadVapidKeys({ VAPID_PUBLIC_KEY: 'pub' }, dataDir)).toThrow(/both/);
    expect(() => loadVapidKeys({ VAPID_SUBJECT: 'ops@example.org' }, dataDir)).toThrow(/mailto/);
  });
});

describe('notification icons', () => {
  it('are served as PNG by name, and only the known names', async () => {
    const rain = await app.inject({ url: '/v1/notifications/icons/rain.png' });
    expect(rain.statusCode).toBe(200);
    expect(rain.headers['content-type']).toBe('image/png');
    // Byte 0 of a PNG signature is not a letter; bytes 1 to 3 spell the name.
    expect(rain.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // `constructor` is a property every plain object inherits, so a bare lookup by name would find
    // it; `%2F` is an encoded slash.
    for (const name of ['constructor.png', 'nope.png', '..%2Fx.png', 'rain.svg']) {
      const answer = await app.inject({ url: `/v1/notifications/icons/${name}` });
      expect([400, 404]).toContain(answer.statusCode);
    }
  });
});
