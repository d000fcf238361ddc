import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { loadSettings } from './config/settings.js';
import { loadNotificationSettings } from './notifications/notification_settings.js';
import { loadVapidKeys } from './notifications/vapid_keys.js';

const settings = loadSettings();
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
  notifications: {
    vapid: loadVapidKeys(process.env, settings.dataDir),
    settings: loadNotificationSettings(),
  },
});
await app.listen({ port: settings.port, host: settings.host });
const { port } = app.server.address() as AddressInfo;
console.log(
  `Nimbalo is running at http://${settings.host}:${port}/ with the ${app.forecastProvider} forecast provider.`,
);

// Close the database cleanly on a stop request.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
