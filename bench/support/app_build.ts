import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../server/src/app.js';

export interface AppBuild {
  /** The built app's folder; files written here are served by the next `serve`. */
  staticDir: string;
  /** Serves the build with the real server and the demo provider on a free loopback port. */
  serve(): Promise<{ baseUrl: string; close(): Promise<void> }>;
  remove(): void;
}

/**
 * Builds the app into a fresh temporary folder. Unlike the browser tests' server, a build can be
 * served more than once, so a benchmark can add pages to it between two servers (the static files
 * are listed when a server starts).
 */
export function buildAppOnce(): AppBuild {
  const workDir = mkdtempSync(join(tmpdir(), 'nimbalo-bench-'));
  const staticDir = join(workDir, 'app');
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', staticDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: fileURLToPath(new URL('../../app', import.meta.url)),
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (build.status !== 0) throw new Error('The app build failed.');
  return {
    staticDir,
    async serve() {
      const server = await buildApp({
        staticDir,
        provider: 'demo',
        dataDir: join(workDir, 'data'),
        rateLimit: false,
      });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      if (address === null || typeof address === 'string') throw new Error('No server address.');
      return { baseUrl: `http://127.0.0.1:${address.port}`, close: () => server.close() };
    },
    remove() {
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
