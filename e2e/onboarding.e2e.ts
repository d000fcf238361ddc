/*
 * Plays a new user's way through onboarding in a browser: language and units, a place found by
 * search or by position, and failures of a script or of the IP service. Each test opens its own
 * page through `open` or `openOnboarding`, finds controls by the app's texts in the language shown
 * at that moment, and closes through `finish`, which also judges the collected errors. Outcomes
 * are read from the page, from the stored preferences and from the recorded events. These change
 * some time after a click, so most such checks poll instead of reading once.
 */
import type { Page } from 'playwright-core';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, describe, expect, it } from 'vitest';
import { accessibilityViolations } from './support/axe_check.js';
import {
  closeBrowser,
  openPage,
  type OpenedPage,
  type OpenPageOptions,
} from './support/browser.js';
import { screenshots } from './support/screenshots.js';
import { texts } from './support/app_texts.js';
import { storedCountryOf, storedEvents } from './support/event_storage.js';
import { storedValue } from './support/preference_store.js';
import { onboardingScriptBudget, scriptsBefore } from './support/first_load.js';
import { onboardingPaintedMark } from '../app/src/domain/performance_marks.js';

afterAll(closeBrowser);

const en = texts('en');
const de = texts('de');
const fr = texts('fr');

/**
 * More than one `.nimbalo-page` can be in the document while routes change; this keeps lookups to
 * the one marked as top.
 */
const topPage = '.nimbalo-page[data-top="true"]';

function topRoute(page: Page): Promise<string | null> {
  return page.locator(topPage).getAttribute('data-route');
}

async function userIdOf(page: Page): Promise<string> {
  // The id may not be stored yet when a test asks. Without this wait, `String(null)` would give
  // the text "null" and later event lookups would use a user who does not exist.
  await expect.poll(() => storedValue(page, 'userId')).not.toBeNull();
  return String(await storedValue(page, 'userId'));
}

/** The shown onboarding page (0 or 1). */
function shownPage(page: Page) {
  // A locator is resolved again at each use, so this one follows the switch from the first page to
  // the second. `first` and `place` in the tests are therefore the same query, and only waiting
  // for something on the second page proves the switch.
  return page.locator(`${topPage} section.nimbalo-onboarding-page:not([hidden])`);
}

async function expectNoViolations(page: Page): Promise<void> {
  expect(await accessibilityViolations(page)).toEqual([]);
}

/** Waits for two frames, so what the last action changed has been painted. */
async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function shoot(page: Page, name: string, width: number): Promise<void> {
  // The test that runs at two sizes takes its pictures only in the 320 run, which keeps the fixed
  // "320" in the file name true.
  if (width !== 320) return;
  await painted(page);
  await page.screenshot({ path: `${screenshots}onboarding-320-${name}.png` });
}

/**
 * The context is closed before the errors are judged, so a failed check does not leave it open.
 * Tests that provoke a failure pass patterns for the errors it causes; an error matching none of
 * them still fails the test.
 */
