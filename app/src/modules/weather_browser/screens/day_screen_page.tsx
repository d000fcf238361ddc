import { memo, useEffect, type CSSProperties, type ReactNode } from 'react';
import { translationLanguage } from '../../../platform/i18n';
import { argbToCss } from '../../../theme/argb';
import { AppData } from '../../../utils/services/app_data';
import { SettingsService } from '../../../utils/services/settings_service';
import { getPartDataPrecipText, getPartDataTempText } from '../../../utils/temperature_utils';
import { BuildWhenNear } from '../../../widgets/build_when_near';
import { GradientDivider, GradientVerticalDivider } from '../../../widgets/gradient_divider';
import { ScrollGradient } from '../../../widgets/scroll_gradient';
import { _TabletSizing } from '../../../widgets/tablet_sizing';
import { useStagedReveal } from '../../../widgets/use_staged_reveal';
import type { Condition, DailyPartData, WeatherData } from '../models/weather_data';
import { DataSourceLink } from '../widgets/data_source_link';
import { DayPartWidget } from '../widgets/day_part_widget';
import { DayWeatherReport } from '../widgets/day_weather_report';
import { preloadRainAmountFont } from '../widgets/rain_amount_font';
import { isCompact, type BuildContext } from './build_context';
import type { _CityWeatherState } from './city_weather_state';
import { buildCurrentInfo } from './current_info';
import {
  buildBottomActions,
  buildDayNavigator,
  nextDayActionOf,
  previousDayActionOf,
} from './day_links';
import { _buildGraphContent, _buildGraphsSwitch } from './graph_block';

// A condition without colours (the backend sent none) gets a calm light blue to white.
const fallbackStartColor = 0xffcfe6fb;
const fallbackEndColor = 0xffffffff;

/**
 * What the page shows besides its own inputs: the unit, the live-location setting and the language.
 * A change of any of them gives the memoised blocks new input.
 */
function shownSettings(): string {
  return [
    SettingsService._temperatureUnit,
    AppData.getCurrentLocation(),
    AppData.getLiveLocation(),
    translationLanguage(),
  ].join('|');
}

export function _buildDayScreenPage(
  state: _CityWeatherState,
  context: BuildContext,
  dayIndex: number,
): ReactNode {
  if (!state._weatherData.dailyWeatherData[dayIndex]) return null;
  return (
    <DayScreenPage
      state={state}
      context={context}
      dayIndex={dayIndex}
      forecast={state._weatherData}
      selectedGraph={state.selectedGraph}
      previousDayUsed={state.previousDayUsed}
      settings={shownSettings()}
    />
  );
}

interface DayPageInputs {
  state: _CityWeatherState;
  context: BuildContext;
  dayIndex: number;
  forecast: WeatherData;
  settings: string;
}

interface DayScreenPageProps extends DayPageInputs {
  selectedGraph: number;
  previousDayUsed: boolean;
}

// The current conditions, the day parts, the graph switch, the graph, the hourly table and the
// links, each in its own frame.
const pageSections = 6;

/**
 * One day's page. Blocks re-render only when what they show changes, and the first frame carries
 * only the current conditions; the sections below them follow frame by frame.
 */
const DayScreenPage = memo(function DayScreenPage(props: DayScreenPageProps) {
  const { state, context, dayIndex, forecast, selectedGraph, previousDayUsed, settings } = props;
  // Only what a block shows goes into it, so a graph change leaves the top and the links alone.
  const inputs: DayPageInputs = { state, context, dayIndex, forecast, settings };
  const shown = useStagedReveal(pageSections);
  const complete = shown === pageSections;
  useEffect(() => {
    if (complete) preloadRainAmountFont();
  }, [complete]);
  const navigatorBuilt = state.dayNavigatorBuilt;
  const wide = context.width > 720;
  return (
    <div
      data-day-page={dayIndex}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <DayPageCurrent {...inputs} />
      {shown >= 2 ? <DayPageParts {...inputs} /> : null}
      {shown >= 3 ? (
        <LowerSection estimatedHeight={graphSectionHeight}>
          <_TabletSizing maxWidth={400}>
            {_buildGraphsSwitch(
              context,
              selectedGraph,
              (graph) => state.selectGraph(graph),
              isCompact(context) ? 12 : 15,
            )}
            <div style={{ height: 30 }} />
          </_TabletSizing>
          {shown >= 4 ? (
            <DayPageGraph
              {...inputs}
              dayNavigatorBuilt={navigatorBuilt}
              selectedGraph={selectedGraph}
              previousDayUsed={previousDayUsed}
            />
          ) : null}
        </LowerSection>
      ) : null}
      {shown >= 5 ? (
        <LowerSection estimatedHeight={tableHeight} buildWhenNear>
          <DayPageTable
            forecast={forecast}
            dayIndex={dayIndex}
            previousDayUsed={previousDayUsed}
            wide={wide}
            settings={settings}
          />
        </LowerSection>
      ) : null}
      {shown >= 6 ? (
        <LowerSection estimatedHeight={linksSectionHeight} buildWhenNear>
          <DayPageLinks {...inputs} />
        </LowerSection>
      ) : null}
    </div>
  );
});

