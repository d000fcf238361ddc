import type { ReactNode } from 'react';
import { makeTiles } from './graph_utils';
import { roundHalfAwayFromZero } from '../../../domain/rounding';
import type { TitlesData } from '../../../ui/chart/chart_data';

/** Height of a day graph: half the screen, at least 250, and 300 once that exceeds 350. */
export function graphHeight(screenHeight: number): number {
  const half = screenHeight / 2;
  if (half < 250) return 250;
  if (half > 350) return 300;
  return half;
}

/** The offset at which a day graph opens when it does not start at the current hour. */
export const laterDayOffset = 404.35;

/**
 * First scroll offset of the temperature and wind graphs: the previous hour near the left edge
 * today, the 09:00 position otherwise (404.35 is the formula's value for hour 9).
 */
export function lineGraphInitialOffset(
  dayIndex: number,
  skipCurrentHour: boolean,
  hour: number,
): number {
  if (dayIndex !== 0 || skipCurrentHour) return laterDayOffset;
  return 47 * (hour - 1) + 4.05 * Math.max(0, hour - 2);
}

/** First scroll offset of the chance-of-rain graph. */
export function chanceOfRainInitialOffset(
  dayIndex: number,
  skipCurrentHour: boolean,
  hour: number,
): number {
  if (dayIndex !== 0 || skipCurrentHour) return 400;
  return 50 * (hour - 1);
}

/**
 * The hour index a title of the hourly line graphs stands for: nothing at 0 and at whole values,
 * else the value rounded half away from zero (0.5 → 1, …, 23.5 → 24).
 */
export function hourTitleIndex(value: number): number | null {
  if (value === 0) return null;
  if (Math.trunc(value * 10) % 10 === 0) return null;
  return roundHalfAwayFromZero(value);
}

/** Bottom titles of the hourly line graphs: one under every hour, built by `buildTitle`. */
export function hourlyLineTitles(buildTitle: (index: number) => ReactNode): TitlesData {
  return makeTiles({
    axisNameSize: 16,
    showSideTitles: true,
    reservedSize: 60,
    interval: 0.5,
    build: (value) => {
      const index = hourTitleIndex(value);
      return index === null ? null : buildTitle(index);
    },
  });
}

/** The hourly chart points: hour 0 at x = 0, every hour moved right by `shift`, an end point at 24. */
export function hourlyChartPoints(
  spots: readonly { x: number; y: number }[],
  shift: number,
  endY: number,
): { x: number; y: number }[] {
  const first = spots[0];
  if (!first) return [];
  return [first, ...spots.map((spot) => ({ x: spot.x + shift, y: spot.y })), { x: 24, y: endY }];
}

/** The label positions a day graph starts with: every chart point, 0 to 25. */
export const initialIndicatorIndices: readonly number[] = Array.from({ length: 26 }, (_, i) => i);

/**
 * The shown label positions. The first point (x = 0) repeats hour 0 half an hour to its left,
 * where its label would be cut by the graph's edge; the end point (x = 24) carries none either.
 */
export function shownLabelIndices(indices: readonly number[]): number[] {
  return indices.filter((index) => index !== 0 && index !== 25);
}
