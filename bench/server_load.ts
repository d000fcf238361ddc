// Server load: warm-cache forecasts and suggestions under autocannon on loopback, each beside a
// bare Fastify answering the same bytes in the same run (throughput and CPU per request), the size
// of a compressed forecast, the time of one conversion, start-up time (the server built and started
// as `npm start` does), the first answers after start and resident memory after start. Prints the
// figures beside their targets; never fails on a figure.
//
// On a shared machine one process can run a third slower than an identical one for as long as it
// lives (where the scheduler keeps it), so each side runs in several processes, in pairs. Within a
// pair the sides take turns in one-second slices (own, bare, bare, own, own, bare, …), so that a
// change in the machine's load falls on both alike; the figures pool the slices, and the median of
// the pairs' ratios is printed beside the pooled one. The server runs as deployed, rate limit
// included (at a limit the load never reaches); the bare one answers with the recorded bytes, the
// limit's headers among them.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { convertForecast } from '../server/src/forecast/convert_forecast.js';
import { DemoProvider } from '../server/src/providers/demo_provider.js';
import type { RecordedAnswer } from './support/bare_server.js';
import {
  autocannon,
  cpuMs,
  line,
  median,
  residentMb,
  startServer,
  type CannonOptions,
  type CannonResult,
} from './support/load.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 8);
/** Processes per side; each route's time per side is shared among them. */
const pairs = 3;
/** One-second turns of each side in a pair. */
const turns = Math.max(1, Math.round(seconds / pairs));
// One client thread cannot read 24 KB answers as fast as the server sends them; four can.
const load = { connections: 40, workers: 4, duration: 1 };

/** One answer as sent on the wire (compressed when asked for), with its headers. */
function fetchRaw(base: string, url: string, encoding: string): Promise<RecordedAnswer> {
  return new Promise((resolve, reject) => {
    request(`${base}${url}`, { headers: { 'accept-encoding': encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          // Framing and time headers are the bare server's own.
          if (
            ['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length'].includes(
              name,
            )
          )
            continue;
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          url,
          status: response.statusCode ?? 0,
          headers,
          body: Buffer.concat(chunks).toString('base64'),
        });
      });
    })
      .on('error', reject)
      .end();
  });
}

const wireBytes = async (base: string, url: string, encoding: string) =>
  Buffer.from((await fetchRaw(base, url, encoding)).body, 'base64').length;

/** Milliseconds until the whole answer to one request has arrived. */
async function answerMs(base: string, url: string): Promise<number> {
  const started = performance.now();
  await fetchRaw(base, url, 'gzip');
  return performance.now() - started;
}

interface Slice {
  run: CannonResult;
  cpuMs: number;
}

/** A load run, with the server process's CPU time over it. */
async function slice(pid: number, options: CannonOptions): Promise<Slice> {
  const before = cpuMs(pid);
  const run = await autocannon(options);
  return { run, cpuMs: cpuMs(pid) - before };
}

/** The slices of one side taken together. */
interface Pooled {
  rate: number;
  cpuMsPerRequest: number;
  p50: number;
  p99: number;
  bytesPerAnswer: number;
  failures: number;
}

const requestsOf = (slices: Slice[]) =>
  slices.reduce((sum, { run }) => sum + run.requests.total, 0);
const cpuPerRequest = (slices: Slice[]) =>
  slices.reduce((sum, { cpuMs }) => sum + cpuMs, 0) / Math.max(1, requestsOf(slices));

function pool(slices: Slice[]): Pooled {
  const requests = requestsOf(slices);
  const p50s = slices.map(({ run }) => run.latency.p50).sort((a, b) => a - b);
  return {
    rate: requests / Math.max(1, slices.length * load.duration),
    cpuMsPerRequest: cpuPerRequest(slices),
    p50: p50s[Math.floor(p50s.length / 2)] ?? 0,
    p99: Math.max(...slices.map(({ run }) => run.latency.p99)),
    bytesPerAnswer:
      slices.reduce((sum, { run }) => sum + run.throughput.total, 0) / Math.max(1, requests),
    failures: slices.reduce((sum, { run }) => sum + run.errors + run.non2xx, 0),
  };
}

interface Compared {
  own: Pooled;
  bare: Pooled;
  /** Throughput, own ÷ bare, of each pair. */
  pairRate: number[];
  /** CPU per request, own ÷ bare, of each pair. */
  pairCpu: number[];
}

/**
 * One route on every pair of processes: a short warm-up for each, then the pair's turns, own and
 * bare in the order own, bare, bare, own, …, which the next pair starts the other way round.
 */
