import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../../theme/argb';
import {
  getGraphTitle,
  getPartDataPrecipText,
  getPartDataTempText,
} from '../../../utils/temperature_utils';
import { FitWidth } from '../../../widgets/fit_width';
import { GradientDivider, GradientVerticalDivider } from '../../../widgets/gradient_divider';
import { ScrollGradient } from '../../../widgets/scroll_gradient';
import { _TabletSizing } from '../../../widgets/tablet_sizing';
import type { Condition, DailyPartData, DailyWeatherData } from '../models/weather_data';
import { ChanceOfRain } from '../widgets/chance_of_rain';
import { DataSourceLink } from '../widgets/data_source_link';
import { DayPartWidget } from '../widgets/day_part_widget';
import { DayWeatherReport } from '../widgets/day_weather_report';
import { LineGraph, type LineGraphProps } from '../widgets/line_graph';
import { WindSpeedGraph } from '../widgets/wind_speed_graph';
import { isCompact, type BuildContext } from './build_context';
import type { _CityWeatherState, ShownView } from './city_weather_state';
import { buildCurrentInfo, type DayAction } from './current_info';

/** The last day index the layout is made for. */
const lastDayIndex = 13;

// A condition without colours (the backend sent none) gets a calm light blue to white.
const fallbackStartColor = 0xffcfe6fb;
const fallbackEndColor = 0xffffffff;

function lastNavigableDay(state: _CityWeatherState): number {
  return Math.min(lastDayIndex, state._weatherData.dailyWeatherData.length - 1);
}

/** The previous-day action of day i; none on day 0. */
export function previousDayActionOf(state: _CityWeatherState, dayIndex: number): DayAction {
  return dayIndex <= 0 ? null : () => state.prevPageAction(dayIndex);
}

/** The next-day action of day i; none on the last day there is (day 13 at most). */
export function nextDayActionOf(state: _CityWeatherState, dayIndex: number): DayAction {
  return dayIndex >= lastNavigableDay(state) ? null : () => state.nextPageAction(dayIndex);
}

export function _buildDayScreenPage(
  state: _CityWeatherState,
  context: BuildContext,
  dayIndex: number,
): ReactNode {
  const forecast = state._weatherData;
  const day = forecast.dailyWeatherData[dayIndex];
  if (!day) return null;
  const width = context.width;
  const tzId = forecast.location.tzId;
  const wide = width > 720;
  return (
    <div
      data-day-page={dayIndex}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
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
        {_buildGraphsSwitch(
          context,
          state.selectedGraph,
          (graph) => state.selectGraph(graph),
          isCompact(context) ? 12 : 15,
        )}
        <div style={{ height: 30 }} />
      </_TabletSizing>
      {_buildGraphContent(
        state,
        context,
        dayIndex,
        state.selectedGraph,
        day,
        tzId,
        state.dayNavigatorBuilt,
        state.previousDayUsed,
      )}
      <_TabletSizing maxWidth={1000}>
        <div style={{ height: 600, paddingLeft: wide ? 32 : 16 }}>
          <ScrollGradient enabled>
            <div style={{ height: 600 }}>
              <DayWeatherReport
                dayIndex={dayIndex}
                weatherData={forecast}
                skipCurrentHour={state.previousDayUsed}
                tzId={tzId}
              />
            </div>
          </ScrollGradient>
        </div>
      </_TabletSizing>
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
    </div>
  );
}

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

const graphSegments = [
  { value: 0, key: 'dayWeather.tableHeaders.temperature' },
  { value: 1, key: 'dayWeather.tableHeaders.precipitation' },
  { value: 2, key: 'dayWeather.tableHeaders.wind' },
];

