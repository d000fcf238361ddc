/*
 * Lays out one forecast day as a scrolling column of seven sections, from the current conditions
 * down to the links. DayScreenPage turns its props into a section list, and StagedReveal calls
 * each section's render function according to its frame number. Most sections render a memoised
 * block that takes the shared inputs and looks up its own day by index. Data flows down through
 * props, and user choices go back up through the actions object. When the reveal completes, the
 * first screen is marked settled and the rain amount font starts loading.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../../theme/argb';
import { getPartDataPrecipText, getPartDataTempText } from '../../../utils/temperature_utils';
import { ScrollView } from '../../../widgets/build_when_near';
import { GradientDivider, GradientVerticalDivider } from '../../../widgets/gradient_divider';
import { ScrollGradient } from '../../../widgets/scroll_gradient';
import { StagedReveal, type StagedSection } from '../../../widgets/staged_reveal';
import { _TabletSizing } from '../../../widgets/tablet_sizing';
import { compactWidth, tabletWidth } from '../../../widgets/width_classes';
import type { Condition, DailyPartData, WeatherData } from '../models/weather_data';
import { DataSourceLink } from '../widgets/data_source_link';
import { DayPartWidget } from '../widgets/day_part_widget';
import { DayWeatherReport } from '../widgets/day_weather_report';
import { preloadRainAmountFont } from '../widgets/rain_amount_font';
import { isCompact, type BuildContext } from './build_context';
import type { CityWeatherActions, ColorAnimation } from './city_weather_state';
import { buildCurrentInfo } from './current_info';
import { BottomActions, DayNavigator, nextDayActionOf, previousDayActionOf } from './day_links';
import { _buildGraphContent, _buildGraphFooter, _buildGraphsSwitch } from './graph_block';
import { screenColorsOf } from './screen_colors';
import type { ShownSettings } from './shown_settings';
import { markFirstScreenSettled } from '../../../widgets/first_screen';

// A condition without colours (the backend sent none) gets a calm light blue to white.
const fallbackStartColor = 0xffcfe6fb;
const fallbackEndColor = 0xffffffff;

/** What a block of a day page is built from; every block is memoised on it. */
interface DayPageInputs {
  /**
   * Zero-based position in forecast.dailyWeatherData. It may point past the end, so code that
   * reads the day checks for undefined first.
   */
  dayIndex: number;
  forecast: WeatherData;
  /** Read by the blocks' texts and values: a change must reach them. */
  settings: ShownSettings;
  /**
   * Carries width, theme and the translate function. The blocks compare it by identity, so a new
   * context object re-renders each block that receives it.
   */
  context: BuildContext;
  /**
   * Compared by identity in the memo check too: passing a freshly made object on each render would
   * defeat the memoisation of every block that takes it.
   */
  actions: CityWeatherActions;
}

/**
 * Adds the values that only some sections read. They stay out of DayPageInputs so that, for
 * example, a new selectedGraph re-renders the switch and the graph but leaves the memoised current
 * conditions, day parts and table alone.
 */
export interface DayScreenPageProps extends DayPageInputs {
  selectedGraph: number;
  /**
   * Reaches the hourly table as skipCurrentHour, and is also handed to the graph.
   */
  previousDayUsed: boolean;
  /** As it was when the page was built: the temperature graph opens by it. */
  dayNavigatorBuilt: boolean;
  colorAnimation: ColorAnimation;
}

// Heights a section is taken to have until it has been laid out once.
const graphSwitchHeight = 60;
/**
 * The reserved heights keep the scroll length roughly right before a section exists. A value far
 * from the real height makes the content below jump when the section fills in.
 */
const graphHeight = 320;
const graphFooterHeight = 150;
/**
 * Used twice: as the room reserved for the table and as the fixed height of its box in
 * DayPageTable. Changing it moves both together, so the swap from placeholder to table does not
 * shift the links.
 */
const tableHeight = 600;
const linksHeight = 420;

/**
 * One day's page. Blocks re-render only when what they show changes. The first frame carries only
 * the current conditions; the sections below follow frame by frame, and the hourly table and the
 * links (more than a screen down on a phone) are built once scrolling brings them near.
 */
