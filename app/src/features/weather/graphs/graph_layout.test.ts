/*
 * Checks the plain arithmetic behind the day graphs: where they first scroll to, how high they
 * are, which axis values carry an hour title, and which points are drawn and labelled. The
 * functions hold no state, so every case is just input and expected output. The hourly points also
 * go through getMax and getMin, because the line chart takes its vertical bounds from them.
 */
import { describe, expect, it } from 'vitest';
import { getMax, getMin } from './graph_utils';
import {
  chanceOfRainInitialOffset,
  graphHeight,
  hourlyChartPoints,
  hourTitleIndex,
  initialIndicatorIndices,
  lineGraphInitialOffset,
  shownLabelIndices,
} from './graph_layout';

describe('first scroll offsets', () => {
  // Hour 23 gives 47 × 22 + 4.05 × 21 = 1119.05. Hour 0 goes negative because the formula does not
  // clamp. A later day or a skipped current hour ignores the hour altogether.
  it.each([
    // day, skip, hour, temperature and wind graphs, chance-of-rain graph
    [0, false, 0, -47, -50],
    [0, false, 1, 0, 0],
    [0, false, 2, 47, 50],
    [0, false, 9, 404.35, 400],
    [0, false, 23, 1119.05, 1100],
    [0, true, 15, 404.35, 400],
    [1, false, 15, 404.35, 400],
    [6, false, 0, 404.35, 400],
  ])('day %s, skip %s, hour %s: %s and %s', (day, skip, hour, line, rain) => {
    expect(lineGraphInitialOffset(day, skip, hour)).toBeCloseTo(line, 9);
    expect(chanceOfRainInitialOffset(day, skip, hour)).toBe(rain);
  });
});

describe('graph sizes and titles', () => {
  // The upper limit is exclusive: 700 halves to 350 and is kept, while 702 halves to 351 and falls
  // back to 300.
  it.each([
    [400, 250],
    [600, 300],
    [700, 350],
    [702, 300],
    [740, 300],
    [480, 250],
    [520, 260],
  ])('a screen %s high gives a graph %s high', (screen, height) => {
    expect(graphHeight(screen)).toBe(height);
  });

  it('titles 0.5 … 23.5 with the hours 1 … 24, nothing at whole values', () => {
    const values = Array.from({ length: 49 }, (_, i) => i / 2);
    const titled = values.map(hourTitleIndex).filter((index) => index !== null);
    expect(titled).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(hourTitleIndex(0)).toBeNull();
    expect(hourTitleIndex(24)).toBeNull();
  });
});

describe('hourly chart points', () => {
  const spots = [3, 5, 8, 4].map((y, x) => ({ x, y }));

  it('repeats hour 0 in front and puts the chosen end value at 24; both count in the bounds', () => {
    const temperature = hourlyChartPoints(spots, 0.5, 3);
    expect(temperature.map((p) => p.x)).toEqual([0, 0.5, 1.5, 2.5, 3.5, 24]);
    expect(temperature.map((p) => p.y)).toEqual([3, 3, 5, 8, 4, 3]);
    expect([getMax(temperature) + 5, getMin(temperature) - 5]).toEqual([13, -2]);

    const wind = hourlyChartPoints(spots, 0.6, 4);
    expect(wind.map((p) => p.x)).toEqual([0, 0.6, 1.6, 2.6, 3.6, 24]);
    expect(wind.at(-1)).toEqual({ x: 24, y: 4 });
    // Without spots there is no lone end point either.
    expect(hourlyChartPoints([], 0.5, 0)).toEqual([]);
  });

  it('labels neither the end point nor the first one, which the left edge would cut', () => {
    expect(shownLabelIndices(initialIndicatorIndices)).toEqual([...Array(25).keys()].slice(1));
    expect(shownLabelIndices([3, 25, 0])).toEqual([3]);
  });
});
