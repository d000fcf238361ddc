/*
 * Checks which messages `decideNotifications` returns for one subscriber at one instant, and their
 * wording and ids. The `decide` helper turns an ISO instant into a full input with a dry London
 * forecast, and a test overrides just the parts it is about. Instants are written in UTC, so the
 * zone of the machine running the tests plays no part. The last group also checks `isQuietHour`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { WireForecast } from '../src/forecast/wire_format.js';
import {
  decideNotifications,
  isQuietHour,
  type DecisionInput,
  type ScheduleRules,
} from '../src/notifications/notification_decisions.js';
import { NotificationTexts } from '../src/notifications/notification_texts.js';
import type { PushSubscription } from '../src/store/storage.js';

const texts = new NotificationTexts();
/**
 * In seconds, as the forecast's epoch times are. `nowMs` and `lastRainAlertMs` are milliseconds,
 * hence the extra factor of 1000 where the two meet.
 */
const hour = 3600;
/**
 * The quiet span wraps past midnight and ends at the morning hour: 06:59 is quiet, 07:00 is not.
 */
const rules: ScheduleRules = { morningHour: 7, rainAlerts: true, quietStart: 22, quietEnd: 7 };

interface HourSpec {
  chance: number;
  mm: number;
  /**
   * Defaults to 61, a rain code, even for an hour with no rain. In the tables below it is
   * therefore the chance and the amount that make an hour dry, not its code.
   */
  code?: number;
}

/**
 * The parts of a forecast the decisions read: the place, days with their summary, and hours
 * starting at `firstHour` (epoch seconds), one per entry.
 */
function forecast(zone: string, firstHour: number, hours: HourSpec[]): WireForecast {
  const day = (date: string, code: number, max: number, min: number) => ({
    date,
    day: {
      maxtemp_c: max,
      maxtemp_f: (max * 9) / 5 + 32,
      mintemp_c: min,
      mintemp_f: (min * 9) / 5 + 32,
      daily_chance_of_rain: 40,
      condition: { code, text: 'backend text', icon: '' },
    },
    hour: [] as unknown[],
  });
  // The dates stay the same whatever instant a test uses. The extremes of the first day end in a
  // half on purpose, to pin the rounding. All hours go to that first day, even when they run past
  // midnight.
  const days = [day('2026-01-15', 61, 12.5, -0.5), day('2026-01-16', 3, 9, 2)];
  days[0]!.hour = hours.map((wanted, index) => ({
    time_epoch: firstHour + index * hour,
    chance_of_rain: wanted.chance,
    precip_mm: wanted.mm,
    condition: { code: wanted.code ?? 61, text: '', icon: '' },
  }));
  // Only what the decisions read is filled in.
  return {
    location: { name: 'Testville', tz_id: zone },
    forecast: { forecastday: days },
  } as unknown as WireForecast;
}

function subscriber(fields: Partial<PushSubscription> = {}): PushSubscription {
  return {
    token: '{"endpoint":"https://fcm.googleapis.com/fcm/send/a","keys":{}}',
    city: 'Testville',
    country: 'UK',
    timezone: 'Europe/London',
    language: 'English',
    unit: 'c',
    ...fields,
  };
}

/**
 * The overrides are spread last, so they win over the defaults. The default forecast stays in
 * London when a test changes just the subscriber's zone. Its single hour is the one in progress:
 * 14:20 is floored to 14:00.
 */
function decide(overrides: Partial<DecisionInput> & { at: string }) {
  const nowMs = Date.parse(overrides.at);
  return decideNotifications({
    subscriber: subscriber(),
    forecast: forecast('Europe/London', Math.floor(nowMs / 1000 / hour) * hour, [
      { chance: 0, mm: 0 },
    ]),
    nowMs,
    lastRainAlertMs: null,
    rules,
    texts,
    ...overrides,
  });
}

