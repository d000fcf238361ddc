import type { FastifyBaseLogger } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { convertForecast } from '../forecast/convert_forecast.js';
import type { WireForecast } from '../forecast/wire_format.js';
import { localTime } from '../forecast/zone_time.js';
import type { PlaceIndex } from '../places/place_index.js';
import type { ForecastCache } from '../providers/forecast_cache.js';
import { PlaceRequestError, resolvePlace } from '../routes/weather_place.js';
import type { PushSubscription, Storage, StoredSubscription } from '../store/storage.js';
import {
  decideNotifications,
  isQuietHour,
  rainAlertIntervalMs,
  rainComing,
  type NotificationJob,
  type NotificationKind,
  type ScheduleRules,
} from './notification_decisions.js';
import type { NotificationTexts } from './notification_texts.js';
import { endpointAllowed, parseSubscriptionToken } from './push_endpoint.js';
import type { SendQueue } from './send_queue.js';
import { placeOfSubscriber } from './subscriber_place.js';

export interface DeciderOptions {
  storage: Storage;
  places: PlaceIndex;
  cache: ForecastCache;
  texts: NotificationTexts;
  rules: ScheduleRules;
  queue: SendQueue;
  extraEndpointOrigins: readonly string[];
  nowMs: () => number;
  log: FastifyBaseLogger;
  /** Subscribers read at once; a page is decided, queued and marked before the next is read. */
  pageSize?: number;
}

/** Places named per query of the rain check. */
const placePage = 100;

/**
 * Decides who is due for which notification and queues the sends. It reads only the due: the
 * subscribers of the zones now at the morning hour that were not yet served today, and, of the
 * places where rain is coming, the subscribers awake and not alerted in the last six hours. Each
 * page is marked once it is queued, so a decision that stops half-way loses nothing and the next
 * one goes on where it ended.
 */
export class NotificationDecider {
  private stopped = false;

  constructor(private readonly options: DeciderOptions) {}

  /** Ends a decision in progress after its current page. */
  stop(): void {
    this.stopped = true;
  }

  private get pageSize(): number {
    return this.options.pageSize ?? 500;
  }

  /** One decision; resolves with the number of sends queued. */
  async decideOnce(): Promise<number> {
    await this.placeNewSubscribers();
    const nowMs = this.options.nowMs();
    const zones = await this.options.storage.subscriberZones();
    const forecasts = new Map<string, Promise<WireForecast | null>>();
    let queued = await this.queueMornings(zones, nowMs, forecasts);
    if (this.options.rules.rainAlerts) queued += await this.queueRain(zones, nowMs, forecasts);
    return queued;
  }

  /** Subscriptions kept from before zones and places were stored get theirs. */
  private async placeNewSubscribers(): Promise<void> {
    const { storage, places } = this.options;
    while (!this.stopped) {
      const page = await storage.unplacedSubscriptions(this.pageSize);
      if (page.length === 0) return;
      await storage.placeSubscriptions(
        page.map((s) => ({ token: s.token, ...placeOfSubscriber(places, s) })),
      );
      await nextTurn();
    }
  }

  private async queueMornings(
    zones: readonly string[],
    nowMs: number,
    forecasts: Map<string, Promise<WireForecast | null>>,
  ): Promise<number> {
    const { storage, rules } = this.options;
    const byDate = new Map<string, string[]>();
    for (const zone of zones) {
      const local = localTime(Math.floor(nowMs / 1000), zone);
      if (local.hour !== rules.morningHour) continue;
      byDate.set(local.date, [...(byDate.get(local.date) ?? []), zone]);
    }
    let queued = 0;
    for (const [localDate, dateZones] of byDate) {
      // A place without a forecast now keeps its subscribers due for the next decision.
      const failedPlaces = new Set<string>();
      while (!this.stopped) {
        const page = await storage.morningDue(
          dateZones,
          localDate,
          [...failedPlaces],
          this.pageSize,
        );
        if (page.length === 0) break;
        const { jobs, decided } = await this.decidePage(page, 'morning', nowMs, forecasts);
        for (const s of page) if (!decided.has(s.token)) failedPlaces.add(s.placeKey);
        await this.options.queue.add(jobs);
        await storage.markQueued([...decided], { kind: 'morning', localDate });
        queued += jobs.length;
        await nextTurn();
      }
    }
    return queued;
  }

