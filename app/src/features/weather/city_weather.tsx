/*
 * Draws the main weather screen from a long-lived state object and its snapshots. Each render
 * bundles the surroundings (texts, theme, size, navigator, day provider) into one memoised
 * context, takes the current view from the state and passes both down to the title bar, tabs,
 * drawer and dialog. Taps and page changes travel back as calls on the state, which changes its
 * fields and asks for another render. Nothing below writes to the view, and the state learns of a
 * new context once the render using it is committed.
 */
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { useAppTheme } from '../../ui/theme/app_theme';
import { useTranslate } from '../../platform/i18n';
import { useNavigator } from '../../platform/navigator';
import { useScreenSize } from '../../platform/screen';
import { SlideSwitcher } from '../../ui/slide_switcher';
import { useScreenSettings, useScreenView } from '../../ui/use_screen_state';
import { CityWeatherTitleBar, tabBarHeight, titleBarHeight } from './city_weather_title_bar';
import { CityWeatherState } from './city_weather_state';
import type {
  CityWeatherActions,
  CityWeatherContext,
  CityWeatherProps,
  CityWeatherView,
} from './city_weather_view';
import { useDayProviderInstance } from '../../ui/day_provider_context';
import { DayScreenPage } from './day_screen_page';
import { LaterTab } from './later_part';
import { dayPager, fourteenDaysTab, loadSoon } from './screen_parts';
import { NoForecastDays } from './no_forecast_days';
import { CityWeatherDrawer } from './city_weather_drawer';
import type { ShownSettings } from '../../ui/shown_settings';

interface TabsProps {
  view: CityWeatherView;
  settings: ShownSettings;
  context: CityWeatherContext;
  actions: CityWeatherActions;
  onPagerPageChanged: (page: number) => void;
}

/** The three tabs: today's page, the pager of the later days and the fourteen-day view. */
function Tabs({ view, settings, context, actions, onPagerPageChanged }: TabsProps) {
  const { forecast } = view;
  // Day 0 is today. The today tab and the pager both build their pages here, so a day page gets
  // the same input whichever tab shows it.
  const dayPage = (dayIndex: number) => (
    <DayScreenPage
      dayIndex={dayIndex}
      forecast={forecast}
      settings={settings}
      context={context}
      actions={actions}
      selectedGraph={view.selectedGraph}
      previousDayUsed={view.previousDayUsed}
      dayNavigatorBuilt={view.dayNavigatorBuilt}
      colorAnimation={view.colorAnimation}
      refresh={view.refresh}
    />
  );
  return (
    <SlideSwitcher
      index={view.tab}
      render={(tab) => {
        if (tab === 0) return dayPage(0);
        // The pager leaves out today: 14 forecast days give 13 pages, and page 0 shows day 1. The
        // key follows the controller's id, so a controller with another id mounts a new pager
        // instead of moving the old one.
        if (tab === 1) {
          return (
            <LaterTab
              part={dayPager}
              render={({ DayPager }) => (
                <DayPager
                  key={view.pageController.id}
                  controller={view.pageController}
                  count={forecast.dailyWeatherData.length - 1}
                  onPageChanged={onPagerPageChanged}
                  renderPage={(page) => dayPage(page + 1)}
                />
              )}
            />
          );
        }
        return (
          <LaterTab
            part={fourteenDaysTab}
            render={({ FourteenDaysTab }) => (
              <FourteenDaysTab
                context={context}
                forecast={forecast}
                settings={settings}
                actions={actions}
              />
            )}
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
  const { state, view, versions } = useScreenView(
    (p: CityWeatherProps) => new CityWeatherState(p, context),
    props,
  );
  const settings = useScreenSettings(versions);
  // A layout effect runs after the commit and before the browser paints, so handlers work with the
  // width and theme on screen. A render React throws away leaves the state untouched.
  useLayoutEffect(() => state.setSurroundings(context), [state, context]);
  // The empty dependency list keeps later renders from starting this again.
  useEffect(() => loadSoon([dayPager, fourteenDaysTab]), []);

  // With no days the tabs give way to a notice, which also keeps the pager's count from becoming
  // -1.
  const days = view.forecast.dailyWeatherData.length;
  // On a window shorter than the two bars the difference is negative, which CSS rejects as a
  // height, so it stops at 0.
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
            <Tabs
              view={view}
              settings={settings}
              context={context}
              actions={state.actions}
              onPagerPageChanged={state.onPagerPageChanged}
            />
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
