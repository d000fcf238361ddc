/*
 * Plots one day's hourly wind speeds as a dashed line and puts an arrow and the hour under the
 * positions. The forecast runs through `windSeries` into a memoised series for the shared hourly
 * frame, while the arrows read `windDegree` straight from the forecast's hours. The component
 * holds no state of its own, so the labelled points stay those of the initial indices.
 */
import { memo, useMemo } from 'react';
import { useTranslate } from '../../../platform/i18n';
import { makeLineTouchData } from './graph_utils';
import type { LineSeries } from '../../../ui/chart/chart_data';
import { Picture } from '../../../ui/picture';
import { useGraphData } from '../../../ui/day_provider_context';
import { hourlyChartPoints, initialIndicatorIndices, shownLabelIndices } from './graph_layout';
import { useGraphColors } from './graph_colors';
import { windSeries } from './graph_series';
import { HourlyLineGraph, type HourlyGraphProps } from './hourly_graph_frame';
import { HourLabel, titleColumn } from './hour_title';
import { hourLineLabel } from './hour_value_label';

const lineColor = 0xff2f80ed;
const arrowAsset = `${import.meta.env.BASE_URL}assets/images/arrow.svg`;

/** The arrow asset points 35° east of north; this turns it to the wind's direction. */
export function arrowRotationDegrees(windDegree: number): number {
  // For example, 90 gives 55 and 0 gives -35; CSS takes a negative angle as a counterclockwise
  // turn, so no wrapping is needed.
  return windDegree - 35;
}

/** The day's hourly wind speeds as a dashed curve with the speed above every hour. */
export const WindSpeedGraph = memo(function WindSpeedGraph(props: HourlyGraphProps) {
  const { dayIndex, unit } = props;
  const forecast = useGraphData().weatherData;
  const translate = useTranslate();
  const colors = useGraphColors();
  const series: LineSeries | null = useMemo(() => {
    if (forecast === null) return null;
    const spots = windSeries(forecast, dayIndex, unit);
    // Without spots there is no curve, and returning here also means that the last spot read below
    // exists.
    if (spots.length === 0) return null;
    return {
      points: hourlyChartPoints(spots, 0.6, spots[spots.length - 1]?.y ?? 0),
      smoothness: 0.35,
      strokeWidth: 3,
      color: lineColor,
      dash: [3, 6],
      roundCap: true,
      labelIndices: shownLabelIndices(initialIndicatorIndices),
      label: (point) => hourLineLabel(String(Math.trunc(point.y)), colors.valueLabel),
    };
  }, [forecast, dayIndex, unit, colors.valueLabel]);

  const hours = forecast?.dailyWeatherData[dayIndex]?.hourlyWeatherData ?? [];
  const bottomTitleWidgets = (index: number) => {
    // Index 1 is hour 0 and index 24 is hour 23, so position 25 gets no title. An hour missing
    // from the forecast falls back to 35 degrees, which leaves the arrow unturned (35 - 35 = 0).
    if (index === 25) return null;
    return (
      <div style={{ ...titleColumn, paddingLeft: 8, paddingTop: 5 }}>
        <Picture
          src={arrowAsset}
          width={25}
          height={25}
          lazy
          style={{
            transform: `rotate(${arrowRotationDegrees(hours[index - 1]?.windDegree ?? 35)}deg)`,
          }}
        />
        <HourLabel text={`${index - 1}:00`} last={index === 24} />
      </div>
    );
  };

  return (
    <HourlyLineGraph
      {...props}
      series={series}
      buildTitle={bottomTitleWidgets}
      touch={makeLineTouchData({ sign: '' })}
      label={translate('dayWeather.windSpeed')}
    />
  );
});