async function finish(opened: OpenedPage, expected: RegExp[] = []): Promise<void> {
  await opened.context.close();
  expect(opened.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual(
    [],
  );
}

async function open(options: OpenPageOptions): Promise<OpenedPage> {
  const opened = await openPage(options);
  // A step that does not come about fails naming its own locator, well within the test's time.
  opened.page.setDefaultTimeout(15000);
  return opened;
}

/** Opens the app as a fresh install and waits for the onboarding's first page. */
async function openOnboarding(options: OpenPageOptions, next: string): Promise<OpenedPage> {
  // `next` is the button's text in the language the app is expected to start in, so this wait also
  // fails if it starts in another.
  const opened = await open(options);
  await opened.page.goto(opened.baseUrl);
  await shownPage(opened.page).getByRole('button', { name: next }).waitFor();
  return opened;
}

const sizes = [
  { width: 360, height: 740 },
  { width: 320, height: 640 },
];

describe.each(sizes)('a new user at $width×$height', (size) => {
  it('chooses French and Fahrenheit, finds Vienna and lands on its weather', async () => {
    // The browser's locale is the only hint given: the app must show and store German before the
    // user has chosen anything.
    const opened = await open({ ...size, locale: 'de-DE' });
    const { page, baseUrl } = opened;
    await page.goto(baseUrl);
    const first = shownPage(page);
    await first.getByRole('button', { name: de('onboarding.nextButton') }).waitFor();
    // Taken on this first load, because the reload further down starts a new document. The list is
    // weighed against the budget only at the end of the test.
    const scripts = await scriptsBefore(page, onboardingPaintedMark);
    const language = first.getByRole('combobox', { name: de('settings.general.languageMenu') });
    await expect.poll(() => language.textContent()).toBe('German');
    await expect.poll(() => storedValue(page, 'language')).toBe('de');
    await expectNoViolations(page);
    await shoot(page, 'language', size.width);

    await language.click();
    const menu = page.getByRole('listbox');
    await menu.getByRole('option', { name: 'German', selected: true }).waitFor();
    await expectNoViolations(page);
    await shoot(page, 'language-menu', size.width);
    await menu.getByRole('option', { name: 'Français' }).click();
    await first.getByRole('button', { name: fr('onboarding.nextButton') }).waitFor();
    // The control's accessible name changes with the language, so the `language` locator, built
    // from the German name, no longer finds it and a new one is needed.
    const langue = first.getByRole('combobox', { name: fr('settings.general.languageMenu') });
    await expect.poll(() => langue.textContent()).toBe('Français');
    for (const key of ['settings.general.languageMenu', 'settings.temperature.units']) {
      await expect(first.getByText(fr(key), { exact: true }).count()).resolves.toBe(1);
    }
    await expect.poll(() => storedValue(page, 'language')).toBe('fr');

    const fahrenheit = first.getByRole('button', { name: fr('temperature.fahrenheit') });
    await fahrenheit.click();
    await expect.poll(() => fahrenheit.getAttribute('aria-pressed')).toBe('true');
    // The two unit buttons form one choice: pressing one must release the other, so both states
    // are checked.
    await expect
      .poll(() =>
        first.getByRole('button', { name: fr('temperature.celsius') }).getAttribute('aria-pressed'),
      )
      .toBe('false');
    // `toBe(false)` does not accept null, so Fahrenheit must really have been written and not
    // merely be missing.
    await expect.poll(() => storedValue(page, 'isCelsius')).toBe(false);

    await first.getByRole('button', { name: fr('onboarding.nextButton') }).click();
    const place = shownPage(page);
    await place.getByRole('heading', { name: fr('onboarding.titleText1') }).waitFor();
    const done = place.getByRole('button', { name: fr('onboarding.nextButtonDone') });
    // Dimmed is only a look. The button still takes clicks, which the place page's first test
    // depends on.
    await expect(done.getAttribute('class')).resolves.toContain('--dimmed');
    await expectNoViolations(page);
    await shoot(page, 'place', size.width);

    const field = place.getByRole('combobox', { name: fr('onboarding.findLocation') });
    await field.fill('vienna');
    const vienna = page.getByRole('option', { name: 'Vienna, Austria' });
    await vienna.waitFor();
    await expectNoViolations(page);
    await shoot(page, 'suggestions', size.width);
    await vienna.click();
    await expect.poll(() => done.getAttribute('class')).not.toContain('--dimmed');
    await expect(field.inputValue()).resolves.toBe('Vienna, Austria');

    await done.click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/cityWeather');
    // Waits until the onboarding page has left the document, so the lookups below meet the weather
    // page alone.
    await expect.poll(() => page.locator('.nimbalo-page').count()).toBe(1);
    await page.getByText('Vienna').first().waitFor();
    // The title's ending shows that the unit chosen in onboarding has reached the weather screen.
    await expect.poll(() => page.getByTestId('graph-title').textContent()).toMatch(/\(F\)$/);
    await expect.poll(() => storedValue(page, 'hasOnboarded')).toBe(true);

    const routes: string[] = [];
    const ipLookups: string[] = [];
    // Listening starts only here, so any IP lookup made during the first run is not counted. After
    // the reload there must be none.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/ip/json') ipLookups.push(request.url());
    });
    await page.exposeFunction('reportRoute', (route: string) => routes.push(route));
    // An init script runs in the next document before the app's own code, so even a route shown
    // only briefly is reported. Attributes are watched as well, because a page can become the top
    // one without any node being added.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const top = document.querySelector('.nimbalo-page[data-top="true"]');
        const route = top?.getAttribute('data-route');
        if (route) (window as unknown as { reportRoute(r: string): void }).reportRoute(route);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.reload();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/cityWeather');
    // The observer reports a route again on each change, and a `Set` keeps the order of first
    // sight: "/", "/", "/cityWeather" becomes the two expected entries. A pass through
    // "/onboarding" would add a third and fail.
    expect([...new Set(routes)]).toEqual(['/', '/cityWeather']);
    expect(ipLookups).toEqual([]);

    // The sum is of compressed sizes, and the script addresses serve as the failure message, so an
    // exceeded budget shows what was loaded.
    const total = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
    expect(total, scripts.map((script) => script.url).join(' ')).toBeLessThanOrEqual(
      onboardingScriptBudget,
    );
    // The map library belongs to the later place page and must not be loaded before the first page
    // is painted.
    expect(scripts.some((script) => /leaflet/i.test(script.url))).toBe(false);
    await finish(opened);
  }, 60000);
});

