import { clock } from './timers';

/** The wall-clock reading of a moment in one IANA zone. */
export interface ZonedDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
}

export class TimeZoneInitializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeZoneInitializationError';
  }
}

const weekdays: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

let checked: { error: TimeZoneInitializationError | null } | undefined;

/**
 * Checks that the zone data the app needs is usable; start-up stops when it is not. The check
 * runs once per page load (the first one loads the browser's zone data, a long task on a slow
 * phone); later calls repeat its outcome.
 */
export function initializeTimeZones(): void {
  checked ??= checkZones();
  if (checked.error) throw checked.error;
}

const checkedZones = ['UTC', 'Europe/London', 'America/New_York', 'Pacific/Kiritimati'];
let preparedZones = 0;

/**
 * Builds the next zone of the check ahead of it, so that the check's work can be spread over
 * several tasks; false once all are built. A zone that fails is left for the check to report.
 */
export function prepareNextCheckedZone(): boolean {
  const zone = checkedZones[preparedZones];
  if (zone === undefined) return false;
  preparedZones += 1;
  try {
    formatterFor(zone).formatToParts(0);
  } catch {
    // The check itself fails on this zone and says why.
  }
  return true;
}

function checkZones(): { error: TimeZoneInitializationError | null } {
  try {
    for (const zone of checkedZones) {
      formatterFor(zone).formatToParts(0);
    }
    return { error: null };
  } catch (error) {
    return {
      error: new TimeZoneInitializationError(
        error instanceof Error ? error.message : String(error),
      ),
    };
  }
}

/** For tests: forgets the outcome of the check, so the next call runs it again. */
export function resetTimeZoneCheck(): void {
  checked = undefined;
  preparedZones = 0;
  formatters.clear();
}

/** The date and time now (or at `now`) in the zone `tzId`; an unknown zone throws a RangeError. */
export function zonedNow(tzId: string, now: Date = clock.now()): ZonedDateTime {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(tzId).formatToParts(now)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    weekday: weekdays[parts.weekday ?? ''] ?? 0,
  };
}

export function currentHourIn(tzId: string): number {
  return zonedNow(tzId).hour;
}