export function _buildGraphsSwitch(
  context: BuildContext,
  selectedGraph: number,
  onChanged: (graph: number) => void,
  fontSize: number,
): ReactNode {
  return (
    <div style={{ paddingInline: 20 }}>
      <FitWidth>
        <ToggleButtonGroup
          exclusive
          value={selectedGraph}
          onChange={(_event, value: unknown) => {
            if (typeof value === 'number') onChanged(value);
          }}
          aria-label={context.t('dayWeather.tableTitle')}
        >
          {graphSegments.map(({ value, key }) => (
            <ToggleButton
              key={value}
              value={value}
              disableRipple
              sx={{
                textTransform: 'none',
                fontSize,
                lineHeight: 1.2,
                padding: '14px 16px',
                minWidth: 0,
                color: '#9a9a9a',
                borderColor: '#dddddd',
                backgroundColor: 'transparent',
                '&.Mui-selected, &.Mui-selected:hover': {
                  backgroundColor: '#eaf2fd',
                  color: '#2f80ed',
                  borderColor: '#accef8',
                },
                '&.Mui-selected + .MuiToggleButton-root': { borderLeftColor: '#accef8' },
              }}
            >
              {context.t(key)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </FitWidth>
    </div>
  );
}

/** The temperature graph opens where the build that created it said, whatever later builds say. */
function TemperatureGraph(props: LineGraphProps) {
  const [skipCurrentHour] = useState(props.skipCurrentHour);
  return <LineGraph {...props} skipCurrentHour={skipCurrentHour} />;
}

export function _buildGraphContent(
  state: _CityWeatherState,
  context: BuildContext,
  dayIndex: number,
  selectedGraph: number,
  day: DailyWeatherData,
  tzId: string,
  dayNavigatorBuilt: boolean,
  previousDayUsed: boolean,
): ReactNode {
  const forecast = state._weatherData;
  let graph: ReactNode = null;
  if (selectedGraph === 0) {
    graph = (
      <ScrollGradient enabled>
        <TemperatureGraph
          dayIndex={dayIndex}
          day={day}
          skipCurrentHour={dayNavigatorBuilt}
          tzId={tzId}
          color={0xffadcdf9}
        />
      </ScrollGradient>
    );
  } else if (selectedGraph === 1) {
    graph = (
      <ChanceOfRain
        dayIndex={dayIndex}
        weatherData={forecast}
        skipCurrentHour={previousDayUsed}
        tzId={tzId}
      />
    );
  } else if (selectedGraph === 2) {
    graph = (
      <WindSpeedGraph
        dayIndex={dayIndex}
        weatherData={forecast}
        skipCurrentHour={previousDayUsed}
        tzId={tzId}
      />
    );
  }
  const inset = context.width > 720 ? 35 : 0;
  return (
    <_TabletSizing maxWidth={1000}>
      <div style={{ paddingInline: inset }}>
        <div
          data-testid="graph-title"
          style={{ textAlign: 'center', fontSize: 16, color: '#9a9a9a', marginBottom: 24 }}
        >
          {getGraphTitle(context.t, selectedGraph)}
        </div>
        {graph}
        <div style={{ height: 20 }} />
        {buildDayNavigator(state, context, dayIndex)}
        <div style={{ paddingTop: 40, paddingBottom: 50 }}>
          <GradientDivider />
        </div>
      </div>
    </_TabletSizing>
  );
}

export function buildDayNavigator(
  state: _CityWeatherState,
  context: BuildContext,
  dayIndex: number,
): ReactNode {
  state.dayNavigatorBuilt = true;
  const previous = previousDayActionOf(state, dayIndex);
  const next = nextDayActionOf(state, dayIndex);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', paddingInline: 15 }}>
      {buildHyperlink(`< ${context.t('dayWeather.previousDay')}`, previous === null, previous)}
      {buildHyperlink(`${context.t('dayWeather.nextDay')} >`, next === null, next)}
    </div>
  );
}

export function buildHyperlink(text: string, disabled: boolean, action: DayAction): ReactNode {
  return (
    <Button
      variant="text"
      disabled={disabled}
      onClick={disabled ? undefined : (action ?? undefined)}
      disableElevation
      style={{
        minWidth: 0,
        minHeight: 0,
        padding: 0,
        textTransform: 'none',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 12,
        fontWeight: 400,
        color: disabled ? '#dddddd' : '#6da6f2',
      }}
    >
      {text}
    </Button>
  );
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

function isDay(view: ShownView, day: number): boolean {
  return view !== 'fourteenDays' && view.day === day;
}

export function buildBottomActions(
  state: _CityWeatherState,
  context: BuildContext,
  view: ShownView,
  padding?: Insets,
): ReactNode {
  console.log('buildBottomActions');
  console.log('current page index is: ');
  console.log(view === 'fourteenDays' ? 'fourteenDays' : view.day);
  const button = (key: string, onClick: () => void) => (
    <Button
      key={key}
      variant="contained"
      color="secondary"
      disableElevation
      onClick={onClick}
      style={{
        textTransform: 'none',
        fontFamily: 'Roboto, sans-serif',
        fontWeight: 400,
        color: '#2f80ed',
        borderRadius: 20,
      }}
    >
      {context.t(key)}
    </Button>
  );
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 20,
        paddingLeft: padding?.left,
        paddingTop: padding?.top,
        paddingRight: padding?.right,
        paddingBottom: padding?.bottom,
      }}
    >
      {isDay(view, 0) ? null : button('cityWeather.today', () => state.jumpToToday())}
      {isDay(view, 1) ? null : button('cityWeather.tomorrow', () => state.jumpToTomorrow())}
      {view === 'fourteenDays'
        ? null
        : button('cityWeather.next14Days', () => state.jumpToFourteenDays())}
    </div>
  );
}