async function compare(
  own: number[],
  bare: number[],
  options: (side: 'own' | 'bare', index: number) => CannonOptions,
): Promise<Compared> {
  for (let i = 0; i < pairs; i++) {
    await autocannon({ ...options('own', i), duration: 1 });
    await autocannon({ ...options('bare', i), duration: 1 });
  }
  const ownSlices: Slice[][] = [];
  const bareSlices: Slice[][] = [];
  for (let i = 0; i < pairs; i++) {
    const mine: Slice[] = [];
    const theirs: Slice[] = [];
    const takeOwn = async () => mine.push(await slice(own[i] ?? 0, options('own', i)));
    const takeBare = async () => theirs.push(await slice(bare[i] ?? 0, options('bare', i)));
    for (let turn = 0; turn < turns; turn++) {
      // Turns alternate which side goes first, so neither side is always the one that follows.
      if ((turn + i) % 2 === 0) {
        await takeOwn();
        await takeBare();
      } else {
        await takeBare();
        await takeOwn();
      }
    }
    ownSlices.push(mine);
    bareSlices.push(theirs);
  }
  return {
    own: pool(ownSlices.flat()),
    bare: pool(bareSlices.flat()),
    pairRate: ownSlices.map(
      (mine, i) => requestsOf(mine) / Math.max(1, requestsOf(bareSlices[i] ?? [])),
    ),
    pairCpu: ownSlices.map(
      (mine, i) => cpuPerRequest(mine) / Math.max(1e-9, cpuPerRequest(bareSlices[i] ?? mine)),
    ),
  };
}

/** Throughput and CPU per request against the bare server answering the same bytes. */
function reportCeiling(
  label: string,
  { own, bare, pairRate, pairCpu }: Compared,
  maxCpuRatio?: number,
): void {
  const rate = own.rate / Math.max(1, bare.rate);
  line(`  ${label} throughput ÷ bare Fastify`, `${rate.toFixed(2)}×`, '>= 0.85×', rate >= 0.85);
  const rateMedian = median(pairRate);
  line(
    `  (median of the pairs' throughput ratios)`,
    `${rateMedian.toFixed(2)}×`,
    '>= 0.85×',
    rateMedian >= 0.85,
  );
  line(`  (throughput ÷ bare of each pair)`, pairRate.map((r) => r.toFixed(2)).join(' '), '', true);
  const cpu = own.cpuMsPerRequest / Math.max(1e-9, bare.cpuMsPerRequest);
  line(
    `  ${label} CPU per request ÷ bare`,
    `${cpu.toFixed(2)}×`,
    maxCpuRatio === undefined ? '' : `<= ${maxCpuRatio}×`,
    maxCpuRatio === undefined || cpu <= maxCpuRatio,
  );
  line(
    `  (CPU µs per request: own / bare)`,
    `${(own.cpuMsPerRequest * 1000).toFixed(0)} / ${(bare.cpuMsPerRequest * 1000).toFixed(0)}`,
    '',
    true,
  );
  line(`  (CPU ÷ bare of each pair)`, pairCpu.map((ratio) => ratio.toFixed(2)).join(' '), '', true);
}

/** Rate, latency and answer size of one side, beside their targets. */
function reportLoad(label: string, run: Pooled, minRate: number, maxP99Ms: number): void {
  line(`${label} req/s`, run.rate.toFixed(0), `>= ${minRate}`, run.rate >= minRate);
  line(
    `${label} p50 / p99 ms`,
    `${run.p50} / ${run.p99}`,
    `p99 <= ${maxP99Ms}`,
    run.p99 <= maxP99Ms,
  );
  line(`${label} bytes per answer`, run.bytesPerAnswer.toFixed(0), '', true);
}

// One 14-day conversion, measured before the load so that nothing else competes.
const provider = new DemoProvider(() => Date.now() / 1000);
const answer = provider.forecast({ lat: 51.51, lon: -0.13 });
const place = {
  name: 'London',
  region: '',
  country: 'United Kingdom',
  lat: 51.51,
  lon: -0.13,
  zone: 'Europe/London',
};
const times: number[] = [];
for (let i = 0; i < 330; i++) {
  const started = performance.now();
  convertForecast(answer, place, {
    nowSeconds: Date.now() / 1000,
    iconBase: '',
    days: 14,
    attribution: provider.attribution,
  });
  // The first runs warm the code up.
  if (i >= 30) times.push(performance.now() - started);
}
times.sort((a, b) => a - b);
const conversionMedian = times[Math.floor(times.length / 2)] ?? 0;
const p99 = times[Math.floor(times.length * 0.99)] ?? 0;

// Built as `npm start` builds it; the benchmark cannot go on without it.
if (spawnSync(process.execPath, ['server/build.mjs'], { stdio: 'inherit' }).status !== 0) {
  throw new Error('The server build failed.');
}

const dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-bench-'));
// The ceiling runs the same way: bundled, under plain Node.
const bareFile = join(dataDir, 'bare_server.mjs');
await build({
  entryPoints: ['bench/support/bare_server.ts'],
  outfile: bareFile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  banner: {
    js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
  },
  logLevel: 'warning',
});
const startApp = (index: number) =>
  startServer(['server/dist/main.js'], {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    WEATHER_PROVIDER: 'demo',
    DATA_DIR: join(dataDir, `data-${index}`),
    // On, as deployed, at a limit no run reaches.
    RATE_LIMIT_MAX: '1000000000',
    LOG_LEVEL: 'warn',
  });
const app = await startApp(0);
const apps = [app];
const bares: Awaited<ReturnType<typeof startServer>>[] = [];

try {
  const { base } = app;
  const startMb = residentMb(app.child.pid ?? 0);

  const weatherPath = '/v1/weather?city=london&country=uk';
  // Before anything has warmed a cache or loaded what start-up leaves for later.
  const firstWeatherMs = await answerMs(base, '/v1/weather?city=paris&country=france');
  const firstLocationsMs = await answerMs(base, '/v1/locations?q=ber');
  const plainBytes = await wireBytes(base, weatherPath, 'identity');
  const gzipBytes = await wireBytes(base, weatherPath, 'gzip');
  const brBytes = await wireBytes(base, weatherPath, 'br');

  const queries = ['lon', 'new-york', 'mün', 'san-jose', 'par', 'vienna', 'tok', 'sydney'];
  const locationPaths = queries.map((q) => `/v1/locations?q=${encodeURIComponent(q)}`);
  // The same answers, recorded from the app (which also warms its caches), for the bare server.
  const recorded = [await fetchRaw(base, weatherPath, 'gzip')];
  for (const path of locationPaths) recorded.push(await fetchRaw(base, path, 'identity'));
  const recordFile = join(dataDir, 'recorded_answers.json');
  writeFileSync(recordFile, JSON.stringify(recorded));
  for (let i = 0; i < pairs; i++) {
    bares.push(await startServer([bareFile, recordFile], { ...process.env }));
    if (i > 0) apps.push(await startApp(i));
  }
  const bare = bares[0];
  if (bare === undefined) throw new Error('No bare server.');
  // Each process warmed alike: the suggestions and the forecast once, as the recording did.
  for (const { base: other } of apps.slice(1)) {
    for (const path of [weatherPath, ...locationPaths]) await fetchRaw(other, path, 'gzip');
  }

  const baseOf = (side: 'own' | 'bare', index: number) =>
    (side === 'own' ? apps : bares)[index]?.base ?? '';
  const appPid = app.child.pid ?? 0;
  const ownPids = apps.map(({ child }) => child.pid ?? 0);
  const barePids = bares.map(({ child }) => child.pid ?? 0);
  const weather = await compare(ownPids, barePids, (side, i) => ({
    url: `${baseOf(side, i)}${weatherPath}`,
    ...load,
    headers: { 'accept-encoding': 'gzip' },
  }));
  const locations = await compare(ownPids, barePids, (side, i) => ({
    url: baseOf(side, i),
    ...load,
    requests: locationPaths.map((path) => ({ path })),
  }));
  const afterMb = residentMb(appPid);

  console.log(
    `Server load on loopback, demo provider, rate limit on: per route and side ${pairs} processes × ${turns} turns of ${load.duration} s, ${load.connections} connections from ${load.workers} client threads.\n`,
  );
  reportLoad('warm /v1/weather (gzip)', weather.own, 5000, 20);
  reportCeiling('warm /v1/weather', weather, 1.3);
  reportLoad('/v1/locations', locations.own, 15000, 5);
  reportCeiling('/v1/locations', locations);
  line('forecast bytes: plain', String(plainBytes), '', true);
  line('forecast bytes: gzip', String(gzipBytes), '<= 40960', gzipBytes <= 40960);
  line('forecast bytes: brotli', String(brBytes), '', true);
  line('conversion of 14 days, median ms', conversionMedian.toFixed(2), '', true);
  line('conversion of 14 days, p99 ms', p99.toFixed(2), '<= 5', p99 <= 5);
  line('start-up to listening, ms', app.startMs.toFixed(0), '<= 1000', app.startMs <= 1000);
  line('  bare Fastify start-up, ms', bare.startMs.toFixed(0), '', true);
  line('first /v1/weather after start, ms', firstWeatherMs.toFixed(1), '', true);
  line('first /v1/locations after start, ms', firstLocationsMs.toFixed(1), '', true);
  line('resident memory after start, MB', startMb.toFixed(0), '<= 120', startMb <= 120);
  line('resident memory after the load, MB', afterMb.toFixed(0), '', true);
  const failures = [weather, locations].reduce(
    (sum, { own, bare }) => sum + own.failures + bare.failures,
    0,
  );
  if (failures > 0) console.log(`\n${failures} requests failed or were not 2xx.`);
} finally {
  for (const { child } of [...apps, ...bares]) child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
