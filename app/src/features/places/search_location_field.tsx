import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { WeatherData } from '../../domain/weather_data';
import { appDayProvider, type DayProvider } from '../../domain/day_provider';
import { useDayProviderInstance } from '../../ui/day_provider_context';
import type { OnLocation } from './location_dialog_state';
import { useTranslate } from '../../platform/i18n';
import { useNavigator, type Router } from '../../platform/navigator';
import { useScreenSize } from '../../platform/screen';
import { CityCountryPair } from '../../domain/city_country_pair';
import { EventsModel, onboardingScreenName } from '../../domain/events_model';
import { AppData } from '../../domain/app_data';
import { EventsService } from '../../domain/events_service';
import { SettingsService } from '../../domain/settings_service';
import { WeatherService } from '../../domain/weather_service';
import { DialogHandle } from '../../ui/dialog_handle';
import type { FieldDialog } from './field_dialog';
import { FieldDialogSlot, preloadFieldDialogs } from './field_dialog_slot';
import { useFormField } from '../../ui/form';
import { useLocationColors } from './location_colors';
import {
  LocationTextField,
  SuggestionsMenu,
  type SuggestionsMenuProps,
} from './location_text_field';
import { MenuController } from '../../ui/menu_controller';
import { SearchBloc, SearchTextChangedEvent, type SearchState } from './search_bloc';
import { isStartTypeSent, markStartTypeSent } from './start_type_flag';
import { panelContent, type PanelContent } from './suggestion_panel';
import { TextController } from '../../ui/text_controller';
import { ScreenState, useScreenView, type SnapshotSource } from '../../ui/use_screen_state';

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

/**
 * What the suggestions menu shows: a new copy for each change of the text, the search state, the
 * menu's opening or the arrow-key row, the same one otherwise.
 */
export interface SearchMenuView {
  readonly text: string;
  readonly search: SearchState;
  readonly panel: PanelContent;
  /** Whether the menu is shown (the combobox is expanded). */
  readonly shown: boolean;
  /** The row the arrow keys point at; -1 for none (also once new suggestions have arrived). */
  readonly activeIndex: number;
}

/** Where a view follows the menu's copies. */
export interface SearchMenuSource {
  readonly subscribeMenu: (listener: () => void) => () => void;
  readonly menuView: SearchMenuView;
}

