// Date, optional time with optional seconds and fraction, optional zone: the forms a backend writes,
// e.g. 2024-05-01, 2024-05-01 13:00, 2024-05-01T13:00:05.250Z, 2024-05-01T13:00+02:00.
const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Reads a date-time text. Without a zone the result is that wall-clock time in the local zone
 * (2024-05-01 is local midnight); with "Z" or an offset it is that instant. Null when unparsable or
 * out of range (no silent roll-over of 2024-02-30 into March).
 */
export function parseDateTime(text: string): Date | null {
  const match = dateTimePattern.exec(text);
  if (!match) return null;
  const number = (index: number): number => Number(match[index] ?? '0');
  const year = number(1);
  const month = number(2);
  const day = number(3);
  const hour = number(4);
  const minute = number(5);
  const second = number(6);
  const millisecond = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const result = new Date(0);
  if (match[8] === undefined) {
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millisecond);
    return result;
  }
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute, second, millisecond);
  if (match[9] !== undefined) {
    const offsetMinutes = number(10) * 60 + number(11);
    const sign = match[9] === '-' ? -1 : 1;
    result.setTime(result.getTime() - sign * offsetMinutes * 60_000);
  }
  return result;
}
