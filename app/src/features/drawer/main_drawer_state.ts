import { AppException } from '../../platform/exception';
import type { Router } from '../../platform/router';
import type { WeatherData } from '../../domain/weather_data';
import type { DayProvider } from '../../domain/day_provider';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import { WeatherService } from '../../domain/weather_service';
import { ScreenState, type SnapshotSource } from '../../ui/use_screen_state';
import { locateLive, type PlacesFailure } from '../places/public';

/** What the drawer needs of the screen that owns it: the navigator it was opened on. */
export interface DrawerOwnerContext {
  router: Router;
}

export interface MainDrawerProps {
  ownerContext: DrawerOwnerContext;
  onWeatherChanged: (forecast: WeatherData) => void;
}

/** What the main page reads from its surroundings. */
export interface MainDrawerContext {
  dayProvider: DayProvider;
  /** Closes the whole drawer, whatever page of it is shown. */
  closeDrawer: () => void;
}

/** What the main page shows as of one rebuild. */
export interface MainDrawerView {
  readonly version: number;
  readonly isSelectingPlace: boolean;
  readonly isLocating: boolean;
  readonly failure: PlacesFailure;
  readonly liveLocation: boolean;
}

export class MainDrawerState
  extends ScreenState<MainDrawerProps>
  implements SnapshotSource<MainDrawerView>
{
  isSelectingPlace = false;
  isLocating = false;
  failure: PlacesFailure = null;
  context: MainDrawerContext;

  constructor(props: MainDrawerProps, context: MainDrawerContext) {
    super(props);
    this.context = context;
  }

  snapshot(version: number): MainDrawerView {
    return Object.freeze({
      version,
      isSelectingPlace: this.isSelectingPlace,
      isLocating: this.isLocating,
      failure: this.failure,
      liveLocation: AppData.getLiveLocation(),
    });
  }

  /** A tap on the saved place at `index`: open it, and close the drawer once it is shown. */
  async openPlace(index: number): Promise<void> {
    const place = SettingsService._recentCities[index];
    if (!place || this.isSelectingPlace) return;
    this.failure = null;
    void AppData.setCurrentLocation(false);
    void SettingsService.setCityCountryPair(place);
    try {
      await this.selectLocation(index);
    } catch (error) {
      // The screen keeps its forecast and the drawer stays open; the row can be tapped again.
      console.log(`Opening a saved place failed: ${String(error)}`);
      this.isSelectingPlace = false;
      this.failure = 'place';
      this.setState();
      return;
    }
    if (this.mounted) this.context.closeDrawer();
  }

  /** Opens the saved place at `index` and hands its forecast to the owner. */
  async selectLocation(index: number): Promise<void> {
    this.isSelectingPlace = true;
    this.setState();
    const place = SettingsService._recentCities[index];
    if (!place) throw new AppException('error');
    await SettingsService.setCityCountryPair(place);
    if (place.country !== '') {
      const forecast = await WeatherService.getWeatherData(place.name, place.country);
      if (this.mounted) this.context.dayProvider.syncGraphData(forecast, 1);
      this.props.onWeatherChanged(forecast);
      this.isSelectingPlace = false;
      this.setState();
    } else {
      // Free names go out with "_" for blanks (the search field uses "-").
      const name = place.name.replaceAll(' ', '_');
      let forecast: WeatherData;
      try {
        forecast = await WeatherService.getCustomWeatherData(name);
      } catch {
        this.isSelectingPlace = false;
        this.setState();
        throw new AppException('error');
      }
      if (this.mounted) this.context.dayProvider.syncGraphData(forecast, 1);
      this.props.onWeatherChanged(forecast);
    }
    await SettingsService.addRecentCity(place);
  }

  /** A tap on the live-location row: find the device's place, store it and show it. */
  useLiveLocation(): Promise<void> {
    return locateLive(this, (forecast) => {
      this.props.onWeatherChanged(forecast);
      this.context.closeDrawer();
    });
  }
}
