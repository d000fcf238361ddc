import { addAppLifecycleObserver, type AppLifecycleState } from '../../platform/app_lifecycle';
import { PreferenceStore } from '../../platform/preferences';
import { tagScreen } from '../../platform/session_recording';
import { clock, type Cancel } from '../../platform/timers';
import type { Argb } from '../../ui/theme/argb';
import type { CustomColors } from '../../ui/theme/custom_colors';
import { AppData } from '../../domain/app_data';
import { EventsService } from '../../domain/events_service';
import { SettingsService } from '../../domain/settings_service';
import { WeatherService } from '../../domain/weather_service';
import { EventsModel, noValue } from '../../domain/events_model';
import { loadReviewService, type DialogHost, type DialogBuilder } from '../review/public';
import { loadPushPermissionPrompt } from '../push/public';
import { afterFirstScreen } from '../../ui/first_screen';
import { PageController } from '../../ui/page_controller';
import { TabController, pageAnimationMilliseconds } from '../../ui/tab_controller';
import { ScreenState } from '../../ui/use_screen_state';
import { customColorsOf } from '../../ui/use_custom_colors';
import type { WeatherData } from '../../domain/weather_data';
import { isNewSessionSent, markNewSessionSent } from './new_session_flag';
import type {
  CityWeatherActions,
  CityWeatherContext,
  CityWeatherProps,
  CityWeatherView,
  ColorAnimation,
  RefreshStatus,
} from './city_weather_view';
import {
  plainLook,
  underlineIndicator,
  underlineLook,
  type TabIndicator,
  type TabLabelStyle,
  type TabLook,
} from './tab_looks';

/** The pulse of the live dot: a red that breathes between faint and half-transparent. */
const pulse: ColorAnimation = { from: 0x1aef0000, to: 0x70ef0000, milliseconds: 1000 };

