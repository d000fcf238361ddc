import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateVAPIDKeys } from 'web-push';

const serverFolder = fileURLToPath(new URL('../..', import.meta.url));

/** How a server process ended. */
export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/** One server started as `npm start` starts it (from its sources, through tsx). */
export interface ServerProcess {
  /** Its address, `http://127.0.0.1:<port>`. */
  url: string;
  child: ChildProcessWithoutNullStreams;
  /** What it has written on standard output and error so far. */
  output(): string;
  /** Resolves once it has exited. */
  exited: Promise<Exit>;
  /** Sends a signal and waits for the exit. */
  stop(signal?: NodeJS.Signals): Promise<Exit>;
}

export interface ClusterOptions {
  /** Settings of every server (DATABASE_URL, REDIS_URL, OPEN_METEO_URL…). */
  env: NodeJS.ProcessEnv;
  /** Settings of one server beside those. */
  envOf?: (index: number) => NodeJS.ProcessEnv;
  /** Time for a server to say it is running. */
  startMs?: number;
}

export interface Cluster {
  servers: ServerProcess[];
  /** Stops every server still running (SIGKILL) and removes their folders. */
  stop(): Promise<void>;
}

function startOne(env: NodeJS.ProcessEnv, startMs: number): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: serverFolder,
    env,
    stdio: 'pipe',
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<Exit>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const stop = async (signal: NodeJS.Signals = 'SIGKILL') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`A server did not start within ${startMs} ms:\n${output}`));
    }, startMs);
    const onData = () => {
      const match = /running at (http:\/\/[^/\s]+)\//.exec(output);
      if (match?.[1] === undefined) return;
      clearTimeout(timer);
      child.stdout.off('data', onData);
      resolve({ url: match[1], child, output: () => output, exited, stop });
    };
    child.stdout.on('data', onData);
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`A server stopped at start (${code ?? signal}):\n${output}`));
    });
  });
}

/**
 * Starts `count` servers at once on free loopback ports, each with its own data folder and all
 * with one VAPID key pair, as a cluster's servers share theirs. Their log level is `warn`.
 */
export async function startServers(count: number, options: ClusterOptions): Promise<Cluster> {
  const folder = mkdtempSync(join(tmpdir(), 'nimbalo-cluster-'));
  const keys = generateVAPIDKeys();
  const started = await Promise.allSettled(
    Array.from({ length: count }, (_, index) =>
      startOne(
        {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: '0',
          LOG_LEVEL: 'warn',
          DATA_DIR: join(folder, `server-${index}`),
          VAPID_PUBLIC_KEY: keys.publicKey,
          VAPID_PRIVATE_KEY: keys.privateKey,
          ...options.env,
          ...options.envOf?.(index),
        },
        options.startMs ?? 30_000,
      ),
    ),
  );
  const servers = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const stop = async () => {
    await Promise.all(servers.map((server) => server.stop('SIGKILL')));
    rmSync(folder, { recursive: true, force: true });
  };
  const failure = started.find((result) => result.status === 'rejected');
  if (failure !== undefined) {
    await stop();
    throw failure.reason;
  }
  return { servers, stop };
}