interface LatLon {
  lat: number;
  lon: number;
}

/** The zoom of the map's tiles once only one level is shown and no zoom is running. */
function shownZoom(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    // Leaflet sets this class while a zoom is animated, when a level read from the tiles would not
    // be final.
    if (document.querySelector('.leaflet-zoom-anim') !== null) return null;
    const levels = new Set(
      Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).map(
        (image) => /\/light_all\/(\d+)\//.exec(image.src)?.[1],
      ),
    );
    const [level] = [...levels];
    // No tiles give an empty set, and tiles of levels 12 and 13 together give two entries; both
    // return null. An image whose address does not fit the pattern adds `undefined`, which also
    // prevents a number from being returned.
    return levels.size === 1 && level !== undefined ? Number(level) : null;
  });
}

/** Zooms the map by its own buttons, one level at a time, to `zoom`. */
async function zoomMapTo(page: Page, zoom: number): Promise<void> {
  // Going from 12 to 14 takes three rounds: 12 clicks in, 13 clicks in, 14 returns. If the map
  // stops responding, one of the polls times out, so the loop cannot run forever.
  for (;;) {
    let shown: number | null = null;
    await expect.poll(async () => (shown = await shownZoom(page))).not.toBeNull();
    if (shown === zoom) return;
    const button = (shown ?? 0) < zoom ? '.leaflet-control-zoom-in' : '.leaflet-control-zoom-out';
    await page.locator(button).click();
    // Without this wait the next round could still read the old level and click once too often.
    // Null counts as a change here, and the poll at the top of the loop then waits for the new
    // level to settle.
    await expect.poll(() => shownZoom(page)).not.toBe(shown);
  }
}

/**
 * Where the pin's tip is and where the place lies on the page. The place comes from the tile
 * grid, not from the map's own marker placement: a tile's box and its Web-Mercator address fix
 * where every position falls. The pin's drawing has its tip at (12, 22) of 24 units.
 */
