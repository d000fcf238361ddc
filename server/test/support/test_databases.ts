import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { redisCommand } from './engines.js';

/** A new, empty Postgres database on the run's engine; its URL. */
export async function freshPostgresUrl(): Promise<string> {
  const admin = inject('postgresUrl');
  const name = `test_${randomUUID().replaceAll('-', '')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    // The name is made here from hex digits only, never from input.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A Redis database number no other test file uses (the engine has 1024); its URL. */
export async function freshRedisUrl(): Promise<string> {
  const base = inject('redisUrl');
  const answer = await redisCommand(base, 'INCR', 'nimbalo-test-databases');
  const number = Number(answer.slice(1));
  if (!(number > 0 && number < 1024)) throw new Error(`no Redis database left (${answer})`);
  return `${base}/${number}`;
}
