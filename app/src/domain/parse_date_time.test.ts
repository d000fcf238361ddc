import { describe, expect, it } from 'vitest';
import { parseDateTime } from './parse_date_time';

describe('parseDateTime', () => {
  it.each([
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01 13:00', new Date(2024, 4, 1, 13, 0)],
    ['2024-05-01T13:00:05.25', new Date(2024, 4, 1, 13, 0, 5, 250)],
    ['20240501', new Date(2024, 4, 1)],
    ['2024-05-01T13:00:00Z', new Date(Date.UTC(2024, 4, 1, 13))],
    ['2024-05-01T13:00+02:00', new Date(Date.UTC(2024, 4, 1, 11))],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2000-02-29 23:59', new Date(2000, 1, 29, 23, 59)],
    ['2024-05-01T13:00', new Date(2024, 4, 1, 13, 0)],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  it.each([
    '',
    'tomorrow',
    '2024-5-1',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01 24:00',
    '2024-05-01 13:60',
    '2100-02-29',
    '2024-05-01 1x:00',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
