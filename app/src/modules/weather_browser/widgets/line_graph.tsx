/*
 * Draws a day's temperatures as a filled area in a wide, scrollable chart, with hour pictures and
 * times below. The curve comes from the day provider, which is given the day during render and
 * then read back, while the pictures come from the `day` prop. Until the provider has a forecast
 * and spots, a spinner stands in and the opening scroll waits. Taps add value labels to those
 * shown at the start.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useRef, useState } from 'react';
import { useTranslate } from '../../../platform/i18n';
import { useScreenSize } from '../../../platform/screen';
import { currentHourIn } from '../../../platform/time_zone';
import type { Argb } from '../../../theme/argb';
import { getMax, getMin, makeLineTouchData } from '../../../utils/graph_utils';
import type { ChartTouchEvent, LineSeries } from '../../../widgets/chart/chart_data';
import { LineChart } from '../../../widgets/chart/line_chart';
import type { DailyWeatherData } from '../models/weather_data';
import { useDayProvider } from '../screens/day_provider_context';
import {
  graphHeight,
  hourlyChartPoints,
  hourlyLineTitles,
  initialIndicatorIndices,
  lineGraphInitialOffset,
  withoutEndPoint,
} from './graph_layout';
import { areaEndOf, useGraphColors } from './graph_colors';
import { GraphScrollView, useInitialScroll } from './graph_scroll_view';
import { hourLineLabel } from './hour_value_label';
import { GraphPicture, HourLabel } from './hour_title';

/**
 * `dayIndex` selects the curve and `day` supplies the pictures, so both must mean the same day.
 */
export interface LineGraphProps {
  dayIndex: number;
  day: DailyWeatherData;
  /** Opens at the 09:00 position instead of the current hour. */
  skipCurrentHour: boolean;
  tzId: string;
  color: Argb;
}

/**
 * `lineGraphInitialOffset` is not given this width, so a change here does not reach the opening
 * position.
 */
const chartWidth = 1200;

/** The area gradient: full colour to half the height, then fading out to transparent white. */
export function temperatureGradient(color: Argb, end: Argb) {
  const rgb = color & 0x00ffffff;
  // Multiplying instead of shifting avoids a negative number for high alpha values, and `>>> 0`
  // keeps the result unsigned. For 0xff2f80ed, half opacity gives round(127.5) = 128, hence
  // 0x802f80ed; the colour's own alpha is dropped.
  const at = (opacity: number) => (Math.round(255 * opacity) * 0x1000000 + rgb) >>> 0;
  return [
    { offset: 0, color: at(1) },
    { offset: 0.5, color: at(1) },
    { offset: 0.7, color: at(0.5) },
    { offset: 0.9, color: at(0.1) },
    { offset: 1, color: end },
  ];
}

/** The day's hourly temperatures as a filled curve with the value above every hour. */
export const LineGraph = memo(function LineGraph({
  dayIndex,
  day,
  skipCurrentHour,
  tzId,
  color,
}: LineGraphProps) {
  const provider = useDayProvider();
  const translate = useTranslate();
  const colors = useGraphColors();
  const screen = useScreenSize();
  const view = useRef<HTMLDivElement>(null);
  const [indicatorIndices, setIndicatorIndices] =
    useState<readonly number[]>(initialIndicatorIndices);
  // The spots must already be filled elsewhere, since the update further down runs only once this
  // holds.
  const ready = provider.weatherData !== null && provider.temperatureSpots.length > 0;

  // Serves both the opening scroll and the first visible span, so the titles are built where the
  // view opens.
  const firstOffset = () => lineGraphInitialOffset(dayIndex, skipCurrentHour, currentHourIn(tzId));
  useInitialScroll(view, firstOffset, ready);

  // Labels are added when the touch ends and stay; a repeated tap returns the same array and
  // causes no render. The updater form reads the current list, so the callback needs no
  // dependencies.
  const onTouch = useCallback((event: ChartTouchEvent) => {
    const spot = event.spots[0];
    if (event.kind !== 'up' || !spot) return;
    setIndicatorIndices((indices) =>
      indices.includes(spot.spotIndex) ? indices : [...indices, spot.spotIndex],
    );
  }, []);

  if (!ready || provider.weatherData === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress thickness={4} aria-label={translate('dayWeather.loadingGraph')} />
      </div>
    );
  }

  // Must run before the spots are read, as it hands the provider this graph's day.
  provider.updateTemperatureGraph(provider.weatherData, dayIndex);
  const spots = provider.temperatureSpots;
  const points = hourlyChartPoints(spots, 0.5, spots[0]?.y ?? 0);
  // With a stroke width of 0, the gradient area alone shows the curve.
  const series: LineSeries = {
    points,
    smoothness: 0.35,
    strokeWidth: 0,
    color,
    areaGradient: temperatureGradient(color, areaEndOf(colors, color)),
    labelIndices: withoutEndPoint(indicatorIndices),
    // Decimals are cut, not rounded: 21.9 reads 21° and -3.8 reads -3°.
    label: (point) => hourLineLabel(`${Math.trunc(point.y)}°`, colors.valueLabel),
  };

  // Titles count from 1: index 1 is 00:00 and index 24 is 23:00. Without data for the hour, an
  // empty picture box keeps the label at its height.
  const bottomTitleWidgets = (index: number) => {
    if (index === 25) return null;
    const hour = day.hourlyWeatherData[index - 1];
    return (
      <>
        <GraphPicture
          src={hour?.condition.icon ?? ''}
          width={25}
          height={25}
          style={{ marginBottom: 5 }}
        />
        <HourLabel text={`${String(index - 1).padStart(2, '0')}:00`} />
      </>
    );
  };

  // The margin of 5 on both sides keeps a range of 10 even when all temperatures are equal.
  return (
    <GraphScrollView view={view} offset={firstOffset}>
      <LineChart
        width={chartWidth}
        height={graphHeight(screen.height)}
        series={[series]}
        minX={0}
        maxX={24}
        minY={getMin(points) - 5}
        maxY={getMax(points) + 5}
        titles={hourlyLineTitles(bottomTitleWidgets)}
        touch={makeLineTouchData({ onTouch })}
        label={translate('dayWeather.tableHeaders.temperature')}
      />
    </GraphScrollView>
  );
});
