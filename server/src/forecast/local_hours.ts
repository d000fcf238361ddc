import type { UpstreamAnswer } from './upstream_answer.js';
import { localTimeAtOffset, offsetsAt, zoneOffsetSeconds } from './zone_time.js';

/**
 * How the upstream's local times become instants. Hours a whole hour apart throughout were
 * written with the one offset; a gap or a repeat means they are wall-clock times of the zone,
 * and each is placed by the zone's own offset. Its daily times are written the same way.
 */
export function instantReader(
  answer: UpstreamAnswer,
  naiveHours: readonly number[],
  zone: string,
): (naive: number) => number {
  const fixedOffset = naiveHours.every(
    (seconds, i) => i === 0 || seconds - (naiveHours[i - 1] ?? 0) === 3600,
  );
  return fixedOffset
    ? (naive) => naive - answer.utc_offset_seconds
    : (naive) => naive - zoneOffsetSeconds(naive - zoneOffsetSeconds(naive, zone), zone);
}

/**
 * Puts the upstream's hours on the local clock of the place: every day gets exactly 24 hours,
 * 00:00 to 23:00 local. Each time is turned into its instant first and then read in the place's
 * zone. On the day clocks go forward, the
 * missing hour repeats the values of the hour before it (its epoch one hour after that hour's);
 * on the day they go back, the first of the two equal local hours is kept and the repeat dropped.
 * A day with fewer than 23 hours in the answer is left out.
 */
export function localHours(
  naiveHours: readonly number[],
  instant: (naive: number) => number,
  zone: string,
): Map<string, { index: number; epoch: number }[]> {
  const byDate = new Map<string, ({ index: number; epoch: number } | undefined)[]>();
  const epochs = naiveHours.map(instant);
  const offsets = offsetsAt(epochs, zone);
  epochs.forEach((epoch, index) => {
    const local = localTimeAtOffset(epoch, offsets[index] ?? 0);
    let slots = byDate.get(local.date);
    if (slots === undefined) {
      slots = new Array(24).fill(undefined);
      byDate.set(local.date, slots);
    }
    slots[local.hour] ??= { index, epoch };
  });
  const days = new Map<string, { index: number; epoch: number }[]>();
  for (const [date, slots] of byDate) {
    // A day of 23 real hours is a change of clocks; fewer is the cut edge of the answer.
    if (slots.filter((slot) => slot !== undefined).length < 23) continue;
    const firstKnown = slots.findIndex((slot) => slot !== undefined);
    const complete: { index: number; epoch: number }[] = [];
    for (let hour = 0; hour < 24; hour++) {
      const slot = slots[hour];
      if (slot !== undefined) {
        complete.push(slot);
        continue;
      }
      const before = complete[hour - 1];
      const source = before ?? slots[firstKnown];
      if (source === undefined) break;
      const distance = before === undefined ? hour - firstKnown : 1;
      complete.push({ index: source.index, epoch: source.epoch + distance * 3600 });
    }
    days.set(date, complete);
  }
  return days;
}
