import type { TestProject } from 'vitest/node';
import { startPostgres, startRedis } from './engines.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The tests' Postgres, its maintenance database; test files take a database of their own. */
    postgresUrl: string;
    /** The tests' redis-server; test files take a numbered database of their own. */
    redisUrl: string;
  }
}

/** One Postgres and one Redis for the whole run, stopped at its end. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  project.provide('postgresUrl', postgres.url);
  project.provide('redisUrl', redis.url);
  return async () => {
    await Promise.all([postgres.stop(), redis.stop()]);
  };
}