describe('morning summary', () => {
  // The summary is due during the whole local hour, so 07:59 still counts and 06:59 does not. In
  // January Sydney is at UTC+11, which makes 20:10 UTC 07:10 on the next day there.
  it.each([
    // One instant is 07:xx in one zone and evening in the other.
    ['2026-01-15T20:10:00Z', 'Australia/Sydney', true],
    ['2026-01-15T20:10:00Z', 'Europe/London', false],
    ['2026-01-15T07:10:00Z', 'Europe/London', true],
    ['2026-01-15T07:10:00Z', 'Australia/Sydney', false],
    ['2026-01-15T06:59:00Z', 'Europe/London', false],
    ['2026-01-15T07:59:00Z', 'Europe/London', true],
    // Spring forward in London (29 March): 07:00 local is 06:00 UTC.
    ['2026-03-29T06:30:00Z', 'Europe/London', true],
    ['2026-03-29T07:30:00Z', 'Europe/London', false],
    // Autumn back in Sydney (5 April, 03:00 → 02:00): 07:00 AEST is 21:00 UTC the day before.
    ['2026-04-04T21:30:00Z', 'Australia/Sydney', true],
    ['2026-04-04T20:30:00Z', 'Australia/Sydney', false],
  ])('at %s in %s: due %s', (at, timezone, due) => {
    const jobs = decide({ at, subscriber: subscriber({ timezone }) });
    expect(jobs.some((job) => job.kind === 'morning')).toBe(due);
  });

  it('gives the day, the extremes in the subscriber unit and the chance of rain, in their language', () => {
    // Halves round away from zero: 12.5 becomes 13 and -0.5 becomes -1. `Math.round` alone would
    // turn -0.5 into zero.
    const [celsius] = decide({ at: '2026-01-15T07:00:00Z' });
    expect(celsius).toMatchObject({
      kind: 'morning',
      title: 'Today in Testville',
      body: 'Light rain. High 13°, low -1°. Chance of rain 40%.',
      icon: 'rain',
    });
    // The Fahrenheit figures come from the same day: 12.5 °C is 54.5 °F, shown as 55, and -0.5 °C
    // is 31.1 °F, shown as 31.
    const [french] = decide({
      at: '2026-01-15T07:00:00Z',
      subscriber: subscriber({ language: 'Français', unit: 'f' }),
    });
    expect(french?.title).toBe('Aujourd’hui à Testville');
    // The condition's wording is left open here; the next check only makes sure that it is not the
    // English one.
    expect(french?.body).toMatch(/^[^.]+\. Max\. 55°, min\. 31°\. Risque de pluie 40 %\.$/);
    expect(french?.body).not.toContain('Light rain');
  });

  it('has one message id per subscriber and local date, whatever minute decides it', () => {
    // Delivery sends once per message id, so two decisions in the same morning must agree on it,
    // or the subscriber would get the summary twice.
    const early = decide({ at: '2026-01-15T07:01:00Z' })[0]!;
    const late = decide({ at: '2026-01-15T07:44:00Z' })[0]!;
    const other = decide({
      at: '2026-01-15T07:01:00Z',
      subscriber: subscriber({ token: 'x' }),
    })[0]!;
    const tomorrow = decide({ at: '2026-01-16T07:01:00Z' })[0]!;
    expect(late.messageId).toBe(early.messageId);
    expect(new Set([early.messageId, other.messageId, tomorrow.messageId]).size).toBe(3);
    // The token holds the push endpoint and its keys, so the id must not carry it.
    expect(early.messageId).not.toContain(subscriber().token);
  });

  it('falls back to the place zone when the app sent none', () => {
    // `default_timezone` is no zone name, so the forecast's `tz_id` has to serve. 20:10 UTC is
    // 07:10 in Sydney; read as London time it would be evening and the list would be empty.
    const jobs = decide({
      at: '2026-01-15T20:10:00Z',
      subscriber: subscriber({ timezone: 'default_timezone' }),
      forecast: forecast('Australia/Sydney', Date.parse('2026-01-15T20:00:00Z') / 1000, [
        { chance: 0, mm: 0 },
      ]),
    });
    expect(jobs.map((job) => job.kind)).toEqual(['morning']);
  });
});

