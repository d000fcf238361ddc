/*
 * Checks the details section at the foot of a day page and the ways of refreshing the forecast.
 * Tests that need the server's real answer open the screen with openWeather; those that must
 * change, delay or fail an answer use openWithForecasts, which sits between the page and the
 * server. The details are built late, so scrollToDetails has to run before they are read, and
 * again after a change of tab. The refresh test steers its answers through variables shared with
 * the route callback, and pullDown supplies the touch gesture.
 */
import type { CDPSession, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accessibilityViolations } from './support/axe_check.js';
import { closeBrowser, openPage, type OpenPageOptions } from './support/browser.js';
import { seedStore, type Seed } from './support/preference_store.js';
import { screenshots } from './support/screenshots.js';
import {
  finish,
  openWeather,
  place,
  scrollThroughDayPage,
  selectTab,
  settled,
} from './support/weather_screen.js';

/**
 * Just the part of the answer the tests touch. `astro` is unknown because it is replaced as a
 * whole and not read.
 */
interface WireAnswer {
  forecast: { forecastday: { astro?: unknown }[] };
}

/**
 * The weather screen with every forecast answer passed through `answer`, which may change it,
 * hold it back or fail it.
 */
async function openWithForecasts(
  size: OpenPageOptions,
  seed: Seed,
  answer: (route: Route, body: WireAnswer) => Promise<void>,
) {
  const opened = await openPage(size);
  // Interception must be in place before the page is opened, or the first forecast request would
  // slip past it.
  await opened.page.route(
    (url) => url.pathname === '/v1/weather',
    async (route) => {
      // The request still goes to the server, so `answer` starts from a complete body and need
      // only alter what its test is about.
      const response = await route.fetch();
      await answer(route, (await response.json()) as WireAnswer);
    },
  );
  // The stored settings have to exist before the app starts at the goto below, which is when it
  // picks them up.
  await seedStore(opened.page, opened.baseUrl, seed);
  await opened.page.goto(opened.baseUrl);
  // Waits for today's page, so an `answer` that failed or held back the very first request would
  // end here in a timeout.
  await opened.page.waitForSelector('[data-day-page="0"]', { timeout: 20000 });
  await settled(opened.page);
  return opened;
}

afterAll(closeBrowser);

/**
 * More than one day page can match, and Playwright refuses to act on several elements at once,
 * hence first().
 */
const details = (page: Page) => page.getByTestId('day-details').first();

/** The shown details as "label=value" lines, in their order. */
function shownDetails(page: Page): Promise<string[]> {
  return details(page)
    .locator('.nimbalo-details-tile')
    .evaluateAll((tiles) =>
      tiles.map((tile) => {
        // Takes the leading text of the dd and leaves out any further children. A tile without a
        // value gives "label=", which still shows up in the list.
        const value = tile.querySelector('dd')?.firstChild?.textContent ?? '';
        return `${tile.querySelector('dt')?.textContent}=${value}`;
      }),
    );
}

async function scrollToDetails(page: Page): Promise<void> {
  await scrollThroughDayPage(page);
  await details(page).scrollIntoViewIfNeeded();
}

/** The boxes inside the details that reach past the section or the screen. */
function overflowing(page: Page): Promise<string[]> {
  return details(page).evaluate((section) => {
    const bounds = section.getBoundingClientRect();
    // Whichever ends first counts: a section that itself runs past the window must not widen the
    // limit for what is inside it.
    const right = Math.min(bounds.right, window.innerWidth);
    return Array.from(section.querySelectorAll('*')).flatMap((element) => {
      const box = element.getBoundingClientRect();
      // The slack absorbs fractional layout and the rounding of scrollWidth. With a limit of 304,
      // a box ending at 304.4 passes and one at 305 is reported. The second half finds content
      // wider than its own box, even where that box is within the limit.
      const spills = box.right > right + 0.5 || element.scrollWidth > element.clientWidth + 1;
      return spills ? [`${element.tagName} "${element.textContent}"`] : [];
    });
  });
}

