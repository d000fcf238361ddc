import { addAppLifecycleObserver, type AppLifecycleState } from '../../platform/app_lifecycle';
import { PreferenceStore } from '../../platform/preferences';
import { tagScreen } from '../../platform/session_recording';
import type { Argb } from '../../ui/theme/argb';
import type { CustomColors } from '../../ui/theme/custom_colors';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import type { DialogHost, DialogBuilder } from '../review/public';
import { PageController } from '../../ui/page_controller';
import { TabController } from '../../ui/tab_controller';
import { ScreenState } from '../../ui/use_screen_state';
import { customColorsOf } from '../../ui/use_custom_colors';
import type { WeatherData } from '../../domain/weather_data';
import type {
  CityWeatherActions,
  CityWeatherContext,
  CityWeatherProps,
  CityWeatherView,
  ColorAnimation,
  RefreshStatus,
} from './city_weather_view';
import { underlineLook, type TabIndicator, type TabLabelStyle } from './tab_looks';
import { DayNavigation } from './day_navigation';
import { ForecastRefresh, quietly } from './forecast_refresh';
import { ScreenOverlays } from './screen_overlays';
import { promptAfterFirstScreen, sendNewSessionEvent } from './session_start';

/** The pulse of the live dot: a red that breathes between faint and half-transparent. */
const pulse: ColorAnimation = { from: 0x1aef0000, to: 0x70ef0000, milliseconds: 1000 };

/**
 * The main screen's fields and life cycle. Moving between tabs and days, fetching a new forecast
 * and the drawer and dialog over the screen are done by collaborators over these fields.
 */
