import { type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../../theme/argb';
import { getPartDataPrecipText, getPartDataTempText } from '../../../utils/temperature_utils';
import { GradientDivider, GradientVerticalDivider } from '../../../widgets/gradient_divider';
import { ScrollGradient } from '../../../widgets/scroll_gradient';
import { _TabletSizing } from '../../../widgets/tablet_sizing';
import type { Condition, DailyPartData } from '../models/weather_data';
import { DataSourceLink } from '../widgets/data_source_link';
import { DayPartWidget } from '../widgets/day_part_widget';
import { DayWeatherReport } from '../widgets/day_weather_report';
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
