/*
 * Checks which addresses are requested from the stored settings alone, before the app's interface
 * runs. Each test seeds the mock store, runs the early start and reads two logs: `requests`,
 * filled by a stubbed `fetch`, and `links`, filled by a stubbed `document.head.append`. The first
 * group has no first view on the page, so requests go out at once. The second puts that view's
 * markup in the page and checks that requests wait for it, or that a store with settings takes it
 * away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettingsAndNavigate } from './splash/splash_screen';
import { readStoreAndStart, requestsAfterFirstView } from './early_start';
import { sampleWeatherAnswer } from '../testing/sample_weather_answer';
import { memoryTranslationReader, setTranslationFileReader } from '../platform/i18n';
import { Router } from '../platform/router';
import { PreferenceStore, type PreferenceValue } from '../platform/preferences';
import { clearEarlyRequests } from '../platform/http';
import { screenFilesElementId } from '../platform/preload';
import { firstViewAttribute, firstViewShown, visitedKey } from '../platform/first_view';

let requests: string[];
let links: HTMLLinkElement[];

/**
 * The keys must be the screen names the early start passes to `preloadScreen`; the shape is the
 * one the build writes into the page.
 */
const screenFiles = {
  cityWeather: { scripts: ['/assets/city_weather.js'] },
  onboarding: { scripts: ['/assets/on_boarding_view.js'] },
};

/**
 * Turns each link into one line to compare. A link without `as` gives two parts, `modulepreload
 * /assets/city_weather.js`; one with it gives three, `preload image
 * /assets/images/settings_illustration.png`.
 */
function preloaded(): string[] {
  return links.map((link) => {
    const kind = link.getAttribute('as');
    return `${link.rel}${kind ? ` ${kind}` : ''} ${link.getAttribute('href')}`;
  });
}

/** The early start alone. */
async function readStoreAndStartWith(values: Record<string, PreferenceValue>): Promise<void> {
  PreferenceStore.setMockInitialValues(values);
  await readStoreAndStart();
}

/** Early start, then the splash's own work, as a page load runs them. */
async function startWith(values: Record<string, PreferenceValue>): Promise<Router> {
  PreferenceStore.setMockInitialValues(values);
  await readStoreAndStart();
  const router = new Router({ history: null });
  // The stub keeps the splash from opening a real screen and records the route it chose.
  vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined);
  await loadSettingsAndNavigate(router, () => true);
  return router;
}

beforeEach(() => {
  requests = [];
  links = [];
  // Kept out of the document: the test DOM would fetch them.
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    links.push(...nodes.filter((node) => node instanceof HTMLLinkElement));
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubEnv('VITE_WEATHER_BASE_URL', 'https://weather.test/v1');
  // Every address gets the weather answer, text files included, since the tests look at the
  // addresses asked for. Each call builds a new `Response` because a body can be read only once.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    requests.push(String(input));
    return new Response(JSON.stringify(sampleWeatherAnswer({ days: 2 })));
  });
  setTranslationFileReader(
    memoryTranslationReader({ 'en.json': {}, 'es.json': {}, 'fr.json': {} }),
  );
  const listing = document.createElement('script');
  listing.type = 'application/json';
  listing.id = screenFilesElementId;
  listing.textContent = JSON.stringify(screenFiles);
  document.body.append(listing);
});

