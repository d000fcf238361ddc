/*
 * Renders the temperature, wind and rain graphs against a real DayProvider and checks what appears
 * at which moment. Frames are drawn by hand, so a test can look at the state between the chart's
 * first commit, the hour titles that follow a frame later, and the wider set after that. Forecasts
 * reach the graphs only through syncGraphData on the shared provider, which is made anew for each
 * test. The last cases call the rain picture and amount helpers directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installFrameScheduler,
  ManualFrames,
  restoreFrameScheduler,
} from '../../../platform/frame';
import { PreferenceStore } from '../../../platform/preferences';
import { FixedScreen, installScreenMetrics, restoreScreenMetrics } from '../../../platform/screen';
import { TemperatureUnit } from '../../../domain/temperature_unit';
import { SettingsService } from '../../../domain/settings_service';
import { StagedBuildContext } from '../../../ui/staged_reveal';
import { DayProvider } from '../../../domain/day_provider';
import { DayProviderScope } from '../../../ui/day_provider_context';
import { ChanceOfRain, precipitationAmountText, rainIntensityAsset } from './chance_of_rain';
import { laterDayOffset } from './graph_layout';
import { everyHour, graphTestForecast } from '../../../testing/graph_test_forecast';
import { LineGraph } from './line_graph';
import { WindSpeedGraph } from './wind_speed_graph';

/**
 * Both are replaced before each test, so neither data nor waiting frame callbacks carry over.
 */
let provider: DayProvider;
let frames: ManualFrames;

beforeEach(async () => {
  PreferenceStore.setMockInitialValues({});
  await SettingsService.updateSettings();
  provider = new DayProvider();
  frames = new ManualFrames();
  installFrameScheduler(frames);
  // Half of 740 is 370, above the limit of 350, so normal graphs are 300 high in these tests. The
  // width of 360 decides which hours count as in view.
  installScreenMetrics(new FixedScreen(360, 740));
});
afterEach(() => {
  // Unmounting comes first, so the effects' cleanup functions run while the manual scheduler and
  // the fixed screen are still installed.
  cleanup();
  restoreFrameScheduler();
  restoreScreenMetrics();
});

function renderInScope(graph: ReactNode) {
  return render(<DayProviderScope provider={provider}>{graph}</DayProviderScope>);
}

/**
 * Value labels are SVG text while hour titles are HTML spans, which lets the two be counted apart.
 */
const valueLabels = (container: HTMLElement) =>
  [...container.querySelectorAll('svg text')].map((text) => text.textContent);
const hourLabels = (container: HTMLElement) =>
  [...container.querySelectorAll('span')]
    .map((span) => span.textContent)
    .filter((t) => t?.endsWith(':00'));

/**
 * Reads both "07:00" and "7:00". Sorting by this number is needed because as text "10:00" would
 * come before "2:00".
 */
const hourNumber = (label: string) => Number(label.slice(0, label.indexOf(':')));

/** Scrolls a graph's view to `left` as a 360 px wide screen would show it. */
function scrollGraphTo(container: HTMLElement, left: number) {
  const view = container.querySelector('[data-graph-scroll]');
  if (!view) throw new Error('no graph view');
  // The scroll handler reads these two properties from the element to work out the span. They must
  // be configurable, or the next call could not define a different scrollLeft.
  Object.defineProperty(view, 'scrollLeft', { value: left, configurable: true });
  Object.defineProperty(view, 'clientWidth', { value: 360, configurable: true });
  // The handler sets the span inside a transition; act flushes it, so the new titles are in the
  // document on return.
  act(() => {
    fireEvent.scroll(view);
  });
}

/**
 * The graph builds its hour titles once it has been drawn, and only around the part in view:
 * draws a frame, then scrolls across it to gather all.
 */
function everyHourLabel(container: HTMLElement): string[] {
  act(() => frames.drawFrame());
  const seen = new Set<string>();
  // Steps of 300 are shorter than the 360 wide view, so neighbouring views overlap and no hour
  // falls between them. The set absorbs the labels seen twice.
  for (let left = 0; left <= 1200; left += 300) {
    scrollGraphTo(container, left);
    for (const label of hourLabels(container)) if (label) seen.add(label);
  }
  return [...seen].sort((a, b) => hourNumber(a) - hourNumber(b));
}

