import { memo } from 'react';
import type { WeatherData } from '../../../domain/weather_data';
import { DataSourceLink } from '../data_source_link';
import type { BuildContext } from '../../../ui/build_context';
import type { CityWeatherActions } from '../city_weather_view';
import { BottomActions } from '../jump_links';
import { FourteenDaysView } from './fourteen_screen';
import type { ShownSettings } from '../../../ui/shown_settings';

export interface FourteenDaysTabProps {
  context: BuildContext;
  forecast: WeatherData;
  settings: ShownSettings;
  actions: CityWeatherActions;
}

/**
 * The fourteen-day tab, with the forecast's credit under its jump buttons. Rebuilt for another
 * forecast, settings or surroundings, not for each change of the screen's state.
 */
export const FourteenDaysTab = memo(function FourteenDaysTab(props: FourteenDaysTabProps) {
  const { context, forecast, settings, actions } = props;
  return (
    <FourteenDaysView
      context={context}
      forecast={forecast}
      settings={settings}
      onDayTap={actions.onDayTap}
      onRowTap={(day) => actions.openDayFromList(day)}
      bottomActions={
        <>
          <BottomActions actions={actions} context={context} view="fourteenDays" />
          <div style={{ height: 40 }} />
          <DataSourceLink attribution={forecast.attribution} t={context.t} />
        </>
      }
    />
  );
});
