// Server load: warm-cache forecasts and suggestions under autocannon on loopback, the size of a
// compressed forecast, the time of one conversion, and resident memory after start. Prints the
// figures beside their targets; never fails on a figure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { convertForecast } from '../server/src/forecast/convert_forecast.js';
import { DemoProvider } from '../server/src/providers/demo_provider.js';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  throughput: { total: number };
  errors: number;
  non2xx: number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
  requests?: { path: string }[];
}) => Promise<CannonResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
// One client thread cannot read 24 KB answers as fast as the server sends them; four can.
const load = { connections: 40, workers: 4, duration: seconds };

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** Bytes of one answer as sent on the wire (compressed when asked for). */
function wireBytes(url: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve(bytes));
    })
      .on('error', reject)
      .end();
  });
}

function line(label: string, value: string, target: string, met: boolean): void {
  console.log(
    `${label.padEnd(40)} ${value.padStart(14)}   target ${target.padEnd(12)} ${met ? 'met' : 'NOT met'}`,
  );
}

/** Rate, latency and answer size of one load run, beside their targets. */
function reportLoad(label: string, run: CannonResult, minRate: number, maxP99Ms: number): void {
  const rate = run.requests.average;
  line(`${label} req/s`, rate.toFixed(0), `>= ${minRate}`, rate >= minRate);
  line(
    `${label} p50 / p99 ms`,
    `${run.latency.p50} / ${run.latency.p99}`,
    `p99 <= ${maxP99Ms}`,
    run.latency.p99 <= maxP99Ms,
  );
  const bytes = run.throughput.total / Math.max(1, run.requests.total);
  line(`${label} bytes per answer`, bytes.toFixed(0), '', true);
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
const median = times[Math.floor(times.length / 2)] ?? 0;
const p99 = times[Math.floor(times.length * 0.99)] ?? 0;

const dataDir = mkdtempSync(join(tmpdir(), 'nimbalo-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    WEATHER_PROVIDER: 'demo',
    DATA_DIR: dataDir,
    RATE_LIMIT_MAX: '0',
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

try {
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    server.on('exit', (code) => reject(new Error(`The server stopped with ${code}.`)));
  });
  const startMb = residentMb(server.pid ?? 0);

  const weatherPath = '/v1/weather?city=london&country=uk';
  const weatherUrl = `${base}${weatherPath}`;
  const plainBytes = await wireBytes(weatherUrl, 'identity');
  const gzipBytes = await wireBytes(weatherUrl, 'gzip');
  const brBytes = await wireBytes(weatherUrl, 'br');

  const weather = await autocannon({
    url: weatherUrl,
    ...load,
    headers: { 'accept-encoding': 'gzip' },
  });
  const queries = ['lon', 'new-york', 'mün', 'san-jose', 'par', 'vienna', 'tok', 'sydney'];
  const locationPaths = queries.map((q) => `/v1/locations?q=${encodeURIComponent(q)}`);
  for (const path of locationPaths) await wireBytes(`${base}${path}`, 'identity');
  const locations = await autocannon({
    url: base,
    ...load,
    requests: locationPaths.map((path) => ({ path })),
  });
  const afterMb = residentMb(server.pid ?? 0);

  console.log(
    `Server load on loopback, ${seconds} s per run, ${load.connections} connections from ${load.workers} client threads, demo provider.\n`,
  );
  reportLoad('warm /v1/weather (gzip)', weather, 5000, 20);
  reportLoad('/v1/locations', locations, 15000, 5);
  line('forecast bytes: plain', String(plainBytes), '', true);
  line('forecast bytes: gzip', String(gzipBytes), '<= 40960', gzipBytes <= 40960);
  line('forecast bytes: brotli', String(brBytes), '', true);
  line('conversion of 14 days, median ms', median.toFixed(2), '', true);
  line('conversion of 14 days, p99 ms', p99.toFixed(2), '<= 5', p99 <= 5);
  line('resident memory after start, MB', startMb.toFixed(0), '<= 300', startMb <= 300);
  line('resident memory after the load, MB', afterMb.toFixed(0), '', true);
  const failures = weather.errors + weather.non2xx + locations.errors + locations.non2xx;
  if (failures > 0) console.log(`\n${failures} requests failed or were not 2xx.`);
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