afterEach(() => {
  // Several cases ask for the same address, so a request kept from one test could answer the next
  // and be missing from its `requests`.
  clearEarlyRequests();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('early start', () => {
  // Each row is a label, the stored place and the expected query. With an empty country the spaces
  // of the name become underscores; with a country they stay and are escaped as `%20`, and `&`
  // becomes `%26` so that it cannot split the query. Without a stored place the defaults apply.
  it.each<[string, Record<string, PreferenceValue>, string]>([
    ['city and country', { city: 'london', country: 'uk' }, 'city=london&country=uk'],
    ['a place by free name', { city: 'Los Angeles', country: '' }, 'city=Los_Angeles'],
    [
      'letters that need escaping',
      { city: 'São Paulo', country: 'Brazil & Co' },
      'city=S%C3%A3o%20Paulo&country=Brazil%20%26%20Co',
    ],
    ['no stored place', {}, 'city=london&country=uk'],
  ])('asks once for the forecast the splash then uses: %s', async (_label, place, query) => {
    const router = await startWith({ hasOnboarded: true, ...place });
    // The list must hold exactly one address: a second request by the splash, or one spelled
    // differently from the early one, would add an entry.
    expect(requests.filter((url) => url.includes('/weather'))).toEqual([
      `https://weather.test/v1/weather?${query}`,
    ]);
    expect(router.navigateTo).toHaveBeenCalledWith(
      '/cityWeather',
      expect.objectContaining({ routeSettings: expect.anything() }),
    );
  });

  it('fetches the weather screen files, and the texts for a returning user', async () => {
    await readStoreAndStartWith({ hasOnboarded: true, language: 'fr' });
    // Not an exact list, because the forecast is requested as well.
    expect(requests).toEqual(
      expect.arrayContaining(['/assets/i18n/fr.json', '/assets/i18n/en.json']),
    );
    const links = preloaded();
    expect(links).toEqual(expect.arrayContaining(['modulepreload /assets/city_weather.js']));
    expect(links.some((link) => link.includes('on_boarding_view') || link.includes('image'))).toBe(
      false,
    );
  });

  it('fetches only the onboarding files for a new user, and no forecast', async () => {
    await readStoreAndStartWith({});
    // The exact list also rules out a forecast. Without a stored language the default, `es`, is
    // asked for first and `en` after it.
    expect(requests).toEqual(['/assets/i18n/es.json', '/assets/i18n/en.json']);
    const links = preloaded();
    expect(links).toEqual(
      expect.arrayContaining([
        'modulepreload /assets/on_boarding_view.js',
        'preload image /assets/images/settings_illustration.png',
      ]),
    );
    expect(links.some((link) => link.includes('city_weather'))).toBe(false);
  });

  // An unknown code skips the whole text step, so `en.json` is not requested either.
  it('fetches no texts for a language it does not offer', async () => {
    await readStoreAndStartWith({ language: 'xx' });
    expect(requests.some((url) => url.includes('i18n'))).toBe(false);
  });
});

describe('early start beside the first view', () => {
  /** The page as its own script leaves it for a first visit: the view shown, the splash hidden. */
  function showFirstView(): void {
    document.documentElement.setAttribute(firstViewAttribute, '');
    const splash = document.createElement('main');
    splash.className = 'splash';
    splash.style.display = 'none';
    const view = document.createElement('div');
    view.className = 'nimbalo-onboarding';
    const root = document.createElement('div');
    root.id = 'root';
    root.append(splash, view);
    document.body.append(root);
  }

  // The outer clean-up empties only the body. The attribute sits on the root element and the visit
  // mark in local storage, so both would carry over into later tests.
  afterEach(() => {
    document.documentElement.removeAttribute(firstViewAttribute);
    localStorage.clear();
  });

  it('marks the visit and holds every request until the view is drawn, then asks for its code and texts', async () => {
    showFirstView();
    PreferenceStore.setMockInitialValues({});
    expect(await readStoreAndStart()).toEqual({ onboarded: false, firstView: true });
    expect(localStorage.getItem(visitedKey)).toBe('1');
    expect(requests).toEqual([]);
    expect(links).toEqual([]);
    // Called directly here; on a real page `main.ts` calls it after the view is painted.
    await requestsAfterFirstView();
    expect(requests).toEqual(['/assets/i18n/es.json', '/assets/i18n/en.json']);
    // The picture is on screen already.
    expect(preloaded()).toEqual(['modulepreload /assets/on_boarding_view.js']);
  });

  it('brings the splash back when the store turns out to have settings', async () => {
    showFirstView();
    PreferenceStore.setMockInitialValues({ hasOnboarded: true });
    // The view is withdrawn before `firstView` is read again, so the result is false and the
    // requests start at once instead of waiting.
    expect(await readStoreAndStart()).toEqual({ onboarded: true, firstView: false });
    expect(firstViewShown()).toBe(false);
    expect(document.querySelector('.nimbalo-onboarding')).toBeNull();
    expect((document.querySelector('.splash') as HTMLElement).style.display).toBe('');
    expect(requests.some((url) => url.includes('/weather'))).toBe(true);
  });
});
