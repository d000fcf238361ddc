import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

/** A database engine started for the tests; stop() ends it and removes its folder. */
export interface Engine {
  url: string;
  stop(): Promise<void>;
}

/** The user the tests' Postgres runs as, and the database owner every test connects as. */
export const postgresUser = 'nimbalo';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Postgres's tools on PATH, else in the newest of Debian's versioned folders. */
export function findPostgresTool(name: string): string | null {
  const found = onPath(name);
  if (found !== null) return found;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((version) => /^\d+$/.test(version))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const candidate = join(root, version, 'bin', name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

export function findRedisServer(): string | null {
  return onPath('redis-server');
}

function need(path: string | null, name: string): string {
  if (path === null) throw new Error(`${name} was not found; npm test installs it (as root).`);
  return path;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Postgres refuses to run as root, so as root its tools run as an unprivileged user that owns
 * the folder. Returns the command prefix.
 */
function unprivileged(dir: string): string[] {
  if (process.getuid?.() !== 0) return [];
  for (const user of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', user], { encoding: 'utf8' });
    if (id.status !== 0) continue;
    const gid = spawnSync('id', ['-g', user], { encoding: 'utf8' });
    chownSync(dir, Number(id.stdout.trim()), Number(gid.stdout.trim()));
    return ['runuser', '-u', user, '--'];
  }
  throw new Error('Running as root, but there is no unprivileged user to run Postgres as.');
}

function run(command: string[], what: string): void {
  const [file, ...args] = command as [string, ...string[]];
  try {
    execFileSync(file, args, { stdio: 'pipe', encoding: 'utf8' });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw new Error(`${what} failed: ${stderr || stdout || String(error)}`);
  }
}

/**
 * A throw-away Postgres on a free loopback port, in a temporary folder, tuned for tests
 * (no fsync: a crash loses only test data).
 */
export async function startPostgres(): Promise<Engine> {
  const initdb = need(findPostgresTool('initdb'), 'initdb');
  const pgCtl = need(findPostgresTool('pg_ctl'), 'pg_ctl');
  const dir = mkdtempSync(join(tmpdir(), 'nimbalo-pg-'));
  const data = join(dir, 'data');
  const as = unprivileged(dir);
  let port = 0;
  try {
    run(
      [...as, initdb, '-D', data, '-U', postgresUser, '--auth=trust', '-E', 'UTF8', '--no-sync'],
      'initdb',
    );
    // A port found free can be taken before the server binds it; try another then.
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      const options = [
        `-p ${port}`,
        `-k ${dir}`,
        "-c listen_addresses='127.0.0.1'",
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
        '-c max_connections=300',
      ].join(' ');
      try {
        run(
          [...as, pgCtl, '-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start'],
          'pg_ctl start',
        );
        break;
      } catch (error) {
        if (attempt >= 2) throw error;
      }
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const stop = stopAtExit(() => {
    const [file, ...args] = [...as, pgCtl, '-D', data, '-m', 'immediate', '-w', 'stop'];
    spawnSync(file!, args, { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  });
  return { url: `postgres://${postgresUser}@127.0.0.1:${port}/postgres`, stop: async () => stop() };
}

/**
 * Stops the engine when this process ends without stopping it (a crash, an exit mid-run), so
 * that none outlives the tests; gives the stop to call in the ordinary way.
 */
function stopAtExit(stopNow: () => void): () => void {
  let stopped = false;
  const once = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', once);
    stopNow();
  };
  process.on('exit', once);
  return once;
}

/** Sends one command in Redis's protocol and gives the first line of its answer. */
export async function redisCommand(url: string, ...words: string[]): Promise<string> {
  const { hostname, port } = new URL(url);
  const request = `*${words.length}\r\n${words.map((w) => `$${Buffer.byteLength(w)}\r\n${w}\r\n`).join('')}`;
  return new Promise((resolve, reject) => {
    const socket = new Socket();
    let answer = '';
    socket.once('error', reject);
    socket.on('data', (chunk) => {
      answer += String(chunk);
      const end = answer.indexOf('\r\n');
      if (end === -1) return;
      socket.destroy();
      resolve(answer.slice(0, end));
    });
    socket.connect(Number(port), hostname, () => socket.write(request));
  });
}

async function waitForRedis(url: string, exited: () => string | null): Promise<void> {
  for (;;) {
    const failure = exited();
    if (failure !== null) throw new Error(`redis-server stopped: ${failure}`);
    try {
      if ((await redisCommand(url, 'PING')) === '+PONG') return;
    } catch {
      // Not listening yet.
    }
    await delay(20);
  }
}

/** A throw-away redis-server on a free loopback port that keeps nothing on disk. */
export async function startRedis(): Promise<Engine> {
  const redisServer = need(findRedisServer(), 'redis-server');
  const dir = mkdtempSync(join(tmpdir(), 'nimbalo-redis-'));
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const child = spawn(
      redisServer,
      [
        '--port',
        String(port),
        '--bind',
        '127.0.0.1',
        '--save',
        '',
        '--appendonly',
        'no',
        '--dir',
        dir,
        '--databases',
        '1024',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    let exit: string | null = null;
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    child.once('exit', (code, signal) => (exit = `${code ?? signal}: ${output.slice(-500)}`));
    const url = `redis://127.0.0.1:${port}`;
    try {
      await waitForRedis(url, () => exit);
    } catch (error) {
      child.kill('SIGKILL');
      if (attempt < 2) continue;
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const stop = stopAtExit(() => {
      if (exit === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    });
    return {
      url,
      stop: async () => {
        stop();
        await exited;
      },
    };
  }
}