/** How long a failed refresh says so. */
export const refreshFailureMilliseconds = 4000;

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
  private dayTapTimer: Cancel | null = null;
  private releaseDrawerEntry: (() => void) | null = null;
  private releaseDialogEntry: (() => void) | null = null;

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
    // The review prompt and the notification prompt (and its events) wait for the first screen,
    // code and all, as the session event does: requests and script before the largest element is
    // drawn delay it. The review prompt's delay still counts from now.
    const started = clock.now();
    afterFirstScreen(
      () =>
        void loadReviewService()
          .then(({ ReviewService }) => ReviewService.checkLaunchCount(this, started))
          .catch((error: unknown) => console.log(`Review check failed: ${String(error)}`)),
    );
    afterFirstScreen(
      () =>
        void loadPushPermissionPrompt()
          .then((prompt) =>
            prompt.initializeFirebaseIfNeeded().catch(prompt.logNotificationSetUpFailure),
          )
          .catch((error: unknown) => console.log(`Notification set-up failed: ${String(error)}`)),
    );
  }

  async initializeWeatherData(): Promise<void> {
    console.log('initializeWeatherData');
    if (AppData.getCurrentLocation() && AppData.getLiveLocation()) {
      void this.guard(this.getWeatherDataFromCurrentLocation());
    }
    this._weatherData = this.props.weatherData;
    const timezone = this._weatherData.location.tzId;
    const store = await PreferenceStore.getInstance();
    void store.setString('timezone', timezone);
    console.log('timezone', store.getString('timezone'));
  }

  async getWeatherDataFromCurrentLocation(): Promise<void> {
    // Its code (and the geolocation's) loads only for a user who follows the live location.
    const { findLiveLocation } = await import('../../domain/live_location');
    const outcome = await findLiveLocation();
    if (outcome.kind === 'asked') {
      this.setState();
      return;
    }
    const forecast = outcome.forecast;
    if (!this.mounted) return;
    console.log('weather rebuild');
    this._weatherData = forecast;
    this.context.dayProvider.syncGraphData(forecast, 0);
    console.log(`weather data: ${forecast.location.name}`);
    this.setState();
  }

  async newSessionEvent(): Promise<void> {
    console.log(`newUserEventSelected: ${isNewSessionSent()}`);
    if (isNewSessionSent()) return;
    const sessionNumber = AppData.getSessionNumber();
    void AppData.setSessionNumber(sessionNumber);
    const event = EventsModel.fromAppData(
      'new-session',
      noValue,
      this.props.weatherData.location.name,
    );
    // The event carries the number just used; the store already holds the next one. It goes out
    // once the first screen is built and drawn, so that it waits on nothing but the screen. Not
    // cancelled when the screen goes: the session is marked as sent.
    afterFirstScreen(
      () =>
        void EventsService.sendEvent(
          new EventsModel({ ...event, sessionNumber: String(sessionNumber) }),
        ),
    );
    markNewSessionSent();
    this.setState();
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
    this._weatherData = forecast;
    this.context.dayProvider.syncGraphData(forecast, 0);
    console.log('Weather data changed');
    this.setState();
  }

  async appLifecycleChanged(state: AppLifecycleState): Promise<void> {
    console.log(`state is : AppLifecycleState.${state}`);
    if (state !== 'resumed') return;
    await this.guard(this.refreshOnNewDay());
    if (AppData.getCurrentLocation() && AppData.getLiveLocation()) {
      void this.guard(this.getWeatherDataFromCurrentLocation());
    }
  }

  private async refreshOnNewDay(): Promise<void> {
    const firstDay = this._weatherData.dailyWeatherData[0];
    // Only the day numbers are compared, as the forecast's days are named by them.
    if (!firstDay || firstDay.date.getDate() === clock.now().getDate()) return;
    const { name, country } = this._weatherData.location;
    const forecast = await WeatherService.getWeatherData(name, country);
    if (!this.mounted) return;
    this._weatherData = forecast;
    this.context.dayProvider.syncGraphData(forecast, 0);
    console.log(`local time is: ${forecast.location.localtime}`);
    console.log(`daily weather data: ${String(forecast.dailyWeatherData[0]?.date)}`);
    this.setState();
  }

  /**
   * The refresh the user asked for. The tab, page and graph stay; a failure keeps the forecast
   * shown and says so for a moment.
   */
  readonly refreshForecast = (): void => {
    if (this.refresh === 'refreshing') return;
    this.cancelRefreshFailure();
    this.setState(() => (this.refresh = 'refreshing'));
    const { name, country } = this._weatherData.location;
    WeatherService.getWeatherData(name, country).then(
      (forecast) => {
        if (!this.mounted) return;
        this._weatherData = forecast;
        this.context.dayProvider.syncGraphData(forecast, 0);
        this.setState(() => (this.refresh = 'idle'));
      },
      (error: unknown) => {
        console.log(`weather refresh failed: ${String(error)}`);
        if (!this.mounted) return;
        this.setState(() => (this.refresh = 'failed'));
        this.cancelRefreshFailure = clock.after(refreshFailureMilliseconds, () => {
          if (this.mounted) this.setState(() => (this.refresh = 'idle'));
        });
      },
    );
  };

  private cancelRefreshFailure: Cancel = () => undefined;

  /** A refresh that fails stops quietly: the screen keeps the forecast it has. */
  private async guard(refresh: Promise<void>): Promise<void> {
    try {
      await refresh;
    } catch (error) {
      console.log(`weather refresh failed: ${String(error)}`);
    }
  }

  /** Called by the pager with its new page, and by the tab bar with the tab index + 100. */
  onPageChanged(page: number): void {
    console.log(`!!!!!!!!!!!!page change ${page} ${this.tabController.index}`);
    if (this.tabController.index !== 1 && this.tabController.indexIsChanging && page <= 99) return;
    const colors = this.getCustomColors();
    const width = this.context.width;
    this.applyLook(
      page !== 0 && page < 100 ? plainLook(colors, width) : underlineLook(colors, width),
    );
    this.setState();
  }

  private applyLook(look: TabLook): void {
    this.tabIndicator = look.tabIndicator;
    this.tabLabelColor = look.tabLabelColor;
    this.tabLabelStyle = look.tabLabelStyle;
  }

  /** A tab tapped, the selected one too: the tomorrow tab always brings the pager back to day 1. */
  onTabTap(tab: number): void {
    console.log(`Tab tapped: ${tab}`);
    this.tabIndicator = underlineIndicator;
    this.tabController.animateTo(tab);
    this.onPageChanged(tab + 100);
    if (tab === 1) {
      if (this.pageController.hasClients) {
        this.pageController.animateToPage(0, pageAnimationMilliseconds);
      } else {
        this.pageController = new PageController(0);
      }
    }
    this.setState();
  }

  /** A day chosen in the fourteen-day view. */
  handleDayTap(dayIndex: number): void {
    console.log(`(((((((((((((handle day tap ${dayIndex}`);
    this.pageController = new PageController(dayIndex - 1);
    this.setState();
    this.dayTapTimer?.();
    this.dayTapTimer = clock.after(50, () => {
      this.dayTapTimer = null;
      this.tabController.animateTo(Math.min(dayIndex, 1));
      if (dayIndex >= 2) this.setState();
      console.log('handleDayTap call on page change');
      if (dayIndex >= 2) this.onPageChanged(dayIndex - 1);
    });
  }

  /** A row of the fourteen-day list: its day becomes the pager's page, then the tabs move to it. */
  openDayFromList(dayIndex: number): void {
    this.setState(() => {
      this.pageController = new PageController(dayIndex - 1);
    });
    this.dayTapTimer?.();
    this.dayTapTimer = clock.after(50, () => {
      this.dayTapTimer = null;
      this.tabController.animateTo(dayIndex === 0 ? 0 : 1, pageAnimationMilliseconds);
      this.onPageChanged(dayIndex - 1);
    });
  }

  nextPageAction(dayIndex: number): void {
    console.log(`nextPageAction ${dayIndex}`);
    if (dayIndex === 0) {
      this.tabController.animateTo(1, pageAnimationMilliseconds);
      this.selectedGraph = 0;
      this.pageController = new PageController(0);
      this.setState();
      return;
    }
    this.pageController.animateToPage(dayIndex, pageAnimationMilliseconds);
    this.selectedGraph = 0;
    this.setState();
  }

  prevPageAction(dayIndex: number): void {
    this.previousDayUsed = true;
    if (dayIndex === 1) {
      this.tabController.animateTo(0, pageAnimationMilliseconds);
    } else if (dayIndex >= 2) {
      this.pageController.animateToPage(dayIndex - 2, pageAnimationMilliseconds);
    } else {
      return;
    }
    this.selectedGraph = 0;
    this.setState();
  }

  /** The jump buttons under a day page and the fourteen-day view. */
  jumpToToday(): void {
    this.tabController.animateTo(0, pageAnimationMilliseconds);
    this.onPageChanged(100);
  }

  jumpToTomorrow(): void {
    console.log('tomorrow on click');
    this.tabController.animateTo(1, pageAnimationMilliseconds);
    this.selectedGraph = 0;
    if (this.pageController.hasClients) this.pageController.jumpToPage(0);
    else this.pageController = new PageController(0);
    this.setState();
  }

  jumpToFourteenDays(): void {
    this.tabController.animateTo(2);
  }

  selectGraph(graph: number): void {
    if (!this.mounted) return;
    this.selectedGraph = graph;
    this.setState();
  }

  /** Opens or closes the side drawer; the back action closes an open one first. */
  setDrawerOpen(open: boolean): void {
    if (open === this.drawerOpen) return;
    this.drawerOpen = open;
    if (open) {
      this.releaseDrawerEntry = this.context.router.addLocalHistoryEntry(() => {
        this.releaseDrawerEntry = null;
        this.drawerOpen = false;
        this.setState();
      });
    } else {
      this.takeRelease('releaseDrawerEntry')?.();
    }
    this.setState();
  }

  private takeRelease(field: 'releaseDrawerEntry' | 'releaseDialogEntry'): (() => void) | null {
    const release = this[field];
    this[field] = null;
    return release;
  }

  getCustomColors(): CustomColors | undefined {
    return customColorsOf(this.context.theme);
  }

  /** Shows a dialog over the screen; the back action closes it like its dismissing button. */
  showDialog(builder: DialogBuilder): void {
    this.takeRelease('releaseDialogEntry')?.();
    this.dialog = builder;
    this.releaseDialogEntry = this.context.router.addLocalHistoryEntry(() => {
      this.releaseDialogEntry = null;
      this.dialog = null;
      this.setState();
    });
    this.setState();
  }

  closeDialog(): void {
    this.takeRelease('releaseDialogEntry')?.();
    this.dialog = null;
    this.setState();
  }

  override dispose(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
    this._controller.running = false;
    this.dayTapTimer?.();
    this.cancelRefreshFailure();
    this.tabController.dispose();
  }
}