export const DayScreenPage = memo(function DayScreenPage(props: DayScreenPageProps) {
  const { dayIndex, forecast, settings, context, actions } = props;
  // The object is new on each render, but it is spread into separate props below, so memo compares
  // the five fields one by one and not this wrapper.
  const inputs: DayPageInputs = { dayIndex, forecast, settings, context, actions };
  // An index without a day renders nothing. StagedReveal is not mounted in that case, so this page
  // does not report completion either.
  if (!forecast.dailyWeatherData[dayIndex]) return null;
  // The frame numbers follow the order on the page, 0 to 6. The list and its closures are rebuilt
  // on every render so that they see the latest props; the memoised blocks inside decide whether
  // real work follows.
  const sections: StagedSection[] = [
    {
      name: 'current',
      frame: 0,
      render: () => <DayPageCurrent {...inputs} colorAnimation={props.colorAnimation} />,
    },
    { name: 'dayParts', frame: 1, render: () => <DayPageParts {...inputs} /> },
    {
      name: 'graphSwitch',
      frame: 2,
      height: graphSwitchHeight,
      // The switch has no memoised block of its own: it is built inline and runs again whenever
      // this section is rendered.
      render: () => (
        <_TabletSizing maxWidth={400}>
          {_buildGraphsSwitch(
            context,
            props.selectedGraph,
            (graph) => actions.selectGraph(graph),
            isCompact(context) ? 12 : 15,
          )}
          <div style={{ height: 30 }} />
        </_TabletSizing>
      ),
    },
    {
      name: 'graph',
      frame: 3,
      height: graphHeight,
      render: () => (
        <DayPageGraph
          {...inputs}
          selectedGraph={props.selectedGraph}
          previousDayUsed={props.previousDayUsed}
          dayNavigatorBuilt={props.dayNavigatorBuilt}
        />
      ),
    },
    {
      name: 'graphFooter',
      frame: 4,
      height: graphFooterHeight,
      render: () => <DayPageGraphFooter {...inputs} />,
    },
    {
      name: 'hourlyTable',
      frame: 5,
      height: tableHeight,
      whenNear: true,
      // Passes width as a yes or no answer instead of the whole context, so resizing within one
      // side of tabletWidth changes no prop of the table.
      render: () => (
        <DayPageTable
          forecast={forecast}
          dayIndex={dayIndex}
          previousDayUsed={props.previousDayUsed}
          wide={context.width > tabletWidth}
          settings={settings}
        />
      ),
    },
    {
      name: 'links',
      frame: 6,
      height: linksHeight,
      whenNear: true,
      render: () => <DayPageLinks {...inputs} />,
    },
  ];
  // onComplete gets a module-level function, which keeps the same identity across renders.
  return (
    <ScrollView
      data-day-page={dayIndex}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <StagedReveal sections={sections} onComplete={onDayPageComplete} />
    </ScrollView>
  );
});

// A completed day page is the end of the weather screen's first view: what waited for it starts.
function onDayPageComplete(): void {
  markFirstScreenSettled();
  preloadRainAmountFont();
}

/**
 * The one block that takes colorAnimation, so a new animation object does not re-render the other
 * memoised blocks.
 */
