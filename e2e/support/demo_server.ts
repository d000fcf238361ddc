import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, type AppOptions } from '../../server/src/app.js';

export interface DemoServer {
  baseUrl: string;
  /** Folder of the server's SQLite file, for tests that read what it stored. */
  dataDir: string;
  /** Stops the server and removes the build and its data. */
  close(): Promise<void>;
}

/**
 * Builds the app and serves it with a real server and the demo provider (real forecasts, offline)
 * on a free loopback port. Build and data go into a fresh temporary folder, so that parallel runs
 * never share a half-written build.
 */
export async function startDemoServer(
  options: {
    quiet?: boolean;
    testHook?: boolean;
    /** Build settings (VITE_…) of this build. */
    buildEnv?: Record<string, string>;
    server?: Pick<AppOptions, 'sessionRecording'>;
  } = {},
): Promise<DemoServer> {
  const workDir = mkdtempSync(join(tmpdir(), 'nimbalo-e2e-'));
  const staticDir = join(workDir, 'app');
  const quiet = options.quiet ? ['--logLevel', 'warn'] : [];
  // The browser tests' build carries their hook into the page (see app/src/app/test_hook.ts).
  const mode = options.testHook ? ['--mode', 'e2e'] : [];
  // Each build has a folder of its own, so builds of one checkout may run at once.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', staticDir, '--emptyOutDir', '--bypass-lock', ...mode, ...quiet],
    {
      cwd: fileURLToPath(new URL('../../app', import.meta.url)),
      stdio: 'inherit',
      env: { ...process.env, ...options.buildEnv, NODE_ENV: 'production' },
    },
  );
  if (build.status !== 0) throw new Error('The app build failed.');

  const dataDir = join(workDir, 'data');
  const server = await buildApp({
    staticDir,
    provider: 'demo',
    dataDir,
    rateLimit: false,
    // The browser contexts name a public client address (see browser.ts), so the IP lookup
    // answers as it would for a phone rather than for loopback.
    trustProxy: 1,
    ...options.server,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('No server address.');
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    dataDir,
    async close() {
      await server.close();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
