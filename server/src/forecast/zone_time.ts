/** Local wall-clock time of an instant in an IANA zone, through the platform's zone database. */
export interface LocalTime {
  /** "YYYY-MM-DD" */
  date: string;
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, format);
  }
  return format;
}

export function isKnownZone(zone: string): boolean {
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

export function localTime(epochSeconds: number, zone: string): LocalTime {
  let year = '';
  let month = '';
  let day = '';
  let hour = 0;
  let minute = 0;
  for (const part of formatter(zone).formatToParts(epochSeconds * 1000)) {
    if (part.type === 'year') year = part.value;
    else if (part.type === 'month') month = part.value;
    else if (part.type === 'day') day = part.value;
    else if (part.type === 'hour') hour = Number(part.value);
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return { date: `${year}-${month}-${day}`, hour, minute };
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm", the form the app reads. */
export function formatLocal(time: LocalTime): string {
  return `${time.date} ${pad(time.hour)}:${pad(time.minute)}`;
}

/** Seconds of a zone-less "YYYY-MM-DDTHH:mm" or "YYYY-MM-DD" read as if it were UTC. */
export function naiveSeconds(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(text);
  if (match === null) throw new RangeError(`Not a local time: "${text}".`);
  const [, y, mo, d, h, mi] = match;
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0)) / 1000;
}

/** The naive text of seconds produced by naiveSeconds, "YYYY-MM-DDTHH:mm". */
export function naiveText(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 16);
}

/** Offset of a zone from UTC at an instant, in seconds. */
export function zoneOffsetSeconds(epochSeconds: number, zone: string): number {
  const local = localTime(epochSeconds, zone);
  const wall = naiveSeconds(`${local.date}T${pad(local.hour)}:${pad(local.minute)}`);
  return wall - Math.floor(epochSeconds / 60) * 60;
}

/** The epoch of local midnight that starts a date in a zone (its first instant when it has none). */
export function startOfLocalDate(date: string, zone: string): number {
  const naive = naiveSeconds(date);
  let guess = naive - zoneOffsetSeconds(naive, zone);
  // One correction covers an offset that changes between the guess and the answer.
  guess = naive - zoneOffsetSeconds(guess, zone);
  return localTime(guess, zone).date === date ? guess : guess + 3600;
}

const week = 7 * 86400;

/**
 * The zone's offset at each of a run of ascending instants. The zone database is asked at the
 * ends of each week and, where the two differ, by halving down to the hour of the change; zones
 * never change their offset twice within a week.
 */
export function offsetsAt(epochs: readonly number[], zone: string): number[] {
  const out = new Array<number>(epochs.length);
  const at = (i: number): number => zoneOffsetSeconds(epochs[i] ?? 0, zone);
  const fill = (low: number, high: number, lowOffset: number, highOffset: number): void => {
    if (lowOffset === highOffset) {
      for (let i = low; i <= high; i++) out[i] = lowOffset;
      return;
    }
    if (high - low <= 1) {
      out[low] = lowOffset;
      out[high] = highOffset;
      return;
    }
    const mid = (low + high) >>> 1;
    const midOffset = at(mid);
    fill(low, mid, lowOffset, midOffset);
    fill(mid, high, midOffset, highOffset);
  };
  let start = 0;
  let startOffset = at(0);
  while (start < epochs.length) {
    let end = start;
    while (end + 1 < epochs.length && (epochs[end + 1] ?? 0) - (epochs[start] ?? 0) <= week) end++;
    const endOffset = end === start ? startOffset : at(end);
    fill(start, end, startOffset, endOffset);
    start = end + 1;
    if (start < epochs.length) startOffset = at(start);
  }
  return out;
}

/** Local time of an instant at a known offset, without the zone database. */
export function localTimeAtOffset(epochSeconds: number, offsetSeconds: number): LocalTime {
  const wall = new Date((epochSeconds + offsetSeconds) * 1000);
  return {
    date: wall.toISOString().slice(0, 10),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  };
}
