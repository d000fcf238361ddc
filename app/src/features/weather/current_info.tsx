/*
 * Builds the upper part of a day page: place name, condition, large temperature and the row for
 * stepping between days. `buildCurrentInfo` picks the day by index and passes its pieces to the
 * smaller builders. Two ideas of today are at work: index 0 selects the current condition's text
 * and the current hour's temperature, while the live dot depends on the day's date matching the
 * device's date. The time is read during the build, so what is shown stays as it was until the
 * next one.
 */
import { useCallback, type ReactNode } from 'react';
import { zonedNow } from '../../platform/time_zone';
import { clock } from '../../platform/timers';
import { argbToCss } from '../../ui/theme/argb';
import { TemperatureUnit } from '../../domain/temperature_unit';
import { roundedText } from '../../domain/temperature_utils';
import { Picture } from '../../ui/picture';
import { PlainButton } from '../../ui/plain_button';
import type { WeatherData } from '../../domain/weather_data';
import { conditionText } from './condition_text';
import { assetUrl, isCompact, openPlaces, type BuildContext } from '../../ui/build_context';
import type { ColorAnimation } from './city_weather_view';
import { onConditionColor } from './current_info_colors';
import { buildDayNavigator, type DayAction } from './day_navigator';
import type { ShownSettings } from '../../ui/shown_settings';
import { compactWidth } from '../../ui/width_classes';

/** Font size of a place name by its length in characters. */
export function placeNameFontSize(name: string, width: number): number {
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
  // `name.length` would give 2.
  const length = [...name].length;
  const compact = width < compactWidth;
  if (length <= 16) return compact ? 18 : 30;
  if (length <= 18) return compact ? 24 : 28;
  if (length <= 20) return 24;
  if (length <= 24) return compact ? 19 : 22;
  return compact ? 19 : 18;
}

/** True when `date` falls on the device's current local date. */
export function isToday(date: Date): boolean {
  // Read through `clock`, which tests can replace. Year, month and day are compared in local time,
  // so the hour of `date` plays no part.
  const now = clock.now();
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

/** The large temperature of day i: the place's current hour today, the maximum on later days. */
export function temperatureOfDay(
  dayIndex: number,
  forecast: WeatherData,
  unit: TemperatureUnit,
): number {
  // A missing day, like a missing hour below, gives 0, which a caller cannot tell from a real zero
  // degrees. `buildCurrentInfo` returns before asking when the day is missing.
  const day = forecast.dailyWeatherData[dayIndex];
  if (!day) return 0;
  const celsius = unit === TemperatureUnit.celsius;
  // The forecast carries both units, so the value is picked, not converted.
  if (dayIndex >= 1) return celsius ? day.maxTempC : day.maxTempF;
  // The place's hour, not the device's: at 09:20 in New York in winter, a London forecast is read
  // at hour 14.
  const hour = zonedNow(forecast.location.tzId).hour;
  // Matched by hour and not by position, so a gap in the list cannot shift the result. `getHours`
  // reads local parts, so the match relies on `time` holding the place's wall-clock hour in them.
  const entry = day.hourlyWeatherData.find((h) => h.time.getHours() === hour);
  if (!entry) return 0;
  return celsius ? entry.tempC : entry.tempF;
}

/** The live dot's pulse, forward and back between the two colours without end. */
export function pulseAnimation(animation: ColorAnimation): {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
} {
  // With 'alternate' each iteration runs one way, so 1000 milliseconds means 2000 for a full pulse
  // there and back.
  return {
    keyframes: [
      { backgroundColor: argbToCss(animation.from) },
      { backgroundColor: argbToCss(animation.to) },
    ],
    options: {
      duration: animation.milliseconds,
      easing: 'linear',
      iterations: Infinity,
      direction: 'alternate',
    },
  };
}

export function buildCurrentInfo(
  context: BuildContext,
  dayIndex: number,
  forecast: WeatherData,
  settings: ShownSettings,
  colorAnimation: ColorAnimation,
  previousDayAction: DayAction,
  nextDayAction: DayAction,
): ReactNode {
  const day = forecast.dailyWeatherData[dayIndex];
  // An index outside the forecast draws nothing; the lines below rely on `day` being present.
  if (!day) return null;
  // The first day shows the condition as it is now, later days the one forecast for the whole day.
  const condition = dayIndex === 0 ? forecast.current.condition : day.condition;
  const text = conditionText(context.t, condition);
  // On wide screens the two spacers below share spare height 3 to 2, so 100 spare pixels become 60
  // above the temperature and 40 beneath it. Otherwise both stay at 8 pixels.
  const wide = context.width > compactWidth;
  const compact = isCompact(context);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {buildLocationInfoRow(
        context,
        dayIndex,
        forecast,
        settings,
        text,
        isToday(day.date),
        colorAnimation,
      )}
      <div style={{ height: 8, flex: wide ? '3 0 0' : 'none' }} />
      <div style={{ marginTop: 10, marginBottom: wide ? 40 : 16 }}>
        {buildTemperatureInfo(context, dayIndex, forecast, settings.unit)}
      </div>
      <div style={{ height: 8, flex: wide ? '2 0 0' : 'none' }} />
      <div style={{ marginBottom: compact ? 16 : 24 }}>
        {buildDayNavigator(context, dayIndex, previousDayAction, nextDayAction, day.date)}
      </div>
    </div>
  );
}