export class CityWeatherState
  extends ScreenState<CityWeatherProps>
  implements DialogHost, CityWeatherActions
{
  _weatherData: WeatherData;
  tabController = new TabController(3);
  pageController = new PageController(0);
  selectedGraph = 0;
  previousDayUsed = false;
  dayNavigatorBuilt = false;
  refresh: RefreshStatus = 'idle';
  /** Running while the screen is shown; drives `_colorAnimation`. */
  _controller = { running: false };
  readonly _colorAnimation = pulse;
  tabIndicator: TabIndicator | undefined = undefined;
  tabLabelColor: Argb | undefined = undefined;
  tabLabelStyle: TabLabelStyle | undefined = undefined;
  /** Whether the side drawer is open (the frame the menu button opens it in). */
  drawerOpen = false;
  /** The dialog shown over the screen, if any. */
  dialog: DialogBuilder | null = null;
  /** The screen's surroundings, as of its last commit. */
  context: CityWeatherContext;

  private readonly cancels: (() => void)[] = [];
  private readonly navigation = new DayNavigation(this);
  private readonly forecasts = new ForecastRefresh(this);
  private readonly overlays = new ScreenOverlays(this);

  constructor(props: CityWeatherProps, context: CityWeatherContext) {
    super(props);
    this._weatherData = props.weatherData;
    this.context = context;
  }

  /** A day chosen under the fourteen-day graph. */
  readonly onDayTap = (dayIndex: number): void => this.handleDayTap(dayIndex);

  /** The operations the memoised pages are given: one unchanging object, not the state. */
  readonly actions: CityWeatherActions = Object.freeze({
    nextPageAction: (dayIndex: number) => this.nextPageAction(dayIndex),
    prevPageAction: (dayIndex: number) => this.prevPageAction(dayIndex),
    selectGraph: (graph: number) => this.selectGraph(graph),
    jumpToToday: () => this.jumpToToday(),
    jumpToTomorrow: () => this.jumpToTomorrow(),
    jumpToFourteenDays: () => this.jumpToFourteenDays(),
    markDayNavigatorBuilt: () => this.markDayNavigatorBuilt(),
    onDayTap: this.onDayTap,
    openDayFromList: (dayIndex: number) => this.openDayFromList(dayIndex),
    refreshForecast: () => this.refreshForecast(),
  });

  /** The pager's report of its new page. */
  readonly onPagerPageChanged = (page: number): void => this.onPageChanged(page);

  /** The drawer's close request (its scrim, the back action). */
  readonly closeDrawer = (): void => this.setDrawerOpen(false);

  /** The drawer's hand-over of a newly opened place. */
  readonly onDrawerWeatherChanged = (forecast: WeatherData): void =>
    this.adoptWeatherData(forecast);

  /** The surroundings of a committed render (width, theme, router …); never set while rendering. */
  setSurroundings(context: CityWeatherContext): void {
    this.context = context;
  }

  /** An unchanging copy of what the screen shows now, taken at the state's `version`. */
  snapshot(version: number): CityWeatherView {
    return Object.freeze({
      version,
      forecast: this._weatherData,
      tab: this.tabController.index,
      pageController: this.pageController,
      selectedGraph: this.selectedGraph,
      previousDayUsed: this.previousDayUsed,
      dayNavigatorBuilt: this.dayNavigatorBuilt,
      colorAnimation: this._colorAnimation,
      tabIndicator: this.tabIndicator,
      tabLabelColor: this.tabLabelColor,
      tabLabelStyle: this.tabLabelStyle,
      drawerOpen: this.drawerOpen,
      dialog: this.dialog,
      refresh: this.refresh,
    });
  }

  /** Once; the graphs of the pages already shown keep where they opened. */
  markDayNavigatorBuilt(): void {
    if (this.dayNavigatorBuilt) return;
    this.setState(() => (this.dayNavigatorBuilt = true));
  }

  override start(): void {
    // The name its usage events give this screen.
    tagScreen('dashboard');
    this.cancels.push(addAppLifecycleObserver((state) => void this.appLifecycleChanged(state)));
    // A forecast another screen hands to the provider is adopted here.
    this.cancels.push(this.context.dayProvider.addListener(() => this.dependenciesChanged()));
    void this.initializeWeatherData();
    void this.newSessionEvent();
    this.initializeTabController();
    this.initializeAnimationController();
    this.initializeSettingsListener();
    promptAfterFirstScreen(this);
  }

  async initializeWeatherData(): Promise<void> {
    console.log('initializeWeatherData');
    if (AppData.getCurrentLocation() && AppData.getLiveLocation()) {
      void quietly(this.getWeatherDataFromCurrentLocation());
    }
    this._weatherData = this.props.weatherData;
    const timezone = this._weatherData.location.tzId;
    const store = await PreferenceStore.getInstance();
    void store.setString('timezone', timezone);
    console.log('timezone', store.getString('timezone'));
  }

  getWeatherDataFromCurrentLocation(): Promise<void> {
    return this.forecasts.fromDevice();
  }

  async newSessionEvent(): Promise<void> {
    if (sendNewSessionEvent(this.props.weatherData.location.name)) this.setState();
  }

  initializeTabController(): void {
    const listener = () => {
      if (this.tabController.indexIsChanging && this.mounted) {
        console.log(`Tab is changing: ${this.tabController.index}`);
        this.setState();
      }
    };
    this.tabController.addListener(listener);
    this.addPostFrameCallback(() => {
      this.context.dayProvider.syncGraphData(this._weatherData, 0);
      const look = underlineLook(this.getCustomColors(), this.context.width);
      this.tabLabelColor = look.tabLabelColor;
      this.tabLabelStyle = look.tabLabelStyle;
      this.setState();
    });
  }

  initializeAnimationController(): void {
    this._controller.running = true;
  }

  initializeSettingsListener(): void {
    const subscription = SettingsService.settingsUpdated.listen(() => this._rebuild());
    this.cancels.push(() => subscription.cancel());
  }

  _rebuild(): void {
    console.log('rebuild');
    this.setState();
  }

  override dependenciesChanged(): void {
    this.addPostFrameCallback(() => {
      const held = this.context.dayProvider.weatherData;
      if (held && held !== this._weatherData && this.mounted) {
        this._weatherData = held;
        this.setState();
      }
    });
  }

  /** The drawer's hand-over of a newly opened place. */
  adoptWeatherData(forecast: WeatherData): void {
    this.forecasts.show(forecast);
    console.log('Weather data changed');
    this.setState();
  }

  async appLifecycleChanged(state: AppLifecycleState): Promise<void> {
    console.log(`state is : AppLifecycleState.${state}`);
    if (state !== 'resumed') return;
    await quietly(this.forecasts.onNewDay());
    if (AppData.getCurrentLocation() && AppData.getLiveLocation()) {
      void quietly(this.getWeatherDataFromCurrentLocation());
    }
  }

  /** The refresh the user asked for (a pull at the top of a day page). */
  readonly refreshForecast = (): void => this.forecasts.onRequest();

  /** Called by the pager with its new page, and by the tab bar with the tab index + 100. */
  onPageChanged(page: number): void {
    this.navigation.pageChanged(page);
  }

  onTabTap(tab: number): void {
    this.navigation.tabTap(tab);
  }

  /** A day chosen in the fourteen-day view. */
  handleDayTap(dayIndex: number): void {
    this.navigation.dayTap(dayIndex);
  }

  openDayFromList(dayIndex: number): void {
    this.navigation.dayFromList(dayIndex);
  }

  nextPageAction(dayIndex: number): void {
    this.navigation.nextDay(dayIndex);
  }

  prevPageAction(dayIndex: number): void {
    this.navigation.previousDay(dayIndex);
  }

  /** The jump buttons under a day page and the fourteen-day view. */
  jumpToToday(): void {
    this.navigation.toToday();
  }

  jumpToTomorrow(): void {
    this.navigation.toTomorrow();
  }

  jumpToFourteenDays(): void {
    this.navigation.toFourteenDays();
  }

  selectGraph(graph: number): void {
    this.navigation.selectGraph(graph);
  }

  /** Opens or closes the side drawer; the back action closes an open one first. */
  setDrawerOpen(open: boolean): void {
    this.overlays.setDrawerOpen(open);
  }

  getCustomColors(): CustomColors | undefined {
    return customColorsOf(this.context.theme);
  }

  /** Shows a dialog over the screen; the back action closes it like its dismissing button. */
  showDialog(builder: DialogBuilder): void {
    this.overlays.showDialog(builder);
  }

  closeDialog(): void {
    this.overlays.closeDialog();
  }

  override dispose(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
    this._controller.running = false;
    this.navigation.dispose();
    this.forecasts.dispose();
    this.tabController.dispose();
  }
}