function pinAndPlace(page: Page, place: LatLon) {
  // Everything is measured in a single call inside the page, so the map cannot move between
  // reading the pin and reading the tile.
  return page.evaluate(({ lat, lon }) => {
    const pin = document.querySelector('.nimbalo-onboarding-pin svg')?.getBoundingClientRect();
    const tile = document.querySelector<HTMLImageElement>('img.leaflet-tile');
    const address = /\/light_all\/(\d+)\/(\d+)\/(\d+)\.png/.exec(tile?.src ?? '');
    if (pin === undefined || tile === null || address === null) throw new Error('No map.');
    // `slice(1)` drops the whole match and leaves zoom, column and row in the order of the
    // address.
    const [z, x, y] = address.slice(1).map(Number) as [number, number, number];
    const box = tile.getBoundingClientRect();
    const world = 256 * 2 ** z;
    const sinLat = Math.sin((lat * Math.PI) / 180);
    // At zoom 12 the world is 1,048,576 pixels wide and longitude 16.3738 lies at about 571,980.
    // Column 2234 starts at 571,904, so the spot is about 76 pixels right of that tile's left
    // edge. Any tile serves as reference, since the offset may also be negative or greater than
    // 256.
    const worldX = (world * (lon + 180)) / 360;
    // Mercator's vertical scale grows downwards from the north: latitude 0 makes the logarithm 0
    // and lands at half the world's height, and northern latitudes give smaller values.
    const worldY = world * (0.5 - Math.log((1 + sinLat) / (1 - sinLat)) / (4 * Math.PI));
    // Both points are in viewport pixels and can be compared directly. Scaling by the tile's box
    // over 256 keeps the spot right if the tile is drawn at another size.
    return {
      tip: { x: pin.left + pin.width / 2, y: pin.top + (pin.height * 22) / 24 },
      spot: {
        x: box.left + ((worldX - x * 256) * box.width) / 256,
        y: box.top + ((worldY - y * 256) * box.height) / 256,
      },
    };
  }, place);
}

/** A plain light tile, served for every tile address the map asks for. */
const tile = new Resvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">' +
    '<rect width="256" height="256" fill="#e8eef5"/><path d="M0 128H256M128 0V256" stroke="#c8d4e2" stroke-width="6"/></svg>',
)
  .render()
  .asPng();

