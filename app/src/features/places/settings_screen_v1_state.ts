import { findLiveLocation } from '../../domain/live_location';
import type { Router } from '../../platform/router';
import type { WeatherData } from '../../domain/weather_data';
import type { DayProvider } from '../../domain/day_provider';
import { CityCountryPair } from '../../domain/city_country_pair';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import { getCustomWeatherData, getWeatherData } from './place_forecast';
import { ScreenState } from '../../ui/use_screen_state';

export interface SettingsScreenContext {
  router: Router;
  dayProvider: DayProvider;
}

/** A deleted place that can still be put back where it was. */
export interface RemovedPlace {
  place: CityCountryPair;
  /** Its position among the recent places, newest first. */
  index: number;
}

export type PlacesFailure = 'place' | 'location' | 'permissionBlocked' | null;

export class SettingsScreenV1State extends ScreenState<object> {
  isLocating = false;
  /** The last deleted place, offered for undoing until the next deletion or the snack bar goes. */
  removed: RemovedPlace | null = null;
  failure: PlacesFailure = null;
  context: SettingsScreenContext;

  constructor(props: object, context: SettingsScreenContext) {
    super(props);
    this.context = context;
  }

  get dayProvider(): DayProvider {
    return this.context.dayProvider;
  }

  /** Opens a saved place on a new weather screen; it keeps its position in the recent places. */
  async openPlace(place: CityCountryPair): Promise<void> {
    this.failure = null;
    void AppData.setCurrentLocation(false);
    void SettingsService.setCityCountryPair(place);
    this.setState();
    let forecast: WeatherData;
    try {
      forecast =
        place.country !== ''
          ? await getWeatherData(this, place)
          : await getCustomWeatherData(this, place);
    } catch (error) {
      console.log(`Opening a saved place failed: ${String(error)}`);
      this.setState(() => (this.failure = 'place'));
      return;
    }
    if (this.mounted) this.showWeather(forecast);
  }

  /** Removes a saved place; the current place stays what it was, even when it is this one. */
  async deletePlace(place: CityCountryPair): Promise<void> {
    const index = SettingsService._recentCities.indexOf(place);
    await SettingsService.removeRecentCity(place);
    this.setState(() => (this.removed = { place, index: Math.max(0, index) }));
  }

  /** Puts the last deleted place back in its position. */
  async undoDelete(): Promise<void> {
    const removed = this.removed;
    if (!removed) return;
    this.removed = null;
    await SettingsService.restoreRecentCity(removed.place, removed.index);
    this.setState();
  }

  dismissRemoved(): void {
    this.setState(() => (this.removed = null));
  }

  /** Finds the device's place, stores it first and current, and shows its weather. */
  async useLiveLocation(): Promise<void> {
    if (this.isLocating) return;
    this.isLocating = true;
    this.failure = null;
    void AppData.setCurrentLocation(true);
    this.setState();
    try {
      const outcome = await findLiveLocation();
      if (outcome.kind === 'asked') {
        // The user taps the row again once location is allowed.
        this.setState(() => {
          this.isLocating = false;
          if (!outcome.allowed && outcome.permission === 'deniedForever') {
            this.failure = 'permissionBlocked';
          }
        });
        return;
      }
      if (!this.mounted) return;
      this.isLocating = false;
      this.showWeather(outcome.forecast);
    } catch (error) {
      console.log(`Live location failed: ${String(error)}`);
      this.setState(() => {
        this.isLocating = false;
        this.failure = 'location';
      });
    }
  }

  private showWeather(forecast: WeatherData): void {
    void this.context.router.navigateTo('/cityWeather', {
      routeSettings: { arguments: forecast },
      clearStack: true,
      transition: 'native',
    });
  }
}
