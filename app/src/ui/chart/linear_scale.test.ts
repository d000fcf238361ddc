/*
 * Checks `linearScale` against hand-worked pixels, including reversed, uneven and zero-width
 * domains and values beyond the ends.
 */
import { describe, expect, it } from 'vitest';
import { linearScale } from './linear_scale';

describe('linearScale', () => {
  // Each row holds a name, the domain, the range and pairs of value and expected pixel. On the x
  // axis, 12.5 is 11.5 of 23 units along, so half of 230 gives 115.
  it.each<[string, number[], number[], [number, number][]]>([
    [
      'a y axis (range upside down)',
      [0, 40],
      [200, 0],
      [
        [0, 200],
        [10, 150],
        [40, 0],
        [50, -50],
      ],
    ],
    [
      'an x axis below and past its ends',
      [1, 24],
      [0, 230],
      [
        [1, 0],
        [12.5, 115],
        [0, -10],
        [25, 240],
      ],
    ],
    [
      'group centres that are not evenly spaced',
      [0, 1, 2, 3],
      [10, 20, 50, 60],
      [
        [0.5, 15],
        [1.5, 35],
        [3, 60],
        [-1, 0],
        [4, 70],
      ],
    ],
    [
      'a domain given high to low',
      [10, 0],
      [0, 100],
      [
        [10, 0],
        [0, 100],
        [2.5, 75],
      ],
    ],
    [
      'a domain of one value',
      [5, 5],
      [0, 100],
      [
        [5, 50],
        [7, 50],
      ],
    ],
  ])('maps %s', (_label, domain, range, cases) => {
    const scale = linearScale(domain, range);
    for (const [value, pixel] of cases) expect(scale(value)).toBeCloseTo(pixel, 9);
  });

  it('gives NaN without two points and keeps its domain as given', () => {
    expect(linearScale([], [])(1)).toBeNaN();
    expect(linearScale([3], [1])(3)).toBeNaN();
    // The scale reverses a descending domain for its own lookup; `domain()` must still return the
    // caller's order.
    expect(linearScale([10, 0], [0, 1]).domain()).toEqual([10, 0]);
  });
});
