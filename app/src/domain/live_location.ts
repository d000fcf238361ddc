import type { LocationPermission } from '../platform/geolocation';
import type { WeatherData } from './weather_data';
import { CityCountryPair } from './city_country_pair';
import { GeolocationService } from './geolocation_service';
import { SettingsService } from './settings_service';
import { WeatherService } from './weather_service';

/** What asking for the device's place came to. */
export type LiveLocationOutcome =
  | { kind: 'asked'; permission: LocationPermission; allowed: boolean }
  | { kind: 'found'; forecast: WeatherData; place: CityCountryPair };

/**
 * The device's place: without a permission the system is asked and nothing more happens (the user
 * tries again once it is given); with one, the position is fixed, its forecast fetched and the
 * place stored first among the recent places and as the current one. Failures pass through.
 */
export async function findLiveLocation(): Promise<LiveLocationOutcome> {
  const permission = await GeolocationService.checkPermissions();
  if (permission === 'denied' || permission === 'deniedForever') {
    const allowed = await GeolocationService.requestPermissions();
    return { kind: 'asked', permission, allowed };
  }
  const position = await GeolocationService.getCurrentLocation();
  const forecast = await WeatherService.getWeatherByCoordinates(
    position.latitude,
    position.longitude,
  );
  const place = new CityCountryPair(forecast.location.name, forecast.location.country);
  await SettingsService.addRecentCity(place);
  await SettingsService.setCityCountryPair(place);
  return { kind: 'found', forecast, place };
}
