/*
 * Sends requests to the whole server in process, through Fastify's `inject`, then reads the SQLite
 * file to see what was really stored. Before each test the hooks make a temporary directory and an
 * app on it, and afterwards they close the app and delete the directory, so no row passes from one
 * test to the next. The request helpers look up the shared `app` when they are called, which lets
 * a test put a restarted server in its place. Refusals are checked twice where storage matters: by
 * the status and by the table staying empty.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, placeIndex } from '../src/app.js';
import { migrations } from '../src/store/sqlite/migrations.js';
import { databaseFileName } from '../src/store/sqlite/storage.js';
import { sqliteRows } from './support/sqlite_file.js';

let dataDir: string;
let app: FastifyInstance;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-store-'));
  app = await buildApp({ provider: 'demo', dataDir, places: placeIndex(), rateLimit: false });
});
afterEach(async () => {
  // Closing comes first because the server works on files in this directory, and some systems
  // refuse to delete a file that is still open.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Reads the file as another process would. */
const rows = (table: string) => sqliteRows(dataDir, `SELECT * FROM ${table} ORDER BY rowid`);

/**
 * A body the server accepts. The refusal cases below each change one field of it, so a 400 can be
 * put down to that field.
 */
const subscription = {
  token: 'fcm-token-0123456789',
  city: 'london',
  country: 'uk',
  timezone: 'Europe/London',
  language: 'English',
  unit: 'c',
};

/**
 * Form-encoded by hand: `%2C` is a comma and `+` a space, so the stored values should read
 * `Paris,France` and `Pixel 8`.
 */
const event =
  'app_name=nimbalo&user_id=u-1&name=dropdown-select&screen=drawer_view&value=Paris%2CFrance' +
  '&model=Pixel+8&os_version=14&platform=android&country=France&selected_language=English' +
  '&app_version=1.0.0&session_number=3';

/**
 * Takes `unknown` so that tests can send wrong types. `JSON.stringify` leaves out keys whose value
 * is undefined, which is how `unit: undefined` becomes a missing key.
 */
const subscribe = (body: unknown) =>
  app.inject({
    method: 'POST',
    url: '/v1/notifications/subscribe?x',
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    payload: JSON.stringify(body),
  });

/**
 * Takes the encoded text as it is, since an object could not hold the same field twice.
 */
const postEvent = (payload: string) =>
  app.inject({
    method: 'POST',
    url: '/v1/events',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload,
  });

describe('push subscriptions', () => {
  it('stores a subscription and replaces it when the same token comes again', async () => {
    expect((await subscribe(subscription)).statusCode).toBe(200);
    expect((await subscribe({ ...subscription, city: 'Paris', unit: 'f' })).statusCode).toBe(200);
    // `toEqual` on a list of one also proves that the second request added no row beside the
    // first.
    expect(rows('push_subscriptions')).toEqual([
      expect.objectContaining({ token: subscription.token, city: 'Paris', unit: 'f' }),
    ]);
  });

  // The oversized city alone is 17 * 1024 = 17408 characters, past the 16384 bytes of 16 KB, while
  // its type is still right.
  it.each([
    ['a missing key', { ...subscription, unit: undefined }],
    ['a number for a text', { ...subscription, city: 12 }],
    ['an unknown key', { ...subscription, admin: true }],
    ['an unknown unit', { ...subscription, unit: 'kelvin' }],
    ['a body over 16 KB', { ...subscription, city: 'x'.repeat(17 * 1024) }],
  ])('answers 400 and stores nothing for %s', async (_title, body) => {
    const answer = await subscribe(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect(rows('push_subscriptions')).toEqual([]);
  });

  it('answers 400 for a body that is not JSON', async () => {
    // Goes round `subscribe`, whose `JSON.stringify` could only produce valid JSON; this payload
    // breaks off after the first key.
    const answer = await app.inject({
      method: 'POST',
      url: '/v1/notifications/subscribe?x',
      headers: { 'content-type': 'application/json' },
      payload: '{"token":',
    });
    expect(answer.statusCode).toBe(400);
  });
});

describe('notification opens', () => {
  const messageId = 'morning-2026-01-15-0123';
  const reportOpen = (payload: { token: string; messageId: string }) =>
    app.inject({ method: 'POST', url: '/v1/notifications/open', payload });

  // Runs after the outer `beforeEach`, so the app has already created the table this insert needs.
  beforeEach(() => {
    // What the scheduler writes when it sends.
    const db = new Database(join(dataDir, databaseFileName));
    db.prepare(
      `INSERT INTO notification_sends (message_id, token, kind, status, attempts, claimed_at)
       VALUES (?, ?, 'morning', 'sent', 1, ?)`,
    ).run(messageId, subscription.token, new Date().toISOString());
    db.close();
  });

  it('stores each open of a message sent to that token', async () => {
    // The same open is reported twice and both rows are expected: opens are a log, not one mark
    // per message.
    for (let i = 0; i < 2; i++) {
      expect((await reportOpen({ token: subscription.token, messageId })).statusCode).toBe(200);
    }
    expect(rows('notification_opens')).toEqual([
      expect.objectContaining({ token: subscription.token, message_id: messageId }),
      expect.objectContaining({ token: subscription.token, message_id: messageId }),
    ]);
  });

  it.each([
    ['a message never sent', { token: subscription.token, messageId: 'morning-made-up' }],
    ['a message sent to another token', { token: 'someone-else-token', messageId }],
  ])('answers alike but stores nothing for %s', async (_title, open) => {
    // The status is the same as for a stored open, so only the table shows the difference.
    expect((await reportOpen(open)).statusCode).toBe(200);
    expect(rows('notification_opens')).toEqual([]);
  });
});

describe('a body of another type', () => {
  it.each([
    ['a registration', '/v1/notifications/subscribe?x', new URLSearchParams(subscription)],
    ['an open', '/v1/notifications/open', new URLSearchParams({ token: 't', messageId: 'm' })],
  ])('is refused with 415 for %s sent as a form', async (_title, url, form) => {
    // `/v1/events` does accept the urlencoded type, so the refusal has to depend on the route and
    // cannot be a setting for the whole server.
    for (const type of ['application/x-www-form-urlencoded', 'text/plain', 'multipart/form-data']) {
      const answer = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': type },
        payload: form.toString(),
      });
      expect(answer.statusCode).toBe(415);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    }
    expect(rows('push_subscriptions')).toEqual([]);
  });
});

