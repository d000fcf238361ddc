/*
 * Builds the buttons that lead from one day to another: a previous and next pair for a day page,
 * and a row of shortcuts to today, tomorrow and the fourteen-day view. Clicks call methods of the
 * screen state, which does the moving. For the pair, a null action means there is no such day, and
 * that null is what greys out the link.
 */
import type { ReactNode } from 'react';
import { PlainButton } from '../../../widgets/plain_button';
import type { BuildContext } from './build_context';
import type { _CityWeatherState, ShownView } from './city_weather_state';
import type { DayAction } from './current_info';

/** The last day index the layout is made for. */
const lastDayIndex = 13;

/**
 * Limited by the layout and by the forecast: 14 days give 13, 3 days give 2. An empty forecast
 * gives -1, so even day 0 gets no next action.
 */
function lastNavigableDay(state: _CityWeatherState): number {
  return Math.min(lastDayIndex, state._weatherData.dailyWeatherData.length - 1);
}

/** The previous-day action of day i; none on day 0. */
export function previousDayActionOf(state: _CityWeatherState, dayIndex: number): DayAction {
  return dayIndex <= 0 ? null : () => state.prevPageAction(dayIndex);
}

/** The next-day action of day i; none on the last day there is (day 13 at most). */
export function nextDayActionOf(state: _CityWeatherState, dayIndex: number): DayAction {
  return dayIndex >= lastNavigableDay(state) ? null : () => state.nextPageAction(dayIndex);
}

export function buildDayNavigator(
  state: _CityWeatherState,
  context: BuildContext,
  dayIndex: number,
): ReactNode {
  // Written to the shared state during rendering, so merely calling this function marks the
  // navigator as built.
  state.dayNavigatorBuilt = true;
  const previous = previousDayActionOf(state, dayIndex);
  const next = nextDayActionOf(state, dayIndex);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', paddingInline: 15 }}>
      {buildHyperlink(`< ${context.t('dayWeather.previousDay')}`, previous === null, previous)}
      {buildHyperlink(`${context.t('dayWeather.nextDay')} >`, next === null, next)}
    </div>
  );
}

/**
 * Either the flag or a null action leaves the button without a click handler, but only the flag
 * changes its colour.
 */
export function buildHyperlink(text: string, disabled: boolean, action: DayAction): ReactNode {
  return (
    <PlainButton
      disabled={disabled}
      onClick={disabled ? undefined : (action ?? undefined)}
      style={{
        borderRadius: 4,
        fontFamily: 'Roboto, sans-serif',
        fontSize: 12,
        lineHeight: 1.75,
        fontWeight: 400,
        color: disabled ? '#dddddd' : '#6da6f2',
      }}
    >
      {text}
    </PlainButton>
  );
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * The string form is ruled out first, since only the object form of the view has a day to compare.
 */
function isDay(view: ShownView, day: number): boolean {
  return view !== 'fourteenDays' && view.day === day;
}

/**
 * Leaves out the shortcut to the view already shown: day 0 has no today button, day 1 no tomorrow
 * button, day 5 gets all three, and the fourteen-day view gets the first two. Sides missing from
 * the padding stay unset.
 */
export function buildBottomActions(
  state: _CityWeatherState,
  context: BuildContext,
  view: ShownView,
  padding?: Insets,
): ReactNode {
  console.log('buildBottomActions');
  console.log('current page index is: ');
  console.log(view === 'fourteenDays' ? 'fourteenDays' : view.day);
  // The key serves both as the React key and as the translation key, so it must be unique within
  // the row.
  const button = (key: string, onClick: () => void) => (
    <PlainButton
      key={key}
      onClick={onClick}
      style={{
        minWidth: 64,
        padding: '6px 16px',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 14,
        lineHeight: 1.75,
        letterSpacing: '0.02857em',
        fontWeight: 400,
        color: '#2f80ed',
        backgroundColor: context.theme.palette.secondary.main,
        borderRadius: 20,
      }}
    >
      {context.t(key)}
    </PlainButton>
  );
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 20,
        paddingLeft: padding?.left,
        paddingTop: padding?.top,
        paddingRight: padding?.right,
        paddingBottom: padding?.bottom,
      }}
    >
      {isDay(view, 0) ? null : button('cityWeather.today', () => state.jumpToToday())}
      {isDay(view, 1) ? null : button('cityWeather.tomorrow', () => state.jumpToTomorrow())}
      {view === 'fourteenDays'
        ? null
        : button('cityWeather.next14Days', () => state.jumpToFourteenDays())}
    </div>
  );
}
