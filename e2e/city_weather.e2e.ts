/*
 * Drives the weather screen in a browser at several sizes and checks what it shows: its three
 * tabs, the steps between days, the hourly table, the review prompt, and the effect of settings. A
 * test opens its own screen with openWeather, works on the page in the result, and hands the whole
 * result to finish as its last step. Values that depend on the weather come from serverForecast,
 * so they agree with what the server answered. After an action the checks mostly poll or go
 * through expectShownDay, because the page may change a little after the action itself has
 * returned.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { accessibilityViolations } from './support/axe_check.js';
import { closeBrowser } from './support/browser.js';
import { screenshots } from './support/screenshots.js';
import {
  elementCount,
  expectShownDay,
  finish,
  openWeather,
  place,
  scrollThroughDayPage,
  selectedTab,
  selectTab,
  serverForecast,
  settingsCall,
} from './support/weather_screen.js';

afterAll(closeBrowser);

const sizes = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1280, height: 800 },
];

describe.each(sizes)('the weather screen at $width×$height', (size) => {
  it('shows each of the three tabs with a small page tree', async () => {
    const opened = await openWeather(size);
    const { page } = opened;
    const tabs = page.getByRole('tab');
    // The order matters beyond the labels: selectTab takes a position, so 0, 1 and 2 below mean
    // Today, Tomorrow and 14 days.
    await expect(tabs.allTextContents()).resolves.toEqual(['Today', 'Tomorrow', '14 days']);
    expect(await selectedTab(page)).toBe('Today');
    // The same ceiling of 1500 elements is checked on all three tabs, so a tab that builds too
    // much at once fails at its own line.
    expect(await elementCount(page)).toBeLessThanOrEqual(1500);
    await page.screenshot({ path: `${screenshots}city-weather-${size.width}-today.png` });

    await selectTab(page, 1);
    await expectShownDay(page, '1');
    expect(await elementCount(page)).toBeLessThanOrEqual(1500);
    await page.screenshot({ path: `${screenshots}city-weather-${size.width}-tomorrow.png` });

    await selectTab(page, 2);
    // The list may still be building when selectTab returns. Polling waits for the full 14 rows,
    // where a single count could catch fewer.
    await expect
      .poll(() => page.locator('[data-fourteen-days] [role="listitem"]').count())
      .toBe(14);
    expect(await elementCount(page)).toBeLessThanOrEqual(1500);
    await page.screenshot({ path: `${screenshots}city-weather-${size.width}-14days.png` });

    // Going back to the first tab checks that a day page can be shown again after the 14-day list
    // has taken its place.
    await selectTab(page, 0);
    await expectShownDay(page, '0');
    await finish(opened);
  });

  it('names every button and opens the side drawer from the menu button', async () => {
    const opened = await openWeather(size);
    const { page } = opened;
    // Parts far down a day page are not built until they come near the view, so buttons there
    // would be missed without scrolling first.
    await scrollThroughDayPage(page);
    const unnamed = await page.evaluate(() =>
      Array.from(document.querySelectorAll('button, [role="button"], [role="tab"]'))
        .filter((element) => {
          // The ?? falls through only on a missing attribute. A button with aria-label="" and the
          // text "Wind" gives '' here and is reported as unnamed, text or not.
          const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
          return label.trim() === '';
        })
        .map((element) => element.outerHTML.slice(0, 120)),
    );
    // Comparing with an empty array, not a count of 0, makes a failure print the start of each
    // offending element's markup.
    expect(unnamed).toEqual([]);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect
      .poll(() => page.getByRole('presentation').locator('.MuiDrawer-paper').count())
      .toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.MuiDrawer-paper').count()).toBe(0);
    // The system back closes an open drawer and leaves the screen where it was.
    await page.getByRole('button', { name: 'Open menu' }).click();
    // The drawer has to be present before the back step, since that step is meant to be used up by
    // closing it.
    await page.locator('.MuiDrawer-paper').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.MuiDrawer-paper').count()).toBe(0);
    // Day 0 still showing is the proof that the back step closed the drawer and did not also leave
    // the weather screen.
    await expectShownDay(page, '0');
    await finish(opened);
  });

  it('moves to the next and previous day across the tab boundary', async () => {
    const opened = await openWeather(size);
    const { page } = opened;
    // Names match by substring unless exact is set, so without it this locator would also match
    // the 'Next day >' links under the graph.
    const next = page.getByRole('button', { name: 'Next day', exact: true });
    const previous = page.getByRole('button', { name: 'Previous day', exact: true });
    // Today is the first day, so there is nothing to go back to. The button must be disabled, not
    // merely without effect.
    await expect(previous.isDisabled()).resolves.toBe(true);

    // Each slide the page starts is noted as it starts: one lasts 300 ms, too short to be sure
    // of seeing it by looking.
    await page.evaluate(() => {
      // The list is kept on the page's own window, because the wrapped animate runs in the browser
      // and the test can reach its notes only through another evaluate.
      const notes = window as unknown as { slidesStarted: string[] };
      notes.slidesStarted = [];
      const animate = Element.prototype.animate;
      // A plain function, not an arrow, so that `this` is the element being animated. The original
      // is called with it and its animation returned, which leaves the page's own behaviour as it
      // was.
      Element.prototype.animate = function (this: Element, keyframes, options) {
        const animation = animate.call(this, keyframes, options);
        // Other animations, such as a button's, are passed through without a note, so the list
        // holds page slides alone.
        if (this.matches('[data-page]')) {
          const timing = animation.effect?.getTiming();
          notes.slidesStarted.push(`${String(timing?.duration)}ms ${String(timing?.easing)}`);
        }
        return animation;
      };
    });
    // The cast is repeated here because the function is sent to the browser and cannot use the
    // `notes` variable of the earlier call.
    const slides = () =>
      page.evaluate(() => (window as unknown as { slidesStarted: string[] }).slidesStarted);

    await next.click();
    // The slide to the next tab: 300 ms on the fast-linear-to-slow-ease-in curve.
    // The new page is built between frames, so the slide may start a moment after the tap.
    await expect.poll(slides).toContainEqual('300ms cubic-bezier(0.18, 1, 0.04, 1)');
    await expectShownDay(page, '1');
    expect(await selectedTab(page)).toBe('Tomorrow');
    await next.click();
    await expectShownDay(page, '2');
    await previous.click();
    await expectShownDay(page, '1');
    await previous.click();
    await expectShownDay(page, '0');
    // Walking back the same way, 2 to 1 to 0, must also move the tab back, so both directions over
    // the boundary are covered.
    expect(await selectedTab(page)).toBe('Today');

    // The links under the graph do the same.
    await scrollThroughDayPage(page);
    await page.getByRole('button', { name: 'Next day >' }).first().click();
    await expectShownDay(page, '1');
    await finish(opened);
  });

  it("opens today's hourly table at the place's current hour", async () => {
    const opened = await openWeather(size);
    const { page } = opened;
    const { location } = await serverForecast(opened);
    await scrollThroughDayPage(page);
    const table = page.getByTestId('hourly-table');
    // The callback runs in the browser and sees nothing of the test's scope, so the zone is handed
    // over as an argument.
    const position = await table.evaluate((element, zone) => {
      const hour = Number(
        new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: 'numeric', hourCycle: 'h23' })
          .formatToParts(new Date())
          .find((part) => part.type === 'hour')?.value,
      );
      // The furthest the table can scroll. Late in the day the wanted offset may lie beyond it,
      // and the browser then stops here.
      const end = element.scrollWidth - element.clientWidth;
      // A column counts as 74 px and the table opens one column before the current hour. At 15:00
      // that is 74 × 14 = 1036, cut to `end` if the table is shorter; at 00:00 it would be -74, so
      // it is raised to 0.
      return { left: element.scrollLeft, expected: Math.min(end, Math.max(0, 74 * (hour - 1))) };
    }, location.tz_id);
    // One pixel of slack, since scroll offsets can be fractional while the sum is in whole pixels.
    expect(Math.abs(position.left - position.expected)).toBeLessThanOrEqual(1);

    // Tomorrow's table opens at 08:00.
    await selectTab(page, 1);
    await scrollThroughDayPage(page);
    // 592 is 8 columns of 74 px, the offset of 08:00 when the row starts at 00:00. It does not
    // depend on the time of the run, unlike today's table.
    await expect
      .poll(() => page.getByTestId('hourly-table').evaluate((e) => e.scrollLeft))
      .toBe(592);
    await finish(opened);
  });
});

describe('the layout', () => {
  it.each([320, 414, 768])('holds at %i wide: nothing runs off the side', async (width) => {
    const opened = await openWeather({ width, height: 740 });
    const { page } = opened;
    // The loop ends on tab 2, which is why the screenshot after it is the 14-day one.
    for (const tab of [0, 1, 2]) {
      await selectTab(page, tab);
      const overflow = await page.evaluate(() => {
        // One of the two is expected, a day page or the 14-day list. If neither is there the
        // answer is -1, so a missing view fails the check rather than passing as "no overflow".
        const view = document.querySelector('[data-day-page], [data-fourteen-days]');
        return {
          page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          view: view ? view.scrollWidth - view.clientWidth : -1,
        };
      });
      expect(overflow).toEqual({ page: 0, view: 0 });
    }
    await page.screenshot({ path: `${screenshots}city-weather-${width}-14days.png` });
    await finish(opened);
  });
});

describe('the review prompt', () => {
  it.each(['light', 'dark'] as const)(
    'asks on the fourth launch, 8 s after the screen started, and goes away on back (%s)',
    async (colorScheme) => {
      // Start-up counts this launch, making it the fourth.
      const opened = await openWeather(
        { width: 360, height: 740, colorScheme, clock: true },
        { ...place, launchCount: 3 },
      );
      const { page } = opened;
      const dialog = page.getByRole('dialog', { name: 'Enjoying Nimbalo?' });
      // Without this a dialog that opened straight away would also satisfy the wait further down.
      await expect(dialog.count()).resolves.toBe(0);
      // The page runs on a controlled clock (clock: true), so the 8 seconds are skipped, not
      // waited for.
      await opened.context.clock.fastForward(8000);
      await dialog.waitFor({ timeout: 12000 });
      await page.screenshot({ path: `${screenshots}city-weather-360-review-${colorScheme}.png` });
      await expect(dialog.getByRole('button', { name: 'Later' }).count()).resolves.toBe(1);
      expect(await accessibilityViolations(page)).toEqual([]);
      // The system back dismisses it like the later button, and the screen stays.
      await page.goBack();
      await expect.poll(() => dialog.count()).toBe(0);
      await expectShownDay(page, '0');
      await finish(opened);
    },
    30000,
  );
});

describe('settings reaching the screen', () => {
  it('rebuilds every value when the unit is changed in the settings store', async () => {
    const opened = await openWeather({ width: 360, height: 740 });
    const { page } = opened;
    await selectTab(page, 1);
    // Index 1 is tomorrow, matching the tab selected just above.
    const day = (await serverForecast(opened)).forecast.forecastday[1]?.day;
    // A missing value becomes NaN and then "NaN", so a gap in the forecast shows up as a mismatch
    // instead of being read as 0.
    const rounded = (value: number | undefined) => String(Math.round(value ?? NaN));
    const temperature = page.getByTestId('day-temperature');
    await expect(temperature.textContent()).resolves.toBe(`${rounded(day?.maxtemp_c)}°`);
    await expect(page.getByTestId('graph-title').textContent()).resolves.toBe('Temperature (C)');

    // The app's own settings store, as the unit control calls it.
    await settingsCall(page, 'setTemperatureUnit', 'fahrenheit');

    // The expected figure is the server's own Fahrenheit value rounded, not a conversion of the
    // rounded Celsius one, which could differ by a degree.
    await expect.poll(() => temperature.textContent()).toBe(`${rounded(day?.maxtemp_f)}°`);
    await expect.poll(() => page.getByTestId('graph-title').textContent()).toBe('Temperature (F)');
    await scrollThroughDayPage(page);
    const table = await page.getByTestId('hourly-table').textContent();
    // New units present and old ones absent are both needed: a table rebuilt only in part would
    // pass either half alone.
    expect(table).toContain(' in');
    expect(table).toContain(' m/h');
    expect(table).not.toContain(' mm');
    expect(table).not.toContain('km/h');
    await expect(page.getByTestId('day-parts').textContent()).resolves.not.toContain('mm');
    await page.getByRole('button', { name: 'Wind' }).click();
    await expect.poll(() => page.getByTestId('graph-title').textContent()).toBe('Wind speed (mph)');
    await finish(opened);
  });

  // Language code, tab labels, hourly heading and credit label. The French label has a typographic
  // apostrophe, and a straight one would not match.
  it.each([
    ['fr', ['Aujourd’hui', 'Demain', '14 jours'], 'Prévisions horaires', 'Source des données'],
    ['de', ['Heute', 'Morgen', '14 Tage'], 'Stündliche Vorhersage', 'Datenquelle'],
  ])('shows the screen in %s', async (language, tabs, tableTitle, creditLabel) => {
    const opened = await openWeather({ width: 360, height: 740 }, { ...place, language });
    const { page } = opened;
    await expect(page.getByRole('tab').allTextContents()).resolves.toEqual(tabs);
    await expect(page.getByRole('heading', { name: tableTitle }).count()).resolves.toBe(1);
    await scrollThroughDayPage(page);
    // The credit's fixed part is translated; the demo provider's credit has no name of its own.
    const credit = await page.getByTestId('data-source').textContent();
    // The backslash is doubled because the pattern is built from a string. For German it becomes
    // ^Datenquelle: \S, so something must follow the label.
    expect(credit).toMatch(new RegExp(`^${creditLabel}: \\S`));
    expect(credit).not.toContain('Demo forecast');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    await finish(opened);
  });
});