describe('usage events', () => {
  it('stores the form fields as sent', async () => {
    expect((await postEvent(event)).statusCode).toBe(200);
    // The session number travels as the text `3` and must come back as a number.
    expect(rows('usage_events')).toEqual([
      expect.objectContaining({
        name: 'dropdown-select',
        value: 'Paris,France',
        model: 'Pixel 8',
        selected_language: 'English',
        session_number: 3,
      }),
    ]);
  });

  it('takes an event without a language', async () => {
    expect((await postEvent(event.replace('&selected_language=English', ''))).statusCode).toBe(200);
    expect(rows('usage_events')[0]?.selected_language).toBeNull();
  });

  // Each case edits the valid event in one place. The doubled field is appended to an event that
  // already has `name`, so neither value may be picked silently.
  it.each([
    ['a missing field', event.replace('&screen=drawer_view', '')],
    ['an unknown field', `${event}&extra=1`],
    ['a field given twice', `${event}&name=again`],
    [
      'a session number that is not a number',
      event.replace('session_number=3', 'session_number=x'),
    ],
  ])('answers 400 and stores nothing for %s', async (_title, payload) => {
    expect((await postEvent(payload)).statusCode).toBe(400);
    expect(rows('usage_events')).toEqual([]);
  });
});

describe('a failed write', () => {
  it('answers 500 with nothing half-written', async () => {
    // Another process's trigger makes the database itself refuse the row.
    const db = new Database(join(dataDir, databaseFileName));
    // The trigger is part of the database file, so it also applies to the connection the app
    // already holds. ABORT undoes the insert that fired it.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON usage_events
             BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
    db.close();
    const answer = await postEvent(event);
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ error: 'Internal server error' });
    // The database's own message stays out of the answer; the client gets only the general text.
    expect(answer.body).not.toContain('disk says no');
    expect(rows('usage_events')).toEqual([]);
  });
});

describe('the schema', () => {
  it('is created once and kept when the server starts again on the same file', async () => {
    await subscribe(subscription);
    await app.close();
    // Assigned to the shared variable so that `afterEach` closes this second server. The directory
    // is the same, so it finds the file the first one left.
    app = await buildApp({ provider: 'demo', dataDir, places: placeIndex(), rateLimit: false });
    // One row per migration shows that the second start did not record any step again.
    expect(rows('schema_migrations')).toHaveLength(migrations.length);
    expect(rows('push_subscriptions')).toHaveLength(1);
  });
});