describe('the current location', () => {
  it('shows the map with its pin, and Done with the box cleared stores the live-location choice', async () => {
    const opened = await openOnboarding(
      {
        width: 320,
        height: 640,
        permissions: ['geolocation'],
        geolocation: { latitude: 48.2082, longitude: 16.3738 },
      },
      en('onboarding.nextButton'),
    );
    const { page } = opened;
    const tiles: string[] = [];
    // The route is in place before the map opens, so tile requests are answered here and do not go
    // out to the network. The recorded paths show which zoom level was asked for.
    await page.route(/\/light_all\/\d+\/\d+\/\d+\.png$/, async (route) => {
      tiles.push(new URL(route.request().url()).pathname);
      await route.fulfill({ contentType: 'image/png', body: tile });
    });
    // The forecast of the position waits until the test has seen the getting-location view.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is already the real resolver after this
    // line; the empty function before it only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/v1/weather',
      async (route) => {
        // Every forecast request waits on the same promise. Once it is resolved, later requests
        // pass straight through.
        await held;
        await route.continue();
      },
    );
    // The wait must begin before the click that causes the request, or the response could be
    // missed. It is kept as a promise and awaited only when the pin is measured.
    const forecastPlace = page
      .waitForResponse((response) => new URL(response.url()).pathname === '/v1/weather')
      .then(async (response) => ((await response.json()) as { location: LatLon }).location);
    const userId = await userIdOf(page);
    await shownPage(page)
      .getByRole('button', { name: en('onboarding.nextButton') })
      .click();
    const place = shownPage(page);
    await place.getByRole('button', { name: en('onboarding.useCurrentLocation') }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(en('locationDialog.gettingLocationTitle')).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await shoot(page, 'getting-location', 320);
    release();

    const map = place.getByRole('region', { name: en('onboarding.mapLabel') });
    await map.locator('.nimbalo-onboarding-pin svg').waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the poll for at least one tile has to come first. The
    // map must open at zoom 12 without asking for tiles of another level.
    expect(tiles.every((path) => path.startsWith('/light_all/12/'))).toBe(true);
    await map.locator('.leaflet-tile-loaded').first().waitFor();
    await expect(map.locator('.leaflet-control-attribution').textContent()).resolves.toContain(
      'OpenStreetMap',
    );
    const share = place.getByRole('checkbox', { name: en('cityPicker.shareYourLocation') });
    await expect(share.isChecked()).resolves.toBe(true);
    await expectNoViolations(page);
    await shoot(page, 'map', 320);

    // The pin's tip marks the forecast's place at every zoom.
    const location = await forecastPlace;
    // Starts at the opening zoom, then goes two levels in and five out, so both buttons are used.
    // A pin anchored at the wrong point would be off by a distance on the ground that changes with
    // the zoom.
    for (const zoom of [12, 14, 9]) {
      await zoomMapTo(page, zoom);
      const { tip, spot } = await pinAndPlace(page, location);
      expect(Math.abs(tip.x - spot.x), `zoom ${zoom}`).toBeLessThan(1.5);
      expect(Math.abs(tip.y - spot.y), `zoom ${zoom}`).toBeLessThan(1.5);
    }

    await share.uncheck();
    await place.getByRole('button', { name: en('onboarding.nextButtonDone') }).click();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/cityWeather');
    await expect.poll(() => storedValue(page, 'liveLocation')).toBe(true);
    await expect.poll(() => storedValue(page, 'currentLocation')).toBe(false);
    // Other events of this user are filtered out, but the order of the two kept ones matters: the
    // tracking choice has to be recorded before onboarding is finished.
    await expect
      .poll(() => storedEvents(userId).filter((event) => /^(track-live|finish)/.test(event)))
      .toEqual(['track-live-location=false', 'finish-onboarding=NULL']);
    await finish(opened);
  }, 60000);
});

/**
 * The numbers are rendered heights in CSS pixels.
 */
interface LanguagePageLook {
  logo: number;
  button: number;
  topSpace: number;
  bottomSpace: number;
  /** The column stands between flexible spaces, not in the scroll view's margin. */
  standsFree: boolean;
}

/** The shown language page's markup and the sizes its style sheet gave it. */
async function languagePageNow(page: Page) {
  const language = shownPage(page).getByRole('combobox', {
    name: en('settings.general.languageMenu'),
  });
  // The markup is later compared as one string, so it is read only after the language's name has
  // been filled in.
  await expect.poll(() => language.textContent()).toBe('English');
  return shownPage(page).evaluate((section) => {
    const [column, logo, button, topSpace, bottomSpace] = [
      'column',
      'logo',
      'button',
      'top-space',
      'bottom-space',
    ].map((name) => section.querySelector(`.nimbalo-onboarding-${name}`)!.getBoundingClientRect());
    // The column takes the window's height less 38, up to 831: a window 740 high gives 702, and
    // one 1000 high gives 831 instead of 962.
    const columnHeight = Math.min(innerHeight - 38, 831);
    // A free column has one third of the spare height above it: (1000 - 831) / 3 is about 56.3,
    // and (740 - 702) / 3 about 12.7.
    const freeTop = (innerHeight - columnHeight) / 3;
    // The column's top decides `standsFree`: near the computed third is true, near 20 is false,
    // and anywhere else is null, which matches no case. In a window about 891 high both positions
    // would be 20, so a new case should keep away from that height.
    const top = column!.top;
    return {
      html: section.outerHTML,
      columnHeight: column!.height,
      expectedColumnHeight: columnHeight,
      look: {
        logo: logo!.height,
        button: button!.height,
        topSpace: topSpace!.height,
        bottomSpace: bottomSpace!.height,
        standsFree: Math.abs(top - freeTop) < 0.5 ? true : Math.abs(top - 20) < 0.5 ? false : null,
      },
    };
  });
}