  private async queueRain(
    zones: readonly string[],
    nowMs: number,
    forecasts: Map<string, Promise<WireForecast | null>>,
  ): Promise<number> {
    const { storage, rules } = this.options;
    const awake = zones.filter(
      (zone) => !isQuietHour(localTime(Math.floor(nowMs / 1000), zone).hour, rules),
    );
    if (awake.length === 0) return 0;
    const before = new Date(nowMs - rainAlertIntervalMs).toISOString();
    const at = new Date(nowMs).toISOString();
    let queued = 0;
    let after = '';
    while (!this.stopped) {
      const keys = await storage.subscribedPlaces(after, placePage);
      for (const placeKey of keys) {
        const sample = await storage.sampleOfPlace(placeKey);
        if (sample === undefined || this.stopped) continue;
        const forecast = await this.forecastOf(placeKey, sample, forecasts);
        if (forecast === null || rainComing(forecast, nowMs) === null) continue;
        while (!this.stopped) {
          const page = await storage.rainDue(placeKey, awake, before, this.pageSize);
          const { jobs, decided } = await this.decidePage(page, 'rain', nowMs, forecasts);
          await this.options.queue.add(jobs);
          await storage.markQueued([...decided], { kind: 'rain', at });
          queued += jobs.length;
          if (page.length < this.pageSize || decided.size === 0) break;
          await nextTurn();
        }
      }
      if (keys.length < placePage) break;
      after = keys[keys.length - 1]!;
    }
    return queued;
  }

  /**
   * The sends of one kind for a page of subscribers, and which subscribers were decided (a
   * subscriber whose place has no forecast now is not).
   */
  private async decidePage(
    page: readonly StoredSubscription[],
    kind: NotificationKind,
    nowMs: number,
    forecasts: Map<string, Promise<WireForecast | null>>,
  ): Promise<{ jobs: NotificationJob[]; decided: Set<string> }> {
    const { texts, rules, extraEndpointOrigins } = this.options;
    const jobs: NotificationJob[] = [];
    const decided = new Set<string>();
    for (const subscriber of page) {
      const forecast =
        subscriber.placeKey === ''
          ? null
          : await this.forecastOf(subscriber.placeKey, subscriber, forecasts);
      if (forecast === null && subscriber.placeKey !== '') continue;
      decided.add(subscriber.token);
      const endpoint = parseSubscriptionToken(subscriber.token)?.endpoint;
      if (forecast === null || endpoint === undefined) continue;
      if (!endpointAllowed(endpoint, extraEndpointOrigins)) continue;
      const rainAt = subscriber.rainAt === '' ? null : Date.parse(subscriber.rainAt);
      jobs.push(
        ...decideNotifications({
          subscriber,
          forecast,
          nowMs,
          lastRainAlertMs: rainAt,
          rules,
          texts,
        }).filter((job) => job.kind === kind),
      );
    }
    return { jobs, decided };
  }

  /** One forecast per place and decision, through the forecast cache. */
  private forecastOf(
    placeKey: string,
    subscriber: PushSubscription,
    forecasts: Map<string, Promise<WireForecast | null>>,
  ): Promise<WireForecast | null> {
    let forecast = forecasts.get(placeKey);
    if (forecast === undefined) {
      forecast = this.fetchForecast(subscriber);
      forecasts.set(placeKey, forecast);
    }
    return forecast;
  }

  private async fetchForecast(subscriber: PushSubscription): Promise<WireForecast | null> {
    const { places, cache, log, nowMs } = this.options;
    try {
      const resolved = resolvePlace(places, subscriber.city, subscriber.country || undefined);
      const { answer } = await cache.get(resolved.position);
      return convertForecast(answer, resolved.place, {
        nowSeconds: Math.floor(nowMs() / 1000),
        iconBase: '',
        days: 2,
        attribution: { text: '', url: '' },
      });
    } catch (error) {
      if (error instanceof PlaceRequestError) return null;
      log.warn(
        { place: subscriber.city, reason: error instanceof Error ? error.message : 'unknown' },
        'no forecast for notifications',
      );
      return null;
    }
  }
}
