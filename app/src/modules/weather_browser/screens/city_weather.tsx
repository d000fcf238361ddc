/*
 * Renders the screen of one forecast: a title bar, then either the tabbed day pages or a notice
 * that there are no days, plus the drawer and whatever dialog is open. A single _CityWeatherState
 * holds what changes; rendering reads it through a snapshot and a settings object, each rebuilt
 * only when its version moves on. Pages, pager and drawer report back to that state instead of
 * keeping their own copy. The pager is steered from outside: it attaches a view to its controller
 * and moves when that view is told to.
 */
import { useAppTheme } from '../../../theme/app_theme';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useTranslate } from '../../../platform/i18n';
import { useNavigator } from '../../../platform/navigator';
import { useScreenSize } from '../../../platform/screen';
import { SlideSwitcher } from '../../../widgets/slide_switcher';
import type { PageController, PageView } from '../../../widgets/page_controller';
import { useScreenStateVersions } from '../../../widgets/use_screen_state';
import { CityWeatherTitleBar, tabBarHeight, titleBarHeight } from './city_weather_title_bar';
import {
  _CityWeatherState,
  type CityWeatherContext,
  type CityWeatherProps,
  type CityWeatherView,
} from './city_weather_state';
import { useDayProviderInstance } from './day_provider_context';
import { DayScreenPage } from './day_screen_page';
import { FourteenDaysTab } from './fourteen_days_tab';
import { NoForecastDays } from './no_forecast_days';
import { CityWeatherDrawer } from './city_weather_drawer';
import { readShownSettings, type ShownSettings } from './shown_settings';

interface DayPagerProps {
  controller: PageController;
  /** Pages 0 … count − 1 show days 1 … count. */
  count: number;
  /**
   * Receives the pager's own page, which is one less than the day shown, and is called only when
   * the page really changes.
   */
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
}

/**
 * The inner maximum keeps the upper bound at 0 for an empty pager, so a count of 0 gives page 0
 * and not -1. With a count of 13, page 20 becomes 12 and page -1 becomes 0.
 */
function clampPage(page: number, count: number): number {
  return Math.min(Math.max(0, count - 1), Math.max(0, page));
}

/** The pager of the later days, driven only by its position holder (one pager per holder). */
function DayPager({ controller, count, onPageChanged, renderPage }: DayPagerProps) {
  // Starts at the page the controller already holds, with a duration of 0, so a pager mounted
  // later opens where the controller stands.
  const [position, setPosition] = useState({ page: controller.page, ms: 0 });
  useEffect(() => {
    // Kept apart from the React state because the transition may commit late: a second moveTo that
    // arrives before then must be compared with the newest target, not with the page still drawn.
    let current = controller.page;
    const view: PageView = {
      moveTo(page, milliseconds) {
        const target = clampPage(page, count);
        // Both sides are clamped, so a request past the end counts as the last page: with a count
        // of 3, going from page 2 to page 5 is no move and reports nothing.
        if (target === clampPage(current, count)) return;
        current = target;
        // Built in slices between frames, like the screen's own rebuilds.
        startTransition(() => setPosition({ page: target, ms: milliseconds }));
        console.log(`pager page changed: ${target}`);
        // Reported at once, possibly before the transition has drawn the new page.
        onPageChanged(target);
      },
    };
    controller.attach(view);
    // A new controller, count or callback detaches this view and attaches another that starts
    // again from controller.page, so onPageChanged should keep its identity between renders.
    return () => controller.detach(view);
  }, [controller, count, onPageChanged]);
  // Comes after the hooks, which must run in the same order on every render. A forecast of a
  // single day leads here, since day 0 belongs to the first tab.
  if (count === 0) return null;
  return (
    <SlideSwitcher
      index={clampPage(position.page, count)}
      milliseconds={position.ms}
      render={renderPage}
    />
  );
}