const DayPageCurrent = memo(function DayPageCurrent(
  props: DayPageInputs & { colorAnimation: ColorAnimation },
) {
  const { context, dayIndex, forecast, actions, settings } = props;
  const width = context.width;
  return (
    <>
      {_buildGradientContainer(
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

/**
 * The temperature and precipitation texts are built from the part alone, without a unit argument.
 * The settings prop is not read here, yet it still counts in the memo comparison, and that is what
 * rebuilds these texts when a setting changes.
 */
const DayPageParts = memo(function DayPageParts({ context, dayIndex, forecast }: DayPageInputs) {
  const day = forecast.dailyWeatherData[dayIndex];
  if (!day) return null;
  return (
    <_TabletSizing maxWidth={400}>
      {_buildDayPartsRow(context, day.morningPart, day.noonPart, day.eveningPart, day.nightPart)}
      <div style={{ paddingBlock: 30 }}>
        <GradientDivider />
      </div>
      <h2
        style={{
          margin: 0,
          paddingLeft: 30,
          paddingBottom: 30,
          fontSize: 16,
          fontWeight: 700,
          color: screenColorsOf(context.theme).heading,
        }}
      >
        {context.t('dayWeather.tableTitle')}
      </h2>
    </_TabletSizing>
  );
});

interface DayPageGraphProps extends DayPageInputs {
  selectedGraph: number;
  previousDayUsed: boolean;
  dayNavigatorBuilt: boolean;
}

const DayPageGraph = memo(function DayPageGraph(props: DayPageGraphProps) {
  const { actions, context, dayIndex, forecast, settings } = props;
  // The day is looked up only as a guard, since the builder below receives the forecast and the
  // index instead.
  const day = forecast.dailyWeatherData[dayIndex];
  if (!day) return null;
  return _buildGraphContent(
    actions,
    context,
    forecast,
    dayIndex,
    props.selectedGraph,
    settings.unit,
    props.dayNavigatorBuilt,
    props.previousDayUsed,
  );
});

const DayPageGraphFooter = memo(function DayPageGraphFooter(props: DayPageInputs) {
  return _buildGraphFooter(props.actions, props.context, props.forecast, props.dayIndex);
});

interface DayPageTableProps {
  forecast: WeatherData;
  dayIndex: number;
  previousDayUsed: boolean;
  wide: boolean;
  settings: ShownSettings;
}

/**
 * Both nested boxes use tableHeight, so the table area is 600 pixels high whatever the number of
 * hours.
 */
const DayPageTable = memo(function DayPageTable(props: DayPageTableProps) {
  const { forecast, dayIndex, previousDayUsed, wide, settings } = props;
  return (
    <_TabletSizing maxWidth={1000}>
      <div style={{ height: tableHeight, paddingLeft: wide ? 32 : 16 }}>
        <ScrollGradient enabled>
          <div style={{ height: tableHeight }}>
            <DayWeatherReport
              dayIndex={dayIndex}
              weatherData={forecast}
              skipCurrentHour={previousDayUsed}
              tzId={forecast.location.tzId}
              unit={settings.unit}
            />
          </div>
        </ScrollGradient>
      </div>
    </_TabletSizing>
  );
});

const DayPageLinks = memo(function DayPageLinks(props: DayPageInputs) {
  const { actions, context, dayIndex, forecast } = props;
  // Gives the heading and the buttons below it the same left inset, 35 or 15, so that they line
  // up. Keep the two in step.
  const wide = context.width > tabletWidth;
  return (
    <_TabletSizing maxWidth={1000}>
      <div style={{ height: 20 }} />
      <DayNavigator actions={actions} context={context} forecast={forecast} dayIndex={dayIndex} />
      <h2
        style={{
          margin: 0,
          paddingLeft: wide ? 35 : 15,
          paddingTop: 45,
          paddingBottom: 10,
          fontSize: 16,
          fontWeight: 700,
          color: screenColorsOf(context.theme).heading,
        }}
      >
        {context.t('dayWeather.furtherAhead')}
      </h2>
      <BottomActions
        actions={actions}
        context={context}
        view={{ day: dayIndex }}
        padding={{ left: wide ? 35 : 15, top: 10, right: 0, bottom: 40 }}
      />
      <DataSourceLink attribution={forecast.attribution} t={context.t} />
    </_TabletSizing>
  );
});

/**
 * The values are in CSS order: top, right, bottom, left. Both comparisons are strict, so a width
 * equal to compactWidth gets the middle insets and one equal to tabletWidth gets the widest.
 */
function currentInfoInsets(width: number): CSSProperties {
  if (width < compactWidth) return { padding: '20px 20px 0 10px' };
  if (width < tabletWidth) return { padding: '40px 40px 30px 20px' };
  return { padding: '40px 120px 35px 90px' };
}

export function _buildGradientContainer(condition: Condition, child: ReactNode): ReactNode {
  // Each end falls back on its own, and only for null or undefined: a colour value of 0 is kept.
  // The gradient starts in the top right corner, reaches the end colour at 80% and holds it to the
  // bottom left.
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

export function _buildDayPartsRow(
  context: BuildContext,
  morningPart: DailyPartData,
  noonPart: DailyPartData,
  eveningPart: DailyPartData,
  nightPart: DailyPartData,
): ReactNode {
  const narrow = isCompact(context);
  // A plain function that is called, not a component: as a component declared here it would be a
  // new type on every render, and React would remount all four columns each time.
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
