import { useTheme } from '@mui/material/styles';
import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslate } from '../../../platform/i18n';
import { useNavigator } from '../../../platform/navigator';
import { useScreenSize } from '../../../platform/screen';
import { SlideSwitcher } from '../../../widgets/slide_switcher';
import type { PageController, PageView } from '../../../widgets/page_controller';
import { useScreenState } from '../../../widgets/use_screen_state';
import type { BuildContext } from './build_context';
import { CityWeatherTitleBar, tabBarHeight, titleBarHeight } from './city_weather_title_bar';
import {
  _CityWeatherState,
  type CityWeatherContext,
  type CityWeatherProps,
} from './city_weather_state';
import { useDayProviderInstance } from './day_provider_context';
import { _buildDayScreenPage } from './day_screen_page';
import { _build14Days } from './fourteen_days_tab';
import { NoForecastDays } from './no_forecast_days';
import { CityWeatherDrawer } from './city_weather_drawer';

interface DayPagerProps {
  controller: PageController;
  /** Pages 0 … count − 1 show days 1 … count. */
  count: number;
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
}

function clampPage(page: number, count: number): number {
  return Math.min(Math.max(0, count - 1), Math.max(0, page));
}

/** The pager of the later days, driven only by its position holder. */
function DayPager({ controller, count, onPageChanged, renderPage }: DayPagerProps) {
  const [position, setPosition] = useState({ controller, page: controller.page, ms: 0 });
  if (position.controller !== controller) {
    setPosition({ controller, page: controller.page, ms: 0 });
  }
  useEffect(() => {
    let current = controller.page;
    const view: PageView = {
      moveTo(page, milliseconds) {
        const target = clampPage(page, count);
        if (target === clampPage(current, count)) return;
        current = target;
        // Built in slices between frames, like the screen's own rebuilds.
        startTransition(() => setPosition({ controller, page: target, ms: milliseconds }));
        console.log(`pager page changed: ${target}`);
        onPageChanged(target);
      },
    };
    controller.attach(view);
    return () => controller.detach(view);
  }, [controller, count, onPageChanged]);
  if (count === 0) return null;
  return (
    <SlideSwitcher
      index={clampPage(position.page, count)}
      milliseconds={position.ms}
      render={renderPage}
    />
  );
}

/** The main screen: today, the pager of later days and the fourteen-day view of one forecast. */
export function CityWeather(props: CityWeatherProps) {
  const t = useTranslate();
  const theme = useTheme();
  const { width, height } = useScreenSize();
  const router = useNavigator();
  const dayProvider = useDayProviderInstance();
  // One object while its parts stay the same, so the memoised pages see unchanged input.
  const context: CityWeatherContext = useMemo(
    () => ({ t, theme, width, height, router, dayProvider }),
    [t, theme, width, height, router, dayProvider],
  );
  const state = useScreenState((p: CityWeatherProps) => new _CityWeatherState(p, context), props);
  state.context = context;

  const forecast = state._weatherData;
  const days = forecast.dailyWeatherData.length;
  const bodyHeight = Math.max(0, height - titleBarHeight - tabBarHeight(width));
  const build: BuildContext = context;

  let body: ReactNode;
  if (days === 0) {
    body = <NoForecastDays context={build} />;
  } else {
    body = (
      <SlideSwitcher
        index={state.tabController.index}
        render={(tab) => {
          if (tab === 0) return _buildDayScreenPage(state, build, 0);
          if (tab === 1) {
            return (
              <DayPager
                controller={state.pageController}
                count={days - 1}
                onPageChanged={state.onPagerPageChanged}
                renderPage={(page) => _buildDayScreenPage(state, build, page + 1)}
              />
            );
          }
          return _build14Days(state, build);
        }}
      />
    );
  }

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CityWeatherTitleBar state={state} context={build} tabsShown={days > 0} />
      <main style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <div style={{ height: bodyHeight }}>{body}</div>
      </main>
      <CityWeatherDrawer state={state} context={build} />
      {state.dialog?.(() => state.closeDialog())}
    </div>
  );
}
