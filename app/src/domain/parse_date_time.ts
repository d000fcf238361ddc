// Date, optional time with optional seconds and fraction, optional zone: the forms a backend writes,
// e.g. 2024-05-01, 2024-05-01 13:00, 2024-05-01T13:00:05.250Z, 2024-05-01T13:00+02:00.
const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const zero = 48;

/** The number written by the two digits at `at`, or NaN. */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - zero;
  const low = text.charCodeAt(at + 1) - zero;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : NaN;
}

/**
 * The backend's own forms, 2024-05-01 and 2024-05-01 13:00, read without the pattern: a forecast
 * has hundreds of them, and the pattern was a good part of reading one. Undefined for any other
 * form.
 */
function commonForm(text: string): number[] | undefined {
  if (text.length !== 10 && text.length !== 16) return undefined;
  if (text[4] !== '-' || text[7] !== '-') return undefined;
  const fields = [
    twoDigits(text, 0) * 100 + twoDigits(text, 2),
    twoDigits(text, 5),
    twoDigits(text, 8),
  ];
  if (text.length === 16) {
    if ((text[10] !== ' ' && text[10] !== 'T') || text[13] !== ':') return undefined;
    fields.push(twoDigits(text, 11), twoDigits(text, 14));
  } else {
    fields.push(0, 0);
  }
  return fields.some(Number.isNaN) ? undefined : fields;
}

/**
 * The date of year, month (1-12), day, hour and minute as written, as a local or a UTC time;
 * null when one is out of range.
 */
function dateOf(
  fields: readonly number[],
  second: number,
  millisecond: number,
  utc: boolean,
): Date | null {
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const result = new Date(0);
  if (utc) {
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hour, minute, second, millisecond);
  } else {
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millisecond);
  }
  return result;
}

/**
 * Reads a date-time text. Without a zone the result is that wall-clock time in the local zone
 * (2024-05-01 is local midnight); with "Z" or an offset it is that instant. Null when unparsable or
 * out of range (no silent roll-over of 2024-02-30 into March).
 */
export function parseDateTime(text: string): Date | null {
  const common = commonForm(text);
  if (common) return dateOf(common, 0, 0, false);
  const match = dateTimePattern.exec(text);
  if (!match) return null;
  const number = (index: number): number => Number(match[index] ?? '0');
  const fields = [number(1), number(2), number(3), number(4), number(5)];
  const millisecond = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const result = dateOf(fields, number(6), millisecond, match[8] !== undefined);
  if (result && match[9] !== undefined) {
    const offsetMinutes = number(10) * 60 + number(11);
    const sign = match[9] === '-' ? -1 : 1;
    result.setTime(result.getTime() - sign * offsetMinutes * 60_000);
  }
  return result;
}
