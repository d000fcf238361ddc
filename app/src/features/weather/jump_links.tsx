/*
 * Renders the weather screen's text links to the neighbouring days and its rounded buttons to
 * fixed views. Nothing here keeps state: the shown day or view comes in as a prop, and a tap calls
 * back into the `actions` object. Colours follow the theme and texts the translations, both taken
 * from the context at render time.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { paddingOf, type Insets } from '../../ui/insets';
import { PlainButton } from '../../ui/plain_button';
import type { WeatherData } from '../../domain/weather_data';
import type { BuildContext } from '../../ui/build_context';
import type { CityWeatherActions, ShownView } from './city_weather_view';
import type { DayAction } from './day_navigator';
import { nextDayActionOf, previousDayActionOf } from './day_actions';
import { screenColorsOf, type ScreenColors } from './screen_colors';

export interface DayLinkRowProps {
  actions: CityWeatherActions;
  context: BuildContext;
  forecast: WeatherData;
  dayIndex: number;
}

/** The row of previous-day and next-day links; the screen notes that one has been built. */
export function DayLinkRow({ actions, context, forecast, dayIndex }: DayLinkRowProps) {
  // Runs once the row is in the DOM and before the browser paints, on mount and again if `actions`
  // is a new object. The arrow passes on the call's result, and React would take a returned
  // function for a cleanup.
  useLayoutEffect(() => actions.markDayNavigatorBuilt(), [actions]);
  const previous = previousDayActionOf(actions, dayIndex);
  const next = nextDayActionOf(actions, forecast, dayIndex);
  const colors = screenColorsOf(context.theme);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', paddingInline: 15 }}>
      {buildHyperlink(`< ${context.t('dayWeather.previousDay')}`, previous, colors)}
      {buildHyperlink(`${context.t('dayWeather.nextDay')} >`, next, colors)}
    </div>
  );
}

/** A link-styled button; without an action it is disabled and dimmer. */
export function buildHyperlink(text: string, action: DayAction, colors: ScreenColors): ReactNode {
  // A null action is the single sign of a link that leads nowhere: it disables the button, picks
  // the dimmer colour and becomes undefined for `onClick`.
  const disabled = action === null;
  return (
    <PlainButton
      disabled={disabled}
      onClick={action ?? undefined}
      style={{
        borderRadius: 4,
        fontFamily: 'Roboto, sans-serif',
        fontSize: 12,
        lineHeight: 1.75,
        fontWeight: 400,
        color: disabled ? colors.linkDisabled : colors.link,
      }}
    >
      {text}
    </PlainButton>
  );
}

function isDay(view: ShownView, day: number): boolean {
  // The string case must be ruled out first, as only the other views carry `day`.
  return view !== 'fourteenDays' && view.day === day;
}

export interface BottomActionsProps {
  actions: CityWeatherActions;
  context: BuildContext;
  view: ShownView;
  padding?: Insets;
}

/** The jump buttons to today, tomorrow and the fourteen-day view, less the one shown. */
export function BottomActions({ actions, context, view, padding }: BottomActionsProps) {
  console.log('buildBottomActions');
  console.log('current page index is: ');
  console.log(view === 'fourteenDays' ? 'fourteenDays' : view.day);
  const colors = screenColorsOf(context.theme);
  // `key` serves both as the React key and as the translation key of the text.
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
        color: colors.jumpText,
        backgroundColor: colors.jumpBackground,
        borderRadius: 20,
      }}
    >
      {context.t(key)}
    </PlainButton>
  );
  // On day 0 the row holds tomorrow and fourteen days, on day 5 all three buttons, and in the
  // fourteen-day view today and tomorrow.
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 20,
        ...(padding ? paddingOf(padding) : {}),
      }}
    >
      {isDay(view, 0) ? null : button('cityWeather.today', () => actions.jumpToToday())}
      {isDay(view, 1) ? null : button('cityWeather.tomorrow', () => actions.jumpToTomorrow())}
      {view === 'fourteenDays'
        ? null
        : button('cityWeather.next14Days', () => actions.jumpToFourteenDays())}
    </div>
  );
}
