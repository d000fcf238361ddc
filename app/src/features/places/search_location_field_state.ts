import type { WeatherData } from '../../domain/weather_data';
import { type DayProvider } from '../../domain/day_provider';
import type { OnLocation } from './location_dialog_state';
import { type Router } from '../../platform/router';
import { CityCountryPair } from '../../domain/city_country_pair';
import { EventsModel, onboardingScreenName } from '../../domain/events_model';
import { AppData } from '../../domain/app_data';
import { EventsService } from '../../domain/events_service';
import { SettingsService } from '../../domain/settings_service';
import { BackEntry } from '../../ui/back_entry';
import { DialogHandle } from '../../ui/dialog_handle';
import type { FieldDialog } from './field_dialog';
import { MenuController } from '../../ui/menu_controller';
import { SearchBloc, SearchTextChangedEvent } from './search_bloc';
import { isStartTypeSent, markStartTypeSent } from './start_type_flag';
import type { PanelContent } from './suggestion_panel';
import { SearchMenu, type SearchMenuSource, type SearchMenuView } from './search_menu';
import { TextController } from '../../ui/text_controller';
import { ScreenState, type SnapshotSource } from '../../ui/use_screen_state';
import { getCustomWeatherData, getWeatherData } from './place_forecast';

export interface SearchLocationFieldProps {
  readonly isCurrentLocation: boolean;
  readonly autoNavigate: boolean;
  readonly onSelectionStarted: () => void;
  readonly onLoadingChanged?: (loading: boolean) => void;
  readonly onWeatherData?: (forecast: WeatherData | null) => void;
  readonly isWide: boolean;
  readonly screenName: string;
  readonly onCurrentLocationUsed?: (fromCurrentLocation: boolean) => void;
  readonly onCoordinates?: (latitude: number, longitude: number, locationType: string) => void;
}

/** What the field reads from its surroundings. */
export interface SearchFieldContext {
  router: Router;
  dayProvider: DayProvider;
  /** Logical screen width. */
  width: number;
  /** Takes the keyboard focus away from the field. */
  blur: () => void;
}

function sendEvent(name: string, screen: string, value: string): void {
  void EventsService.sendEvent(EventsModel.fromAppData(name, screen, value));
}

/** What the field shows as of one rebuild. */
export interface SearchLocationFieldView {
  readonly version: number;
  readonly hasText: boolean;
  /** Whether the field shows its error outline. */
  readonly inError: boolean;
  readonly dialog: FieldDialog | null;
}

