/*
 * Covers two edges of the city weather page: a forecast without days, and the gradient drawn
 * behind a condition. The first goes through a real router and navigator, with the forecast passed
 * as route arguments. The second needs neither, and compares the CSS text in the static markup of
 * `buildGradientContainer`.
 */
import { act, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../platform/navigator';
import { Router } from '../../platform/router';
import { Condition } from '../../domain/condition';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { CityWeather } from './city_weather';
import { DayProvider } from '../../domain/day_provider';
import { DayProviderScope } from '../../ui/day_provider_context';
import { buildGradientContainer } from './day_screen_page';
import { setUpWeatherScreenTests } from '../../testing/weather_screen_test_setup';

setUpWeatherScreenTests();

function show(weatherData: WeatherData): void {
  const router = new Router({ history: null });
  router.define('/cityWeather', (settings) => (
    <CityWeather weatherData={settings.arguments as WeatherData} />
  ));
  // The forecast travels only in the route's arguments, so the navigation comes before the render
  // that reads them. The cast in the route above checks nothing at run time.
  void router.navigateTo('/cityWeather', { routeSettings: { arguments: weatherData } });
  render(
    <DayProviderScope provider={new DayProvider()}>
      <Navigator router={router} initialRoute="/cityWeather" />
    </DayProviderScope>,
  );
}

describe('CityWeather', () => {
  it('shows a message instead of day pages for a forecast without days', async () => {
    show(WeatherData.fromJson(sampleWeatherAnswer({ days: 0 })));
    // An empty async `act` lets pending promises and the updates they cause settle before the page
    // is examined.
    await act(async () => undefined);
    expect(screen.getByRole('status').textContent).toBe('cityWeather.noForecastDays');
    // The query form returns an empty list when nothing matches, where `getAllByRole` would throw.
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});

describe('buildGradientContainer', () => {
  // Only the colours vary between the cases. Leaving them out gives the condition without colours
  // that the fallback test needs.
  const condition = (colours: { startColor?: number; endColor?: number }) =>
    new Condition({ text: 'Fog', icon: '', code: 45, background: null, ...colours });

  it('runs from the top-right corner through the end colour at 0.8', () => {
    const html = renderToStaticMarkup(
      buildGradientContainer(condition({ startColor: 0xff000000, endColor: 0xffffffff }), null),
    );
    // The top byte of the colour number does not appear in the CSS: 0xff000000 becomes #000000.
    // White is reached at 80% and held to 100%, so the last fifth is flat.
    expect(html).toContain(
      'linear-gradient(to bottom left, #000000 0%, #ffffff 80%, #ffffff 100%)',
    );
  });

  it('falls back to a light blue to white for a condition without colours', () => {
    const html = renderToStaticMarkup(buildGradientContainer(condition({}), null));
    // Only the start colour differs from the case above; the stops at 80% and 100% stay the same.
    expect(html).toContain(
      'linear-gradient(to bottom left, #cfe6fb 0%, #ffffff 80%, #ffffff 100%)',
    );
  });
});
