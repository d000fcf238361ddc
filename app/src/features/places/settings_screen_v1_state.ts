import type { Router } from '../../platform/router';
import { tagScreen } from '../../platform/session_recording';
import type { WeatherData } from '../../domain/weather_data';
import type { DayProvider } from '../../domain/day_provider';
import { CityCountryPair } from '../../domain/city_country_pair';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import { getCustomWeatherData, getWeatherData } from './place_forecast';
import { ScreenState, type SnapshotSource } from '../../ui/use_screen_state';
import { locateLive, type PlacesFailure } from './live_location_step';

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

/** What the places screen shows as of one rebuild. */
export interface SettingsScreenView {
  readonly version: number;
  readonly isLocating: boolean;
  readonly removed: RemovedPlace | null;
  readonly failure: PlacesFailure;
  readonly currentLocation: boolean;
  readonly liveLocation: boolean;
}

export class SettingsScreenV1State
  extends ScreenState<object>
  implements SnapshotSource<SettingsScreenView>
{
  isLocating = false;
  /** The last deleted place, offered for undoing until the next deletion or the snack bar goes. */
  removed: RemovedPlace | null = null;
  failure: PlacesFailure = null;
  context: SettingsScreenContext;

  constructor(props: object, context: SettingsScreenContext) {
    super(props);
    this.context = context;
  }

  snapshot(version: number): SettingsScreenView {
    return Object.freeze({
      version,
      isLocating: this.isLocating,
      removed: this.removed,
      failure: this.failure,
      currentLocation: AppData.getCurrentLocation(),
      liveLocation: AppData.getLiveLocation(),
    });
  }

  get dayProvider(): DayProvider {
    return this.context.dayProvider;
  }

  override start(): void {
    // The name its search field's usage events give this screen.
    tagScreen('drawer_view');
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
  useLiveLocation(): Promise<void> {
    return locateLive(this, (forecast) => this.showWeather(forecast));
  }

  private showWeather(forecast: WeatherData): void {
    void this.context.router.navigateTo('/cityWeather', {
      routeSettings: { arguments: forecast },
      clearStack: true,
      transition: 'native',
    });
  }
}
