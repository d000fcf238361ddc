// Several servers: three behind a real nginx (with the config in deploy/) against one server,
// and one server on Postgres and Redis against the embedded default, each as a ratio measured
// in one run. The sides take turns in slices, as in server_load.ts, so that a change in the
// machine's load falls on both alike. Prints the figures beside their goals; never fails on one.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startPostgres, startRedis } from '../server/test/support/engines.js';
import {
  autocannon,
  cpuMs,
  line,
  startServer,
  type CannonOptions,
  type CannonResult,
  type StartedServer,
} from './support/load.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 8);
const turnSeconds = 2;
/**
 * With the default 8 seconds, 8 / 2 gives four turns a side. A BENCH_SECONDS of 0 still gives one,
 * so each side has at least one result to pool.
 */
const turns = Math.max(1, Math.round(seconds / turnSeconds));
// Enough client threads that the client is not what three servers wait on.
const load = { connections: 120, workers: 4, duration: turnSeconds };

/**
 * The first path that exists wins. This runs before the build, the temporary folder and the
 * database engines, so leaving here has nothing to clean up.
 */
const nginx = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((path) => existsSync(path));
if (nginx === undefined) {
  console.log('nginx is needed for this benchmark: apt-get install -y nginx');
  process.exit(1);
}
// The build is waited for, since the servers are started from server/dist/main.js. This path and
// deploy/nginx.conf are relative, so the benchmark has to run from the repository's root.
if (spawnSync(process.execPath, ['server/build.mjs'], { stdio: 'inherit' }).status !== 0) {
  throw new Error('The server build failed.');
}

const folder = mkdtempSync(join(tmpdir(), 'nimbalo-cluster-bench-'));
const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
/**
 * Servers and nginx are added here as they start, so that the finally block can end them even when
 * a later start fails.
 */
const children: ChildProcess[] = [];

/**
 * Port 0 lets the system pick a free port, which is read back from the server's base address. Both
 * branches set DATABASE_URL and REDIS_URL after the spread of process.env, so the caller's own
 * values never decide which stores a server uses.
 */
const serverEnv = (name: string, shared: boolean): NodeJS.ProcessEnv => ({
  ...process.env,
  PORT: '0',
  HOST: '127.0.0.1',
  WEATHER_PROVIDER: 'demo',
  DATA_DIR: join(folder, name),
  // On, as deployed, at a limit no run reaches.
  RATE_LIMIT_MAX: '1000000000',
  LOG_LEVEL: 'warn',
  NOTIFICATIONS_SCHEDULE: 'off',
  ...(shared
    ? { DATABASE_URL: postgres.url, REDIS_URL: redis.url, TRUST_PROXY: '1' }
    : { DATABASE_URL: '', REDIS_URL: '' }),
});

async function started(name: string, shared: boolean): Promise<StartedServer> {
  const server = await startServer(['server/dist/main.js'], serverEnv(name, shared));
  children.push(server.child);
  return server;
}

