import { ConditionFactory } from './weather_codes.js';
import { mmToIn, round1, round2, celsiusToFahrenheit } from './units.js';
import type { WireHour, WirePart } from './wire_format.js';

/**
 * Our rule for the four parts of a day, over its 24 local hours: night 00–06, morning 06–12,
 * noon 12–18, evening 18–24. A part's temperature is the mean of its hours, its precipitation
 * their sum, and its condition the code that occurs most often (the higher code wins a tie, so
 * rain outweighs an equal number of dry hours); its icon is the day variant when most of its
 * hours are daylight.
 */
const partHours = { night: 0, morning: 6, noon: 12, evening: 18 } as const;

function part(hours: readonly WireHour[], first: number, conditions: ConditionFactory): WirePart {
  const slice = hours.slice(first, first + 6);
  const counts = new Map<number, number>();
  let temp = 0;
  let precip = 0;
  let daylight = 0;
  for (const hour of slice) {
    temp += hour.temp_c;
    precip += hour.precip_mm;
    daylight += hour.is_day;
    counts.set(hour.condition.code, (counts.get(hour.condition.code) ?? 0) + 1);
  }
  let code = 0;
  let best = -1;
  for (const [candidate, count] of counts) {
    if (count > best || (count === best && candidate > code)) {
      code = candidate;
      best = count;
    }
  }
  const tempC = round1(temp / Math.max(1, slice.length));
  const precipMm = round2(precip);
  return {
    temp_c: tempC,
    temp_f: celsiusToFahrenheit(tempC),
    icon: conditions.iconAddress(code, daylight * 2 >= slice.length),
    code,
    precip_mm: precipMm,
    precip_in: mmToIn(precipMm),
  };
}

export function dayParts(
  hours: readonly WireHour[],
  conditions: ConditionFactory,
): { morning: WirePart; noon: WirePart; evening: WirePart; night: WirePart } {
  return {
    morning: part(hours, partHours.morning, conditions),
    noon: part(hours, partHours.noon, conditions),
    evening: part(hours, partHours.evening, conditions),
    night: part(hours, partHours.night, conditions),
  };
}