interface TabsProps {
  view: CityWeatherView;
  settings: ShownSettings;
  context: CityWeatherContext;
  state: _CityWeatherState;
}

/** The three tabs: today's page, the pager of the later days and the fourteen-day view. */
function Tabs({ view, settings, context, state }: TabsProps) {
  const { forecast } = view;
  const dayPage = (dayIndex: number) => (
    <DayScreenPage
      dayIndex={dayIndex}
      forecast={forecast}
      settings={settings}
      context={context}
      actions={state}
      selectedGraph={view.selectedGraph}
      previousDayUsed={view.previousDayUsed}
      dayNavigatorBuilt={view.dayNavigatorBuilt}
      colorAnimation={view.colorAnimation}
    />
  );
  return (
    <SlideSwitcher
      index={view.tab}
      render={(tab) => {
        if (tab === 0) return dayPage(0);
        // The key ties the pager to its controller, so a replaced controller mounts a fresh pager
        // with a fresh position. For 14 days the count is 13: page 0 renders day 1 and page 12
        // renders day 13.
        if (tab === 1) {
          return (
            <DayPager
              key={view.pageController.id}
              controller={view.pageController}
              count={forecast.dailyWeatherData.length - 1}
              onPageChanged={state.onPagerPageChanged}
              renderPage={(page) => dayPage(page + 1)}
            />
          );
        }
        return (
          <FourteenDaysTab
            context={context}
            forecast={forecast}
            settings={settings}
            actions={state}
          />
        );
      }}
    />
  );
}

/** The main screen: today, the pager of later days and the fourteen-day view of one forecast. */
export function CityWeather(props: CityWeatherProps) {
  const t = useTranslate();
  const theme = useAppTheme();
  const { width, height } = useScreenSize();
  const router = useNavigator();
  const dayProvider = useDayProviderInstance();
  // One object while its parts stay the same, so the memoised pages see unchanged input; the
  // translate function is a new one for every change of the texts.
  const context: CityWeatherContext = useMemo(
    () => ({ t, theme, width, height, router, dayProvider }),
    [t, theme, width, height, router, dayProvider],
  );
  const [state, versions] = useScreenStateVersions(
    (p: CityWeatherProps) => new _CityWeatherState(p, context),
    props,
  );
  // A layout effect hands over the new surroundings before the browser paints, so a tap on the new
  // frame already finds them in the state.
  useLayoutEffect(() => state.setSurroundings(context), [state, context]);
  // Rendered from snapshots: a new view for each state change, new settings for each change of
  // the settings or the translations.
  const view = useMemo(() => state.snapshot(versions.state), [state, versions.state]);
  const settings = useMemo(
    () => readShownSettings(versions.settings, versions.translations),
    [versions.settings, versions.translations],
  );

  // Zero days hides the tab row and shows the notice instead of the tabs, so the pager's count of
  // days minus one cannot fall below 0.
  const days = view.forecast.dailyWeatherData.length;
  // A window 390 wide and 800 high leaves 800 - 56 - 46 = 698 for the body; one lower than the two
  // bars gives 0 instead of a negative height.
  const bodyHeight = Math.max(0, height - titleBarHeight - tabBarHeight(width));

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CityWeatherTitleBar
        view={view}
        context={context}
        tabsShown={days > 0}
        onTabTap={(tab) => state.onTabTap(tab)}
        onMenu={() => state.setDrawerOpen(true)}
      />
      <main style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <div style={{ height: bodyHeight }}>
          {days === 0 ? (
            <NoForecastDays context={context} />
          ) : (
            <Tabs view={view} settings={settings} context={context} state={state} />
          )}
        </div>
      </main>
      <CityWeatherDrawer
        open={view.drawerOpen}
        onClose={state.closeDrawer}
        onWeatherChanged={state.onDrawerWeatherChanged}
        context={context}
      />
      {view.dialog?.(() => state.closeDialog())}
    </div>
  );
}
