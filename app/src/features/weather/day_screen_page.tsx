import { memo, useEffect, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../ui/theme/argb';
import { getPartDataPrecipText, getPartDataTempText } from '../../domain/temperature_utils';
import { ScrollView } from '../../ui/build_when_near';
import { GradientDivider, GradientVerticalDivider } from '../../ui/gradient_divider';
import { StagedReveal, type StagedSection } from '../../ui/staged_reveal';
import { TabletSizing } from '../../ui/tablet_sizing';
import { compactWidth, tabletWidth } from '../../ui/width_classes';
import type { Condition } from '../../domain/condition';
import type { DailyPartData } from '../../domain/daily_weather_data';
import { DayPartWidget } from './day_part_widget';
import { graphHeight } from './graphs/graph_layout';
import { preloadRainAmountFont } from './rain_amount_font';
import { isCompact, type BuildContext } from '../../ui/build_context';
import type { ColorAnimation, RefreshStatus } from './city_weather_view';
import { buildCurrentInfo } from './current_info';
import { nextDayActionOf, previousDayActionOf } from './day_actions';
import { DayPageHeading } from './day_page_heading';
import { screenColorsOf } from './screen_colors';
import { useLaterPart } from './later_part';
import {
  dayPageDetails,
  dayPageGraphs,
  dayPageLinks,
  dayPageTable,
  loadSoon,
} from './screen_parts';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { markFirstScreenSettled } from '../../ui/first_screen';
import type { DayPageInputs } from './day_page_inputs';

// A condition without colours (the backend sent none) gets a calm light blue to white.
const fallbackStartColor = 0xffcfe6fb;
const fallbackEndColor = 0xffffffff;

export interface DayScreenPageProps extends DayPageInputs {
  selectedGraph: number;
  previousDayUsed: boolean;
  /** As it was when the page was built: the temperature graph opens by it. */
  dayNavigatorBuilt: boolean;
  colorAnimation: ColorAnimation;
  refresh: RefreshStatus;
}

// Heights a section is taken to have until it has been laid out once: as laid out on a phone,
// so that code arriving late moves nothing below.
const graphSwitchHeight = 78;
/** The graph section: the chart, whose height follows the screen's, and its frame around it. */
const graphSectionHeight = (screenHeight: number) => graphHeight(screenHeight) + 48;
const graphFooterHeight = 132;
const tableHeight = 600;
const linksHeight = 420;
const detailsHeight = 400;

/**
 * One day's page. Blocks re-render only when what they show changes. The first frame carries only
 * the current conditions; the sections below follow frame by frame, and the hourly table and the
 * links (more than a screen down on a phone) are built once scrolling brings them near. The code
 * of the sections from the graph switch on loads after the first page: the stages wait for it, a
 * section keeping its reserved height until then.
 */
export const DayScreenPage = memo(function DayScreenPage(props: DayScreenPageProps) {
  const { dayIndex, forecast, settings, context, actions } = props;
  const inputs: DayPageInputs = { dayIndex, forecast, settings, context, actions };
  const graphs = useLaterPart(dayPageGraphs);
  const table = useLaterPart(dayPageTable);
  const links = useLaterPart(dayPageLinks);
  const details = useLaterPart(dayPageDetails);
  // A page that came before its code starts it; a failed load is tried again.
  useEffect(() => loadSoon([dayPageGraphs, dayPageTable, dayPageLinks, dayPageDetails]), []);
  if (!forecast.dailyWeatherData[dayIndex]) return null;
  const sections: StagedSection[] = [
    {
      name: 'current',
      frame: 0,
      render: () => <DayPageCurrent {...inputs} colorAnimation={props.colorAnimation} />,
    },
    { name: 'dayParts', frame: 1, render: () => <DayPageParts {...inputs} /> },
    laterSection(graphs, 'graphSwitch', 2, graphSwitchHeight, ({ DayPageGraphSwitch }) => (
      <DayPageGraphSwitch {...inputs} selectedGraph={props.selectedGraph} />
    )),
    laterSection(graphs, 'graph', 3, graphSectionHeight(context.height), ({ DayPageGraph }) => (
      <DayPageGraph
        {...inputs}
        selectedGraph={props.selectedGraph}
        previousDayUsed={props.previousDayUsed}
        dayNavigatorBuilt={props.dayNavigatorBuilt}
      />
    )),
    laterSection(graphs, 'graphFooter', 4, graphFooterHeight, ({ DayPageGraphFooter }) => (
      <DayPageGraphFooter {...inputs} />
    )),
    {
      ...laterSection(table, 'hourlyTable', 5, tableHeight, ({ DayPageTable }) => (
        <DayPageTable
          forecast={forecast}
          dayIndex={dayIndex}
          previousDayUsed={props.previousDayUsed}
          wide={context.width > tabletWidth}
          settings={settings}
          height={tableHeight}
        />
      )),
      whenNear: true,
    },
    {
      ...laterSection(links, 'links', 6, linksHeight, ({ DayPageLinks }) => (
        <DayPageLinks {...inputs} />
      )),
      whenNear: true,
    },
    {
      ...laterSection(details, 'details', 7, detailsHeight, ({ DayPageDetails }) => (
        <DayPageDetails {...inputs} refresh={props.refresh} />
      )),
      whenNear: true,
    },
  ];
  const colors = screenColorsOf(context.theme);
  return (
    <ScrollView
      data-day-page={dayIndex}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <PullToRefresh
        refreshing={props.refresh === 'refreshing'}
        onRefresh={actions.refreshForecast}
        label={context.t('dayWeather.details.refreshing')}
        message={props.refresh === 'failed' ? context.t('dayWeather.details.refreshFailed') : null}
        color={colors.link}
        textColor={colors.pageText}
        surface={context.theme.palette.background.paper}
      />
      <StagedReveal sections={sections} onComplete={onDayPageComplete} />
    </ScrollView>
  );
});

/**
 * A section built from later-loaded code: the stages wait at its frame until the code is in, its
 * reserved height held meanwhile. (Standing in an earlier frame instead, it was pushed out of
 * view by the day parts, which counted as a layout shift; filled in together with the others once
 * the code arrived, the graph's sections were one long task.)
 */
function laterSection<T>(
  module: T | null,
  name: string,
  frame: number,
  height: number,
  render: (module: T) => ReactNode,
): StagedSection {
  return {
    name,
    frame,
    height,
    ready: module !== null,
    render: () => (module === null ? null : render(module)),
  };
}

// A completed day page, code and all, is the end of the weather screen's first view: what waited
// for it starts.
function onDayPageComplete(): void {
  markFirstScreenSettled();
  preloadRainAmountFont();
}

const DayPageCurrent = memo(function DayPageCurrent(
  props: DayPageInputs & { colorAnimation: ColorAnimation },
) {
  const { context, dayIndex, forecast, actions, settings } = props;
  const width = context.width;
  return (
    <>
      {buildGradientContainer(
        forecast.current.condition,
        <div style={currentInfoInsets(width)}>
          {buildCurrentInfo(
            context,
            dayIndex,
            forecast,
            settings,
            props.colorAnimation,
            previousDayActionOf(actions, dayIndex),
            nextDayActionOf(actions, forecast, dayIndex),
          )}
        </div>,
      )}
      {width > compactWidth ? <div style={{ height: 26 }} /> : null}
    </>
  );
});

const DayPageParts = memo(function DayPageParts({ context, dayIndex, forecast }: DayPageInputs) {
  const day = forecast.dailyWeatherData[dayIndex];
  if (!day) return null;
  return (
    <TabletSizing maxWidth={400}>
      {buildDayPartsRow(context, day.morningPart, day.noonPart, day.eveningPart, day.nightPart)}
      <div style={{ paddingBlock: 30 }}>
        <GradientDivider />
      </div>
      <DayPageHeading context={context} space={{ paddingLeft: 30, paddingBottom: 30 }}>
        {context.t('dayWeather.tableTitle')}
      </DayPageHeading>
    </TabletSizing>
  );
});

function currentInfoInsets(width: number): CSSProperties {
  if (width < compactWidth) return { padding: '20px 20px 0 10px' };
  if (width < tabletWidth) return { padding: '40px 40px 30px 20px' };
  return { padding: '40px 120px 35px 90px' };
}

export function buildGradientContainer(condition: Condition, child: ReactNode): ReactNode {
  const start = argbToCss(condition.startColor ?? fallbackStartColor);
  const end = argbToCss(condition.endColor ?? fallbackEndColor);
  return (
    <div
      style={{
        background: `linear-gradient(to bottom left, ${start} 0%, ${end} 80%, ${end} 100%)`,
      }}
    >
      {child}
    </div>
  );
}

export function buildDayPartsRow(
  context: BuildContext,
  morningPart: DailyPartData,
  noonPart: DailyPartData,
  eveningPart: DailyPartData,
  nightPart: DailyPartData,
): ReactNode {
  const narrow = isCompact(context);
  const column = (titleKey: string, part: DailyPartData) => (
    <DayPartWidget
      title={context.t(titleKey)}
      icon={part.icon}
      temperatureText={getPartDataTempText(part)}
      precipitationText={getPartDataPrecipText(part)}
      narrow={narrow}
    />
  );
  return (
    <div
      data-testid="day-parts"
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}
    >
      {column('dayWeather.morningText', morningPart)}
      <GradientVerticalDivider />
      {column('dayWeather.noonText', noonPart)}
      <GradientVerticalDivider />
      {column('dayWeather.eveningText', eveningPart)}
      <GradientVerticalDivider />
      {column('dayWeather.nightText', nightPart)}
    </div>
  );
}
