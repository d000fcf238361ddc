import { memo, useMemo } from 'react';
import { useTranslate } from '../../../platform/i18n';
import { useScreenSize } from '../../../platform/screen';
import { PlainButton } from '../../../ui/plain_button';
import { argbToCss, withOpacity, type Argb } from '../../../ui/theme/argb';
import type { TemperatureUnit } from '../../../domain/temperature_unit';
import { Picture } from '../../../ui/picture';
import { getDayOfWeekShort } from '../../../domain/date_translation';
import { getMax, getMin, makeLineTouchData, makeTiles } from '../graphs/graph_utils';
import { roundHalfAwayFromZero } from '../../../domain/rounding';
import type { ChartPoint, GradientStop, LineSeries } from '../../../ui/chart/chart_data';
import { symmetricInsets } from '../../../ui/insets';
import { LineChart } from '../../../ui/chart/line_chart';
import {
  spanInView,
  TitlesBuiltContext,
  useFramesDrawn,
  VisibleSpanContext,
  type VisibleSpan,
} from '../../../ui/chart/visible_span';
import type { WeatherData } from '../../../domain/weather_data';
import { useGraphData } from '../../../ui/day_provider_context';
import { areaEndOf, useGraphColors } from '../graphs/graph_colors';
import { graphHeight } from '../graphs/graph_layout';
import { weekSeries } from '../graphs/graph_series';
import { TitleLine, titleColumn } from '../graphs/hour_title';
import { compactWidth } from '../../../ui/width_classes';

export interface DayLineGraphProps {
  onDayTap: (dayIndex: number) => void;
  minColor: Argb;
  maxColor: Argb;
  /** The unit the temperatures are shown in. */
  unit: TemperatureUnit;
}

/** The week series with a point added in front (x = −0.8) and one behind, repeating the ends. */
export function weekChartPoints(spots: readonly ChartPoint[]): ChartPoint[] {
  const first = spots[0];
  const last = spots[spots.length - 1];
  if (!first || !last) return [];
  return [{ x: -0.8, y: first.y }, ...spots, { x: last.x + 1, y: last.y }];
}

/** The shared vertical range of both charts: 10 below the lowest minimum, 5 above the highest maximum. */
export function weekChartRange(
  minPoints: readonly ChartPoint[],
  maxPoints: readonly ChartPoint[],
): { minY: number; maxY: number } {
  return { minY: getMin(minPoints) - 10, maxY: getMax(maxPoints) + 5 };
}

export function minimumGradient(color: Argb, end: Argb): GradientStop[] {
  return [
    { offset: 0, color: withOpacity(color, 0.7) },
    { offset: 0.3, color: withOpacity(color, 0.7) },
    { offset: 0.6, color: withOpacity(color, 0.4) },
    { offset: 0.7, color: withOpacity(color, 0.3) },
    { offset: 1, color: end },
  ];
}

export function maximumGradient(color: Argb, end: Argb): GradientStop[] {
  return [
    { offset: 0, color: withOpacity(color, 0.3) },
    { offset: 0.3, color: withOpacity(color, 0.3) },
    { offset: 0.6, color: withOpacity(color, 0.1) },
    { offset: 0.6, color: withOpacity(color, 0) },
    { offset: 1, color: end },
  ];
}

/** Labelled positions: every point, but none past position 14. */
export function weekLabelIndices(pointCount: number): number[] {
  return Array.from({ length: pointCount }, (_, i) => i).filter((i) => i <= 14);
}

/** The added end points carry invisible labels. */
export function isAddedPoint(point: ChartPoint, pointCount: number): boolean {
  return point.x < 0 || point.x > pointCount - 3;
}

// The frames after its first in which the week graph builds the maxima's values, the minima's,
// the day titles in view, those of the next view's width and all day titles.
const maximaFrame = 1;
const minimaFrame = 2;
const titlesFrame = 3;
const moreTitlesFrame = 4;
const allTitlesFrame = 5;

/** Frames the week graph takes to build after its first. */
export const weekGraphLaterFrames = allTitlesFrame;

