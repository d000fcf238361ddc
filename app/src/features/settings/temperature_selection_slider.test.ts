// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayProvider } from '../../domain/day_provider';
import { temperatureSeries } from '../weather/graphs/graph_series';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { ManualFrames, installFrameScheduler, restoreFrameScheduler } from '../../platform/frame';
import { PreferenceStore } from '../../platform/preferences';
import { TemperatureUnit } from '../../domain/temperature_unit';
import { roundHalfAwayFromZero } from '../../domain/rounding';
import { SettingsService } from '../../domain/settings_service';
import { TemperatureSelectionSliderState } from './temperature_selection_slider';

/**
 * Parsed once and shared by all the tests. Its five days make the day indexes 2 and 3 used below
 * valid.
 */
const forecast = WeatherData.fromJson(sampleWeatherAnswer({ days: 5 }));
let provider: DayProvider;
let rebuilds = 0;

/**
 * Takes the state object through its start by hand, without React. `mounted` has to be true, or
 * `setTemperatureUnit` returns before it reaches the graphs. The provider is read at the call, so
 * a test that replaces `provider` gets the new one in its next slider.
 */
function shownSlider(localeKey: string | null = 'en'): TemperatureSelectionSliderState {
  const state = new TemperatureSelectionSliderState(
    { localeKey, fontSize: 14, cornerRadius: 8 },
    provider,
  );
  state.attach(
    () => rebuilds++,
    () => undefined,
  );
  state.mounted = true;
  state.start();
  return state;
}

/** The day's hourly temperatures in a unit, as the graph shows them. */
function hourlyTemperatures(day: number, unit: TemperatureUnit): number[] {
  // Reads the forecast's hours directly instead of calling `temperatureSeries`, so the expected
  // values do not depend on the function under comparison. A day outside the forecast gives an
  // empty list.
  return (forecast.dailyWeatherData[day]?.hourlyWeatherData ?? []).map((hour) =>
    roundHalfAwayFromZero(unit === TemperatureUnit.celsius ? hour.tempC : hour.tempF),
  );
}

beforeEach(async () => {
  installFrameScheduler(new ManualFrames());
  PreferenceStore.setMockInitialValues({});
  // Comes after the preferences are emptied, so that the settings are read from the empty store
  // and not carried over from the test before.
  await SettingsService.updateSettings();
  provider = new DayProvider();
  rebuilds = 0;
});

afterEach(() => {
  restoreFrameScheduler();
  vi.restoreAllMocks();
});

describe('TemperatureSelectionSlider', () => {
  it.each([TemperatureUnit.fahrenheit, TemperatureUnit.celsius])(
    'stores %s and redraws the shown forecast on the day the provider is on',
    async (unit) => {
      // In the Celsius case the unit is already selected when the slider sets it, which shows that
      // choosing the same unit again still redraws the graphs.
      if (unit === TemperatureUnit.celsius) await SettingsService.setTemperatureUnit(unit);
      provider.syncGraphData(forecast, 3);
      const state = shownSlider();
      let notified = 0;
      // Added after the first `syncGraphData`, so only the notification caused by the unit change
      // is counted.
      provider.addListener(() => notified++);
      await state.setTemperatureUnit(unit);
      expect((await PreferenceStore.getInstance()).getBool('isCelsius')).toBe(
        unit === TemperatureUnit.celsius,
      );
      expect(provider.dayIndex).toBe(3);
      expect(notified).toBe(1);
      // What the graph draws after the notification: the held day in the saved unit.
      const held = provider.weatherData ?? forecast;
      const drawn = temperatureSeries(held, provider.dayIndex, SettingsService._temperatureUnit);
      expect(drawn.map((spot) => spot.y)).toEqual(hourlyTemperatures(3, unit));
      expect(rebuilds).toBeGreaterThan(0);
    },
  );

  it('leaves the graphs alone once it is no longer shown, and when there is no forecast', async () => {
    provider.syncGraphData(forecast, 2);
    const sync = vi.spyOn(provider, 'syncGraphData');
    const state = shownSlider();
    const pending = state.setTemperatureUnit(TemperatureUnit.fahrenheit);
    // The call above has run only as far as its first await. Clearing `mounted` now means that the
    // check after the save finds the slider gone.
    state.mounted = false;
    await pending;
    expect(sync).not.toHaveBeenCalled();
    // A new provider holds no forecast, so here the slider is mounted and the null check alone
    // stops the redraw.
    provider = new DayProvider();
    const syncEmpty = vi.spyOn(provider, 'syncGraphData');
    await shownSlider().setTemperatureUnit(TemperatureUnit.fahrenheit);
    expect(syncEmpty).not.toHaveBeenCalled();
  });

  it('rebuilds when its language changes, and not for the same one', () => {
    const state = shownSlider('en');
    const old = state.props;
    // A new object with the same `localeKey`: the comparison is on the key, not on the identity of
    // the props, so no rebuild follows.
    state.props = { ...old };
    state.configurationChanged(old);
    expect(rebuilds).toBe(0);
    state.props = { ...old, localeKey: 'fr' };
    state.configurationChanged(old);
    expect(rebuilds).toBe(1);
  });
});
