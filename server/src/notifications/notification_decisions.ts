import type { WireDay, WireForecast, WireHour } from '../forecast/wire_format.js';
import { isSnowCode } from '../forecast/weather_codes.js';
import { isKnownZone, localTime } from '../forecast/zone_time.js';
import type { PushSubscription } from '../store/storage.js';
import { iconForCode } from './notification_icons.js';
import { NotificationTexts } from './notification_texts.js';
import { subscriberId } from './push_endpoint.js';

export type NotificationKind = 'morning' | 'rain';

/** One notification for one subscriber, ready to send; plain data, so a job queue can carry it. */
export interface NotificationJob {
  messageId: string;
  kind: NotificationKind;
  token: string;
  title: string;
  body: string;
  icon: string;
}

export interface ScheduleRules {
  morningHour: number;
  rainAlerts: boolean;
  /** Rain alerts wait out the local night from quietStart to quietEnd (equal: no quiet time). */
  quietStart: number;
  quietEnd: number;
}

/** Whether a local hour lies in the quiet night, which may run past midnight. */
export function isQuietHour(hour: number, rules: ScheduleRules): boolean {
  const { quietStart: start, quietEnd: end } = rules;
  if (start === end) return false;
  return start < end ? hour >= start && hour < end : hour >= start || hour < end;
}

export interface DecisionInput {
  subscriber: PushSubscription;
  forecast: WireForecast;
  nowMs: number;
  /** When this subscriber was last sent a rain alert. */
  lastRainAlertMs: number | null;
  rules: ScheduleRules;
  texts: NotificationTexts;
}

const hourMs = 3_600_000;
/** Rain alerts look this far ahead, and come at most this often. */
export const rainLookaheadMs = 2 * hourMs;
export const rainAlertIntervalMs = 6 * hourMs;
/** An hour counts as rainy from this chance on, with at least a trace of rain. */
const likelyChance = 60;
const wetMm = 0.1;

/**
 * Math.round alone takes -2.5 to -2; rounding the absolute value gives -3. For -0.4 the product is
 * -0, which prints as 0°.
 */
function degrees(value: number): string {
  // Halves away from zero, as the app rounds.
  return `${Math.sign(value) * Math.round(Math.abs(value))}°`;
}

/** The subscriber's own zone when it is one, else the place's. */
export function subscriberZone(timezone: string, placeZone: string): string {
  return isKnownZone(timezone) ? timezone : placeZone;
}

function zoneOf(input: DecisionInput): string {
  return subscriberZone(input.subscriber.timezone, input.forecast.location.tz_id);
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** Building a format costs far more than using one; a fan-out uses a handful. */
function timeFormat(language: string, zone: string): Intl.DateTimeFormat {
  const key = `${language}|${zone}`;
  let format = timeFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(language, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: zone,
    });
    timeFormats.set(key, format);
  }
  return format;
}

/**
 * Here code is the language, while the weather code comes from day. A condition translated neither
 * in that language nor in English shows the forecast's own text.
 */
function conditionText(input: DecisionInput, code: string, day: WireDay): string {
  return (
    input.texts.lookup(code, `weatherCodes.${day.day.condition.code}`) ?? day.day.condition.text
  );
}

function morningSummary(input: DecisionInput, language: string): NotificationJob | null {
  const zone = zoneOf(input);
  const local = localTime(Math.floor(input.nowMs / 1000), zone);
  // This holds for the whole hour: with morningHour 7, each call from 07:00 to 07:59 local time
  // gives a job, all under one message id, since the id carries only the local date and the
  // subscriber.
  if (local.hour !== input.rules.morningHour) return null;
  const days = input.forecast.forecast.forecastday;
  // The subscriber's zone can be on another date than the forecast's place; without a matching day
  // the first one is used.
  const day = days.find((candidate) => candidate.date === local.date) ?? days[0];
  if (day === undefined) return null;
  const fahrenheit = input.subscriber.unit === 'f';
  const place = input.forecast.location.name;
  return {
    messageId: `morning-${local.date}-${subscriberId(input.subscriber.token)}`,
    kind: 'morning',
    token: input.subscriber.token,
    title: input.texts.text(language, 'notifications.morningTitle', { place }),
    body: input.texts.text(language, 'notifications.morningBody', {
      condition: conditionText(input, language, day),
      max: degrees(fahrenheit ? day.day.maxtemp_f : day.day.maxtemp_c),
      min: degrees(fahrenheit ? day.day.mintemp_f : day.day.mintemp_c),
      chance: String(day.day.daily_chance_of_rain),
    }),
    icon: iconForCode(day.day.condition.code),
  };
}

function rainLikely(hour: WireHour): boolean {
  return (
    hour.chance_of_rain >= likelyChance &&
    hour.precip_mm >= wetMm &&
    !isSnowCode(hour.condition.code)
  );
}

/** The rainy hour coming soon at a place while it is dry now, or null. */
export function rainComing(forecast: WireForecast, nowMs: number): WireHour | null {
  const nowSeconds = nowMs / 1000;
  const hours = forecast.forecast.forecastday.flatMap((day) => day.hour);
  const current = hours.find((h) => h.time_epoch <= nowSeconds && nowSeconds < h.time_epoch + 3600);
  if (current === undefined || current.precip_mm >= wetMm) return null;
  const limit = nowSeconds + rainLookaheadMs / 1000;
  return (
    hours.find(
      (h) => h.time_epoch > current.time_epoch && h.time_epoch <= limit && rainLikely(h),
    ) ?? null
  );
}

function rainSoon(input: DecisionInput, language: string): NotificationJob | null {
  if (!input.rules.rainAlerts) return null;
  if (input.lastRainAlertMs !== null && input.nowMs - input.lastRainAlertMs < rainAlertIntervalMs) {
    return null;
  }
  const zone = zoneOf(input);
  if (isQuietHour(localTime(Math.floor(input.nowMs / 1000), zone).hour, input.rules)) return null;
  const coming = rainComing(input.forecast, input.nowMs);
  if (coming === null) return null;
  const time = timeFormat(language, zone).format(new Date(coming.time_epoch * 1000));
  const stamp = new Date(Math.floor(input.nowMs / hourMs) * hourMs).toISOString().slice(0, 13);
  const place = input.forecast.location.name;
  return {
    messageId: `rain-${stamp}-${subscriberId(input.subscriber.token)}`,
    kind: 'rain',
    token: input.subscriber.token,
    title: input.texts.text(language, 'notifications.rainTitle', { place }),
    body: input.texts.text(language, 'notifications.rainBody', {
      time,
      chance: String(coming.chance_of_rain),
    }),
    icon: iconForCode(coming.condition.code),
  };
}

/** What one subscriber is due for at this instant: nothing, a morning summary, a rain alert, or both. */
export function decideNotifications(input: DecisionInput): NotificationJob[] {
  const language = NotificationTexts.codeOf(input.subscriber.language);
  return [morningSummary(input, language), rainSoon(input, language)].filter(
    (job): job is NotificationJob => job !== null,
  );
}
