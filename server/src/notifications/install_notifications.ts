import type { FastifyInstance } from 'fastify';
import type { PlaceIndex } from '../places/place_index.js';
import type { ForecastCache } from '../providers/forecast_cache.js';
import { registerNotificationRoutes } from '../routes/notification_routes.js';
import type { Storage } from '../store/storage.js';
import { NotificationScheduler } from './notification_scheduler.js';
import type { NotificationSettings } from './notification_settings.js';
import { NotificationTexts } from './notification_texts.js';
import { PushSender } from './push_sender.js';
import { generateVapidKeyPair, vapidKeyName, vapidSubject, type VapidKeys } from './vapid_keys.js';

export interface NotificationOptions {
  /** The key pair; default: the storage's pair, generated once, with vapidSubject. */
  vapid?: VapidKeys;
  /** The contact of the storage's pair; default that of an unset VAPID_SUBJECT. */
  vapidSubject?: string;
  /** Runs the scheduler with these settings; without them no notification is sent. */
  settings?: NotificationSettings;
}

/** The notification routes and, when asked for, the scheduler that sends notifications. */
export async function installNotifications(
  app: FastifyInstance,
  deps: {
    storage: Storage;
    places: PlaceIndex;
    cache: ForecastCache;
    nowMs: () => number;
    options: NotificationOptions;
  },
): Promise<NotificationScheduler | null> {
  const vapid = deps.options.vapid ?? {
    ...(await deps.storage.keyPair(vapidKeyName, generateVapidKeyPair)),
    subject: deps.options.vapidSubject ?? vapidSubject({}),
  };
  registerNotificationRoutes(app, { vapidPublicKey: vapid.publicKey });
  const settings = deps.options.settings;
  if (settings === undefined || !settings.schedule) return null;
  const scheduler = new NotificationScheduler({
    storage: deps.storage,
    places: deps.places,
    cache: deps.cache,
    sender: new PushSender({ vapid, timeoutMs: settings.timeoutMs }),
    texts: new NotificationTexts(),
    rules: { morningHour: settings.morningHour, rainAlerts: settings.rainAlerts },
    concurrency: settings.concurrency,
    ratePerSecond: settings.ratePerSecond,
    extraEndpointOrigins: settings.extraEndpointOrigins,
    nowMs: deps.nowMs,
    log: app.log,
  });
  app.addHook('onReady', async () => scheduler.start());
  app.addHook('onClose', async () => scheduler.stop());
  return scheduler;
}
