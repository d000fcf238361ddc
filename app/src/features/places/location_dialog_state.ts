/*
 * Runs the process behind the current-location dialog: check the permission, ask for it if denied,
 * take the fix, fetch the forecast there, store the place and hand everything to the host. `_init`
 * does the work of the current step, so each move sets `step` first and then calls `_init`. The
 * dialog renders from frozen snapshots instead of these fields. From the fix onwards an error ends
 * up in `errorText`, and dismissing the dialog does not stop work that is already running.
 */
import type { GeoPosition, LocationPermission } from '../../platform/geolocation';
import { tagScreen } from '../../platform/session_recording';
import { clock } from '../../platform/timers';
import { CityCountryPair } from '../../domain/city_country_pair';
import { EventsModel } from '../../domain/events_model';
import { EventsService } from '../../domain/events_service';
import { GeolocationService } from '../../domain/geolocation_service';
import { SettingsService } from '../../domain/settings_service';
import { WeatherService } from '../../domain/weather_service';
import type { DialogHandle } from '../../ui/dialog_handle';
import { ScreenState, type SnapshotSource } from '../../ui/use_screen_state';
import type { WeatherData } from '../../domain/weather_data';

/**
 * `_init` acts on `checkPermissions` and `getLocation`; the other two wait for the user.
 */
export enum GeolocationProcessStep {
  checkPermissions = 0,
  requestPermissions = 1,
  getLocation = 2,
  permissionsPermanentlyDenied = 3,
}

/** Receives the device position, the place it lies in and its forecast, once the place is stored. */
export type OnLocation = (
  position: GeoPosition,
  place: CityCountryPair,
  forecast: WeatherData,
  options: { locationType: string },
) => Promise<void>;

export interface LocationDialogProps {
  readonly onLocation: OnLocation;
}

/** What the dialog shows as of one rebuild. */
export interface LocationDialogView {
  readonly version: number;
  readonly step: GeolocationProcessStep;
  /** Not empty once the process has failed. */
  readonly errorText: string;
}

export class LocationDialogState
  extends ScreenState<LocationDialogProps>
  implements SnapshotSource<LocationDialogView>
{
  step = GeolocationProcessStep.checkPermissions;
  errorText = '';
  /**
   * The name of the user's answer, such as "whileInUse". It stays empty if the question was never
   * asked, and `retry` does not clear it.
   */
  locationType = '';
  /**
   * Clock time in milliseconds at which the current fix was started.
   */
  private t0 = 0;

  /**
   * A copy, so later changes to the fields cannot alter what a render has already been given.
   */
  snapshot(version: number): LocationDialogView {
    return Object.freeze({ version, step: this.step, errorText: this.errorText });
  }

  constructor(
    props: LocationDialogProps,
    private readonly dialog: DialogHandle,
  ) {
    super(props);
  }

  override start(): void {
    tagScreen('location-dialog');
    void this._init();
  }

  /**
   * The bare `setState` draws a step that was set outside of it, as `requestPermission` does. The
   * work is started but not awaited, so the returned promise says nothing about its outcome.
   */
  async _init(): Promise<void> {
    this.setState();
    if (this.step === GeolocationProcessStep.getLocation) {
      console.log('start get location');
      this.t0 = clock.now().getTime();
      // The `catch` comes after the `then` and so also covers `positionFound`: a failed forecast,
      // a failed write or a rejecting host shows the error view just like a failed fix.
      GeolocationService.getCurrentLocation()
        .then((position) => this.positionFound(position))
        .catch((error: unknown) => this.failure(error));
    } else if (this.step === GeolocationProcessStep.checkPermissions) {
      console.log('check checkPermissions1');
      // A failing check leaves the dialog on its checking view until it is dismissed.
      GeolocationService.checkPermissions().then(
        (state) => this.permissionKnown(state),
        (error: unknown) => console.log(`permission check failed: ${String(error)}`),
      );
    }
  }

  /**
   * A plain denial can still be asked about, a permanent one cannot. Any other value,
   * "unableToDetermine" included, goes on to the fix, which then succeeds or fails by itself.
   */
  permissionKnown(state: LocationPermission): void {
    this.setState(() => {
      if (state === 'denied') this.step = GeolocationProcessStep.requestPermissions;
      else if (state === 'deniedForever') {
        this.step = GeolocationProcessStep.permissionsPermanentlyDenied;
      } else this.step = GeolocationProcessStep.getLocation;
    });
    void this._init();
  }

  async positionFound(position: GeoPosition): Promise<void> {
    const t1 = clock.now().getTime();
    console.log(`position found after ${Math.trunc(t1 - this.t0)} ms`);
    const forecast = await WeatherService.getWeatherByCoordinates(
      position.latitude,
      position.longitude,
    );
    const t2 = clock.now().getTime();
    console.log(`weather data fetched after ${Math.trunc(t2 - t1)} ms`);
    // The names come from the forecast's answer, as the device supplies coordinates only.
    const place = new CityCountryPair(forecast.location.name, forecast.location.country);
    // Both writes are awaited before the host is called, so it can already read the new place from
    // the settings. If one of them fails, the host is not called at all.
    await SettingsService.addRecentCity(place);
    await SettingsService.setCityCountryPair(place);
    const t3 = clock.now().getTime();
    console.log(`settings updated after ${Math.trunc(t3 - t2)} ms`);
    await this.props.onLocation(position, place, forecast, { locationType: this.locationType });
  }

  failure(error: unknown): void {
    this.setState(() => {
      this.errorText = String(error);
    });
  }

  /** The question view's button. */
  async requestPermission(): Promise<void> {
    let granted: boolean;
    try {
      // The promise says whether the permission suffices; `result` receives the answer's name,
      // kept for `onLocation`.
      granted = await GeolocationService.requestPermissions({
        result: (name) => {
          console.log(`value: ${name}`);
          this.locationType = name;
        },
      });
    } catch (error) {
      this.failure(error);
      return;
    }
    this.step = granted
      ? GeolocationProcessStep.getLocation
      : GeolocationProcessStep.requestPermissions;
    // Not awaited, so the report delays neither the fix nor the closing.
    void EventsService.sendEvent(
      EventsModel.fromAppData('use-my-location-dialog', 'location-dialog', granted ? 'yes' : 'no'),
    );
    if (granted) void this._init();
    else this.close();
  }

  /** The error view's first button: the whole process again from the permission check. */
  retry(): void {
    // Both fields change within one `setState`, so the old error is not drawn together with the
    // new step.
    this.setState(() => {
      this.step = GeolocationProcessStep.checkPermissions;
      this.errorText = '';
    });
    void this._init();
  }

  /** Does nothing once the dialog has been dismissed. */
  close(): void {
    this.dialog.close();
  }
}
