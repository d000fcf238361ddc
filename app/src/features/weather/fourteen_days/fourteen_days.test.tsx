/*
 * Tests the fourteen-day graph and list with time held still: frames and screen size are driven by
 * hand, and so is the clock in the paging cases. The graph gets its forecast from a DayProvider
 * that a test fills with syncGraphData before rendering, and it builds further as drawFrame is
 * called. The list is rendered straight from the forecast and a context that translates a key to
 * itself. The last cases follow openDayFromList through CityWeatherState to the pager page at once
 * and the tab after a delay.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installFrameScheduler,
  ManualFrames,
  restoreFrameScheduler,
} from '../../../platform/frame';
import { PreferenceStore } from '../../../platform/preferences';
import { FixedScreen, installScreenMetrics, restoreScreenMetrics } from '../../../platform/screen';
import { installClock, ManualClock, restoreSystemClock } from '../../../platform/timers';
import { lightTheme } from '../../../ui/theme/themes';
import { SettingsService } from '../../../domain/settings_service';
import { TemperatureUnit } from '../../../domain/temperature_unit';
import type { BuildContext } from '../../../ui/build_context';
import { DayProvider } from '../../../domain/day_provider';
import { DayProviderScope } from '../../../ui/day_provider_context';
import { CityWeatherState } from '../city_weather_state';
import { buildDailyForecastList, dayRowTitle } from './fourteen_screen';
import {
  DayLineGraph,
  isAddedPoint,
  weekChartPoints,
  weekChartRange,
  weekLabelIndices,
} from './day_line_graph';
import { graphTestForecast } from '../../../testing/graph_test_forecast';

/**
 * Numbers the values from 0, so points(5, 6) gives x 0 and 1, with x standing for the day's index.
 */
const points = (...ys: number[]) => ys.map((y, x) => ({ x, y }));
let screenMetrics: FixedScreen;
let frames: ManualFrames;

// The stored preferences are emptied before the settings are refreshed, and the refresh is
// awaited, so a test does not start with settings left by another one. Screen and frames are new
// for each test, so neither a resize nor a pending frame carries over.
beforeEach(async () => {
  PreferenceStore.setMockInitialValues({});
  await SettingsService.updateSettings();
  screenMetrics = new FixedScreen(360, 600);
  installScreenMetrics(screenMetrics);
  frames = new ManualFrames();
  installFrameScheduler(frames);
});
// Unmounting comes first, while the replaced screen and frame scheduler are still in place for the
// components' own clean-up.
afterEach(() => {
  cleanup();
  restoreFrameScheduler();
  restoreScreenMetrics();
  restoreSystemClock();
});

describe('fourteen-day graph series', () => {
  it('adds an end point on each side and shares one vertical range', () => {
    // Eight values take x 0 to 7. The added ends at -0.8 and 8 repeat the y of their neighbours,
    // which makes ten points.
    const max = weekChartPoints(points(5, 6, 7, 8, 9, 10, 11, 12));
    const min = weekChartPoints(points(-3, -2, -1, 0, 1, 2, 3, 4));
    expect(max[0]).toEqual({ x: -0.8, y: 5 });
    expect(max.at(-1)).toEqual({ x: 8, y: 12 });
    expect(max).toHaveLength(10);
    // Both series go into one range so that the two curves share a scale. Here it runs from 10
    // below the lowest minimum (-3) to 5 above the highest maximum (12).
    expect(weekChartRange(min, max)).toEqual({ minY: -13, maxY: 17 });
  });

  it('labels positions 0 to 14 and hides the labels of the added points', () => {
    const series = weekChartPoints(points(...Array<number>(14).fill(1)));
    // Fourteen days and two added points make 16 entries. Position 0 is in the label list although
    // it is the added left point, so isAddedPoint has to hide it; positions 1 to 14 are the real
    // days.
    expect(weekLabelIndices(series.length)).toEqual([...Array(15).keys()]);
    const hidden = series.filter((p) => isAddedPoint(p, series.length)).map((p) => p.x);
    expect(hidden).toEqual([-0.8, 14]);
  });
});

/**
 * The chosen values test rounding: 12.5 must read 13° and -0.4 must read 0°, without a minus sign.
 */
const forecast = graphTestForecast(
  [],
  [
    { day: 0, values: { maxtemp_c: 12.5, mintemp_c: -0.4 } },
    { day: 3, values: { maxtemp_c: 20, mintemp_c: 2 } },
  ],
);

/**
 * The graph has no forecast prop and reads it from the provider in scope, so the provider has to
 * be filled before this call for the curves to be there in the first render.
 */
function renderGraph(onDayTap: (day: number) => void, provider: DayProvider) {
  return render(
    <DayProviderScope provider={provider}>
      <DayLineGraph
        onDayTap={onDayTap}
        minColor={0xffacc0f8}
        maxColor={0xffffc038}
        unit={TemperatureUnit.celsius}
      />
    </DayProviderScope>,
  );
}