describe('rain-soon alert', () => {
  // 14:20 UTC in London: the current hour starts at 14:00.
  const at = '2026-01-15T14:20:00Z';
  // Index 0 is the hour in progress, so in the cases below index 1 starts at 15:00, index 2 at
  // 16:00 and index 3 at 17:00.
  const start = Date.parse('2026-01-15T14:00:00Z') / 1000;
  const rainIn = (hours: HourSpec[]) =>
    decide({ at, forecast: forecast('Europe/London', start, hours) });

  // An alert needs a dry current hour, then a wet one at index 1 or 2. Wet takes a chance above
  // 50, an amount above zero and a rain code: 70% with 0.5 mm is enough, while 50% with 1 mm or
  // 80% with 0 mm is not.
  it.each<[string, HourSpec[], boolean]>([
    [
      'dry now, likely rain in the next hour',
      [
        { chance: 0, mm: 0 },
        { chance: 80, mm: 1.2 },
      ],
      true,
    ],
    [
      'dry now, likely rain in two hours',
      [
        { chance: 0, mm: 0 },
        { chance: 10, mm: 0 },
        { chance: 70, mm: 0.5 },
      ],
      true,
    ],
    [
      'rain only after two hours',
      [
        { chance: 0, mm: 0 },
        { chance: 0, mm: 0 },
        { chance: 0, mm: 0 },
        { chance: 90, mm: 2 },
      ],
      false,
    ],
    [
      'already raining',
      [
        { chance: 90, mm: 0.8 },
        { chance: 90, mm: 1 },
      ],
      false,
    ],
    [
      'a high chance of a dry hour',
      [
        { chance: 0, mm: 0 },
        { chance: 80, mm: 0 },
      ],
      false,
    ],
    [
      'an even chance',
      [
        { chance: 0, mm: 0 },
        { chance: 50, mm: 1 },
      ],
      false,
    ],
    [
      'snow is not rain',
      [
        { chance: 0, mm: 0 },
        { chance: 90, mm: 1, code: 73 },
      ],
      false,
    ],
  ])('%s', (_case, hours, alert) => {
    expect(rainIn(hours).some((job) => job.kind === 'rain')).toBe(alert);
  });

  it('names the local start time and the chance', () => {
    const [job] = rainIn([
      { chance: 0, mm: 0 },
      { chance: 80, mm: 1.2, code: 63 },
    ]);
    expect(job).toMatchObject({
      title: 'Rain soon in Testville',
      body: 'Rain is likely from 15:00 (80% chance).',
      icon: 'rain',
    });
  });

  it('comes at most once in six hours per subscriber, and not when switched off', () => {
    const wet: HourSpec[] = [
      { chance: 0, mm: 0 },
      { chance: 80, mm: 1.2 },
    ];
    const nowMs = Date.parse(at);
    // Fractions of an hour work too: 5.99 hours is 21,564,000 ms, just short of the 21,600,000 ms
    // in six hours. Exactly six hours is long enough.
    const withLast = (hoursAgo: number) =>
      decide({
        at,
        forecast: forecast('Europe/London', start, wet),
        lastRainAlertMs: nowMs - hoursAgo * hour * 1000,
      }).length;
    expect(withLast(5.99)).toBe(0);
    expect(withLast(6)).toBe(1);
    // No earlier alert is set here, so the switch alone keeps the list empty.
    expect(
      decide({
        at,
        forecast: forecast('Europe/London', start, wet),
        rules: { ...rules, rainAlerts: false },
      }),
    ).toEqual([]);
  });
});

describe('quiet nights', () => {
  // Rain is on its way at every instant tested below, so a missing alert can only come from the
  // quiet hours.
  const wet: HourSpec[] = [
    { chance: 0, mm: 0 },
    { chance: 80, mm: 1.2 },
  ];
  // Flooring the epoch time gives the start of the local hour as well, because London and Sydney
  // are whole hours from UTC.
  const kindsAt = (at: string, timezone: string, quiet: Partial<ScheduleRules> = {}) => {
    const nowMs = Date.parse(at);
    return decide({
      at,
      subscriber: subscriber({ timezone }),
      forecast: forecast(timezone, Math.floor(nowMs / 1000 / hour) * hour, wet),
      rules: { ...rules, ...quiet },
    }).map((job) => job.kind);
  };

  it.each([
    // Local 21:59 and 22:00 in London in winter (UTC+0).
    ['2026-01-15T21:59:00Z', 'Europe/London', ['rain']],
    ['2026-01-15T22:00:00Z', 'Europe/London', []],
    ['2026-01-16T03:00:00Z', 'Europe/London', []],
    ['2026-01-16T06:59:00Z', 'Europe/London', []],
    // 03:00 UTC is 14:00 in Sydney: the subscriber's zone decides, not the server's.
    ['2026-01-16T03:00:00Z', 'Australia/Sydney', ['rain']],
    // London summer time: 06:30 UTC is 07:30 local, the morning hour and awake.
    ['2026-07-15T06:30:00Z', 'Europe/London', ['morning', 'rain']],
    ['2026-07-15T05:30:00Z', 'Europe/London', []],
  ])('at %s in %s sends %j', (at, timezone, kinds) => {
    // The order is checked too: the morning summary comes before the rain alert.
    expect(kindsAt(at, timezone)).toEqual(kinds);
  });

  it('holds back no morning summary, even one set inside the quiet hours', () => {
    // 06:10 is quiet under the default rules, so the rain alert is dropped while the summary still
    // goes out.
    expect(kindsAt('2026-01-15T06:10:00Z', 'Europe/London', { morningHour: 6 })).toEqual([
      'morning',
    ]);
  });

  // The start hour is quiet and the end hour is not. A start later than the end wraps past
  // midnight, and equal hours mean no quiet time at all, not a whole day of it.
  it.each([
    [22, 7, [22, 23, 0, 6], [7, 12, 21]],
    [1, 5, [1, 4], [0, 5, 23]],
    [0, 0, [], [0, 12, 23]],
  ])('from %i to %i covers %j and not %j', (quietStart, quietEnd, inside, outside) => {
    const quiet = { ...rules, quietStart, quietEnd };
    // Filtering for the wrong hours makes a failure print exactly which ones they are.
    expect(inside.filter((h) => !isQuietHour(h, quiet))).toEqual([]);
    expect(outside.filter((h) => isQuietHour(h, quiet))).toEqual([]);
  });
});
