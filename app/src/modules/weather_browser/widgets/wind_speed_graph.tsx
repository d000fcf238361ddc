/*
 * Draws a day's wind speeds as a dashed line in a wide, scrollable chart, with a turned arrow and
 * the time under the hours. Speeds are computed by the day provider from the forecast it holds,
 * while arrow directions are read from the `weatherData` prop. The provider must be given the day
 * before its spots are read. While it holds no forecast, a spinner is shown and the opening scroll
 * waits.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useRef, useState } from 'react';
import { useTranslate } from '../../../platform/i18n';
import { useScreenSize } from '../../../platform/screen';
import { currentHourIn } from '../../../platform/time_zone';
import { getMax, getMin, makeLineTouchData } from '../../../utils/graph_utils';
import type { LineSeries } from '../../../widgets/chart/chart_data';
import { LineChart } from '../../../widgets/chart/line_chart';
import type { WeatherData } from '../models/weather_data';
import { useDayProvider } from '../screens/day_provider_context';
import {
  graphHeight,
  hourlyChartPoints,
  hourlyLineTitles,
  initialIndicatorIndices,
  lineGraphInitialOffset,
  withoutEndPoint,
} from './graph_layout';
import { useGraphColors } from './graph_colors';
import { GraphScrollView, useInitialScroll } from './graph_scroll_view';
import { GraphPicture, HourLabel } from './hour_title';
import { hourLineLabel } from './hour_value_label';

/**
 * The line follows the provider's forecast and the arrows follow `weatherData`, so the two agree
 * only when both hold the same forecast.
 */
export interface WindSpeedGraphProps {
  dayIndex: number;
  /** The page's forecast: its hours give the arrows under the chart. */
  weatherData: WeatherData;
  skipCurrentHour: boolean;
  tzId: string;
}

const chartWidth = 1200;
const lineColor = 0xff2f80ed;
/**
 * The base path is joined without a slash, so it has to end in one; it lets the picture load when
 * the app is served from a subfolder.
 */
const arrowAsset = `${import.meta.env.BASE_URL}assets/images/arrow.svg`;

/** The arrow asset points 35° east of north; this turns it to the wind's direction. */
export function arrowRotationDegrees(windDegree: number): number {
  // A wind degree of 90 gives 55, and 0 gives -35, which CSS accepts as a turn to the left.
  return windDegree - 35;
}

/** The day's hourly wind speeds as a dashed curve with the speed above every hour. */
export const WindSpeedGraph = memo(function WindSpeedGraph({
  dayIndex,
  weatherData,
  skipCurrentHour,
  tzId,
}: WindSpeedGraphProps) {
  const provider = useDayProvider();
  const translate = useTranslate();
  const colors = useGraphColors();
  const screen = useScreenSize();
  const view = useRef<HTMLDivElement>(null);
  // No setter is kept: unlike in the temperature graph, touching adds no labels.
  const [indicatorIndices] = useState<readonly number[]>(initialIndicatorIndices);
  const held = provider.weatherData;

  const firstOffset = () => lineGraphInitialOffset(dayIndex, skipCurrentHour, currentHourIn(tzId));
  // Waits only for the forecast, not for spots, and so matches the condition under which the
  // scroll view is rendered.
  useInitialScroll(view, firstOffset, held !== null);

  if (held === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress thickness={4} aria-label={translate('dayWeather.loadingGraph')} />
      </div>
    );
  }

  provider.updateWindGraph(held, dayIndex);
  const spots = provider.windSpots;
  // Passes the last spot's speed, where the temperature graph passes its first; 0 stands in when
  // there are no spots.
  const points = hourlyChartPoints(spots, 0.6, spots[spots.length - 1]?.y ?? 0);
  const series: LineSeries = {
    points,
    smoothness: 0.35,
    strokeWidth: 3,
    color: lineColor,
    dash: [3, 6],
    roundCap: true,
    labelIndices: withoutEndPoint(indicatorIndices),
    // The speed is cut to a whole number, so 12.9 reads 12, and no unit is written.
    label: (point) => hourLineLabel(String(Math.trunc(point.y)), colors.valueLabel),
  };

  const bottomTitleWidgets = (index: number) => {
    if (index === 25) return null;
    // A missing day or hour falls back to 35 degrees below, which makes the rotation 0 and leaves
    // the arrow as drawn in the asset.
    const hour = weatherData.dailyWeatherData[dayIndex]?.hourlyWeatherData[index - 1];
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingLeft: 8,
          paddingTop: 5,
        }}
      >
        <GraphPicture
          src={arrowAsset}
          width={25}
          height={25}
          style={{ transform: `rotate(${arrowRotationDegrees(hour?.windDegree ?? 35)}deg)` }}
        />
        <HourLabel text={`${index - 1}:00`} last={index === 24} />
      </div>
    );
  };

  // The chart's height follows the screen while its width is fixed, so a resize changes only the
  // vertical scale.
  const height = graphHeight(screen.height);
  return (
    <GraphScrollView view={view} offset={firstOffset}>
      <LineChart
        width={chartWidth}
        height={height}
        series={[series]}
        minX={0}
        maxX={24}
        minY={getMin(points) - 5}
        maxY={getMax(points) + 5}
        titles={hourlyLineTitles(bottomTitleWidgets)}
        touch={makeLineTouchData({ sign: '' })}
        label={translate('dayWeather.windSpeed')}
      />
    </GraphScrollView>
  );
});
