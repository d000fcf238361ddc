/*
 * Builds the graph area of a day page: a three-way switch and the chart it selects, with a title
 * above and the day navigator below. The selected number is owned by the caller; the switch
 * reports a click through onChanged, and the next build passes the number back to pick the chart.
 * The rain and wind charts follow previousDayUsed on each build, while the temperature chart keeps
 * the starting value it was mounted with.
 */
import { useState, type ReactNode } from 'react';
import { getGraphTitle } from '../../../utils/temperature_utils';
import { FitWidth } from '../../../widgets/fit_width';
import { GradientDivider } from '../../../widgets/gradient_divider';
import { PlainButton } from '../../../widgets/plain_button';
import { ScrollGradient } from '../../../widgets/scroll_gradient';
import { _TabletSizing } from '../../../widgets/tablet_sizing';
import type { DailyWeatherData } from '../models/weather_data';
import { ChanceOfRain } from '../widgets/chance_of_rain';
import { LineGraph, type LineGraphProps } from '../widgets/line_graph';
import { WindSpeedGraph } from '../widgets/wind_speed_graph';
import type { BuildContext } from './build_context';
import type { _CityWeatherState } from './city_weather_state';
import { buildDayNavigator } from './day_links';
import './graph_switch.css';

/**
 * The values are a contract with _buildGraphContent, which branches on the same 0, 1 and 2, and
 * with getGraphTitle, which receives the same number. Renumbering or adding a segment means
 * changing those as well.
 */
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
        <div
          role="group"
          aria-label={context.t('dayWeather.tableTitle')}
          style={{ display: 'flex' }}
        >
          {graphSegments.map(({ value, key }) => (
            <PlainButton
              key={value}
              className="nimbalo-segment"
              aria-pressed={value === selectedGraph}
              onClick={() => {
                // Pressing the segment that is already active does nothing, so the caller sees
                // real changes only.
                if (value !== selectedGraph) onChanged(value);
              }}
              style={{ fontSize }}
            >
              {context.t(key)}
            </PlainButton>
          ))}
        </div>
      </FitWidth>
    </div>
  );
}

/** The temperature graph opens where the build that created it said, whatever later builds say. */
function TemperatureGraph(props: LineGraphProps) {
  // useState reads its argument on the first render only. If the prop goes from false to true
  // later, the value here stays false until the graph is mounted again.
  const [skipCurrentHour] = useState(props.skipCurrentHour);
  // The kept value must come after the spread, otherwise the current prop would override it.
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
  // Stays null for a number outside 0 to 2; the title, navigator and divider are still rendered.
  let graph: ReactNode = null;
  if (selectedGraph === 0) {
    // Switching to another graph unmounts this one, so coming back mounts it afresh and takes
    // dayNavigatorBuilt as it is then.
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
  // The comparison is strict: a width of 720 gets no inset, 721 gets 35 on each side.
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
