/*
 * Checks the arithmetic behind the charts without rendering a component: curve control points and
 * the path d3 draws from them, axis title values, the spread of bar groups, label placement and
 * the choice of a touched point. Each test calls the pure functions with small numbers that can be
 * worked out by hand.
 */
import { line } from 'd3-shape';
import { describe, expect, it } from 'vitest';
import { axisTitleValues } from './axis_values';
import { spaceEvenly } from './bar_chart';
import { symmetricInsets } from '../insets';
import { controlPoints, curveSmooth } from './smooth_curve';
import { nearestSpot } from './touch';
import { labelCentre } from './value_label';

describe('smoothed curve', () => {
  const points = [
    { x: 0, y: 0 },
    { x: 10, y: 20 },
    { x: 30, y: 10 },
  ];

  it('puts each control point (next − previous) × 0.35 / 2 from its point', () => {
    const [first, middle, last] = controlPoints(points, 0.35);
    // The neighbours of the middle point are (0, 0) and (30, 10), so their difference is 30 along
    // x and 10 along y.
    expect(middle?.after.x).toBeCloseTo(10 + 30 * 0.175);
    expect(middle?.after.y).toBeCloseTo(20 + 10 * 0.175);
    expect(middle?.before.x).toBeCloseTo(10 - 30 * 0.175);
    // At the ends the point itself stands in for the missing neighbour.
    expect(first?.after).toEqual({ x: 10 * 0.175, y: 20 * 0.175 });
    // The previous point is at 10, hence 30 − 10 = 20.
    expect(last?.before.x).toBeCloseTo(30 - 20 * 0.175);
  });

  it('draws one cubic segment per gap through every point, straight at smoothness 0', () => {
    const path = line<{ x: number; y: number }>()
      .x((p) => p.x)
      .y((p) => p.y)
      .curve(curveSmooth(0.35))(points);
    expect(path?.startsWith('M0,0C')).toBe(true);
    // Three points leave two gaps.
    expect(path?.match(/C/g)).toHaveLength(2);
    expect(path?.endsWith(',30,10')).toBe(true);
    const straight = line<{ x: number; y: number }>()
      .x((p) => p.x)
      .y((p) => p.y)
      .curve(curveSmooth(0))(points);
    // With smoothness 0 the control points fall onto the points themselves.
    expect(straight).toBe('M0,0C0,0,10,20,10,20C10,20,30,10,30,10');
  });
});

describe('chart layout', () => {
  it('titles the axis minimum, the inner multiples of the interval and the maximum', () => {
    // The multiples 0 to 13 lie inside the range; 14 is added as the maximum, and must not appear
    // twice.
    expect(axisTitleValues(-0.7, 14, 1)).toEqual([
      -0.7,
      ...Array.from({ length: 15 }, (_, i) => i),
    ]);
    const halves = axisTitleValues(0, 24, 0.5);
    // The minimum, 47 inner halves and the maximum.
    expect(halves).toHaveLength(49);
    expect(halves[1]).toBe(0.5);
    expect(halves.at(-2)).toBe(23.5);
  });

  // The bars take 24 × 45 = 1080, leaving 120 for 25 gaps.
  it('spreads 24 bars of 45 over 1200 with 25 equal gaps of 4.8', () => {
    const centres = spaceEvenly(Array<number>(24).fill(45), 1200);
    expect(centres[0]).toBeCloseTo(4.8 + 22.5);
    expect((centres[1] ?? 0) - (centres[0] ?? 0)).toBeCloseTo(49.8);
    expect(1200 - (centres[23] ?? 0) - 22.5).toBeCloseTo(4.8);
  });

  it('places a label above its point, or below it with a negative margin', () => {
    const label = {
      text: '3°',
      color: 0,
      fontSize: 14,
      fontWeight: 700,
      padding: symmetricInsets(16, 8),
      maxWidth: 120,
    };
    expect(labelCentre({ ...label, margin: 12 }, 50, 100, 300).y).toBeLessThan(100 - 12);
    expect(labelCentre({ ...label, margin: -44 }, 50, 100, 300).y).toBeGreaterThan(100);
    // The point is only 2 below the top edge, too close for a label above it to fit unclamped.
    const clamped = labelCentre({ ...label, margin: 0, fitInsideVertically: true }, 50, 2, 300);
    expect(clamped.y).toBeGreaterThanOrEqual(0);
  });

  it('selects the point nearest along x within the threshold', () => {
    const spots = [0, 1, 2].map((x) => ({ x, y: x }));
    const toPixel = (x: number) => x * 50;
    // Point 1 is at pixel 50, 8 away from the touch.
    expect(nearestSpot(spots, 58, toPixel, 10)).toEqual([{ spotIndex: 1, point: spots[1] }]);
    // 75 is 25 away from both points 1 and 2, beyond the threshold of 10.
    expect(nearestSpot(spots, 75, toPixel, 10)).toEqual([]);
  });
});