export class SearchLocationFieldState
  extends ScreenState<SearchLocationFieldProps>
  implements SnapshotSource<SearchLocationFieldView>, SearchMenuSource
{
  readonly searchBloc: SearchBloc;
  readonly menuController = new MenuController(() => {
    this.refreshMenu();
    this.setState();
  });
  readonly textController = new TextController();
  dialog: FieldDialog | null = null;
  /** The suggestion row the arrow keys point at, in the search state it was chosen in. */
  private active: { state: SearchState; index: number } | null = null;
  /** The enclosing form has asked the field to validate. */
  validated = false;
  context: SearchFieldContext;

  constructor(
    props: SearchLocationFieldProps,
    context: SearchFieldContext,
    bloc = new SearchBloc(),
  ) {
    super(props);
    this.context = context;
    this.searchBloc = bloc;
    this.menu = this.menuViewNow(null);
    bloc.listen(() => this.refreshMenu());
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

  private menu: SearchMenuView;
  private readonly menuListeners = new Set<() => void>();

  /**
   * Observes the menu's copies. The field renders them as urgent updates, not as the screen's
   * time-sliced rebuilds: the answer to a keystroke is painted in the next frame.
   */
  readonly subscribeMenu = (listener: () => void): (() => void) => {
    this.menuListeners.add(listener);
    return () => this.menuListeners.delete(listener);
  };

  get menuView(): SearchMenuView {
    return this.menu;
  }

  override dispose(): void {
    this.searchBloc.close();
    this.menuListeners.clear();
    this.dialog?.handle.close();
  }

  /** What the menu shows. */
  get panel(): PanelContent {
    return this.menu.panel;
  }

  private menuViewNow(shown: SearchMenuView | null): SearchMenuView {
    const text = this.textController.text;
    const search = this.searchBloc.state;
    const panel =
      shown?.text === text && shown.search === search ? shown.panel : panelContent(text, search);
    return Object.freeze({
      text,
      search,
      panel,
      shown:
        this.menuController.isOpen &&
        (panel.kind === 'progress' || (panel.kind === 'rows' && panel.rows.length > 0)),
      activeIndex: this.active?.state === search ? this.active.index : -1,
    });
  }

  private refreshMenu(): void {
    const shown = this.menu;
    const next = this.menuViewNow(shown);
    if (
      next.panel === shown.panel &&
      next.shown === shown.shown &&
      next.activeIndex === shown.activeIndex
    ) {
      return;
    }
    this.menu = next;
    for (const listener of this.menuListeners) listener();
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
    this.refreshMenu();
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
    const panel = this.panel;
    if (!this.menuController.isOpen) {
      this.menuController.open();
      return;
    }
    if (panel.kind !== 'rows' || panel.rows.length === 0) return;
    const count = panel.rows.length;
    const current = this.menu.activeIndex;
    const from = current < 0 ? (delta > 0 ? -1 : count) : current;
    const index = (from + delta + count) % count;
    this.active = { state: this.searchBloc.state, index };
    this.refreshMenu();
    this.setState();
  }

  /** Enter: the row the arrow keys point at, else the done key. */
  onEnter(): void {
    const panel = this.panel;
    const active = panel.kind === 'rows' ? panel.rows[this.menu.activeIndex] : undefined;
    if (this.menuController.isOpen && active) void this.listTileOnTap(active);
    else this.onSubmitted(this.textController.text);
  }

  /** Sets the text in code: no search is sent. */
  private setText(text: string): void {
    this.textController.text = text;
    this.refreshMenu();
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
    let release: () => void = () => undefined;
    const handle = new DialogHandle(() => {
      release();
      if (this.dialog?.handle === handle) this.setState(() => (this.dialog = null));
    });
    this.dialog = build(handle);
    release = this.context.router.addLocalHistoryEntry(() => handle.close());
    this.setState();
  }

  private closeDialog(kind: FieldDialog['kind']): void {
    if (this.dialog?.kind === kind) this.dialog.handle.close();
  }
}

interface SuggestionsPanelProps extends Omit<SuggestionsMenuProps, 'panel'> {
  source: SearchMenuSource;
  shown: boolean;
}

/**
 * The menu follows its copies by itself, so that a keystroke and its answer re-render the menu
 * alone, not the field around it.
 */
function SuggestionsPanel({ source, shown, ...menu }: SuggestionsPanelProps) {
  const { panel } = useSyncExternalStore(source.subscribeMenu, () => source.menuView);
  if (!shown || panel.kind === 'hidden') return null;
  return <SuggestionsMenu panel={panel} {...menu} />;
}

/** The place picker: suggestions while typing, the pick, and the current-location dialog. */
export function SearchLocationField(props: SearchLocationFieldProps) {
  const router = useNavigator();
  const dayProvider = useDayProviderInstance();
  const { width } = useScreenSize();
  const input = useRef<HTMLInputElement | null>(null);
  const [initialContext] = useState<SearchFieldContext>(() => ({
    router,
    dayProvider,
    width,
    blur: () => input.current?.blur(),
  }));
  const { state, view } = useScreenView(
    (p: SearchLocationFieldProps) => new SearchLocationFieldState(p, initialContext),
    props,
  );
  const inputRef = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      state.textController.attach(element);
    },
    [state],
  );
  useLayoutEffect(() => {
    state.context = { router, dayProvider, width, blur: () => input.current?.blur() };
  }, [state, router, dayProvider, width]);
  useFormField(state.validate);
  // Fetched while the user types, so a dialog never waits for its code.
  useEffect(preloadFieldDialogs, []);
  const t = useTranslate();
  const colors = useLocationColors();
  const listboxId = useId();
  // Only what the field itself shows of the menu: most answers change neither.
  const expanded = useSyncExternalStore(state.subscribeMenu, () => state.menuView.shown);
  const activeIndex = useSyncExternalStore(state.subscribeMenu, () => state.menuView.activeIndex);
  const handlers = useMemo(
    () => ({
      onTap: () => state.onTap(),
      onTextChanged: (value: string) => state.onTextChanged(value),
      onArrow: (delta: number) => state.moveActive(delta),
      onEnter: () => state.onEnter(),
      onClose: () => state.menuController.close(),
      onClear: () => state.clear(),
      onPick: (place: CityCountryPair) => void state.listTileOnTap(place),
    }),
    [state],
  );
  return (
    <div className="nimbalo-search">
      <div className="nimbalo-search-anchor">
        <LocationTextField
          inputRef={inputRef}
          hasText={view.hasText}
          hint={t('onboarding.findLocation')}
          clearLabel={t('locationDialog.clearText')}
          colors={colors}
          isWide={props.isWide}
          inError={view.inError}
          expanded={expanded}
          listboxId={listboxId}
          activeOptionId={activeIndex >= 0 ? `${listboxId}-${activeIndex}` : undefined}
          onTap={handlers.onTap}
          onTextChanged={handlers.onTextChanged}
          onArrow={handlers.onArrow}
          onEnter={handlers.onEnter}
          onEscape={handlers.onClose}
          onBlur={handlers.onClose}
          onClear={handlers.onClear}
        />
        <SuggestionsPanel
          source={state}
          shown={expanded}
          listboxId={listboxId}
          activeIndex={activeIndex}
          label={t('onboarding.findLocation')}
          loadingLabel={t('locationDialog.loadingText')}
          colors={colors}
          onPick={handlers.onPick}
        />
        <span className="nimbalo-search-faces" aria-hidden>
          āệ
        </span>
      </div>
      {!view.hasText && (
        <button
          type="button"
          className="nimbalo-search-current"
          style={{ color: colors.accent }}
          onClick={() => state._openGetLocationDialog()}
        >
          {t('onboarding.useCurrentLocation')}
        </button>
      )}
      {view.dialog && (
        <FieldDialogSlot
          dialog={view.dialog}
          width={width}
          onCloseNotFound={() => state._closeNoLocationDialog()}
          onUseCurrentLocation={(value) => state.useCurrentLocationAfterNotFound(value)}
        />
      )}
    </div>
  );
}
