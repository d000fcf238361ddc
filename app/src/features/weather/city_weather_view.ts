import type { Argb } from '../../ui/theme/argb';
import type { DialogBuilder } from '../review/public';
import type { PageController } from '../../ui/page_controller';
import type { WeatherData } from '../../domain/weather_data';
import type { BuildContext } from '../../ui/build_context';
import type { DayProvider } from '../../domain/day_provider';
import type { TabIndicator, TabLabelStyle } from './tab_looks';

export interface CityWeatherProps {
  weatherData: WeatherData;
}

/** What the screen reads from its surroundings, refreshed at every build. */
export interface CityWeatherContext extends BuildContext {
  dayProvider: DayProvider;
}

/** The pulse of the live dot. */
export interface ColorAnimation {
  from: Argb;
  to: Argb;
  /** One way; the pulse runs forward and back without end. */
  milliseconds: number;
}

/** The views the jump buttons can be shown on: a day page, or the fourteen-day view. */
export type ShownView = { day: number } | 'fourteenDays';

/** What the screen shows as of one rebuild: an unchanging copy of the state's fields. */
export interface CityWeatherView {
  /** The state's version it was taken at. */
  readonly version: number;
  readonly forecast: WeatherData;
  readonly tab: number;
  readonly pageController: PageController;
  readonly selectedGraph: number;
  readonly previousDayUsed: boolean;
  readonly dayNavigatorBuilt: boolean;
  readonly colorAnimation: ColorAnimation;
  readonly tabIndicator: TabIndicator | undefined;
  readonly tabLabelColor: Argb | undefined;
  readonly tabLabelStyle: TabLabelStyle | undefined;
  readonly drawerOpen: boolean;
  readonly dialog: DialogBuilder | null;
  readonly refresh: RefreshStatus;
}

/** The refresh the user asked for: none running, one running, or the last one failed. */
export type RefreshStatus = 'idle' | 'refreshing' | 'failed';

/** What the day pages and the fourteen-day view ask of the screen. */
export interface CityWeatherActions {
  nextPageAction(dayIndex: number): void;
  prevPageAction(dayIndex: number): void;
  selectGraph(graph: number): void;
  jumpToToday(): void;
  jumpToTomorrow(): void;
  jumpToFourteenDays(): void;
  /** A row of day links has been built. */
  markDayNavigatorBuilt(): void;
  /** A day chosen under the fourteen-day graph. */
  readonly onDayTap: (dayIndex: number) => void;
  /** A row of the fourteen-day list. */
  openDayFromList(dayIndex: number): void;
  /** Fetches the shown place's forecast anew (a pull at the top of a day page). */
  refreshForecast(): void;
}
