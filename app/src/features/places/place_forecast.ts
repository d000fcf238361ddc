import type { WeatherData } from '../../domain/weather_data';
import { appDayProvider, type DayProvider } from '../../domain/day_provider';
import type { CityCountryPair } from '../../domain/city_country_pair';
import { WeatherService } from '../../domain/weather_service';

/** Who fetches a forecast: the graph data is loaded only while it is still shown. */
export interface ForecastFetchContext {
  readonly mounted: boolean;
  /** The application's provider when absent. */
  readonly dayProvider?: DayProvider;
}

function syncGraphs(context: ForecastFetchContext, forecast: WeatherData): void {
  if (context.mounted) (context.dayProvider ?? appDayProvider()).syncGraphData(forecast, 1);
}

/** The forecast of a suggested place; failures pass through. */
export async function getWeatherData(
  context: ForecastFetchContext,
  place: CityCountryPair,
): Promise<WeatherData> {
  const forecast = await WeatherService.getWeatherData(place.name, place.country);
  syncGraphs(context, forecast);
  return forecast;
}

/** The forecast of a place given by free name; any failure becomes the exception "error". */
export async function getCustomWeatherData(
  context: ForecastFetchContext,
  place: CityCountryPair,
): Promise<WeatherData> {
  console.log(`pair.name ${place.name}`);
  console.log(`pair.country ${place.country}`);
  let forecast: WeatherData;
  try {
    forecast = await WeatherService.getCustomWeatherData(place.name.replaceAll(' ', '-'));
  } catch {
    throw new Error('error');
  }
  syncGraphs(context, forecast);
  return forecast;
}
