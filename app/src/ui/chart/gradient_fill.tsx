import { argbToCss, alphaOf } from '../theme/argb';
import type { GradientStop } from './chart_data';

export interface VerticalGradientProps {
  id: string;
  stops: readonly GradientStop[];
  /** The plot's height: the gradient spans the plot, not the area's own box. */
  height: number;
}

/** A top-to-bottom gradient over the plot, for `fill="url(#id)"`. */
export function VerticalGradient({ id, stops, height }: VerticalGradientProps) {
  return (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2={height}>
      {stops.map((stop, i) => (
        <stop
          key={i}
          offset={stop.offset}
          stopColor={argbToCss((stop.color | 0xff000000) >>> 0)}
          stopOpacity={alphaOf(stop.color) / 255}
        />
      ))}
    </linearGradient>
  );
}

/** An id usable inside url(#…): React's ids carry characters CSS does not take there. */
export function svgId(reactId: string, suffix: string): string {
  return `${reactId.replace(/[^a-zA-Z0-9_-]/g, '')}-${suffix}`;
}