/**
 * The values round visibly: 12.5 gives 13, 7.5 gives 8 and 18.6 gives 19. Hours 0 and 23 are set
 * so that the first and the last label can both be checked.
 */
const forecast = graphTestForecast([
  { day: 1, hour: 0, values: { temp_c: 12.5, temp_f: 54.5, wind_kph: 7.5, wind_mph: 4.6 } },
  { day: 1, hour: 23, values: { wind_kph: 30, wind_mph: 18.6, wind_degree: 215 } },
]);

/**
 * Day 1 opens at the fixed later-day offset whatever the hour is, so these tests do not depend on
 * the clock.
 */
const tomorrowsGraph = (
  <LineGraph
    dayIndex={1}
    skipCurrentHour={false}
    tzId="Europe/London"
    unit={TemperatureUnit.celsius}
    color={0xffadcdf9}
  />
);

describe('LineGraph', () => {
  it('shows a progress indicator until the provider has a forecast, then the chart', () => {
    // Rendered before the provider has data, so the chart is null and the frame shows its progress
    // indicator instead.
    const { container } = renderInScope(tomorrowsGraph);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    act(() => provider.syncGraphData(forecast, 0));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const labels = valueLabels(container);
    // Hour 0 labelled once, at x = 0.5; none at the edges (x = 0 and the end point).
    expect(labels).toHaveLength(24);
    expect(labels[0]).toBe('13°');
    // Opened at the 09:00 position, only the hours around it are built.
    expect(hourLabels(container).length).toBeLessThan(24);
    expect(everyHourLabel(container)).toEqual(
      Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
    );
    expect(container.querySelector('[role="img"]')?.getAttribute('style')).toContain(
      'height: 300px',
    );
  });

  it('builds the chart first, then the hour titles in view, then those beside them', () => {
    act(() => provider.syncGraphData(forecast, 0));
    const { container } = renderInScope(tomorrowsGraph);
    const hours = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `${String(from + i).padStart(2, '0')}:00`);
    // All value labels are there from the first commit; only the hour titles wait for a frame.
    expect(valueLabels(container)).toHaveLength(24);
    expect(hourLabels(container)).toEqual([]);
    // A later day opens at 404 px: 360 wide, that shows 07:00 to 15:00.
    act(() => frames.drawFrame());
    // These titles stand at x = 7.5 and 15.5, or 375 and 775 px, while the view runs from 404.35
    // to 764.35. A title centred just outside the edge is therefore built too.
    expect(hourLabels(container)).toEqual(hours(7, 15));
    // A second frame is needed because the wider span is scheduled only by the effect that runs
    // once the first titles are built.
    act(() => frames.drawFrame());
    expect(hourLabels(container)).toEqual(hours(4, 19));
  });

  it('follows the unit it is given', () => {
    act(() => provider.syncGraphData(forecast, 0));
    const graph = (unit: TemperatureUnit) => (
      <LineGraph dayIndex={1} skipCurrentHour tzId="Europe/London" unit={unit} color={0xffadcdf9} />
    );
    const { container, rerender } = renderInScope(graph(TemperatureUnit.celsius));
    // Rerender replaces the whole root, so the provider scope has to be given again. The tree
    // keeps its shape, and the mounted graph just receives a new unit: 54.5 °F becomes 55.
    rerender(
      <DayProviderScope provider={provider}>{graph(TemperatureUnit.fahrenheit)}</DayProviderScope>,
    );
    expect(valueLabels(container)[0]).toBe('55°');
  });
});

