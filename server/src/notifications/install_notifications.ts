import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { PlaceIndex } from '../places/place_index.js';
import type { ForecastCache } from '../providers/forecast_cache.js';
import { registerNotificationRoutes } from '../routes/notification_routes.js';
import { loadRedisClient } from '../shared/redis_connection.js';
import type { Storage } from '../store/storage.js';
import type { BullSendQueue } from './bull_queue.js';
import { InProcessSendQueue } from './in_process_queue.js';
import { NotificationDecider } from './notification_decider.js';
import { IntervalDecisions, NotificationScheduler } from './notification_scheduler.js';
import type { NotificationSettings } from './notification_settings.js';
import { NotificationTexts } from './notification_texts.js';
import { PushDelivery } from './push_delivery.js';
import { PushSender } from './push_sender.js';
import { MemoryRateGate } from './rate_gate.js';
import { RedisRateGate } from './redis_rate_gate.js';
import { generateVapidKeyPair, vapidKeyName, vapidSubject, type VapidKeys } from './vapid_keys.js';

export interface NotificationOptions {
  /** The key pair; default: the storage's pair, generated once, with vapidSubject. */
  vapid?: VapidKeys;
  /** The contact of the storage's pair; default that of an unset VAPID_SUBJECT. */
  vapidSubject?: string;
  /** Runs the scheduler with these settings; without them no notification is sent. */
  settings?: NotificationSettings;
}

interface SchedulerDeps {
  storage: Storage;
  places: PlaceIndex;
  cache: ForecastCache;
  nowMs: () => number;
  settings: NotificationSettings;
  vapid: VapidKeys;
  redisUrl: string;
  log: FastifyBaseLogger;
}

/** How often to decide; a minute keeps the morning summary close to its hour. */
const decideEveryMs = 60_000;

/** Beyond the push time-out, a claim still pending was left by a server that stopped. */
const claimSlackMs = 2000;

/** The decisions and the queue: BullMQ over the cluster's Redis, or this process's own. */
export async function buildScheduler(deps: SchedulerDeps): Promise<NotificationScheduler> {
  const { settings, storage, log } = deps;
  const limits = {
    concurrency: settings.concurrency,
    ratePerSecond: settings.ratePerSecond,
    originRatePerSecond: settings.originRatePerSecond,
    maxAttempts: settings.maxAttempts,
    retryBaseMs: settings.retryBaseMs,
  };
  const staleAfterMs = settings.timeoutMs + claimSlackMs;
  const delivery = new PushDelivery({
    storage,
    sender: new PushSender({ vapid: deps.vapid, timeoutMs: settings.timeoutMs }),
    extraEndpointOrigins: settings.extraEndpointOrigins,
    maxAttempts: settings.maxAttempts,
    staleAfterMs,
    log,
  });
  const decider = (queue: InProcessSendQueue | BullSendQueue) =>
    new NotificationDecider({
      storage,
      places: deps.places,
      cache: deps.cache,
      texts: new NotificationTexts(),
      rules: {
        morningHour: settings.morningHour,
        rainAlerts: settings.rainAlerts,
        quietStart: settings.quietStart,
        quietEnd: settings.quietEnd,
      },
      queue,
      extraEndpointOrigins: settings.extraEndpointOrigins,
      nowMs: deps.nowMs,
      log,
    });
  if (deps.redisUrl === '') {
    const queue = new InProcessSendQueue({
      delivery,
      gate: new MemoryRateGate(),
      limits,
      storage,
      log,
    });
    const decisions = decider(queue);
    return new NotificationScheduler(
      decisions,
      queue,
      new IntervalDecisions(decisions, decideEveryMs, log),
    );
  }
  // Loaded only for a cluster, so that the embedded default carries no BullMQ.
  const [RedisClient, bull] = await Promise.all([loadRedisClient(), import('./bull_queue.js')]);
  // A held send's lock outlasts its longest run, so a live server never loses one to another.
  const lockMs = staleAfterMs + claimSlackMs;
  const connection = new RedisClient(deps.redisUrl, { maxRetriesPerRequest: null });
  const queue = new bull.BullSendQueue({
    connection,
    gate: new RedisRateGate(connection, 'nimbalo:push-rate:'),
    delivery,
    limits,
    lockMs,
    log,
  });
  const decisions = decider(queue);
  const clock = new bull.BullDecisionClock({
    connection,
    decider: decisions,
    everyMs: decideEveryMs,
    lockMs: 30_000,
    log,
  });
  return new NotificationScheduler(decisions, queue, clock, async () => {
    await connection.quit();
  });
}

/** The notification routes and, when asked for, the scheduler that sends notifications. */
export async function installNotifications(
  app: FastifyInstance,
  deps: {
    storage: Storage;
    places: PlaceIndex;
    cache: ForecastCache;
    nowMs: () => number;
    /** On a stop request, time for sends in flight before they are aborted and handed back. */
    graceMs: number;
    /** The Redis of the cluster: sends become jobs every server takes. Empty: this process alone. */
    redisUrl: string;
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
  const scheduler = await buildScheduler({
    ...deps,
    settings,
    vapid,
    log: app.log,
  });
  let stopping: Promise<void> | undefined;
  app.addHook('onReady', async () => scheduler.start());
  // At once on the stop request, beside the answers in progress.
  app.addHook('preClose', (done) => {
    stopping = scheduler.stop(Date.now() + deps.graceMs);
    done();
  });
  app.addHook('onClose', async () => stopping);
  return scheduler;
}
