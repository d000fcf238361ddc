import type { ReactNode } from 'react';
import type { Argb } from '../theme/argb';
import type { Insets } from '../insets';

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface GradientStop {
  /** 0 at the top of the plot, 1 at the bottom. */
  readonly offset: number;
  readonly color: Argb;
}

/** A value label written permanently next to a point or bar. */
export interface ValueLabel {
  readonly text: string;
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Inner padding of the (transparent) label box. */
  readonly padding: Insets;
  /** Distance between the point and the box; negative puts the box below the point. */
  readonly margin: number;
  readonly maxWidth: number;
  readonly fitInsideHorizontally?: boolean;
  readonly fitInsideVertically?: boolean;
}

export interface LineSeries {
  readonly points: readonly ChartPoint[];
  readonly smoothness: number;
  readonly strokeWidth: number;
  readonly color: Argb;
  /** On and off lengths of a dashed line. */
  readonly dash?: readonly [number, number];
  readonly roundCap?: boolean;
  /** Vertical gradient filling the area below the curve. */
  readonly areaGradient?: readonly GradientStop[];
  /** Indices of the points that carry a value label. */
  readonly labelIndices: readonly number[];
  readonly label?: (point: ChartPoint, index: number) => ValueLabel;
}

/** Side titles of one axis. */
export interface AxisTitles {
  readonly axisNameSize: number;
  readonly showSideTitles: boolean;
  readonly reservedSize: number;
  /** Distance between two title values; the axis range decides when absent. */
  readonly interval?: number;
  readonly build?: (value: number) => ReactNode;
}

export interface TitlesData {
  readonly show: boolean;
  readonly drawBelowEverything: boolean;
  readonly left: AxisTitles;
  readonly top: AxisTitles;
  readonly right: AxisTitles;
  readonly bottom: AxisTitles;
}

export interface TouchedSpot {
  readonly spotIndex: number;
  readonly point: ChartPoint;
}

export type ChartTouchKind = 'down' | 'move' | 'up' | 'exit';

export interface ChartTouchEvent {
  readonly kind: ChartTouchKind;
  /** The points touched, nearest first; empty when none lies within the threshold. */
  readonly spots: readonly TouchedSpot[];
}

export type ChartCursor = 'pointer' | 'default';

export interface LineTouchData {
  readonly enabled: boolean;
  /** Whether the chart shows a label for a touched point by itself. */
  readonly handleBuiltInTouches: boolean;
  /** Largest distance along x, in pixels, at which a touch selects a point. */
  readonly touchSpotThreshold: number;
  readonly onTouch?: (event: ChartTouchEvent) => void;
  readonly indicator: {
    readonly color: Argb;
    readonly strokeWidth: number;
    readonly showDot: boolean;
  };
  readonly cursor: (event: ChartTouchEvent) => ChartCursor;
  /** Label of a touched point, used only by built-in touch handling. */
  readonly touchLabel: (point: ChartPoint) => ValueLabel;
}

/** Changes of a chart animate linearly over this time. */
export const chartAnimationMilliseconds = 150;