describe('DayLineGraph', () => {
  it('writes the rounded extremes, titles 14 days and opens a tapped day', () => {
    const provider = new DayProvider();
    provider.syncGraphData(forecast, 0);
    const onDayTap = vi.fn();
    const { container } = renderGraph(onDayTap, provider);
    // A function rather than a stored list, because the labels are added frame by frame and must
    // be queried again after each one.
    const texts = () => [...container.querySelectorAll('svg text')];
    const dayLabels = () =>
      [...container.querySelectorAll('[data-day-label]')].map((l) =>
        l.getAttribute('data-day-label'),
      );

    // The labels of the added points are in the SVG with a fully transparent fill, so counting by
    // fill gives 14 a series, one a day.
    const shown = () => texts().filter((t) => t.getAttribute('fill') !== 'rgba(0, 0, 0, 0)');
    const days = (count: number) => Array.from({ length: count }, (_, i) => String(i));

    // Built frame by frame: the curves, the maxima's values, the minima's, then the day titles a
    // 360 wide view's width at a time.
    expect(container.querySelectorAll('svg path')).toHaveLength(2);
    expect([texts().length, dayLabels().length]).toEqual([0, 0]);
    // A frame callback updates React state outside an event handler, so act is needed to have the
    // result in the DOM before the next check.
    act(() => frames.drawFrame());
    expect(shown().map((t) => t.textContent)).toEqual(expect.arrayContaining(['13°', '20°']));
    expect(shown()).toHaveLength(14);
    act(() => frames.drawFrame());
    expect(shown()).toHaveLength(28);
    expect(shown().map((t) => t.textContent)).toEqual(expect.arrayContaining(['0°', '2°']));
    expect(dayLabels()).toEqual([]);
    act(() => frames.drawFrame());
    // The titles arrive in steps of 6, 5 and 3, giving days 0 to 5, then to 10, then to 13.
    expect(dayLabels()).toEqual(days(6));
    act(() => frames.drawFrame());
    expect(dayLabels()).toEqual(days(11));
    act(() => frames.drawFrame());
    expect(dayLabels()).toEqual(days(14));
    const labels = container.querySelectorAll('[data-day-label]');
    // The label list was just checked to run from 0 to 13 in order, so element 3 is day 3 and the
    // callback must get that zero-based index.
    fireEvent.click(labels[3] as Element);
    expect(onDayTap).toHaveBeenCalledWith(3);
  });

  // From 600 to 700 the graph grows by half of the extra height, 380 to 430. At 480 that slope
  // would give 320, but the expected height is 330.
  it.each([
    [600, 380],
    [480, 330],
    [700, 430],
  ])('is %s screen pixels high → %s', (screenHeight, height) => {
    // Must come before rendering, as it replaces the 600 pixel height set for each test.
    screenMetrics.resize(360, screenHeight);
    const provider = new DayProvider();
    provider.syncGraphData(forecast, 0);
    const { container } = renderGraph(() => {}, provider);
    expect(container.querySelector('[role="img"]')?.getAttribute('style')).toContain(
      `height: ${height}px`,
    );
  });

  it('rebuilds on a new forecast from the provider', () => {
    const provider = new DayProvider();
    provider.syncGraphData(forecast, 0);
    const { container } = renderGraph(() => {}, provider);
    act(() => frames.drawFrame());
    // One frame has been drawn, so the maxima's labels are already there. No further frame is
    // drawn after the change, so the new 31° has to appear with the rebuild itself.
    act(() =>
      provider.syncGraphData(graphTestForecast([], [{ day: 5, values: { maxtemp_c: 31 } }]), 0),
    );
    expect([...container.querySelectorAll('svg text')].map((t) => t.textContent)).toContain('31°');
  });
});

/**
 * Texts come out as their translation keys, which keeps the expectations free of any language. The
 * router is an empty object, so nothing rendered with this context may navigate.
 */
const context: BuildContext = {
  t: (key) => key,
  theme: lightTheme,
  width: 360,
  height: 740,
  router: {} as BuildContext['router'],
};

describe('fourteen-day list', () => {
  it('has a row per day, the last one without its bottom line, titled weekday, day and month', () => {
    const { container } = render(<>{buildDailyForecastList(context, forecast, () => {}, 360)}</>);
    const rows = container.querySelectorAll('[role="listitem"]');
    expect(rows).toHaveLength(14);
    // Steps from the list item through the centring wrapper to the element with the border, so it
    // depends on that exact nesting in buildDailyForecastList.
    const lined = (row: Element) =>
      (row.firstElementChild?.firstElementChild as HTMLElement).style.borderBottom;
    expect(lined(rows[12] as Element)).toContain('1px');
    expect(lined(rows[13] as Element)).toBe('');
    // 2026-12-24 is a Thursday.
    expect(dayRowTitle(context, new Date(2026, 11, 24))).toBe(
      'date.weekday.thursday, 24 date.month.short.december',
    );
  });

  // The page is the row's index less one, so the first row gives -1. That row leads to tab 0, the
  // others to tab 1.
  it.each([
    [3, 2, 1],
    [1, 0, 1],
    [0, -1, 0],
  ])('row %s gives the pager page %s and, after 50 ms, tab %s', (day, page, tab) => {
    // The clock is installed before the state object is created, so that its timers run on it from
    // the start.
    const clock = new ManualClock();
    installClock(clock);
    const screen = new CityWeatherState(
      { weatherData: forecast },
      { ...context, dayProvider: new DayProvider() },
    );
    // Starts from a tab that none of the cases expects, so the final index proves a move.
    // Advancing by 0 lets anything already due run before the recording begins.
    screen.tabController.animateTo(2, 0);
    clock.advance(0);
    const pages: number[] = [];
    screen.onPageChanged = (shown) => pages.push(shown);
    screen.openDayFromList(day);
    // The pager's page is set at once, while the tab change and the page callback wait: nothing is
    // reported at 49 ms, and both are done at 50.
    expect(screen.pageController.initialPage).toBe(page);
    clock.advance(49);
    expect(pages).toEqual([]);
    clock.advance(1);
    expect(screen.tabController.index).toBe(tab);
    expect(pages).toEqual([page]);
  });
});
