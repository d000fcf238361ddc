import { translationLanguage } from '../platform/i18n';
import type { TemperatureUnit } from '../domain/temperature_unit';
import type { CityCountryPair } from '../domain/city_country_pair';
import { AppData } from '../domain/app_data';
import { SettingsService } from '../domain/settings_service';

/**
 * The settings a screen shows, read once per settings or translation change. A new object for
 * every change, so memoised parts of the screen see it.
 */
export interface ShownSettings {
  readonly unit: TemperatureUnit;
  readonly currentLocation: boolean;
  readonly liveLocation: boolean;
  /** The language of the texts on screen. */
  readonly language: string;
  /** The language the user chose; the texts follow it once loaded. */
  readonly chosenLanguage: string;
  /** Newest first. */
  readonly recentCities: readonly CityCountryPair[];
  /** The versions of the settings and the translations it was read at. */
  readonly settingsVersion: number;
  readonly translationsVersion: number;
}

export function readShownSettings(
  settingsVersion: number,
  translationsVersion: number,
): ShownSettings {
  return Object.freeze({
    unit: SettingsService._temperatureUnit,
    currentLocation: AppData.getCurrentLocation(),
    liveLocation: AppData.getLiveLocation(),
    language: translationLanguage(),
    chosenLanguage: SettingsService.language,
    recentCities: SettingsService._recentCities,
    settingsVersion,
    translationsVersion,
  });
}