describe('the first scroll of an hourly graph', () => {
  // What the graph's view is scrolled to, and when.
  function watchScrolls(): number[] {
    const scrolls: number[] = [];
    // Replaces the setter on the prototype, so a write is recorded whichever element the graph
    // scrolls, and nothing really moves.
    vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'set').mockImplementation((left: number) => {
      scrolls.push(left);
    });
    return scrolls;
  }
  // The visibility style sits on the element around the scroll view, not on the scroll view
  // itself.
  const chartFrame = (container: HTMLElement) =>
    container.querySelector<HTMLElement>('[data-graph-scroll]')?.parentElement;

  // The spy changes a prototype that all elements share; left in place it would swallow the scroll
  // writes of later tests.
  afterEach(() => vi.restoreAllMocks());

  it('is set in the commit that builds a graph switched to', () => {
    const scrolls = watchScrolls();
    act(() => provider.syncGraphData(forecast, 0));
    const { container } = renderInScope(tomorrowsGraph);
    // No frame has been drawn yet, so the offset was written in the building commit. The single
    // entry also shows that it is written just once.
    expect(scrolls).toEqual([laterDayOffset]);
    expect(chartFrame(container)?.style.visibility).toBe('');
  });

  it('waits, in a page still built in stages, for the frame that laid the graph out hidden', () => {
    const scrolls = watchScrolls();
    act(() => provider.syncGraphData(forecast, 0));
    const { container } = renderInScope(
      <StagedBuildContext.Provider value={true}>{tomorrowsGraph}</StagedBuildContext.Provider>,
    );
    expect(scrolls).toEqual([]);
    expect(chartFrame(container)?.style.visibility).toBe('hidden');

    // The frame's callback marks the chart as laid out. The commit that follows both lifts the
    // hidden style and scrolls, so the graph is not seen at offset 0 first.
    act(() => frames.drawFrame());
    expect(scrolls).toEqual([laterDayOffset]);
    expect(chartFrame(container)?.style.visibility).toBe('');
  });
});

describe('WindSpeedGraph', () => {
  it('labels every hour without a unit, in km/h or mph, with turned arrows', () => {
    act(() => provider.syncGraphData(forecast, 0));
    const graph = (unit: TemperatureUnit) => (
      <WindSpeedGraph dayIndex={1} skipCurrentHour={false} tzId="Europe/London" unit={unit} />
    );
    const { container, rerender } = renderInScope(graph(TemperatureUnit.celsius));
    let labels = valueLabels(container);
    expect(labels).toHaveLength(24);
    expect(labels[0]).toBe('8');
    expect(labels.at(-1)).toBe('30');
    const hours = everyHourLabel(container);
    expect(hours).toHaveLength(24);
    // The wind graph writes its hours without a leading zero, unlike the temperature graph's
    // "00:00".
    expect([hours[0], hours.at(-1)]).toEqual(['0:00', '23:00']);
    // Scrolled to the end: the last arrow is there, turned to the wind of 23:00.
    const arrows = [...container.querySelectorAll('img')];
    // The arrows are part of the titles, so just those around the current view exist. The last one
    // is expected at 180 degrees, not at the raw 215 of the forecast.
    expect(arrows.length).toBeLessThan(24);
    expect(arrows.at(-1)?.style.transform).toBe('rotate(180deg)');

    rerender(
      <DayProviderScope provider={provider}>{graph(TemperatureUnit.fahrenheit)}</DayProviderScope>,
    );
    labels = valueLabels(container);
    expect([labels[0], labels.at(-1)]).toEqual(['5', '19']);
  });

  it('leaves the provider alone while pager pages of different days are built', () => {
    act(() => provider.syncGraphData(forecast, 0));
    // Read after the sync, so that only changes caused by building the pages would show up in the
    // comparison.
    const changes = provider.changeCount;
    const shared = { skipCurrentHour: true, tzId: 'Europe/London', unit: TemperatureUnit.celsius };
    renderInScope(
      <>
        <WindSpeedGraph dayIndex={1} {...shared} />
        <WindSpeedGraph dayIndex={2} {...shared} />
        <ChanceOfRain dayIndex={2} {...shared} />
      </>,
    );
    // Lets the delayed titles build as well, so their work is covered by the check too.
    act(() => frames.drawFrame());
    expect(provider.changeCount).toBe(changes);
    expect(provider.dayIndex).toBe(0);
  });
});

