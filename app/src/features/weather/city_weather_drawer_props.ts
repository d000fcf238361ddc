import type { WeatherData } from '../../domain/weather_data';
import type { BuildContext } from '../../ui/build_context';

export interface CityWeatherDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The forecast of a place opened in the drawer, for the screen to adopt. */
  onWeatherChanged: (forecast: WeatherData) => void;
  context: BuildContext;
}