/** The shipped config with the cluster's ports, in a main file of its own. */
async function startNginx(ports: number[]): Promise<{ base: string; pids: () => number[] }> {
  // Unlike the servers, nginx needs its port written in the config before it starts.
  const port = await freePort();
  // The order matters: the shipped upstream servers are removed first, then one line per port is
  // put in. The other way round, the first pattern would remove the new lines too.
  const site = readFileSync('deploy/nginx.conf', 'utf8')
    .replace(/^\s*server 127\.0\.0\.1:\d+ .*$\n/gm, '')
    .replace(
      /upstream nimbalo \{/,
      `upstream nimbalo {\n${ports.map((p) => `    server 127.0.0.1:${p} max_fails=2 fail_timeout=10s;`).join('\n')}`,
    )
    .replace(/listen 80;/, `listen 127.0.0.1:${port};`);
  writeFileSync(join(folder, 'site.conf'), site);
  // The pid file, error log and temporary paths all lie in the benchmark's folder, so nginx needs
  // no write access to system folders and its files go when the folder does.
  writeFileSync(
    join(folder, 'nginx.conf'),
    [
      'worker_processes 4;',
      `pid ${join(folder, 'nginx.pid')};`,
      `error_log ${join(folder, 'nginx-error.log')} warn;`,
      'events { worker_connections 4096; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `  ${kind}_temp_path ${join(folder, `${kind}_temp`)};`,
      ),
      `  include ${join(folder, 'site.conf')};`,
      '}',
    ].join('\n'),
  );
  // With the daemon off, the master stays this child process, so its pid, exit code and kill apply
  // to nginx itself.
  const child = spawn(
    nginx as string,
    ['-c', join(folder, 'nginx.conf'), '-p', folder, '-g', 'daemon off;'],
    { stdio: 'inherit' },
  );
  children.push(child);
  // Tries to connect every 50 ms. A refused connection means another try, unless nginx has already
  // exited, which ends the wait with an error.
  for (;;) {
    const listening = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    // The output of pgrep ends with a line break, and the empty piece after it would become pid 0
    // if it were not filtered out.
    if (listening) {
      // The master and its workers.
      const pids = () => [
        child.pid ?? 0,
        ...spawnSync('pgrep', ['-P', String(child.pid)], { encoding: 'utf8' })
          .stdout.split('\n')
          .filter((pid) => pid !== '')
          .map(Number),
      ];
      return { base: `http://127.0.0.1:${port}`, pids };
    }
    if (child.exitCode !== null) throw new Error('nginx stopped at start.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Pooled {
  rate: number;
  /**
   * The worst p99 of the side's turns, not a percentile over all requests: percentiles of separate
   * runs cannot be added up or averaged into one.
   */
  p99: number;
  /** CPU time per request of each group of the side's processes (servers, nginx). */
  cpuUsPerRequest: number[];
  failures: number;
}

/**
 * One run and the CPU time it used, with one entry per group in the order of the side's pids.
 */
interface Turn {
  run: CannonResult;
  cpuMs: number[];
}

/**
 * For example, 80,000 requests in four turns of 2 s give 10,000 a second, and 4,000 ms of CPU time
 * over them gives 50 µs each. The lower bounds of 1 avoid dividing by zero when no request was
 * answered.
 */
const pool = (turns: Turn[]): Pooled => {
  const requests = turns.reduce((sum, { run }) => sum + run.requests.total, 0);
  return {
    rate: requests / Math.max(1, turns.length * load.duration),
    p99: Math.max(...turns.map(({ run }) => run.latency.p99)),
    cpuUsPerRequest: (turns[0]?.cpuMs ?? []).map(
      (_, group) =>
        (turns.reduce((sum, turn) => sum + (turn.cpuMs[group] ?? 0), 0) * 1000) /
        Math.max(1, requests),
    ),
    failures: turns.reduce((sum, { run }) => sum + run.errors + run.non2xx, 0),
  };
};

interface Side {
  /**
   * Adds the route to the shared load. It must leave the duration alone, because pool divides by
   * the duration in load.
   */
  options: (options: typeof load) => CannonOptions;
  /** The processes that serve this side, in groups. */
  pids: number[][];
}

/**
 * CPU time is read just before and just after the run, and the difference is the run's share. Only
 * the listed processes count, so the client's own work stays out.
 */
async function turn({ options, pids }: Side): Promise<Turn> {
  const used = () => pids.map((group) => group.reduce((sum, pid) => sum + cpuMs(pid), 0));
  const before = used();
  const run = await autocannon(options(load));
  const after = used();
  return { run, cpuMs: after.map((ms, group) => ms - (before[group] ?? 0)) };
}

/** Two sides in turns: a, b, b, a, a, b…, after a warm-up of each. */
async function compare(a: Side, b: Side): Promise<[Pooled, Pooled]> {
  // The warm-up results are dropped; the duration follows the spread so that it replaces the one
  // in load.
  await autocannon({ ...a.options(load), duration: 1 });
  await autocannon({ ...b.options(load), duration: 1 });
  const first: Turn[] = [];
  const second: Turn[] = [];
  for (let turnIndex = 0; turnIndex < turns; turnIndex++) {
    const takeA = async () => first.push(await turn(a));
    const takeB = async () => second.push(await turn(b));
    // Swapping the order keeps either side from always running second: in four turns, each leads
    // twice. Each run is awaited, so the two never compete for the machine.
    if (turnIndex % 2 === 0) {
      await takeA();
      await takeB();
    } else {
      await takeB();
      await takeA();
    }
  }
  return [pool(first), pool(second)];
}

const weatherPath = '/v1/weather?city=london&country=uk';
/**
 * The queries are encoded because one is not plain ASCII: "mün" becomes "m%C3%BCn".
 */
const locationPaths = ['lon', 'new-york', 'mün', 'san-jose', 'par', 'vienna', 'tok', 'sydney'].map(
  (q) => `/v1/locations?q=${encodeURIComponent(q)}`,
);
const weather = (base: string) => (options: typeof load) => ({
  ...options,
  // Reading 25 KB answers takes a client thread longer than sending them takes a server.
  workers: 2 * options.workers,
  url: `${base}${weatherPath}`,
  headers: { 'accept-encoding': 'gzip' },
});
/**
 * The address is only the base; autocannon takes the paths from the list in turn, so the load is
 * spread over eight searches.
 */
const locations = (base: string) => (options: typeof load) => ({
  ...options,
  url: base,
  requests: locationPaths.map((path) => ({ path })),
});

try {
  const embedded = await started('embedded', false);
  const sharedOne = await started('shared-one', true);
  const cluster = await Promise.all([0, 1, 2].map((i) => started(`cluster-${i}`, true)));
  const nginxSide = await startNginx(cluster.map(({ base }) => Number(new URL(base).port)));
  const proxy = nginxSide.base;
  const pidOf = ({ child }: StartedServer) => child.pid ?? 0;
  // Servers first, nginx second: the CPU figures are taken apart in this order below.
  const clusterPids = [cluster.map(pidOf), nginxSide.pids()];
  // Each path is asked for once at every entry point, so no measured run is the first to request
  // it there.
  for (const base of [embedded.base, sharedOne.base, proxy]) {
    for (const path of [weatherPath, ...locationPaths]) await fetch(`${base}${path}`);
  }

  console.log(
    `Several servers on loopback, demo provider, rate limit on: ${turns} turns of ${turnSeconds} s a side, ${load.connections} connections from ${load.workers} client threads (${2 * load.workers} for forecasts); nginx with 4 workers; ${cpus().length} cores, load average ${loadavg()[0]?.toFixed(1)} at the start.\n`,
  );
  const failures: number[] = [];
  for (const [label, route] of [
    ['/v1/weather (gzip)', weather],
    ['/v1/locations', locations],
  ] as const) {
    const [three, one] = await compare(
      { options: route(proxy), pids: clusterPids },
      { options: route(embedded.base), pids: [[pidOf(embedded)]] },
    );
    // 25,000 against 10,000 requests a second gives 2.50×. The goal is checked on the unrounded
    // ratio, so 2.496 prints as 2.50× and still misses it.
    const ratio = three.rate / Math.max(1, one.rate);
    line(`${label}: 3 behind nginx ÷ 1 server`, `${ratio.toFixed(2)}×`, '>= 2.5×', ratio >= 2.5);
    line(`  3 behind nginx req/s`, three.rate.toFixed(0), '', true);
    line(`  3 behind nginx p99 ms`, String(three.p99), '<= 20', three.p99 <= 20);
    line(`  1 server (embedded) req/s, p99 ms`, `${one.rate.toFixed(0)}, ${one.p99}`, '', true);
    const [servers = 0, proxyCpu = 0] = three.cpuUsPerRequest;
    line(
      `  CPU µs per request: 3 servers, nginx / 1`,
      `${servers.toFixed(0)}, ${proxyCpu.toFixed(0)} / ${(one.cpuUsPerRequest[0] ?? 0).toFixed(0)}`,
      '',
      true,
    );
    failures.push(three.failures, one.failures);
  }
  // Only the server processes are listed, so the CPU time of Postgres and Redis is not part of the
  // figure printed for this side.
  const [onShared, onEmbedded] = await compare(
    { options: weather(sharedOne.base), pids: [[pidOf(sharedOne)]] },
    { options: weather(embedded.base), pids: [[pidOf(embedded)]] },
  );
  const sharedRatio = onShared.rate / Math.max(1, onEmbedded.rate);
  line(
    'cached /v1/weather: Postgres + Redis ÷ embedded',
    `${sharedRatio.toFixed(2)}×`,
    '>= 0.8×',
    sharedRatio >= 0.8,
  );
  line(
    '  req/s: Postgres + Redis / embedded',
    `${onShared.rate.toFixed(0)} / ${onEmbedded.rate.toFixed(0)}`,
    '',
    true,
  );
  line(
    '  CPU µs per request: Postgres + Redis / embedded',
    `${(onShared.cpuUsPerRequest[0] ?? 0).toFixed(0)} / ${(onEmbedded.cpuUsPerRequest[0] ?? 0).toFixed(0)}`,
    '',
    true,
  );
  failures.push(onShared.failures, onEmbedded.failures);
  console.log(`\nLoad average at the end: ${loadavg()[0]?.toFixed(1)}.`);
  // The total is only printed; it does not change the exit code.
  const failed = failures.reduce((sum, count) => sum + count, 0);
  if (failed > 0) console.log(`\n${failed} requests failed or were not 2xx.`);
} finally {
  // The servers and nginx are told to stop before the engines they use, and the folder goes last
  // because it holds their data and config.
  for (const child of children) child.kill();
  await Promise.all([postgres.stop(), redis.stop()]);
  rmSync(folder, { recursive: true, force: true });
}