/** Maxima and minima of every forecast day as two filled curves, with the days under them. */
export const DayLineGraph = memo(function DayLineGraph({
  onDayTap,
  minColor,
  maxColor,
  unit,
}: DayLineGraphProps) {
  const forecast = useGraphData().weatherData;
  const t = useTranslate();
  const colors = useGraphColors();
  const screen = useScreenSize();
  const width = screen.width;
  const wide = width > compactWidth;
  const week = useMemo(() => forecast && weekSeries(forecast, unit), [forecast, unit]);
  // Built over frames, so that each of them stays short: the curves, then their values, then the
  // day titles from the start (where the view opens) a view's width at a time.
  const drawn = useFramesDrawn(weekGraphLaterFrames);
  const span: VisibleSpan | null =
    drawn < moreTitlesFrame
      ? spanInView(0, width)
      : drawn < allTitlesFrame
        ? spanInView(0, 2 * width)
        : null;
  const maxPoints = weekChartPoints(week?.max ?? []);
  const minPoints = weekChartPoints(week?.min ?? []);
  if (forecast === null || maxPoints.length === 0 || minPoints.length === 0) return null;

  const dayCount = forecast.dailyWeatherData.length;
  const { minY, maxY } = weekChartRange(minPoints, maxPoints);
  const minX = width < compactWidth ? -0.5 : -0.7;
  const maxX = Math.max(...maxPoints.map((p) => p.x), ...minPoints.map((p) => p.x));
  const chartWidth = wide ? 1000 : 800;
  const chartHeight = graphHeight(screen.height) + 80;

  const seriesOf = (
    points: ChartPoint[],
    gradient: GradientStop[],
    labelColor: Argb,
    margin: number,
    valuesFrame: number,
  ): LineSeries => ({
    points,
    smoothness: 0.35,
    strokeWidth: 0,
    color: 0xff000000,
    areaGradient: gradient,
    labelIndices: drawn >= valuesFrame ? weekLabelIndices(points.length) : [],
    label: (point) => ({
      text: `${roundHalfAwayFromZero(point.y)}°`,
      color: isAddedPoint(point, points.length) ? 0x00000000 : labelColor,
      fontSize: wide ? 14 : 11,
      fontWeight: 700,
      padding: symmetricInsets(16, 8),
      margin,
      maxWidth: 120,
    }),
  });

  const bottomTitleWidgets = (value: number) => (
    <DayTitle
      value={value}
      forecast={forecast}
      dayCount={dayCount}
      screenWidth={width}
      t={t}
      onDayTap={onDayTap}
    />
  );

  const shared = { width: chartWidth, height: chartHeight, minX, maxX, minY, maxY };
  // The lower chart keeps the titles' room, so that both plots line up.
  const noTitles = makeTiles({
    axisNameSize: 16,
    showSideTitles: true,
    reservedSize: 75,
    interval: 1,
  });
  return (
    <div data-graph-scroll="" style={{ overflowX: 'auto', scrollbarWidth: 'thin' }}>
      <div style={{ position: 'relative', width: chartWidth, height: chartHeight }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <LineChart
            {...shared}
            series={[
              seriesOf(
                maxPoints,
                maximumGradient(maxColor, areaEndOf(colors, maxColor)),
                colors.maximumLabel,
                wide ? 12 : 0,
                maximaFrame,
              ),
            ]}
            titles={noTitles}
            label={t('cityWeather.tableTitle')}
          />
        </div>
        <div style={{ position: 'absolute', inset: 0 }}>
          {/* Both charts share their titles; only the upper one draws them, so taps reach them. */}
          <VisibleSpanContext value={span}>
            <TitlesBuiltContext value={drawn >= titlesFrame}>
              <LineChart
                {...shared}
                series={[
                  seriesOf(
                    minPoints,
                    minimumGradient(minColor, areaEndOf(colors, minColor)),
                    colors.minimumLabel,
                    -44,
                    minimaFrame,
                  ),
                ]}
                titles={makeTiles({
                  axisNameSize: 16,
                  showSideTitles: true,
                  reservedSize: 75,
                  interval: 1,
                  build: bottomTitleWidgets,
                })}
                touch={makeLineTouchData()}
                label={t('cityWeather.dailyForecastTitle')}
                role="group"
              />
            </TitlesBuiltContext>
          </VisibleSpanContext>
        </div>
      </div>
    </div>
  );
});

interface DayTitleProps {
  value: number;
  forecast: WeatherData;
  dayCount: number;
  screenWidth: number;
  t: (key: string) => string;
  onDayTap: (dayIndex: number) => void;
}

/** The picture, weekday and date under one day; a tap opens that day. */
function DayTitle({ value, forecast, dayCount, screenWidth, t, onDayTap }: DayTitleProps) {
  const colors = useGraphColors();
  const k = Math.trunc(value);
  if (k > 13) return null;
  const days = forecast.dailyWeatherData;
  const day = days[k] ?? days[days.length - 1];
  if (!day) return null;
  const active = value >= 0 && value < dayCount;
  const compact = screenWidth < compactWidth;
  const text = {
    fontSize: compact ? 10 : 12,
    fontWeight: 500,
    lineHeight: 1.17,
    whiteSpace: 'nowrap',
  } as const;
  const date = day.date;
  const column = (
    <div style={{ ...titleColumn, height: 75 }}>
      {active ? (
        <Picture src={day.condition.icon} width={25} height={30} lazy />
      ) : (
        <div style={{ height: 30 }} />
      )}
      <div style={{ marginLeft: screenWidth > 1000 ? 60 : 0 }}>
        <TitleLine width={73} />
      </div>
      {active && (
        <>
          <span style={{ ...text, marginTop: 10, color: argbToCss(colors.weekdayLabel) }}>
            {getDayOfWeekShort(t, date)}
          </span>{' '}
          <span style={{ ...text, color: argbToCss(colors.dateLabel) }}>
            {`${date.getDate()}/${date.getMonth() + 1}`}
          </span>
        </>
      )}
    </div>
  );
  if (!active) return column;
  return (
    <PlainButton
      onClick={() => onDayTap(k)}
      data-day-label={k}
      style={{ display: 'block', borderRadius: 20 }}
    >
      {column}
    </PlainButton>
  );
}
