/*
 * Draws line series as SVG. Data values go through one x and one y scale into plot pixels, and the
 * area paths, line paths and value labels use those same scales, so they stay aligned. Pointer
 * events go the other way: the pixel is matched to the nearest point of each series and the result
 * handed to the caller's touch callbacks. Axis titles form a separate layer outside the svg,
 * sharing its x scale.
 */
import { area, line } from 'd3-shape';
import { linearScale } from './linear_scale';
import { useId, useRef, type PointerEvent } from 'react';
import { argbToCss } from '../theme/argb';
import { BottomTitles } from './bottom_titles';
import {
  chartAnimationMilliseconds,
  type ChartTouchKind,
  type LineSeries,
  type LineTouchData,
  type TitlesData,
} from './chart_data';
import { svgId, VerticalGradient } from './gradient_fill';
import { curveSmooth } from './smooth_curve';
import { nearestSpot } from './touch';
import { ValueLabelText } from './value_label';

export interface LineChartProps {
  width: number;
  height: number;
  series: readonly LineSeries[];
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  titles: TitlesData;
  touch?: LineTouchData;
  /** Accessible description of the whole chart. */
  label: string;
  /** A chart whose titles are controls is a labelled group: a picture's content is not operable. */
  role?: 'img' | 'group';
}

/**
 * Applies to `d` as a CSS property, which is why each path repeats its data in `style`. Browsers
 * blend two paths only when their commands match, so a change in the number of points jumps
 * instead of gliding.
 */
const pathTransition = `d ${chartAnimationMilliseconds}ms linear`;

/** Smoothed line series with filled areas and permanent value labels, drawn unclipped. */
export function LineChart(props: LineChartProps) {
  const {
    width,
    height,
    series,
    minX,
    maxX,
    minY,
    maxY,
    titles,
    touch,
    label,
    role = 'img',
  } = props;
  const reactId = useId();
  const svgRef = useRef<SVGSVGElement>(null);
  // Hidden titles give their strip back to the plot: height 200 with 30 reserved leaves 170, or
  // the full 200 without titles.
  const reserved = titles.show && titles.bottom.showSideTitles ? titles.bottom.reservedSize : 0;
  const plotHeight = Math.max(0, height - reserved);
  const xScale = linearScale([minX, maxX], [0, width]);
  // The range is reversed because SVG y grows downwards: `minY` lands on the plot's bottom edge,
  // `maxY` on 0.
  const yScale = linearScale([minY, maxY], [plotHeight, 0]);

  const report = (kind: ChartTouchKind, event: PointerEvent<SVGSVGElement>) => {
    if (!touch?.enabled) return;
    // `currentTarget` is the svg even when the pointer is over a path or label, so `pixelX` is in
    // the same pixels as `xScale`.
    const box = event.currentTarget.getBoundingClientRect();
    const pixelX = event.clientX - box.left;
    // A series with no point within the threshold adds nothing, so a position in `spots` does not
    // tell which series it came from.
    const spots = series.flatMap((s) =>
      nearestSpot(s.points, pixelX, (x) => xScale(x), touch.touchSpotThreshold),
    );
    const touchEvent = { kind, spots };
    // Written straight to the element, so a pointer move needs no render for it.
    if (svgRef.current) svgRef.current.style.cursor = touch.cursor(touchEvent);
    touch.onTouch?.(touchEvent);
  };

  const titleLayer = titles.show ? (
    <BottomTitles titles={titles.bottom} xScale={xScale} top={plotHeight} />
  ) : null;

  return (
    <div role={role} aria-label={label} style={{ position: 'relative', width, height }}>
      {titles.drawBelowEverything && titleLayer}
      <svg
        ref={svgRef}
        width={width}
        height={plotHeight}
        overflow="visible"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          overflow: 'visible',
          touchAction: 'pan-x pan-y',
        }}
        onPointerDown={(event) => report('down', event)}
        onPointerMove={(event) => report('move', event)}
        onPointerUp={(event) => report('up', event)}
        onPointerLeave={(event) => report('exit', event)}
      >
        {series.map((s, seriesIndex) => {
          const curve = curveSmooth(s.smoothness);
          const x = (p: { x: number }) => xScale(p.x);
          const y = (p: { y: number }) => yScale(p.y);
          // `useId` separates charts on one page and the index separates series within one; a
          // shared id would let one area take another's gradient.
          const gradientId = svgId(reactId, `area${seriesIndex}`);
          const areaPath = s.areaGradient
            ? area<(typeof s.points)[number]>().x(x).y0(plotHeight).y1(y).curve(curve)(s.points)
            : null;
          // A zero stroke width drops the line but leaves the area. For an empty series d3 returns
          // null, so neither path is drawn.
          const linePath =
            s.strokeWidth > 0
              ? line<(typeof s.points)[number]>().x(x).y(y).curve(curve)(s.points)
              : null;
          return (
            <g key={seriesIndex}>
              {s.areaGradient && areaPath && (
                <>
                  <defs>
                    <VerticalGradient id={gradientId} stops={s.areaGradient} height={plotHeight} />
                  </defs>
                  <path
                    d={areaPath}
                    fill={`url(#${gradientId})`}
                    style={{ d: `path("${areaPath}")`, transition: pathTransition }}
                  />
                </>
              )}
              {linePath && (
                <path
                  d={linePath}
                  fill="none"
                  stroke={argbToCss(s.color)}
                  strokeWidth={s.strokeWidth}
                  strokeDasharray={s.dash?.join(' ')}
                  strokeLinecap={s.roundCap ? 'round' : 'butt'}
                  style={{ d: `path("${linePath}")`, transition: pathTransition }}
                />
              )}
            </g>
          );
        })}
        {series.map((s, seriesIndex) =>
          s.labelIndices.map((index) => {
            // Labels come in a second pass, after every series' paths, so no curve covers them. An
            // index past the end of the points is skipped.
            const point = s.points[index];
            if (!point || !s.label) return null;
            return (
              <ValueLabelText
                key={`${seriesIndex}:${index}`}
                label={s.label(point, index)}
                x={xScale(point.x)}
                y={yScale(point.y)}
                plotHeight={plotHeight}
              />
            );
          }),
        )}
      </svg>
      {!titles.drawBelowEverything && titleLayer}
    </div>
  );
}