/**
 * Inside this function `isToday` is the boolean handed in by the caller and hides the module's
 * function of that name.
 */
export function buildLocationInfoRow(
  context: BuildContext,
  dayIndex: number,
  forecast: WeatherData,
  settings: ShownSettings,
  text: string,
  isToday: boolean,
  colorAnimation: ColorAnimation,
): ReactNode {
  // The live-location mark needs both flags, while the pulsing dot needs today and
  // `currentLocation` unset, so the two are never shown together.
  const { currentLocation, liveLocation } = settings;
  const icon = forecast.dailyWeatherData[dayIndex]?.condition.icon ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', paddingLeft: 20 }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {currentLocation && liveLocation ? buildLiveLocationIndicator(context) : null}
        {buildLocationName(context, forecast, onConditionColor)}
        {buildConditionRow(context, text, icon)}
      </div>
      {isToday && !currentLocation ? buildLiveIndicator(context, colorAnimation) : null}
    </div>
  );
}

export function buildLiveLocationIndicator(context: BuildContext): ReactNode {
  const compact = isCompact(context);
  const size = compact ? 18 : 25;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
      <Picture src={assetUrl('assets/images/current-location.gif')} width={size} height={size} />
      <span
        style={{
          color: '#565656',
          fontSize: compact ? 12 : 15,
          fontWeight: 500,
          fontFamily: 'Roboto, sans-serif',
        }}
      >
        {context.t('dayWeather.liveLocation')}
      </span>
    </div>
  );
}

/**
 * The place's name. `color`: on the condition gradient (pale in both themes) the dark text of the
 * design; elsewhere the page's own text colour.
 */
export function buildLocationName(
  context: BuildContext,
  forecast: WeatherData,
  color: string,
): ReactNode {
  const name = forecast.location.name;
  // The button sits inside the heading, so the name stays a heading and can still be pressed. A
  // name too long even at its reduced size is cut with an ellipsis on its single line.
  return (
    <h1
      style={{
        margin: 0,
        maxWidth: '100%',
        fontSize: placeNameFontSize(name, context.width),
        fontWeight: 700,
        lineHeight: 1.25,
      }}
    >
      <PlainButton
        onClick={() => openPlaces(context)}
        style={{
          display: 'block',
          maxWidth: '100%',
          textAlign: 'start',
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontFamily: 'Roboto, sans-serif',
        }}
      >
        {name}
      </PlainButton>
    </h1>
  );
}

export function buildConditionRow(context: BuildContext, text: string, icon: string): ReactNode {
  const compact = isCompact(context);
  const size = compact ? 25 : 45;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
      <Picture src={icon} width={size} height={size} />
      <span style={{ flex: '1 1 0', color: '#616161', fontSize: compact ? 11 : 18 }}>{text}</span>
    </div>
  );
}

function PulsingDot({ animation, size }: { animation: ColorAnimation; size: number }) {
  // Kept across re-renders: a new ref would start the pulse over.
  const pulse = useCallback(
    (dot: HTMLSpanElement | null) => {
      // React may call a ref callback with null when the element goes away; there is nothing to
      // animate then.
      if (!dot) return;
      const { keyframes, options } = pulseAnimation(animation);
      const running = dot.animate(keyframes, options);
      // Returned as the ref's cleanup, for React to run when the dot is removed or `animation`
      // changes. The dependency is compared by identity, so callers must pass the same object
      // between builds: an equal copy would restart the pulse.
      return () => running.cancel();
    },
    [animation],
  );
  // The fixed background equals the first keyframe, so the dot has its starting colour before the
  // animation runs.
  return (
    <span
      aria-hidden
      ref={pulse}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: argbToCss(animation.from),
      }}
    />
  );
}

export function buildLiveIndicator(
  context: BuildContext,
  colorAnimation: ColorAnimation,
): ReactNode {
  const compact = isCompact(context);
  const size = compact ? 9 : 11;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        marginTop: compact ? 6 : 12,
        flex: 'none',
      }}
    >
      <PulsingDot animation={colorAnimation} size={size} />
      <span style={{ color: '#565656', fontSize: compact ? 10 : 12 }}>
        {context.t('dayWeather.live').toUpperCase()}
      </span>
    </div>
  );
}

export function buildTemperatureInfo(
  context: BuildContext,
  dayIndex: number,
  forecast: WeatherData,
  unit: TemperatureUnit,
): ReactNode {
  const compact = isCompact(context);
  const value = roundedText(temperatureOfDay(dayIndex, forecast, unit));
  // The degree sign is positioned absolutely and takes up no width, so the number alone is
  // centred.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <span
        data-testid="day-temperature"
        style={{
          position: 'relative',
          color: '#343434',
          fontSize: compact ? 80 : 120,
          lineHeight: 1.1,
          textAlign: 'center',
        }}
      >
        {value}
        <span
          aria-hidden
          style={{
            // Starts where the number ends: set into it, the sign's box covered its last digit.
            position: 'absolute',
            top: -8,
            left: '100%',
            fontSize: compact ? 60 : 80,
            lineHeight: 1.1,
          }}
        >
          °
        </span>
      </span>
    </div>
  );
}
