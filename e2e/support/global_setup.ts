import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../server/src/app.js';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app once and serves it with a real server on a free loopback port. */
export default async function setup(project: TestProject) {
  const workDir = mkdtempSync(join(tmpdir(), 'nimbalo-e2e-'));
  const staticDir = join(workDir, 'app');
  // Its own output folder, so that parallel runs never share a half-written build.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', staticDir, '--emptyOutDir'], {
    cwd: fileURLToPath(new URL('../../app', import.meta.url)),
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error('The app build failed.');

  // Real forecasts offline: the demo provider, and a data folder that goes with the run.
  const server = await buildApp({
    staticDir,
    provider: 'demo',
    dataDir: join(workDir, 'data'),
    rateLimit: false,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('No server address.');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);

  return async () => {
    await server.close();
    rmSync(workDir, { recursive: true, force: true });
  };
}
