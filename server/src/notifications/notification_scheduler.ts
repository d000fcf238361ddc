import type { FastifyBaseLogger } from 'fastify';
import { convertForecast } from '../forecast/convert_forecast.js';
import type { WireForecast } from '../forecast/wire_format.js';
import type { PlaceIndex } from '../places/place_index.js';
import type { ForecastCache } from '../providers/forecast_cache.js';
import { PlaceRequestError, resolvePlace, type ResolvedPlace } from '../routes/weather_place.js';
import type { PushSubscription, Storage } from '../store/storage.js';
import {
  decideNotifications,
  type NotificationJob,
  type ScheduleRules,
} from './notification_decisions.js';
import type { NotificationTexts } from './notification_texts.js';
import { endpointAllowed, parseSubscriptionToken, subscriberId } from './push_endpoint.js';
import type { PushResult, PushSender } from './push_sender.js';
import { runQueued } from './send_queue.js';

export interface SchedulerOptions {
  storage: Storage;
  places: PlaceIndex;
  cache: ForecastCache;
  sender: PushSender;
  texts: NotificationTexts;
  rules: ScheduleRules;
  concurrency: number;
  ratePerSecond: number;
  extraEndpointOrigins: readonly string[];
  nowMs: () => number;
  log: FastifyBaseLogger;
  /** How often the scheduler decides; a minute keeps the morning summary close to its hour. */
  tickMs?: number;
}

/** A failed send is tried again by later ticks, up to this many attempts in all. */
const maxAttempts = 3;

/**
 * Decides who is due for which notification (one forecast per place, through the forecast
 * cache), then sends each as its own job. A send is claimed by its message id first, so it
 * happens once even when several processes decide at the same time.
 */
export class NotificationScheduler {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;

  constructor(private readonly options: SchedulerOptions) {}

  start(): void {
    this.timer = setInterval(() => void this.tickOnce(), this.options.tickMs ?? 60_000);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }

  /** One round; a round still sending when the next is due makes that one skip. */
  tickOnce(): Promise<void> {
    this.running ??= this.tick().finally(() => (this.running = undefined));
    return this.running;
  }

  private async tick(): Promise<void> {
    try {
      await this.sendAll(await this.decide());
    } catch (error) {
      this.options.log.error({ err: error }, 'notification round failed');
    }
  }

  private sendable(subscription: PushSubscription): boolean {
    const parsed = parseSubscriptionToken(subscription.token);
    return parsed !== null && endpointAllowed(parsed.endpoint, this.options.extraEndpointOrigins);
  }

  private async forecastOf(resolved: ResolvedPlace): Promise<WireForecast | null> {
    try {
      const { answer } = await this.options.cache.get(resolved.position);
      return convertForecast(answer, resolved.place, {
        nowSeconds: Math.floor(this.options.nowMs() / 1000),
        iconBase: '',
        days: 2,
        attribution: { text: '', url: '' },
      });
    } catch (error) {
      this.options.log.warn(
        { place: resolved.place.name, reason: error instanceof Error ? error.message : 'unknown' },
        'no forecast for notifications',
      );
      return null;
    }
  }

  /** Every notification due now that has not been sent yet. */
  async decide(): Promise<NotificationJob[]> {
    const { storage, places, log } = this.options;
    const groups = new Map<string, { resolved: ResolvedPlace; subscribers: PushSubscription[] }>();
    for (const subscriber of await storage.listSubscriptions()) {
      if (!this.sendable(subscriber)) continue;
      let resolved: ResolvedPlace;
      try {
        resolved = resolvePlace(places, subscriber.city, subscriber.country || undefined);
      } catch (error) {
        if (!(error instanceof PlaceRequestError)) throw error;
        log.debug({ subscriber: subscriberId(subscriber.token) }, 'subscriber place unknown');
        continue;
      }
      const group = groups.get(resolved.key);
      if (group === undefined) groups.set(resolved.key, { resolved, subscribers: [subscriber] });
      else group.subscribers.push(subscriber);
    }

    const jobs: NotificationJob[] = [];
    await runQueued(
      [...groups.values()],
      async ({ resolved, subscribers }) => {
        const forecast = await this.forecastOf(resolved);
        if (forecast === null) return;
        const nowMs = this.options.nowMs();
        for (const subscriber of subscribers) {
          const lastRainAlert = await storage.lastSendAt(subscriber.token, 'rain');
          const decided = decideNotifications({
            subscriber,
            forecast,
            nowMs,
            lastRainAlertMs: lastRainAlert?.getTime() ?? null,
            rules: this.options.rules,
            texts: this.options.texts,
          });
          for (const job of decided) {
            if (!(await storage.isSendSettled(job.messageId))) jobs.push(job);
          }
        }
      },
      { concurrency: 4, ratePerSecond: 1000 },
    );
    return jobs;
  }

  async sendAll(jobs: readonly NotificationJob[]): Promise<void> {
    await runQueued(jobs, async (job) => void (await this.sendJob(job)), {
      concurrency: this.options.concurrency,
      ratePerSecond: this.options.ratePerSecond,
    });
  }

  /** Sends one job unless another round or process has claimed it; 'skipped' then. */
  async sendJob(job: NotificationJob): Promise<PushResult | 'skipped'> {
    const { storage, log } = this.options;
    if (!(await storage.claimSend(job, maxAttempts))) return 'skipped';
    const subscriber = subscriberId(job.token);
    const subscription = parseSubscriptionToken(job.token);
    const result: PushResult =
      subscription === null ||
      !endpointAllowed(subscription.endpoint, this.options.extraEndpointOrigins)
        ? { outcome: 'failed', reason: 'not a sendable subscription' }
        : await this.options.sender.send(subscription, {
            messageId: job.messageId,
            data: { title: job.title, body: job.body, icon: job.icon },
          });
    await storage.finishSend(job.messageId, result.outcome);
    if (result.outcome === 'gone') await storage.deleteSubscription(job.token);
    log.info({ subscriber, kind: job.kind, ...result }, 'notification send');
    return result;
  }
}