describe('the language page', () => {
  it('keeps one markup at every window size while its layout follows the window', async () => {
    const opened = await openOnboarding({ width: 360, height: 740 }, en('onboarding.nextButton'));
    const { page } = opened;
    const { html } = await languagePageNow(page);
    // Each side of each of the layout's steps: 350 and 500 and 600 wide, 831 high.
    const cases: [number, number, LanguagePageLook][] = [
      [349, 740, { logo: 25, button: 36, topSpace: 0, bottomSpace: 0, standsFree: false }],
      [350, 831, { logo: 25, button: 47, topSpace: 0, bottomSpace: 0, standsFree: false }],
      [500, 832, { logo: 25, button: 47, topSpace: 0, bottomSpace: 0, standsFree: true }],
      [501, 740, { logo: 25, button: 47, topSpace: 64, bottomSpace: 32, standsFree: false }],
      [600, 740, { logo: 25, button: 47, topSpace: 64, bottomSpace: 32, standsFree: false }],
      [601, 1000, { logo: 62, button: 47, topSpace: 64, bottomSpace: 32, standsFree: true }],
    ];
    for (const [width, height, look] of cases) {
      // The same page is resized without a reload, so equal markup afterwards shows that the
      // layout changes through styles alone.
      await page.setViewportSize({ width, height });
      await expect
        .poll(async () => (await languagePageNow(page)).look, { message: `${width}×${height}` })
        .toEqual(look);
      const now = await languagePageNow(page);
      // One digit of precision allows a difference of less than 0.05 pixels.
      expect(now.columnHeight).toBeCloseTo(now.expectedColumnHeight, 1);
      expect(now.html).toBe(html);
    }
    await finish(opened);

    // Drawn first at another size, the page is the same markup.
    const wide = await openOnboarding({ width: 1280, height: 1000 }, en('onboarding.nextButton'));
    expect((await languagePageNow(wide.page)).html).toBe(html);
    await finish(wide);
  }, 30000);
});

describe('the language menu', () => {
  it('opens, moves, chooses and closes from the keyboard', async () => {
    const opened = await openOnboarding({ width: 360, height: 740 }, en('onboarding.nextButton'));
    const { page } = opened;
    const language = shownPage(page).getByRole('combobox', {
      name: en('settings.general.languageMenu'),
    });
    await expect.poll(() => language.textContent()).toBe('English');
    await language.focus();
    await page.keyboard.press('ArrowDown');
    const menu = page.getByRole('listbox');
    await menu.waitFor();
    // Focus stays on the combobox while `aria-activedescendant` names the active option, so the id
    // is read afresh on each call.
    const active = async () =>
      page.locator(`#${await language.getAttribute('aria-activedescendant')}`).textContent();
    await expect.poll(active).toBe('English');
    // The first press only opened the list on the current choice; this one moves to the next
    // option.
    await page.keyboard.press('ArrowDown');
    await expect.poll(active).toBe('Czech');
    // Escape drops the move: the list closes and the language stays English, although Czech was
    // active.
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
    await expect(language.textContent()).resolves.toBe('English');
    await page.keyboard.press('Enter');
    await page.keyboard.press('i');
    await expect.poll(active).toBe('Icelandic');
    // Pressing the same letter again moves on to the next name that begins with it, from Icelandic
    // to Italiano, instead of searching for "ii".
    await page.keyboard.press('i');
    await expect.poll(active).toBe('Italiano');
    await page.keyboard.press('Enter');
    await expect.poll(() => menu.count()).toBe(0);
    await expect.poll(() => storedValue(page, 'language')).toBe('it');
    // Choosing must leave the focus on the combobox, so that a keyboard user can carry on from
    // there.
    await expect(page.evaluate(() => document.activeElement?.getAttribute('role'))).resolves.toBe(
      'combobox',
    );
    await finish(opened);
  }, 30000);
});

