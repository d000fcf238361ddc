import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp, placeIndex } from '../src/app.js';
import { probeUpstream } from '../src/providers/upstream_probe.js';
import { readPlaceIndexFirst } from './support/place_index.js';
import { freshPostgresUrl, freshRedisUrl } from './support/test_databases.js';

readPlaceIndexFirst();

const root = fileURLToPath(new URL('../..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'nimbalo-start-'));
// The server as `npm start` runs it: bundled, beside the sources (its paths resolve from there).
const buildDir = mkdtempSync(join(root, 'server', '.test-build-'));
const bundle = join(buildDir, 'main.js');
// The build folder lies inside the source tree, so it has to be removed as well as the one in the
// system's temporary folder.
afterAll(() => {
  rmSync(work, { recursive: true, force: true });
  rmSync(buildDir, { recursive: true, force: true });
});
// Runs while the module loads and blocks until the build ends, so the bundle exists before the
// first test. A build killed by a signal has the status null, which also counts as failed.
if (spawnSync(process.execPath, ['server/build.mjs', buildDir], { cwd: root }).status !== 0) {
  throw new Error('The server build failed.');
}

/** Starts the built server process and waits for it to stop on its own. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    // Values in env come last and so win over the defaults: a row with PORT 'eighty' replaces the
    // '0' that asks for a free port.
    const child = spawn(process.execPath, [bundle], {
      cwd: root,
      env: { ...process.env, PORT: '0', WEATHER_PROVIDER: 'demo', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A server that starts instead of failing would keep the test waiting: stop it.
    const guard = setTimeout(() => child.kill(), 15_000);
    // The code is null when the guard's kill ended the process, so a server that wrongly keeps
    // running fails the check for 78 instead of hanging the test.
    child.on('exit', (code) => {
      clearTimeout(guard);
      resolve({ code, stderr });
    });
  });
}

const aFile = join(work, 'a-file');
writeFileSync(aFile, 'not a folder');
const corrupt = join(work, 'corrupt');
mkdirSync(corrupt);
// 34 characters repeated 200 times give 6800 bytes, well past SQLite's 100-byte header, so the
// file is refused for its content and not for being short.
writeFileSync(join(corrupt, 'nimbalo.sqlite'), 'this is not a database, just text '.repeat(200));
const folderAsFile = join(work, 'folder-as-file');
// Creates a directory under the database's own file name: the path exists, but cannot be opened as
// a file.
mkdirSync(join(folderAsFile, 'nimbalo.sqlite'), { recursive: true });

describe('a start that cannot work', () => {
  it.each([
    ['a file where the data folder should be', { DATA_DIR: aFile }, aFile],
    ['a folder below a file', { DATA_DIR: join(aFile, 'data') }, aFile],
    ['a data folder under /proc', { DATA_DIR: '/proc/nimbalo/data' }, '/proc/nimbalo/data'],
    ['a corrupt database file', { DATA_DIR: corrupt }, corrupt],
    ['a folder in place of the database file', { DATA_DIR: folderAsFile }, folderAsFile],
    ['a port that is not a number', { PORT: 'eighty' }, 'PORT'],
    ['a database of another kind', { DATABASE_URL: 'mysql://app:s3cret@db/x' }, 'DATABASE_URL'],
    [
      'a database that cannot be reached',
      { DATABASE_URL: 'postgres://app:s3cret@127.0.0.1:1/x' },
      'DATABASE_URL',
    ],
    [
      'a Redis address of another kind',
      { REDIS_URL: 'http://:s3cret@127.0.0.1:6379' },
      'REDIS_URL',
    ],
    ['a Redis that cannot be reached', { REDIS_URL: 'redis://:s3cret@127.0.0.1:1' }, 'REDIS_URL'],
  ])('stops once with one line naming the cause: %s', async (_title, env, named) => {
    const { code, stderr } = await start(env);
    expect(code).toBe(78);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(named);
    expect(lines[0]).not.toContain('s3cret');
    if ('DATA_DIR' in env) expect(lines[0]).toContain('DATA_DIR');
  });
});

describe('the upstream check at start', () => {
  it('says plainly that forecasts will fail, and what works offline', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Listening and then closing gives a port number that was just free, so the probe meets a
    // refused connection at once and need not wait for its 2000 ms.
    await new Promise((resolve) => closed.close(resolve));
    const hint = await probeUpstream(`http://127.0.0.1:${port}/v1/forecast`, 2000);
    expect(hint).toMatch(/^Forecasts will fail: .*127\.0\.0\.1.*npm run demo/);
  });

  it('counts a redirect as a failure, and does not follow it', async () => {
    const paths: string[] = [];
    const upstream = createServer((request, response) => {
      paths.push(request.url ?? '');
      response.writeHead(302, { location: '/elsewhere' }).end();
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    const hint = await probeUpstream(`http://127.0.0.1:${port}/v1/forecast`, 2000);
    expect(hint).toMatch(/^Forecasts will fail: .*redirect.*npm run demo/);
    expect(paths).toEqual(['/v1/forecast']);
    await new Promise((resolve) => upstream.close(resolve));
  });

  it('says nothing when the service answers, even with an error', async () => {
    const upstream = createServer((_request, response) => response.writeHead(400).end('{}'));
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    // Undefined means there is no hint to print: even a 400 proves that the service can be
    // reached.
    expect(await probeUpstream(`http://127.0.0.1:${port}/v1/forecast`, 2000)).toBeUndefined();
    await new Promise((resolve) => upstream.close(resolve));
  });
});

/** Starts the built server and resolves with its port once it listens. */
function serve(env: Record<string, string>) {
  const child = spawn(process.execPath, [bundle], {
    cwd: root,
    env: { ...process.env, PORT: '0', WEATHER_PROVIDER: 'demo', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Both promises hear the same exit. It rejects the port if the server dies before listening;
  // once the port is known, that later rejection has no effect.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const port = new Promise<number>((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`The server stopped with ${code}.`)));
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output can arrive in pieces, so the search covers all text so far. The slash after the
      // digits keeps a port cut in two, such as 80 of 8080, from matching early.
      const match = /running at http:\/\/[^:]+:(\d+)\//.exec(out);
      if (match?.[1] !== undefined) resolve(Number(match[1]));
    });
  });
  return { child, exited, port };
}

describe('the built server', () => {
  it('answers as the sources do, with what it loads on first use', async () => {
    const { child, exited, port } = serve({
      DATA_DIR: join(work, 'built'),
      TRUST_PROXY: 'true',
      RATE_LIMIT_MAX: '0',
    });
    const base = `http://127.0.0.1:${await port}`;
    try {
      const source = await buildApp({
        provider: 'demo',
        places: placeIndex(),
        rateLimit: false,
        dataDir: join(work, 'source'),
      });
      for (const q of ['m', 'new-yo', 'münch', 'łódź', 'qqqq']) {
        const url = `/v1/locations?q=${encodeURIComponent(q)}`;
        const answer = await fetch(`${base}${url}`);
        // Compares the raw text, so even a different key order between bundle and sources would
        // show. The query is passed as the message to name the failing one.
        expect(await answer.text(), q).toBe((await source.inject({ url })).body);
      }
      await source.close();
      const weather = await fetch(`${base}/v1/weather?city=london&country=uk`);
      expect(weather.status).toBe(200);
      expect(((await weather.json()) as { location: { name: string } }).location.name).toBe(
        'London',
      );
      const ip = await fetch(`${base}/ip/json`, { headers: { 'x-forwarded-for': '8.8.8.8' } });
      expect(await ip.json()).toEqual({ country: 'United States', country_code: 'US' });
      for (const [path, type] of [
        ['/v1/icons/clear-day.svg', 'image/svg+xml'],
        ['/v1/notifications/icons/sunny.png', 'image/png'],
        ['/v1/notifications/vapid-public-key', 'application/json; charset=utf-8'],
      ]) {
        const answer = await fetch(`${base}${path}`);
        expect([answer.status, answer.headers.get('content-type')], path).toEqual([200, type]);
      }
    } finally {
      child.kill();
      // Waits for the process to be gone before the cleanup deletes the data folder it was using.
      await exited;
    }
  }, 60_000);
});

/** The bundle's files a start reads before anything is imported on demand. */
function filesReadAtStart(): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const text = readFileSync(join(buildDir, name), 'utf8');
    for (const [, imported] of text.matchAll(/^import (?:[^;"]*? from )?"\.\/([^"]+)";/gm)) {
      if (imported !== undefined) visit(imported);
    }
  };
  visit('main.js');
  return [...seen];
}

describe('the cluster clients in the built server', () => {
  // esbuild marks each bundled module with its path.
  const clients = /node_modules\/(pg|ioredis|bullmq)\//g;
  const clientsIn = (names: string[]) =>
    new Set(
      names.flatMap((name) =>
        [...readFileSync(join(buildDir, name), 'utf8').matchAll(clients)].map((m) => m[1]),
      ),
    );

  it('are read only by a server configured to use them', () => {
    const atStart = filesReadAtStart();
    expect(atStart).toContain('main.js');
    expect(clientsIn(atStart)).toEqual(new Set());
    expect(clientsIn(readdirSync(buildDir))).toEqual(new Set(['pg', 'ioredis', 'bullmq']));
  });

  it('load and serve on Postgres and Redis, the scheduler running', async () => {
    const { child, exited, port } = serve({
      DATA_DIR: join(work, 'cluster'),
      DATABASE_URL: await freshPostgresUrl(),
      REDIS_URL: await freshRedisUrl(),
    });
    try {
      const base = `http://127.0.0.1:${await port}`;
      const weather = await fetch(`${base}/v1/weather?city=london&country=uk`);
      expect(weather.status).toBe(200);
      const key = await fetch(`${base}/v1/notifications/vapid-public-key`);
      expect(key.status).toBe(200);
    } finally {
      child.kill();
      await exited;
    }
  }, 60_000);
});

describe('a stop request to the process', () => {
  it('ends it within the grace period, even with a client that never finishes', async () => {
    const server = serve({ DATA_DIR: join(work, 'stop'), SHUTDOWN_GRACE_MS: '300' });
    const { child, exited } = server;
    const port = await server.port;
    const client = connect(port, '127.0.0.1');
    // The server may reset this connection while stopping; a socket error without a listener would
    // be thrown and end the test run.
    client.on('error', () => undefined);
    await new Promise((resolve) => client.once('connect', resolve));
    // Announces 500 body bytes but sends 3, so the request stays open and the server cannot finish
    // it by waiting.
    client.write('POST /v1/events HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\napp');
    child.kill('SIGTERM');
    // Zero shows that the process handled the signal and exited by itself; death by the signal
    // would give null.
    expect(await exited).toBe(0);
    client.destroy();
  }, 60_000);
});
