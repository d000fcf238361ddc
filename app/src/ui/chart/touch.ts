import type { ChartPoint, TouchedSpot } from './chart_data';

/** The point nearest to `pixelX` along x, when it lies within `threshold` pixels. */
export function nearestSpot(
  points: readonly ChartPoint[],
  pixelX: number,
  toPixelX: (x: number) => number,
  threshold: number,
): TouchedSpot[] {
  let best: TouchedSpot | null = null;
  let bestDistance = Infinity;
  points.forEach((point, spotIndex) => {
    const distance = Math.abs(toPixelX(point.x) - pixelX);
    if (distance <= threshold && distance < bestDistance) {
      best = { spotIndex, point };
      bestDistance = distance;
    }
  });
  return best ? [best] : [];
}