describe('the place page', () => {
  it('asks for a place when Done comes before any pick, and sends nothing (dark theme)', async () => {
    const opened = await openOnboarding(
      { width: 320, height: 640, colorScheme: 'dark' },
      en('onboarding.nextButton'),
    );
    const { page } = opened;
    await expectNoViolations(page);
    const events: string[] = [];
    // The event's name is read from the form-encoded body. A request without a body or name is
    // recorded as an empty string and would still break the exact list below.
    page.on('request', (request) => {
      if (request.url().endsWith('/v1/events')) {
        events.push(new URLSearchParams(request.postData() ?? '').get('name') ?? '');
      }
    });
    await shownPage(page)
      .getByRole('button', { name: en('onboarding.nextButton') })
      .click();
    const place = shownPage(page);
    const field = place.getByRole('combobox', { name: en('onboarding.findLocation') });
    await expect(field.getAttribute('aria-invalid')).resolves.toBeNull();
    await place.getByRole('button', { name: en('onboarding.nextButtonDone') }).click();
    await expect.poll(() => field.getAttribute('aria-invalid')).toBe('true');
    const outline = await place
      .locator('.nimbalo-search-field')
      .evaluate((element) => getComputedStyle(element).borderColor);
    // The computed `borderColor` is a single colour only when all four sides agree, so this checks
    // the whole outline.
    expect(outline).toBe('rgb(255, 0, 0)');
    await expectNoViolations(page);
    await shoot(page, 'done-without-place', 320);
    // A later event shows that the tap on Done started none before it.
    await place.getByRole('button', { name: en('onboarding.languagePageLabel') }).click();
    await shownPage(page)
      .getByRole('button', { name: en('onboarding.nextButton') })
      .click();
    // The second tap's own event: the first one's is already the last one seen.
    await expect.poll(() => events.filter((name) => name === 'click-first-next')).toHaveLength(2);
    // "new-user" is left out because it may arrive before or after the listener is added. An event
    // sent by Done would stand between the two clicks and break the exact list.
    expect(events.filter((name) => name !== 'new-user')).toEqual([
      'click-first-next',
      'click-first-next',
    ]);
    expect(await topRoute(page)).toBe('/onboarding');
    await finish(opened);
  }, 30000);

  it('loads again when its code failed to arrive the first time', async () => {
    const opened = await open({ width: 360, height: 740 });
    const { page, baseUrl } = opened;
    let refused = 0;
    await page.route(/\/assets\/location_page-[^/]*\.js$/, async (route) => {
      // The counter is compared before it grows: the first request sees 0 and is aborted, while
      // later ones see 1 or more and go through.
      if (refused++ === 0) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.goto(baseUrl);
    // The page may ask for the file twice (an early preload, then the import) before we look.
    await expect.poll(() => refused, { timeout: 10000 }).toBeGreaterThan(0);
    await shownPage(page)
      .getByRole('button', { name: en('onboarding.nextButton') })
      .click();
    await shownPage(page)
      .getByRole('heading', { name: en('onboarding.titleText1') })
      .waitFor();
    // The aborted request is itself logged as an error by the browser, so that one message is
    // allowed.
    await finish(opened, [/net::ERR_INTERNET_DISCONNECTED/]);
  }, 30000);

  it('sends "Error" as the country when the IP service fails', async () => {
    const opened = await open({ width: 360, height: 740 });
    const { page, baseUrl } = opened;
    // The failing answer is set up before the app loads, so its first lookup already meets it.
    await page.route('**/ip/json', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await page.goto(baseUrl);
    const userId = await userIdOf(page);
    // The failure must be visible in both places: in the country recorded with the event and in
    // the preference kept by the app.
    await expect.poll(() => storedCountryOf(userId, 'new-user'), { timeout: 10000 }).toBe('Error');
    await expect.poll(() => storedValue(page, 'countryName')).toBe('Error');
    await finish(opened, [/status of 500/]);
  }, 30000);
});
