import { startTransition, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { afterFrame } from '../../../platform/frame';
import { useTranslate } from '../../../platform/i18n';
import { useScreenSize } from '../../../platform/screen';
import { currentHourIn } from '../../../platform/time_zone';
import type { TemperatureUnit } from '../../../domain/temperature_unit';
import { getMax, getMin } from './graph_utils';
import type { LineSeries, LineTouchData } from '../../../ui/chart/chart_data';
import { LineChart } from '../../../ui/chart/line_chart';
import { graphHeight, hourlyLineTitles, lineGraphInitialOffset } from './graph_layout';
import { GraphScrollView, useInitialScroll } from './graph_scroll_view';
import { useAppTheme } from '../../../ui/theme/app_theme';
import { ProgressIndicator } from '../../../ui/progress_indicator';
import { StagedBuildContext } from '../../../ui/staged_reveal';

/** Every hourly graph is 1200 wide: 50 an hour. */
export const hourlyChartWidth = 1200;

/** What every hourly graph of a day page is given. */
export interface HourlyGraphProps {
  dayIndex: number;
  /** Opens at the later-day position instead of the current hour. */
  skipCurrentHour: boolean;
  tzId: string;
  /** The unit the values are shown in. */
  unit: TemperatureUnit;
}

export interface HourlyGraphFrameProps {
  dayIndex: number;
  skipCurrentHour: boolean;
  tzId: string;
  /** The first scroll offset for the place's current hour. */
  initialOffset: (dayIndex: number, skipCurrentHour: boolean, hour: number) => number;
  /** The chart, or null while the graph data provider holds no forecast. */
  chart: ReactNode;
  /** Laid over the scroll view. */
  overlay?: ReactNode;
  /** The graph's name. */
  label: string;
}

/**
 * Whether a chart built now is laid out yet. In a page still being built in stages it is first
 * laid out hidden by the frame, and shown and scrolled in the commit after it: its first scroll
 * then lays out only the hour titles that commit adds. (Scrolled in the commit that built it, the
 * whole graph was laid out inside that commit, the longest task of the page's build.) A chart
 * switched to later is laid out and scrolled in the commit that builds it, so that it never shows
 * empty.
 */
function useChartLaidOut(hasChart: boolean): boolean {
  const [staged] = useState(useContext(StagedBuildContext));
  const [laidOut, setLaidOut] = useState(!staged);
  useEffect(() => {
    if (laidOut || !hasChart) return;
    return afterFrame(() => startTransition(() => setLaidOut(true)));
  }, [laidOut, hasChart]);
  return laidOut;
}

/**
 * The scroll view an hourly graph lies in, opened at its first offset, with a progress indicator
 * until there is a chart to show.
 */
export function HourlyGraphFrame(props: HourlyGraphFrameProps) {
  const { dayIndex, skipCurrentHour, tzId, initialOffset, chart, overlay, label } = props;
  const translate = useTranslate();
  const primary = useAppTheme().palette.primary.main;
  const view = useRef<HTMLDivElement>(null);
  const firstOffset = () => initialOffset(dayIndex, skipCurrentHour, currentHourIn(tzId));
  const laidOut = useChartLaidOut(chart !== null);
  useInitialScroll(view, firstOffset, chart !== null && laidOut);
  if (chart === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <ProgressIndicator
          thickness={4}
          color={primary}
          label={translate('dayWeather.loadingGraph')}
        />
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', visibility: laidOut ? undefined : 'hidden' }}>
      <GraphScrollView view={view} offset={firstOffset} label={label}>
        {chart}
      </GraphScrollView>
      {overlay}
    </div>
  );
}

export interface HourlyLineGraphProps extends HourlyGraphProps {
  /** Null while the graph data provider holds no forecast. */
  series: LineSeries | null;
  /** The title under hour index 1 … 24 (hour index − 1). */
  buildTitle: (index: number) => ReactNode;
  touch: LineTouchData;
  label: string;
}

/**
 * The temperature and wind graphs: one series over the 24 hours with 5 spare above and below, in
 * the frame, opened at the hour before the current one today.
 */
export function HourlyLineGraph(props: HourlyLineGraphProps) {
  const { series, buildTitle, touch, label } = props;
  const screenHeight = useScreenSize().height;
  return (
    <HourlyGraphFrame
      {...props}
      initialOffset={lineGraphInitialOffset}
      chart={
        series && (
          <LineChart
            width={hourlyChartWidth}
            height={graphHeight(screenHeight)}
            series={[series]}
            minX={0}
            maxX={24}
            minY={getMin(series.points) - 5}
            maxY={getMax(series.points) + 5}
            titles={hourlyLineTitles(buildTitle)}
            touch={touch}
            label={label}
          />
        )
      }
    />
  );
}
