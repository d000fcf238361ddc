import type { JsonObjectReader } from './json_reader';
import { parseDateTime } from './parse_date_time';

// Every record of a forecast is frozen once built: a forecast is handed from screen to screen and
// must not change under any of them. Dates are kept as epoch milliseconds and handed out as fresh
// copies.

/** The data of a record: its public properties, for its constructor. */
export type FieldsOf<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export function readDateTime(reader: JsonObjectReader, key: string): number {
  const text = reader.text(key);
  const parsed = parseDateTime(text);
  if (parsed === null) throw reader.invalid(key, `is not a date-time: ${JSON.stringify(text)}`);
  return parsed.getTime();
}
