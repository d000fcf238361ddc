import type {
  AxisTitles,
  ChartPoint,
  ChartTouchEvent,
  LineTouchData,
  TitlesData,
} from '../../../ui/chart/chart_data';

const hiddenTitles: AxisTitles = { axisNameSize: 16, showSideTitles: false, reservedSize: 22 };

/** Titles with only the given bottom titles shown. */
export function makeTiles(bottomTitles: AxisTitles): TitlesData {
  return {
    show: true,
    drawBelowEverything: true,
    left: hiddenTitles,
    top: hiddenTitles,
    right: hiddenTitles,
    bottom: bottomTitles,
  };
}

/** The largest y; expects at least one point. */
export function getMax(points: readonly ChartPoint[]): number {
  let max = firstY(points);
  for (const point of points) if (point.y > max) max = point.y;
  return max;
}

/** The smallest y; expects at least one point. */
export function getMin(points: readonly ChartPoint[]): number {
  let min = firstY(points);
  for (const point of points) if (point.y < min) min = point.y;
  return min;
}

function firstY(points: readonly ChartPoint[]): number {
  const first = points[0];
  if (!first) throw new RangeError('A chart bound needs at least one point.');
  return first.y;
}

export interface LineTouchOptions {
  onTouch?: (event: ChartTouchEvent) => void;
  sign?: string;
}

/** Touch settings of a line chart: touches reported, nothing drawn for them by the chart. */
export function makeLineTouchData({ onTouch, sign = '°' }: LineTouchOptions = {}): LineTouchData {
  return {
    enabled: true,
    handleBuiltInTouches: false,
    touchSpotThreshold: 10,
    ...(onTouch ? { onTouch } : {}),
    indicator: { color: 0x00000000, strokeWidth: 2, showDot: false },
    cursor: (event) => (event.spots.length > 0 ? 'pointer' : 'default'),
    touchLabel: (point) => ({
      text: `${Math.trunc(point.y)}${sign}`,
      color: point.x === 0 ? 0x00000000 : 0xff565656,
      fontSize: 13,
      fontWeight: 400,
      padding: { left: 10, top: 0, right: 0, bottom: 0 },
      margin: 16,
      maxWidth: 120,
      fitInsideHorizontally: true,
    }),
  };
}
