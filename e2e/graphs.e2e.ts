/*
 * Drives the weather screen in a browser at a phone and a desktop size and checks what its graphs
 * draw against the forecast the server itself returns. Each test opens a page through
 * `openWeather`, which seeds the stored preferences before the app loads, then fetches the same
 * forecast with `demoForecast` and derives the expected labels and weekday from it. Every test
 * ends by requiring an empty error list and closing its own context, while the browser is closed
 * once, after all tests.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from './support/browser.js';
import { seedStore } from './support/preference_store.js';
import { screenshots } from './support/screenshots.js';
import { expectShownDay, settled } from './support/weather_screen.js';

afterAll(closeBrowser);

interface WireHour {
  wind_kph: number;
  wind_mph: number;
}
interface WireDay {
  date: string;
  hour: WireHour[];
}

/** The forecast the app will be shown, straight from the server. */
async function demoForecast(baseUrl: string): Promise<WireDay[]> {
  // City and country must match those seeded in `openWeather`, or the expected values would belong
  // to another place than the one on screen.
  const response = await fetch(`${baseUrl}/v1/weather?city=london&country=uk`);
  expect(response.ok).toBe(true);
  const answer = (await response.json()) as { forecast: { forecastday: WireDay[] } };
  return answer.forecast.forecastday;
}

/**
 * `Math.round` takes halves upwards, so -2.5 would give -2; rounding the absolute value and
 * restoring the sign gives -3. Adding 0 turns the -0 that comes from -0.4 into a plain 0.
 */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value)) + 0;

/** Texts of the elements matching `selector` that lie at least partly inside the viewport. */
function textsOnScreen(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((css) => {
    return Array.from(document.querySelectorAll(css))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Only the horizontal axis counts: in a window 360 wide, a box from 360 to 720 is off
        // screen, while one below the fold still passes.
        return box.width > 0 && box.right > 0 && box.left < window.innerWidth;
      })
      .map((element) => element.textContent ?? '');
  }, selector);
}

/** The value labels of a chart that stick out of its left or right edge. */
function labelsOutside(chart: Locator): Promise<string[]> {
  return chart.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return Array.from(element.querySelectorAll('svg text')).flatMap((text) => {
      const label = text.getBoundingClientRect();
      // Half a pixel of tolerance allows for fractional layout. A failing label is reported with
      // its offset from the chart's left edge, as in "12 at -4".
      const inside = label.left >= box.left - 0.5 && label.right <= box.right + 0.5;
      return inside ? [] : [`${text.textContent ?? ''} at ${Math.round(label.left - box.left)}`];
    });
  });
}

async function openWeather(size: { width: number; height: number }, isCelsius: boolean) {
  const opened = await openPage(size);
  await seedStore(opened.page, opened.baseUrl, {
    hasOnboarded: true,
    city: 'london',
    country: 'uk',
    language: 'en',
    isCelsius,
  });
  await opened.page.goto(opened.baseUrl);
  await opened.page.getByRole('button', { name: 'Wind', exact: true }).first().waitFor();
  return opened;
}

const sizes = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
];

describe.each(sizes)('graphs at $width × $height', (size) => {
  it.each([
    [true, 'Wind speed (Km/h)', 'wind_kph'],
    [false, 'Wind speed (mph)', 'wind_mph'],
  ] as const)('switches to the wind graph (Celsius %s): %s', async (isCelsius, title, field) => {
    const { page, context, errors, baseUrl } = await openWeather(size, isCelsius);
    const today = (await demoForecast(baseUrl))[0];
    if (!today) throw new Error('The demo forecast has no days.');
    const temperature = page.getByRole('img', { name: 'Temperature' }).first();
    // `labelsOutside` returns an empty list for a chart without labels too, so the check below
    // means something only once a label has been drawn.
    await temperature.locator('svg text').first().waitFor();
    await expect(labelsOutside(temperature)).resolves.toEqual([]);

    await page.getByRole('button', { name: 'Wind', exact: true }).first().click();
    const graphTitle = page.getByTestId('graph-title').first();
    await expect.poll(() => graphTitle.textContent()).toBe(title);

    const chart = page.getByRole('img', { name: 'Wind speed' }).first();
    // `allTextContents` does not wait for anything, so the labels are read only after the poll has
    // seen the new title.
    const labels = await chart.locator('svg text').allTextContents();
    const speeds = today.hour.map((hour) => String(roundHalfAway(hour[field])));
    // One label an hour; none at x = 0, where the edge would cut it, nor on the end point.
    expect(labels).toEqual(speeds);
    await expect(labelsOutside(chart)).resolves.toEqual([]);
    await page.screenshot({
      path: `${screenshots}graphs_wind_${isCelsius ? 'c' : 'f'}_${size.width}.png`,
    });

    await page.getByRole('button', { name: 'Precipitation', exact: true }).first().click();
    await expect.poll(() => graphTitle.textContent()).toBe('Chance of rain');
    await page.getByRole('img', { name: 'Chance of rain' }).first().waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows 14 days in the graph and the list, and opens day 3 from the list', async () => {
    const { page, context, errors, baseUrl } = await openWeather(size, true);
    const days = await demoForecast(baseUrl);
    expect(days).toHaveLength(14);

    await page.getByRole('tab', { name: '14 days' }).click();
    const view = page.locator('[data-fourteen-days]');
    await view.locator('[data-day-label]').first().waitFor();
    await expect.poll(() => view.locator('[data-day-label]').count()).toBe(14);
    await expect.poll(() => view.locator('[role="listitem"]').count()).toBe(14);
    // The tab's slide ends before the picture is taken.
    await settled(page);
    await page.screenshot({
      path: `${screenshots}graphs_fourteen_${size.width}.png`,
      fullPage: true,
    });

    const rows = view.locator('[data-day-row]');
    // Days count from zero: index 3 is the fourth entry, and the same index picks the list row and
    // the day expected on screen.
    const third = days[3];
    if (!third) throw new Error('No day 3.');
    // A date with a time but no zone is read as local time, so noon keeps the calendar day. A bare
    // date would mean midnight UTC, which is still the day before in zones west of it.
    const weekday = new Date(`${third.date}T12:00:00`).toLocaleDateString('en-GB', {
      weekday: 'long',
    });
    await expect(rows.nth(3).textContent()).resolves.toContain(weekday);
    await rows.nth(3).click();

    await expect
      .poll(() => page.getByRole('tab', { selected: true }).textContent())
      .toBe('Tomorrow');
    // `toContain` on an array needs one entry equal to the weekday, so a parent element whose text
    // holds more than that does not satisfy it.
    await expect.poll(() => textsOnScreen(page, '*')).toContain(weekday);
    await expectShownDay(page, '3');
    await page.screenshot({ path: `${screenshots}graphs_day3_${size.width}.png` });

    expect(errors).toEqual([]);
    await context.close();
  });
});
