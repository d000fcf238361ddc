/*
 * Holds the state of the first-run screen and the actions that change it. After the first frame it
 * picks a default language, then waits to look up the country and report the new user. The search
 * field's callbacks fill in the forecast, the coordinates and the pick's progress, and snapshot
 * freezes the result for the view to draw. Done depends on two fields filled at different times,
 * savedPlace and weatherData. Whether the place came from the device position is kept in a module
 * flag outside the instance, so it is read afresh at each use.
 */
import { deviceFacts, deviceLocale } from '../../platform/device_info';
import { refreshTranslations } from '../../platform/i18n';
import type { Router } from '../../platform/router';
import { tagScreen } from '../../platform/session_recording';
import { clock, type Cancel } from '../../platform/timers';
import type { WeatherData, WeatherDataLocation } from '../../domain/weather_data';
import type { CityCountryPair } from '../../domain/city_country_pair';
import { EventsModel, noValue, onboardingScreenName } from '../../domain/events_model';
import { AppData } from '../../domain/app_data';
import { DeviceUserIdService } from '../../domain/device_user_id_service';
import { EventsService } from '../../domain/events_service';
import { SettingsService } from '../../domain/settings_service';
import { languageCodeOf, supportedLanguages } from '../../domain/supported_languages';
import { afterFirstScreen } from '../../ui/first_screen';
import { FormKey } from '../../ui/form';
import { PageController } from '../../ui/page_controller';
import { ScreenState, type SnapshotSource } from '../../ui/use_screen_state';
import { lookUpCountry } from './country_lookup';
import { defaultLanguageFor } from './default_language';
import { isNewUserEventSent, markNewUserEventSent } from './new_user_event_flag';
import {
  isPlaceFromCurrentLocation,
  setPlaceFromCurrentLocation,
} from './place_from_current_location_flag';

export const snackBarMilliseconds = 4000;
/**
 * Reached when savedPlace is set but weatherData is still null as Done is pressed.
 */
const doneWithoutForecastText = 'Some error occurred';

export type OnBoardingProps = Record<string, never>;

/** What the first-run screen shows as of one rebuild. */
export interface OnBoardingSnapshot {
  readonly version: number;
  readonly currentPage: number;
  /** The pager is attached and on the place page. */
  readonly pagerOnPlacePage: boolean;
  readonly isLoading: boolean;
  readonly placeMissing: boolean;
  readonly selectedLanguage: string | null;
  readonly shareLocation: boolean;
  readonly latitude: number;
  readonly longitude: number;
  /** The place of the forecast found, if one is. */
  readonly forecastPlace: WeatherDataLocation | undefined;
  readonly placeFromCurrentLocation: boolean;
  readonly snackBarText: string | null;
  readonly formKey: FormKey;
  readonly doneAction: () => void;
}