describe('the details of a day page', () => {
  it.each(['light', 'dark'] as const)(
    'come after everything else, once near the view, with the current hour’s values (%s)',
    async (colorScheme) => {
      const opened = await openWeather({ width: 360, height: 740, colorScheme });
      const { page } = opened;
      // Not built while far below the view.
      expect(await page.getByTestId('day-details').count()).toBe(0);
      await scrollToDetails(page);
      // After the links, the last section the page had before.
      const after = await page
        .getByTestId('data-source')
        .first()
        .evaluate(
          (source, section) =>
            !!section &&
            !!(source.compareDocumentPosition(section) & Node.DOCUMENT_POSITION_FOLLOWING),
          await details(page).elementHandle(),
        );
      expect(after).toBe(true);
      const shown = await shownDetails(page);
      // Six rows are always expected, and the three sun rows come together or not at all: a list
      // of seven or eight fails here.
      expect(shown.map((line) => line.split('=')[0])).toEqual([
        'Feels like',
        'Humidity',
        'UV index',
        'Pressure',
        'Visibility',
        'Wind gusts',
        ...(shown.length > 6 ? ['Sunrise', 'Sunset', 'Daylight'] : []),
      ]);
      // Joined into one line so that a single pattern can check values and their order together.
      // The optional minus allows for frost.
      expect(shown.join(' ')).toMatch(/Feels like=-?\d+°.*Pressure=\d+ hPa.*Wind gusts=\d+ km\/h/);
      if (shown.length > 6)
        expect(shown.join(' ')).toMatch(/Sunrise=\d\d:\d\d.*Daylight=\d+ h \d+ min/);
      await expect(details(page).textContent()).resolves.toMatch(/Updated \d\d:\d\d/);
      await details(page).screenshot({ path: `${screenshots}day-details-360-${colorScheme}.png` });
      expect(await accessibilityViolations(page)).toEqual([]);
      await finish(opened);
    },
  );

  it('show later days’ values in the user’s units, nothing spilling at 320 in German', async () => {
    // isCelsius: false moves more than the temperature: distances are then expected in miles and
    // gusts in mph. German labels at 320 px make the tightest fit tested here.
    const opened = await openWeather(
      { width: 320, height: 640 },
      { ...place, language: 'de', isCelsius: false },
    );
    const { page } = opened;
    await scrollToDetails(page);
    expect((await shownDetails(page)).join(' ')).toMatch(/Sichtweite=[\d.]+ mi.*Windböen=\d+ mph/);
    expect(await overflowing(page)).toEqual([]);
    await selectTab(page, 1);
    await scrollToDetails(page);
    // A later day has no current hour, so its rows are a highest UV index and a mean humidity, in
    // another order than today's.
    const tomorrow = await shownDetails(page);
    expect(tomorrow[0]).toMatch(/^Höchster UV-Index=\d+$/);
    expect(tomorrow[1]).toMatch(/^Mittlere Luftfeuchtigkeit=\d+%$/);
    expect(await overflowing(page)).toEqual([]);
    await details(page).screenshot({ path: `${screenshots}day-details-320-de.png` });
    await finish(opened);
  });

  // The last number is the daylight in seconds: 0 for none, and 86400 = 24 × 3600 for a whole day.
  it.each([
    ['polar night', 0, 'Polar night: the sun does not rise'],
    ['polar day', 86400, 'Midnight sun: the sun does not set'],
  ])('say so in the %s instead of giving sun times', async (_title, daylight, note) => {
    const opened = await openWithForecasts(
      { width: 360, height: 740 },
      place,
      // The app's side: the server's polar days are its own tests'.
      async (route, answer) => {
        for (const day of answer.forecast.forecastday) {
          // Sunrise and sunset are null in both cases, so the daylight length is all that tells
          // polar night from polar day.
          day.astro = { sunrise: null, sunset: null, daylight_seconds: daylight };
        }
        await route.fulfill({ json: answer });
      },
    );
    const { page } = opened;
    await scrollToDetails(page);
    await expect(details(page).locator('.nimbalo-details-polar').textContent()).resolves.toBe(note);
    expect((await shownDetails(page)).some((line) => line.startsWith('Sunrise'))).toBe(false);
    await opened.context.close();
    expect(opened.errors).toEqual([]);
  });
});

