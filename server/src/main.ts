import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { loadSettings, type Settings } from './config/settings.js';
import { StartupError } from './config/startup_error.js';
import { closeGracefully } from './net/shutdown.js';
import { loadNotificationSettings } from './notifications/notification_settings.js';
import { loadVapidKeys, vapidKeysFromEnv, vapidSubject } from './notifications/vapid_keys.js';
import { probeUpstream } from './providers/upstream_probe.js';
import { prepareDataDir } from './store/open_storage.js';

/** A fault of the set-up ends the start with one line (no stack trace) and status 78. */
function stopWith(error: unknown): never {
  if (!(error instanceof StartupError)) throw error;
  console.error(`Nimbalo cannot start: ${error.message}`);
  process.exit(78);
}

/** The settings and what they point at; every failure here is a fault of the set-up. */
function readSetUp() {
  try {
    const settings: Settings = loadSettings();
    // Before anything writes into it (the key pair below), so that a bad folder is named. With
    // a shared database nothing is kept there.
    if (settings.databaseUrl === '') prepareDataDir(settings.dataDir);
    const notifications = {
      // With a shared database the servers take its one pair, unless the environment sets it.
      vapid:
        settings.databaseUrl === ''
          ? loadVapidKeys(process.env, settings.dataDir)
          : vapidKeysFromEnv(process.env),
      vapidSubject: vapidSubject(process.env),
      settings: loadNotificationSettings(),
    };
    return { settings, notifications };
  } catch (error) {
    if (error instanceof StartupError) throw error;
    // Each of these failures names the setting or file at fault.
    throw new StartupError((error as Error).message);
  }
}

let setUp: ReturnType<typeof readSetUp>;
try {
  setUp = readSetUp();
} catch (error) {
  stopWith(error);
}
const { settings, notifications } = setUp;

const app = await buildApp({
  logger: { level: settings.logLevel },
  provider: settings.provider,
  openMeteoUrl: settings.openMeteoUrl,
  dataDir: settings.dataDir,
  databaseUrl: settings.databaseUrl,
  publicUrl: settings.publicUrl,
  corsOrigins: settings.corsOrigins,
  rateLimit: settings.rateLimit,
  upstreamTimeoutMs: settings.upstreamTimeoutMs,
  trustProxy: settings.trustProxy,
  redisUrl: settings.redisUrl,
  limits: settings.limits,
  sessionRecording: settings.sessionRecording,
  notifications,
}).catch(stopWith);
await app.listen({ port: settings.port, host: settings.host }).catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
    stopWith(new StartupError(`cannot listen on ${settings.host}:${settings.port} (${code}).`));
  }
  throw error;
});
// On a stop request: take no new request or send, let those in progress finish within the grace
// (or hand the sends back), then close the database. Installed before the line below announces
// the server, so that a stop sent on seeing it is never missed.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    const graceMs = settings.limits.shutdownGraceMs;
    // Whatever still holds the close up, the process keeps the promised time.
    setTimeout(() => {
      console.error('Nimbalo stopped before its close had finished.');
      process.exit(1);
    }, graceMs + 900).unref();
    void closeGracefully(app, graceMs).then(() => process.exit(0));
  });
}

const { port } = app.server.address() as AddressInfo;
console.log(
  `Nimbalo is running at http://${settings.host}:${port}/ with the ${app.forecastProvider} forecast provider.`,
);
if (settings.provider === 'open-meteo') {
  void probeUpstream(settings.openMeteoUrl, settings.upstreamTimeoutMs).then((hint) => {
    if (hint !== undefined) console.warn(hint);
  });
}