/** The first-run screen: language and unit on page 0, the place on page 1. */
export class OnBoardingViewState
  extends ScreenState<OnBoardingProps>
  implements SnapshotSource<OnBoardingSnapshot>
{
  weatherData: WeatherData | null = null;
  /** The store's current place when a pick started; set means a pick has started. */
  savedPlace: CityCountryPair | null = null;
  country = '';
  readonly pageController = new PageController(0);
  /** Display name of the chosen language (a row of `supportedLanguages`). */
  selectedLanguage: string | null = null;
  isLoading = false;
  /**
   * Follows the pager: jumpToPage does not write it, the attached view reports back through
   * onPageChanged.
   */
  currentPage = 0;
  shareLocation = true;
  latitude = 0;
  longitude = 0;
  /**
   * Cleared by coordinates or by a forecast, whichever comes first, and set again by a null
   * forecast. It dims the primary button without disabling it.
   */
  placeMissing = true;
  readonly formKey = new FormKey();
  /** The text of the snack bar on screen, if one is. */
  snackBarText: string | null = null;

  private hideSnackBar: Cancel | null = null;

  constructor(
    props: OnBoardingProps,
    private readonly router: Router,
  ) {
    super(props);
  }

  private cancelInit: Cancel | null = null;

  /**
   * The freeze is shallow: formKey and the forecast's place are shared with the live state.
   * doneAction is a getter, so reading it here fixes the choice between validating and finishing
   * for this rebuild.
   */
  snapshot(version: number): OnBoardingSnapshot {
    const controller = this.pageController;
    return Object.freeze({
      version,
      currentPage: this.currentPage,
      pagerOnPlacePage: controller.hasClients && controller.page === 1,
      isLoading: this.isLoading,
      placeMissing: this.placeMissing,
      selectedLanguage: this.selectedLanguage,
      shareLocation: this.shareLocation,
      latitude: this.latitude,
      longitude: this.longitude,
      forecastPlace: this.weatherData?.location,
      placeFromCurrentLocation: isPlaceFromCurrentLocation(),
      snackBarText: this.snackBarText,
      formKey: this.formKey,
      doneAction: this.doneAction,
    });
  }

  /**
   * The language is set before _init can run, because _init stores and reports selectedLanguage.
   */
  override start(): void {
    tagScreen(onboardingScreenName);
    this.addPostFrameCallback(() => {
      this.setDefaultLanguage();
      // The country lookup and the event wait for the first page: their requests would hold
      // connections that its picture and code are waiting for.
      this.cancelInit = afterFirstScreen(() => void this._init());
    });
  }

  /**
   * Stops the snack bar timer and an _init that is still waiting. One already under way checks
   * mounted itself.
   */
  override dispose(): void {
    this.hideSnackBar?.();
    this.cancelInit?.();
  }

  getDefaultLanguage(): string {
    return defaultLanguageFor(deviceLocale());
  }

  /**
   * Assigns the field without a redraw; refreshLanguage redraws once the translations are in.
   */
  setDefaultLanguage(): void {
    this.selectedLanguage = this.getDefaultLanguage();
    void this.refreshLanguage();
  }

  /** Stores the code of the selected language and shows every text in it. */
  async refreshLanguage(): Promise<void> {
    // With no selection or no code for the name, the stored language and the texts stay as they
    // are.
    const code = this.selectedLanguage === null ? null : languageCodeOf(this.selectedLanguage);
    if (code === null) return;
    await SettingsService.setLanguage(code);
    await refreshTranslations(code);
    this.setState();
  }

  async getCountryName(): Promise<void> {
    const country = await lookUpCountry();
    if (this.mounted) this.setState(() => (this.country = country));
  }

  /** Records the installation facts and reports the new user, once per process. */
  async _init(): Promise<void> {
    const devices = DeviceUserIdService.instance;
    const userId = await devices.getUserID();
    const platform = await devices.getPlatform();
    const model = await devices.getModel();
    const osVersion = await devices.getOsVersion();
    await this.getCountryName();
    // The lookup is awaited so that country is filled before it is stored and sent. If the screen
    // went meanwhile, neither happens.
    if (!this.mounted) return;
    const version = (await deviceFacts()).appVersion;
    // Read after the awaits, so a language chosen during them counts, and kept in one local so
    // that the stored fact and the event agree.
    const language = this.selectedLanguage ?? '';
    void AppData.setAppName();
    void AppData.setUserId(userId);
    void AppData.setPlatform(platform);
    void AppData.setModel(model);
    void AppData.setOsVersion(osVersion);
    void AppData.setCountry(this.country);
    void AppData.setSelectedLanguage(language);
    void AppData.setAppVersion(version);
    this.setState();
    // Guards the event alone; the facts above are stored on each run that gets this far.
    if (isNewUserEventSent()) return;
    void EventsService.sendEvent(
      new EventsModel({
        userId,
        name: 'new-user',
        screen: onboardingScreenName,
        value: noValue,
        appName: AppData.getAppName(),
        platform,
        model,
        osVersion,
        country: this.country,
        selectedLanguage: language,
        appVersion: version,
        sessionNumber: String(AppData.getSessionNumber()),
      }),
    );
    // Set without waiting for the send to succeed. No await lies between the check and this mark,
    // so two runs cannot both pass the check.
    markNewUserEventSent();
    this.setState();
  }

  /** The pager has moved to `page`. */
  readonly onPageChanged = (page: number): void => {
    this.setState(() => (this.currentPage = page));
  };

  /** A page dot: jumps there without an event. */
  jumpToPage(page: number): void {
    this.pageController.jumpToPage(page);
  }

  readonly onNext = (): void => {
    sendOnboardingEvent('click-first-next');
    this.jumpToPage(1);
  };

  /** The Done action as the place page is built now. */
  get doneAction(): () => void {
    // With savedPlace null, Done only validates the form. With it set, finish runs, which still
    // needs a forecast before it leaves the screen.
    if (this.savedPlace === null) return () => void this.formKey.validate();
    return () => this.finish();
  }

  private finish(): void {
    const weatherData = this.weatherData;
    if (weatherData === null) {
      this.showSnackBar(doneWithoutForecastText);
      return;
    }
    // Read once, so the event and the stored settings agree. For a device position with sharing
    // off, the event carries 'false' and the current-location setting becomes false; a search pick
    // touches neither.
    const fromCurrentLocation = isPlaceFromCurrentLocation();
    if (fromCurrentLocation) {
      sendOnboardingEvent('track-live-location', String(this.shareLocation));
    }
    sendOnboardingEvent('finish-onboarding');
    if (fromCurrentLocation && this.shareLocation) {
      void AppData.setCurrentLocation(true);
      void AppData.setLiveLocation();
    } else if (fromCurrentLocation) {
      void AppData.setLiveLocation();
      void AppData.setCurrentLocation(false);
    }
    void SettingsService.setOnboarded();
    // Starts without waiting for the writes and events above, and takes the forecast along as the
    // route's argument.
    void this.router.navigateTo('/cityWeather', {
      transition: 'native',
      replace: true,
      clearStack: true,
      routeSettings: { arguments: weatherData },
    });
  }

  showSnackBar(text: string): void {
    // Without this, an older timer would hide the new text early: a second text shown at 3000 ms
    // would vanish at 4000 instead of 7000.
    this.hideSnackBar?.();
    this.setState(() => (this.snackBarText = text));
    this.hideSnackBar = clock.after(snackBarMilliseconds, () => {
      this.hideSnackBar = null;
      this.setState(() => (this.snackBarText = null));
    });
  }

  /** A language chosen in the drop-down; no value means the first of the table. */
  readonly onLanguageChosen = (name: string | null): void => {
    if (name === this.selectedLanguage) return;
    // Assigned before refreshLanguage, which reads this field. An empty table gives null, and then
    // nothing is stored.
    this.setState(() => (this.selectedLanguage = name ?? supportedLanguages[0]?.name ?? null));
    void this.refreshLanguage();
  };

  readonly onShareLocationChanged = (share: boolean): void => {
    this.setState(() => (this.shareLocation = share));
  };

  // What the place page hands to the search field.

  readonly onSelectionStarted = (): void => {
    // The read is asynchronous, so Done keeps validating the form until it yields a place.
    void SettingsService.getCityCountryPair().then((place) => {
      this.setState(() => (this.savedPlace = place));
    });
  };

  readonly onLoadingChanged = (loading: boolean): void => {
    this.setState(() => (this.isLoading = loading));
  };

  readonly onWeatherData = (forecast: WeatherData | null): void => {
    this.setState(() => {
      this.weatherData = forecast;
      // A null forecast undoes the pick: Done validates again and the button dims.
      if (forecast === null) this.savedPlace = null;
      this.placeMissing = forecast === null;
    });
  };

  readonly onCurrentLocationUsed = (fromCurrentLocation: boolean): void => {
    setPlaceFromCurrentLocation(fromCurrentLocation);
    // The flag lies outside this object, so an empty setState is what makes the next snapshot pick
    // it up.
    this.setState();
  };

  readonly onCoordinates = (latitude: number, longitude: number, _locationType: string): void => {
    this.setState(() => {
      this.latitude = latitude;
      this.longitude = longitude;
      // Coordinates alone lift the dimming, even before the forecast arrives; what Done does still
      // rests on savedPlace.
      this.placeMissing = false;
    });
  };
}

/**
 * Not awaited, so a tap is never held up by its event.
 */
function sendOnboardingEvent(name: string, value: string = noValue): void {
  void EventsService.sendEvent(EventsModel.fromAppData(name, onboardingScreenName, value));
}
