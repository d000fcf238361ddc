import type { WeatherData } from '../../domain/weather_data';
import type { BuildContext } from '../../ui/build_context';
import type { CityWeatherActions } from './city_weather_view';
import type { ShownSettings } from '../../ui/shown_settings';

/** What a block of a day page is built from; every block is memoised on it. */
export interface DayPageInputs {
  dayIndex: number;
  forecast: WeatherData;
  /** Read by the blocks' texts and values: a change must reach them. */
  settings: ShownSettings;
  context: BuildContext;
  actions: CityWeatherActions;
}