describe('ChanceOfRain', () => {
  it('shows a short empty chart with the no-rain message on a dry day', () => {
    const dry = graphTestForecast(everyHour(3, { chance_of_rain: 0 }));
    act(() => provider.syncGraphData(dry, 0));
    const { container } = renderInScope(
      <ChanceOfRain
        dayIndex={3}
        skipCurrentHour={false}
        tzId="Europe/London"
        unit={TemperatureUnit.celsius}
      />,
    );
    // The expected text is the translation key itself, which is what the translate function yields
    // in this test.
    expect(screen.getByRole('status').textContent).toBe('dayWeather.noRainToday');
    expect(container.querySelector('[role="img"]')?.getAttribute('style')).toContain(
      'height: 200px',
    );
    // Compared as a set because the number of bars built depends on the view; whichever are there
    // must read 0%.
    expect(new Set(valueLabels(container))).toEqual(new Set(['0%']));
  });

  // The choice of chart goes by the unrounded chance: 0.4 counts as rain although its label reads
  // 0%.
  it('draws the normal chart for a faint chance and rounds the labels', () => {
    const faint = graphTestForecast([
      ...everyHour(3, { chance_of_rain: 0 }),
      { day: 3, hour: 4, values: { chance_of_rain: 0.4 } },
      { day: 3, hour: 5, values: { chance_of_rain: 99.5 } },
    ]);
    act(() => provider.syncGraphData(faint, 0));
    const { container } = renderInScope(
      <ChanceOfRain
        dayIndex={3}
        skipCurrentHour
        tzId="Europe/London"
        unit={TemperatureUnit.celsius}
      />,
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(container.querySelector('[role="img"]')?.getAttribute('style')).toContain(
      'height: 300px',
    );
    // Opened at 400 px, only the bars around the view are built; the start shows hours 3 to 5.
    expect(valueLabels(container).length).toBeLessThan(24);
    scrollGraphTo(container, 0);
    // At offset 0 the labels begin with hour 0, so the slice picks hours 3, 4 and 5: 0, 0.4 and
    // 99.5 become 0%, 0% and 100%.
    expect(valueLabels(container).slice(3, 6)).toEqual(['0%', '0%', '100%']);
    expect(everyHourLabel(container)).toHaveLength(24);
    const hourSpan = (text: string) =>
      [...container.querySelectorAll('span')].find((s) => s.textContent === text);
    // Gathering all hours left the view at 1200, where the title of hour 0 is no longer built, so
    // it is scrolled back before the colour is read.
    scrollGraphTo(container, 0);
    const first = hourSpan('0:00')?.style.color;
    scrollGraphTo(container, 1200);
    expect(hourSpan('23:00')?.style.color).not.toBe(first);
  });

  // The pair 17.9 and 18 pins the last boundary: 18 itself already belongs to the next picture.
  it.each([
    [0, 'no_rain'],
    [0.1, 'weak_rain'],
    [2, 'moderate_rain'],
    [17.9, 'heavy_rain'],
    [18, 'shover_rain'],
  ])('gives %s mm the %s picture', (mm, name) => {
    expect(rainIntensityAsset(mm)).toBe(`assets/images/${name}.svg`);
  });

  // A whole millimetre keeps one decimal, but zero is written bare. In the last row 0.2 mm comes
  // with 0 in, and the text follows the value of the shown unit.
  it.each([
    [TemperatureUnit.celsius, { precip_mm: 1, precip_in: 0.04 }, '1.0 mm'],
    [TemperatureUnit.celsius, { precip_mm: 0.25, precip_in: 0.01 }, '0.25 mm'],
    [TemperatureUnit.celsius, { precip_mm: 0, precip_in: 0 }, '0 mm'],
    [TemperatureUnit.fahrenheit, { precip_mm: 1, precip_in: 0.04 }, '0.04 in'],
    [TemperatureUnit.fahrenheit, { precip_mm: 0.2, precip_in: 0 }, '0 in'],
  ])('writes the amount in %s for %o as %s', (unit, values, text) => {
    const hour = graphTestForecast([{ day: 0, hour: 0, values }]).dailyWeatherData[0]
      ?.hourlyWeatherData[0];
    // The optional lookups can give undefined, so this check narrows the type and stops with a
    // clear message if the test forecast has no such hour.
    if (!hour) throw new Error('no hour');
    expect(precipitationAmountText(hour, unit)).toBe(text);
  });
});
