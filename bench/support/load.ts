// What the server benchmarks share: autocannon, server processes, and the figures' lines.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  throughput: { total: number };
  errors: number;
  non2xx: number;
}

export type CannonOptions = {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
  requests?: { path: string }[];
};

/**
 * Loaded through `require` and cast: nothing checks these types against what the library returns,
 * so a field added to them must really exist there.
 */
export const autocannon = createRequire(import.meta.url)('autocannon') as (
  options: CannonOptions,
) => Promise<CannonResult>;

/**
 * Reads Linux's `/proc`, where VmRSS is in kB: 122880 gives 120. A status without that line gives
 * 0.
 */
export function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** User plus system CPU time of a process so far, in milliseconds. */
export function cpuMs(pid: number): number {
  // Splitting after the command name's closing bracket keeps spaces in the name from shifting the
  // fields. Index 0 is then the state, the third field of `stat`, so utime (14th) is index 11 and
  // stime index 12.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  // utime and stime, in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

export interface StartedServer {
  child: ChildProcessWithoutNullStreams;
  base: string;
  startMs: number;
}

/** Starts a server process and waits for its "running at" line. */
export async function startServer(args: string[], env: NodeJS.ProcessEnv): Promise<StartedServer> {
  const started = performance.now();
  const child = spawn(process.execPath, args, { env, stdio: 'pipe' });
  child.stderr.pipe(process.stderr);
  const base = await new Promise<string>((resolve, reject) => {
    // Output is gathered because a chunk can end in the middle of the line.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    // Rejects only when the exit comes before the address; once resolved, killing the child
    // changes nothing.
    child.on('exit', (code) => reject(new Error(`A server stopped with ${code}.`)));
  });
  return { child, base, startMs: performance.now() - started };
}

/**
 * Sorts a copy, as `reportCeiling` prints the same ratios afterwards in pair order. No values give
 * 0.
 */
export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

export function line(label: string, value: string, target: string, met: boolean): void {
  console.log(
    `${label.padEnd(44)} ${value.padStart(14)}   target ${target.padEnd(12)} ${met ? 'met' : 'NOT met'}`,
  );
}
