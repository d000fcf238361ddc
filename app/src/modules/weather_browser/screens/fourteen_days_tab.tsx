import { memo, type ReactNode } from 'react';
import type { WeatherData } from '../models/weather_data';
import { DataSourceLink } from '../widgets/data_source_link';
import type { BuildContext } from './build_context';
import type { _CityWeatherState } from './city_weather_state';
import { buildBottomActions } from './day_links';
import { FourteenDaysView } from './fourteen_screen';

/** The fourteen-day tab, with the forecast's credit under its jump buttons. */
export function _build14Days(state: _CityWeatherState, context: BuildContext): ReactNode {
  return <FourteenDaysTab state={state} context={context} forecast={state._weatherData} />;
}

interface FourteenDaysTabProps {
  state: _CityWeatherState;
  context: BuildContext;
  forecast: WeatherData;
}

// Rebuilt only for another forecast or surroundings, not for each change of the screen's state.
const FourteenDaysTab = memo(function FourteenDaysTab({
  state,
  context,
  forecast,
}: FourteenDaysTabProps) {
  return (
    <FourteenDaysView
      context={context}
      forecast={forecast}
      host={state}
      onDayTap={state.onDayTap}
      buildBottomActions={() => (
        <>
          {buildBottomActions(state, context, 'fourteenDays')}
          <div style={{ height: 40 }} />
          <DataSourceLink
            attribution={forecast.attribution}
            label={context.t('cityWeather.dataSource')}
          />
        </>
      )}
    />
  );
});
