import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { loadSettings, type Settings } from './config/settings.js';
import { StartupError } from './config/startup_error.js';
import { closeGracefully } from './net/shutdown.js';
import { probeUpstream } from './providers/upstream_probe.js';

/** A fault of the set-up ends the start with one line (no stack trace) and status 78. */
function stopWith(error: unknown): never {
  if (!(error instanceof StartupError)) throw error;
  console.error(`Nimbalo cannot start: ${error.message}`);
  process.exit(78);
}

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  // Every failure of reading the settings names the setting and its value.
  stopWith(new StartupError((error as Error).message));
}

const app = await buildApp({
  logger: { level: settings.logLevel },
  provider: settings.provider,
  openMeteoUrl: settings.openMeteoUrl,
  dataDir: settings.dataDir,
  publicUrl: settings.publicUrl,
  corsOrigins: settings.corsOrigins,
  rateLimit: settings.rateLimit,
  upstreamTimeoutMs: settings.upstreamTimeoutMs,
  trustProxy: settings.trustProxy,
  limits: settings.limits,
}).catch(stopWith);
await app.listen({ port: settings.port, host: settings.host }).catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
    stopWith(new StartupError(`cannot listen on ${settings.host}:${settings.port} (${code}).`));
  }
  throw error;
});
const { port } = app.server.address() as AddressInfo;
console.log(
  `Nimbalo is running at http://${settings.host}:${port}/ with the ${app.forecastProvider} forecast provider.`,
);
if (settings.provider === 'open-meteo') {
  void probeUpstream(settings.openMeteoUrl, settings.upstreamTimeoutMs).then((hint) => {
    if (hint !== undefined) console.warn(hint);
  });
}

// On a stop request: finish the answers in progress, then close the database.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void closeGracefully(app, settings.limits.shutdownGraceMs).then(() => process.exit(0));
  });
}
