/*
 * Checks the small helpers the graphs share: rounding, the extremes of a series, the axis titles
 * and the touch settings of a line chart. The touch settings are an object of values and
 * callbacks, so the test calls those callbacks directly with made-up events and needs no rendered
 * chart.
 */
import { describe, expect, it, vi } from 'vitest';
import { getMax, getMin, makeLineTouchData, makeTiles } from './graph_utils';
import { roundHalfAwayFromZero } from '../../../domain/rounding';

const points = (...ys: number[]) => ys.map((y, x) => ({ x, y }));

describe('graph_utils', () => {
  it.each([
    [12.5, 13],
    [-0.5, -1],
    [12.49, 12],
    [-2.5, -3],
    [99.5, 100],
    [-0.4, 0],
  ])('rounds %s half away from zero to %s', (value, rounded) => {
    // Object.is tells 0 from -0, so -0.4 has to come out as a plain 0.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });

  it('finds the extremes wherever they lie, and refuses an empty series', () => {
    expect(getMax(points(3, 5, 8, -1))).toBe(8);
    expect(getMin(points(3, 5, 8, -1))).toBe(-1);
    // A single negative point shows that the search starts from the first y; starting from 0 would
    // report 0 here.
    expect(getMax(points(-7))).toBe(-7);
    expect(getMin(points(-2, -9, -3))).toBe(-9);
    expect(() => getMax([])).toThrow(RangeError);
  });

  it('shows only the bottom titles it is given', () => {
    const bottom = { axisNameSize: 16, showSideTitles: true, reservedSize: 60, interval: 0.5 };
    const titles = makeTiles(bottom);
    expect(titles.show).toBe(true);
    expect(titles.bottom).toBe(bottom);
    for (const side of [titles.left, titles.top, titles.right]) {
      expect(side).toEqual({ axisNameSize: 16, showSideTitles: false, reservedSize: 22 });
    }
  });

  it('reports touches within 10 pixels, draws nothing for them, and labels with the sign', () => {
    const onTouch = vi.fn();
    const touch = makeLineTouchData({ onTouch });
    expect(touch).toMatchObject({
      enabled: true,
      handleBuiltInTouches: false,
      touchSpotThreshold: 10,
    });
    // The colour's alpha byte is zero, so the indicator is invisible even though it has a stroke
    // width.
    expect(touch.indicator).toEqual({ color: 0, strokeWidth: 2, showDot: false });
    const spot = { spotIndex: 3, point: { x: 2.5, y: 7.9 } };
    expect(touch.cursor({ kind: 'move', spots: [spot] })).toBe('pointer');
    expect(touch.cursor({ kind: 'move', spots: [] })).toBe('default');
    touch.onTouch?.({ kind: 'up', spots: [spot] });
    expect(onTouch).toHaveBeenCalledOnce();

    // Labels cut the fraction off instead of rounding: 7.9 reads 7 and -3.7 reads -3. The point at
    // x = 0 gets a transparent label.
    expect(touch.touchLabel({ x: 2.5, y: 7.9 })).toMatchObject({ text: '7°', color: 0xff565656 });
    expect(touch.touchLabel({ x: 0, y: -3.7 })).toMatchObject({ text: '-3°', color: 0 });
    const windTouch = makeLineTouchData({ sign: '' });
    // Without a callback the onTouch key is left out of the settings.
    expect(windTouch.onTouch).toBeUndefined();
    expect(windTouch.touchLabel({ x: 1, y: 12 }).text).toBe('12');
  });
});