export class SearchLocationFieldState
  extends ScreenState<SearchLocationFieldProps>
  implements SnapshotSource<SearchLocationFieldView>, SearchMenuSource
{
  readonly searchBloc: SearchBloc;
  readonly menuController = new MenuController(() => {
    this.menu.refresh();
    this.setState();
  });
  readonly textController = new TextController();
  dialog: FieldDialog | null = null;
  /** The enclosing form has asked the field to validate. */
  validated = false;
  context: SearchFieldContext;
  private readonly menu: SearchMenu;

  constructor(
    props: SearchLocationFieldProps,
    context: SearchFieldContext,
    bloc = new SearchBloc(),
  ) {
    super(props);
    this.context = context;
    this.searchBloc = bloc;
    this.menu = new SearchMenu(this.textController, bloc, this.menuController);
    bloc.listen(() => this.menu.refresh());
  }

  snapshot(version: number): SearchLocationFieldView {
    return Object.freeze({
      version,
      hasText: this.textController.text !== '',
      inError: this.inError,
      dialog: this.dialog,
    });
  }

  get dayProvider(): DayProvider {
    return this.context.dayProvider;
  }

  /** Observes the menu's copies, which the field renders as urgent updates. */
  get subscribeMenu(): SearchMenuSource['subscribeMenu'] {
    return this.menu.subscribeMenu;
  }

  get menuView(): SearchMenuView {
    return this.menu.menuView;
  }

  override dispose(): void {
    this.searchBloc.close();
    this.menu.dispose();
    this.dialog?.handle.close();
  }

  /** What the menu shows. */
  get panel(): PanelContent {
    return this.menu.menuView.panel;
  }

  /** Whether the field shows its error outline. */
  get inError(): boolean {
    return this.validated && this.textController.text === '';
  }

  /** The enclosing form's check: a place must have been entered. */
  readonly validate = (): boolean => {
    this.setState(() => (this.validated = true));
    return this.textController.text !== '';
  };

  onTap(): void {
    this.menuController.open();
  }

  onTextChanged(text: string): void {
    const wasEmpty = this.textController.text === '';
    this.textController.edited(text);
    this.menu.refresh();
    this.menuController.open();
    // The input shows the text itself; the rest of the field changes only with its emptiness, and
    // the suggestions follow the search states.
    if (wasEmpty !== (text === '')) this.setState();
    this.searchBloc.add(new SearchTextChangedEvent(text));
    if (!isStartTypeSent()) {
      sendEvent('start-type', this.props.screenName, 'NULL');
      markStartTypeSent();
    }
  }

  /** The keyboard's done key: only onboarding takes a typed name as a place. */
  onSubmitted(text: string): void {
    if (text !== '' && this.props.screenName === onboardingScreenName) {
      void this.listTileOnTap(new CityCountryPair(text, ''));
    }
  }

  /** Arrow keys: move through the rows, opening the menu first. */
  moveActive(delta: number): void {
    if (this.menu.moveActive(delta)) this.setState();
  }

  /** Enter: the row the arrow keys point at, else the done key. */
  onEnter(): void {
    const active = this.menu.activeRow;
    if (active) void this.listTileOnTap(active);
    else this.onSubmitted(this.textController.text);
  }

  /** Sets the text in code: no search is sent. */
  private setText(text: string): void {
    this.textController.text = text;
    this.menu.refresh();
    this.setState();
  }

  /** The pick of a place. */
  async listTileOnTap(place: CityCountryPair): Promise<void> {
    const { props } = this;
    this.menuController.close();
    this.context.blur();
    this.setText(place.getDisplayName());
    props.onSelectionStarted();
    try {
      props.onLoadingChanged?.(true);
      const forecast =
        place.country === ''
          ? await getCustomWeatherData(this, place)
          : await getWeatherData(this, place);
      props.onLoadingChanged?.(false);
      props.onWeatherData?.(forecast);
      props.onCurrentLocationUsed?.(false);
      void SettingsService.addRecentCity(place).then(() =>
        SettingsService.setCityCountryPair(place),
      );
      if (place.country === '') {
        sendEvent('dropdown-custom-select', props.screenName, place.name);
      } else {
        sendEvent('dropdown-select', props.screenName, `${place.name},${place.country}`);
      }
      if (props.autoNavigate && this.mounted) {
        this.navigateToWeather(forecast);
        void AppData.setCurrentLocation(false);
      }
    } catch (error) {
      console.log(`place not found: ${String(error)}`);
      props.onLoadingChanged?.(false);
      this._openFailedLocationDialog(this.textController.text);
      this.setText('');
    }
  }

  /** The clear mark at the end of the field. */
  clear(): void {
    this.menuController.close();
    this.setText('');
    this.context.blur();
    this.props.onCurrentLocationUsed?.(false);
    this.props.onWeatherData?.(null);
  }

  _openFailedLocationDialog(text: string): void {
    sendEvent('location not found', this.props.screenName, text);
    this.showDialog((handle) => ({ kind: 'notFound', text, handle }));
  }

  _closeNoLocationDialog(): void {
    this.setText('');
    this.closeDialog('notFound');
  }

  /** The not-found dialog's offer of the device position. */
  useCurrentLocationAfterNotFound(text: string): void {
    sendEvent('use current location after not found', this.props.screenName, text);
    this.closeDialog('notFound');
    this._openGetLocationDialog();
  }

  _openGetLocationDialog(): void {
    this.context.blur();
    this.setText('');
    if (this.props.screenName !== onboardingScreenName && this.props.isCurrentLocation !== true) {
      void AppData.setCurrentLocation(false);
      void AppData.setLiveLocation();
    }
    this.showDialog((handle) => ({
      kind: 'location',
      handle,
      onLocation: (position, place, forecast, options) =>
        this.onLocation(handle, position, place, forecast, options),
    }));
  }

  /**
   * The result of the location dialog shown with `dialog`; the place is already stored. Only that
   * dialog is closed: once dismissed, closing it does nothing, and one opened since stays open.
   */
  async onLocation(
    dialog: DialogHandle,
    ...[position, place, forecast, { locationType }]: Parameters<OnLocation>
  ): Promise<void> {
    const { props } = this;
    console.log(`locationType: ${locationType}`);
    this.setText(place.getDisplayName());
    props.onSelectionStarted();
    props.onLoadingChanged?.(true);
    props.onLoadingChanged?.(false);
    props.onWeatherData?.(forecast);
    props.onCurrentLocationUsed?.(true);
    props.onCoordinates?.(position.latitude, position.longitude, locationType);
    console.log(`autoNavigate ${String(props.autoNavigate)}`);
    sendEvent('Current location found', props.screenName, `${place.name},${place.country}`);
    if (!props.autoNavigate) {
      if (this.mounted) dialog.close();
      return;
    }
    void SettingsService.setOnboarded();
    dialog.close();
    this.navigateToWeather(forecast);
  }

  private navigateToWeather(forecast: WeatherData): void {
    void this.context.router.navigateTo('/cityWeather', {
      transition: 'native',
      replace: true,
      clearStack: true,
      routeSettings: { arguments: forecast },
    });
  }

  /** Shows a dialog; the back action and a tap outside close it like its own buttons. */
  private showDialog(build: (handle: DialogHandle) => FieldDialog): void {
    this.dialog?.handle.close();
    const entry = new BackEntry();
    const handle = new DialogHandle(() => {
      entry.remove();
      if (this.dialog?.handle === handle) this.setState(() => (this.dialog = null));
    });
    this.dialog = build(handle);
    entry.add(this.context.router, () => handle.close());
    this.setState();
  }

  private closeDialog(kind: FieldDialog['kind']): void {
    if (this.dialog?.kind === kind) this.dialog.handle.close();
  }
}
