/*
 * Renders the weather screen with a three-day forecast and checks the space today's lower sections
 * reserve, then the order in which they fill in. Frames are drawn by hand, so the state between
 * two frames can be examined. The loading test needs the graph code to be still unloaded when it
 * starts, and loads it itself halfway through.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FixedScreen, installScreenMetrics, restoreScreenMetrics } from '../../platform/screen';
import { Navigator } from '../../platform/navigator';
import { Router } from '../../platform/router';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { CityWeather } from './city_weather';
import { DayProvider } from '../../domain/day_provider';
import { DayProviderScope } from '../../ui/day_provider_context';
import { dayPageGraphs, dayPageLinks, dayPageTable } from './screen_parts';
import { setUpWeatherScreenTests } from '../../testing/weather_screen_test_setup';

const { frames } = setUpWeatherScreenTests();

/**
 * Each call makes its own router and day provider, so no navigation or chosen day carries over
 * between tests. The section helper queries the page of day 0 afresh each time, so it finds the
 * element as it stands after the latest render.
 */
function showToday() {
  const router = new Router({ history: null });
  const weatherData = WeatherData.fromJson(sampleWeatherAnswer({ days: 3 }));
  router.define('/cityWeather', () => <CityWeather weatherData={weatherData} />);
  void router.navigateTo('/cityWeather');
  const view = render(
    <DayProviderScope provider={new DayProvider()}>
      <Navigator router={router} initialRoute="/cityWeather" />
    </DayProviderScope>,
  );
  const section = (name: string) =>
    view.container.querySelector<HTMLElement>(`[data-day-page="0"] [data-section="${name}"]`);
  return { view, section };
}

/**
 * The async act lets React finish the updates a frame causes before the next expectation reads the
 * page.
 */
const drawFrame = () => act(async () => frames().drawFrame());

describe('a day page whose lower sections load later', () => {
  it('holds their heights until their code is in, then fills in each in its own frame', async () => {
    const { view, section } = showToday();
    // An empty act lets pending promises and effects settle without drawing a frame, so the lower
    // sections are still unbuilt below.
    await act(async () => undefined);
    // The graph's 348 is a chart of 300 plus 48 for its frame; the other heights are fixed numbers
    // of the page.
    const reserved = {
      graphSwitch: 78,
      graph: 348,
      graphFooter: 132,
      hourlyTable: 600,
      links: 420,
    };
    for (const [name, height] of Object.entries(reserved)) {
      expect(section(name)?.style.minHeight).toBe(`${height}px`);
    }
    await drawFrame();
    await drawFrame();
    // The graph switch's frame has come before its code: the stages wait there.
    expect(dayPageGraphs.loaded).toBeNull();
    // The section stands empty at its full height, so waiting for the code moves nothing below it.
    expect(section('graphSwitch')?.textContent).toBe('');
    expect(section('graphSwitch')?.style.minHeight).toBe('78px');

    await act(async () => {
      await Promise.all([dayPageGraphs.load(), dayPageTable.load(), dayPageLinks.load()]);
    });
    // Then the sections of the code that arrived late fill in one per frame, not all at once.
    expect(view.queryByRole('group')).toBeNull();
    await drawFrame();
    // The group role stands for the graph switch and the title for the graph. After this frame the
    // first is there while the second still only holds its height; the next frame brings it.
    expect(view.queryByRole('group')).not.toBeNull();
    expect(section('graph')?.style.minHeight).toBe('348px');
    expect(view.queryByTestId('graph-title')).toBeNull();
    await drawFrame();
    expect(view.queryByTestId('graph-title')).not.toBeNull();
  });
});

describe('the graph section before its code is in', () => {
  // The installed metrics outlast a single test, so they are put back after each case.
  afterEach(restoreScreenMetrics);

  // The chart is half the screen's height within 250 and 350, else 300; its frame adds 48.
  it.each([
    [480, 298],
    [640, 368],
    [700, 398],
    [740, 348],
  ])('reserves the height it takes on a screen %i tall: %i', async (screenHeight, reserved) => {
    // The size must be in place before rendering, because the page works out the reserved height
    // as it builds. Half of 480 is 240, raised to 250, and 250 + 48 = 298. Halves of 640 and 700
    // are used as they are, 320 and 350. Half of 740 is 370, above the limit, so the chart falls
    // back to 300 and the section to 348.
    installScreenMetrics(new FixedScreen(360, screenHeight));
    const { section } = showToday();
    await act(async () => undefined);
    expect(section('graph')?.style.minHeight).toBe(`${reserved}px`);
  });
});
