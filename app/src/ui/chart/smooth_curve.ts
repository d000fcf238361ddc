import type { CurveFactory, CurveGenerator } from 'd3-shape';

interface Pixel {
  x: number;
  y: number;
}

/** The two control points of each segment: every point's tangent is (next − previous) × s / 2. */
export function controlPoints(
  points: readonly Pixel[],
  smoothness: number,
): { before: Pixel; after: Pixel }[] {
  return points.map((point, i) => {
    // At the ends the point itself stands in for the missing neighbour.
    const previous = points[i - 1] ?? point;
    const next = points[i + 1] ?? point;
    const dx = ((next.x - previous.x) * smoothness) / 2;
    const dy = ((next.y - previous.y) * smoothness) / 2;
    return {
      before: { x: point.x - dx, y: point.y - dy },
      after: { x: point.x + dx, y: point.y + dy },
    };
  });
}

type PathContext = Parameters<CurveFactory>[0];

class SmoothCurve implements CurveGenerator {
  private points: Pixel[] = [];
  // Following d3's curves: NaN outside an area, then 0 for the top line and 1 for the base line.
  private line = NaN;

  constructor(
    private readonly context: PathContext,
    private readonly smoothness: number,
  ) {}

  areaStart(): void {
    this.line = 0;
  }

  areaEnd(): void {
    this.line = NaN;
  }

  lineStart(): void {
    this.points = [];
  }

  point(x: number, y: number): void {
    this.points.push({ x, y });
  }

  lineEnd(): void {
    const [first, ...rest] = this.points;
    if (first) {
      if (this.line) this.context.lineTo(first.x, first.y);
      else this.context.moveTo(first.x, first.y);
      const controls = controlPoints(this.points, this.smoothness);
      rest.forEach((point, i) => {
        const start = controls[i];
        const end = controls[i + 1];
        if (start && end) {
          this.context.bezierCurveTo(
            start.after.x,
            start.after.y,
            end.before.x,
            end.before.y,
            point.x,
            point.y,
          );
        }
      });
    }
    if (this.line || (this.line !== 0 && this.points.length === 1)) this.context.closePath();
    this.line = 1 - this.line;
  }
}

/** A d3 curve through every point, bent by `smoothness` (0 gives straight segments). */
export function curveSmooth(smoothness: number): CurveFactory {
  return (context) => new SmoothCurve(context, smoothness);
}