describe('refreshing a day page', () => {
  it.each(['light', 'dark'] as const)(
    'by a pull shows a progress mark, and a failure keeps the forecast (320 px, German, %s)',
    async (colorScheme) => {
      // Counts forecast requests, the one at start-up included, so the first refresh is number 2.
      let asked = 0;
      // Does nothing until the second request arrives and puts its promise's resolve here.
      let release: () => void = () => undefined;
      let failNext = false;
      const opened = await openWithForecasts(
        { width: 320, height: 640, colorScheme },
        { ...place, language: 'de' },
        async (route, answer) => {
          asked++;
          // Holding back the first refresh keeps the progress mark on screen for as long as the
          // checks and the screenshot take.
          if (asked === 2) await new Promise<void>((resolve) => (release = resolve));
          if (failNext) await route.fulfill({ status: 502, json: { error: 'upstream' } });
          else await route.fulfill({ json: answer });
        },
      );
      const { page, context } = opened;
      // The pull is a touch drag, which is sent as raw touch events through the browser's
      // debugging protocol.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const mark = page.getByRole('progressbar', { name: 'Vorhersage wird aktualisiert' });

      // Too short a pull does nothing; a long one refreshes.
      await pullDown(cdp, 60);
      await pullDown(cdp, 220);
      await mark.waitFor();
      // The count also shows that the held request has arrived, so `release` now holds the real
      // function and not the empty one.
      await expect.poll(() => asked).toBe(2);
      expect(await accessibilityViolations(page)).toEqual([]);
      await page.screenshot({ path: `${screenshots}refresh-320-de-${colorScheme}.png` });
      release();
      await expect.poll(() => mark.count()).toBe(0);

      failNext = true;
      await pullDown(cdp, 220);
      const failure = page.getByRole('status').filter({ hasText: 'Aktualisierung fehlgeschlagen' });
      await expect.poll(() => failure.count()).toBe(1);
      // Exactly one request more: the failed refresh is not tried again by itself.
      await expect.poll(() => asked).toBe(3);
      // The forecast shown stays, and the message goes again after a moment.
      await expect(page.locator('[data-day-page="0"] h1').first().textContent()).resolves.toBe(
        'Paris',
      );
      expect(await accessibilityViolations(page)).toEqual([]);
      // The message leaves on its own timer, so this wait is given longer than the default.
      await expect.poll(() => failure.count(), { timeout: 10000 }).toBe(0);

      // The details' button does the same, for the keyboard.
      failNext = false;
      // The button sits in the details, which are built only near the view.
      await scrollToDetails(page);
      await details(page).getByRole('button', { name: 'Aktualisieren' }).press('Enter');
      await expect.poll(() => asked).toBe(4);
      await context.close();
      // The browser's own line for the failed answer the test sent is the only one.
      expect(opened.errors.filter((error) => !/status of 502/.test(error))).toEqual([]);
    },
  );
});

/** Pulls the day page down from its top by touch, `distance` px, and lets go. */
async function pullDown(cdp: CDPSession, distance: number): Promise<void> {
  // A point within the 320 × 640 screen, low enough to miss the very top and with room left below
  // for the longest pull.
  const x = 180;
  const y = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight equal moves make a drag rather than a jump. A pull of 220 goes 27.5 px at a time, from y
  // = 200 to y = 420.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 8 }],
    });
  }
  // Lifting the only finger leaves no touch points, so the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
