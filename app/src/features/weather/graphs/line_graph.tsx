/*
 * Turns one day's forecast into a filled temperature curve and hands it to the shared hourly frame
 * together with a title builder and touch handling. Forecast, day and unit go through
 * `temperatureSeries` to chart points; a null series stands for nothing to plot. Releasing on a
 * point adds its index to the component's state, which rebuilds the series with the longer list.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { useTranslate } from '../../../platform/i18n';
import { withOpacity, type Argb } from '../../../ui/theme/argb';
import { makeLineTouchData } from './graph_utils';
import type { ChartTouchEvent, LineSeries } from '../../../ui/chart/chart_data';
import { Picture } from '../../../ui/picture';
import { useGraphData } from '../../../ui/day_provider_context';
import { hourlyChartPoints, initialIndicatorIndices, shownLabelIndices } from './graph_layout';
import { areaEndOf, useGraphColors } from './graph_colors';
import { temperatureSeries } from './graph_series';
import { HourlyLineGraph, type HourlyGraphProps } from './hourly_graph_frame';
import { hourLineLabel } from './hour_value_label';
import { HourLabel } from './hour_title';

export interface LineGraphProps extends HourlyGraphProps {
  color: Argb;
}

/** The area gradient: full colour to half the height, then fading out to transparent white. */
export function temperatureGradient(color: Argb, end: Argb) {
  // The equal stops at 0 and 0.5 keep the first half flat; opacity then drops to 0.5 at 0.7 and
  // 0.1 at 0.9. The last stop is `end` as passed, so the caller decides what the fill fades into.
  return [
    { offset: 0, color: withOpacity(color, 1) },
    { offset: 0.5, color: withOpacity(color, 1) },
    { offset: 0.7, color: withOpacity(color, 0.5) },
    { offset: 0.9, color: withOpacity(color, 0.1) },
    { offset: 1, color: end },
  ];
}

/** The day's hourly temperatures as a filled curve with the value above every hour. */
export const LineGraph = memo(function LineGraph(props: LineGraphProps) {
  const { dayIndex, unit, color } = props;
  const forecast = useGraphData().weatherData;
  const translate = useTranslate();
  const colors = useGraphColors();
  const [indicatorIndices, setIndicatorIndices] =
    useState<readonly number[]>(initialIndicatorIndices);
  const onTouch = useCallback((event: ChartTouchEvent) => {
    const spot = event.spots[0];
    if (event.kind !== 'up' || !spot) return;
    // Indices are only added. For one already listed the same array comes back, so React sees no
    // state change and the series is not rebuilt.
    setIndicatorIndices((indices) =>
      indices.includes(spot.spotIndex) ? indices : [...indices, spot.spotIndex],
    );
  }, []);
  const areaEnd = areaEndOf(colors, color);
  const series: LineSeries | null = useMemo(() => {
    const spots = forecast === null ? [] : temperatureSeries(forecast, dayIndex, unit);
    if (spots.length === 0) return null;
    return {
      points: hourlyChartPoints(spots, 0.5, spots[0]?.y ?? 0),
      smoothness: 0.35,
      strokeWidth: 0,
      color,
      areaGradient: temperatureGradient(color, areaEnd),
      labelIndices: shownLabelIndices(indicatorIndices),
      // Values are cut, not rounded: 17.9 reads 17° and -0.5 reads 0°.
      label: (point) => hourLineLabel(`${Math.trunc(point.y)}°`, colors.valueLabel),
    };
  }, [forecast, dayIndex, unit, color, areaEnd, indicatorIndices, colors.valueLabel]);

  const hours = forecast?.dailyWeatherData[dayIndex]?.hourlyWeatherData ?? [];
  const bottomTitleWidgets = (index: number) => {
    // Positions run one ahead of the hours: index 1 takes `hours[0]` and reads 00:00, index 24
    // takes `hours[23]` and reads 23:00, and 25 has no title.
    if (index === 25) return null;
    return (
      <>
        <Picture
          src={hours[index - 1]?.condition.icon ?? ''}
          width={25}
          height={25}
          lazy
          style={{ marginBottom: 5 }}
        />
        <HourLabel text={`${String(index - 1).padStart(2, '0')}:00`} />
      </>
    );
  };

  return (
    <HourlyLineGraph
      {...props}
      series={series}
      buildTitle={bottomTitleWidgets}
      touch={makeLineTouchData({ onTouch })}
      label={translate('dayWeather.tableHeaders.temperature')}
    />
  );
});
