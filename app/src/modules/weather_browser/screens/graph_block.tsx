import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState, type ReactNode } from 'react';
import { getGraphTitle } from '../../../utils/temperature_utils';
import { FitWidth } from '../../../widgets/fit_width';
import { GradientDivider } from '../../../widgets/gradient_divider';
import { ScrollGradient } from '../../../widgets/scroll_gradient';
import { _TabletSizing } from '../../../widgets/tablet_sizing';
import type { DailyWeatherData } from '../models/weather_data';
import { ChanceOfRain } from '../widgets/chance_of_rain';
import { LineGraph, type LineGraphProps } from '../widgets/line_graph';
import { WindSpeedGraph } from '../widgets/wind_speed_graph';
import type { BuildContext } from './build_context';
import type { _CityWeatherState } from './city_weather_state';
import { buildDayNavigator } from './day_links';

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
