/*
 * Checks that two requests for a fresh database, made at the same time, get different ones, and
 * that the addresses handed out really work. Each engine is asked through its own protocol, so a
 * well-formed address alone is not enough.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { redisCommand } from './support/engines.js';
import { freshPostgresUrl, freshRedisUrl } from './support/test_databases.js';

describe('the engines the tests start', () => {
  it('give each test file a Postgres database of its own', async () => {
    const [first, second] = await Promise.all([freshPostgresUrl(), freshPostgresUrl()]);
    expect(first).not.toBe(second);
    const client = new pg.Client({ connectionString: first });
    await client.connect();
    try {
      await client.query('CREATE TABLE t (n int)');
      const { rows } = await client.query<{ name: string }>('SELECT current_database() AS name');
      // The path of a Postgres address is the database name after a slash, so the slash is added
      // before comparing.
      expect(`/${rows[0]!.name}`).toBe(new URL(first).pathname);
    } finally {
      await client.end();
    }
  });

  it('give each test file a Redis database of its own', async () => {
    const [first, second] = await Promise.all([freshRedisUrl(), freshRedisUrl()]);
    expect(first).not.toBe(second);
    const select = (url: string) => new URL(url).pathname.slice(1);
    // The path of a Redis address holds the database number, which SELECT must accept.
    expect(await redisCommand(first, 'SELECT', select(first))).toBe('+OK');
    expect(await redisCommand(second, 'PING')).toBe('+PONG');
  });
});
