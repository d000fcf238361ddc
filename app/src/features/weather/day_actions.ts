import type { WeatherData } from '../../domain/weather_data';
import type { CityWeatherActions } from './city_weather_view';
import type { DayAction } from './day_navigator';

/** The last day index the layout is made for. */
const lastDayIndex = 13;

function lastNavigableDay(forecast: WeatherData): number {
  return Math.min(lastDayIndex, forecast.dailyWeatherData.length - 1);
}

/** The previous-day action of day i; none on day 0. */
export function previousDayActionOf(actions: CityWeatherActions, dayIndex: number): DayAction {
  return dayIndex <= 0 ? null : () => actions.prevPageAction(dayIndex);
}

/** The next-day action of day i; none on the last day there is (day 13 at most). */
export function nextDayActionOf(
  actions: CityWeatherActions,
  forecast: WeatherData,
  dayIndex: number,
): DayAction {
  return dayIndex >= lastNavigableDay(forecast) ? null : () => actions.nextPageAction(dayIndex);
}