// Heights a section is taken to have until it has been laid out once.
const graphSectionHeight = 380;
const tableHeight = 600;
const linksSectionHeight = 420;

/**
 * A part of the page below its top: the browser lays it out and paints it only once it comes
 * near the screen. The parts a phone shows only after a screen of scrolling are built then, too.
 */
function LowerSection({
  estimatedHeight,
  buildWhenNear = false,
  children,
}: {
  estimatedHeight: number;
  buildWhenNear?: boolean;
  children: ReactNode;
}) {
  return (
    <div style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${estimatedHeight}px` }}>
      {buildWhenNear ? (
        <BuildWhenNear scrollerSelector="[data-day-page]" estimatedHeight={estimatedHeight}>
          {children}
        </BuildWhenNear>
      ) : (
        children
      )}
    </div>
  );
}

const DayPageCurrent = memo(function DayPageCurrent({
  state,
  context,
  dayIndex,
  forecast,
}: DayPageInputs) {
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
            state._colorAnimation,
            previousDayActionOf(state, dayIndex),
            nextDayActionOf(state, dayIndex),
          )}
        </div>,
      )}
      {width > 340 ? <div style={{ height: 26 }} /> : null}
    </>
  );
});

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
          color: '#565656',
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
  /** As it was when the page was built: the temperature graph opens by it. */
  dayNavigatorBuilt: boolean;
}

const DayPageGraph = memo(function DayPageGraph(props: DayPageGraphProps) {
  const { state, context, dayIndex, forecast } = props;
  const day = forecast.dailyWeatherData[dayIndex];
  if (!day) return null;
  return _buildGraphContent(
    state,
    context,
    dayIndex,
    props.selectedGraph,
    day,
    forecast.location.tzId,
    props.dayNavigatorBuilt,
    props.previousDayUsed,
  );
});

interface DayPageTableProps {
  forecast: WeatherData;
  dayIndex: number;
  previousDayUsed: boolean;
  wide: boolean;
  /** Read by the table's cells from the settings: a change must reach them. */
  settings: string;
}

const DayPageTable = memo(function DayPageTable({
  forecast,
  dayIndex,
  previousDayUsed,
  wide,
}: DayPageTableProps) {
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
            />
          </div>
        </ScrollGradient>
      </div>
    </_TabletSizing>
  );
});

const DayPageLinks = memo(function DayPageLinks({
  state,
  context,
  dayIndex,
  forecast,
}: DayPageInputs) {
  const wide = context.width > 720;
  return (
    <_TabletSizing maxWidth={1000}>
      <div style={{ height: 20 }} />
      {buildDayNavigator(state, context, dayIndex)}
      <h2
        style={{
          margin: 0,
          paddingLeft: wide ? 35 : 15,
          paddingTop: 45,
          paddingBottom: 10,
          fontSize: 16,
          fontWeight: 700,
          color: '#565656',
        }}
      >
        {context.t('dayWeather.furtherAhead')}
      </h2>
      {buildBottomActions(
        state,
        context,
        { day: dayIndex },
        {
          left: wide ? 35 : 15,
          top: 10,
          bottom: 40,
        },
      )}
      <DataSourceLink
        attribution={forecast.attribution}
        label={context.t('cityWeather.dataSource')}
      />
    </_TabletSizing>
  );
});

function currentInfoInsets(width: number): CSSProperties {
  if (width < 340) return { padding: '20px 20px 0 10px' };
  if (width < 720) return { padding: '40px 40px 30px 20px' };
  return { padding: '40px 120px 35px 90px' };
}

export function _buildGradientContainer(condition: Condition, child: ReactNode): ReactNode {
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
