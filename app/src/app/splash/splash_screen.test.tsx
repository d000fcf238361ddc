/*
 * Runs the splash inside a real router and `Navigator`, with stored preferences, a fake `fetch`, a
 * manual clock and translations held in memory. A test seeds the preferences, renders, and then
 * checks the route reached, the addresses requested, the language and what is on screen. The setup
 * before each test replaces the shared `time` and `requests`, and the teardown puts the globals
 * back, so no test sees another's requests. One test calls `loadSettingsAndNavigate` directly,
 * without rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import {
  memoryTranslationReader,
  setTranslationFileReader,
  translationLanguage,
} from '../../platform/i18n';
import { Navigator, useRouteSettings } from '../../platform/navigator';
import { Router } from '../../platform/router';
import { PreferenceStore, type PreferenceValue } from '../../platform/preferences';
import { installClock, ManualClock, restoreSystemClock } from '../../platform/timers';
import { loadSettingsAndNavigate, SplashScreen } from './splash_screen';

let time: ManualClock;
let requests: string[];

/**
 * Stands in for the destination pages and prints the route name and the forecast's place, so one
 * text check proves both the target and the argument, as in "/cityWeather with London". Without a
 * forecast it prints "nothing".
 */
function Shown() {
  const { name, arguments: argument } = useRouteSettings();
  const place = argument instanceof WeatherData ? argument.location.name : 'nothing';
  return <p>{`${name ?? ''} with ${place}`}</p>;
}

function makeRouter(): Router {
  const router = new Router({ history: null });
  router.define('/', () => <SplashScreen />);
  router.define('/onboarding', () => <Shown />);
  router.define('/cityWeather', () => <Shown />);
  return router;
}

// The backend as fetch sees it: records each address and answers with `reply`.
function backend(reply: (url: string) => Response | Promise<Response>): void {
  // Being async, the stub turns an error thrown by `reply` into a rejected promise, as a failing
  // fetch would give.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = String(input);
    requests.push(url);
    return reply(url);
  });
}

/**
 * A function rather than one shared value, because the body of a `Response` can be read only once.
 */
const forecastReply = (): Response =>
  new Response(JSON.stringify(sampleWeatherAnswer({ days: 2 })));

/**
 * Returns once the splash has handed over and the page change has had time to finish. The
 * preferences must be set before the render, since the splash reads them as soon as it mounts.
 */
async function startWith(values: Record<string, PreferenceValue>): Promise<Router> {
  PreferenceStore.setMockInitialValues(values);
  const router = makeRouter();
  render(<Navigator router={router} />);
  await act(async () => {
    // Polls in real time, as the settings and the forecast arrive through promises that the manual
    // clock does not drive.
    await vi.waitFor(() => expect(router.currentRoute?.name).not.toBe('/'), { timeout: 2000 });
  });
  // The manual clock moves only when told to; a second is enough here to end the transition, after
  // which the replaced splash is gone and the depth can be checked.
  await act(async () => time.advance(1000));
  return router;
}

/**
 * Gives the text of the alert, and rejects if none appears before `findByRole` times out.
 */
async function startAndFail(values: Record<string, PreferenceValue>): Promise<string> {
  PreferenceStore.setMockInitialValues(values);
  render(<Navigator router={makeRouter()} />);
  return (await screen.findByRole('alert')).textContent ?? '';
}

beforeEach(() => {
  requests = [];
  time = new ManualClock();
  installClock(time);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubEnv('VITE_WEATHER_BASE_URL', 'https://weather.test/v1');
  // Empty maps are enough: the tests look at which language is active, not at any text.
  setTranslationFileReader(
    memoryTranslationReader({ 'en.json': {}, 'fr.json': {}, 'es.json': {} }),
  );
});

afterEach(() => {
  cleanup();
  restoreSystemClock();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('SplashScreen', () => {
  it('sends a fresh install to the onboarding without any request, in Spanish', async () => {
    backend(forecastReply);
    const router = await startWith({});
    expect(router.currentRoute?.name).toBe('/onboarding');
    expect(router.depth).toBe(1);
    expect(requests).toEqual([]);
    // The splash starts the language switch without waiting for it, so navigation may be done
    // before the language changes.
    await vi.waitFor(() => expect(translationLanguage()).toBe('es'));
  });

  it('opens the weather of the saved place, replacing itself, in the saved language', async () => {
    backend(forecastReply);
    const router = await startWith({
      hasOnboarded: true,
      city: 'london',
      country: 'uk',
      language: 'fr',
    });
    // The exact list also proves that the forecast is asked for once.
    expect(requests).toEqual(['https://weather.test/v1/weather?city=london&country=uk']);
    expect(screen.getByText('/cityWeather with London')).toBeTruthy();
    expect(router.depth).toBe(1);
    expect(translationLanguage()).toBe('fr');
  });

  it('asks for a place without a country by its name with blanks as underscores', async () => {
    backend(forecastReply);
    await startWith({ hasOnboarded: true, city: 'Los Angeles', country: '' });
    // With an empty country the address has no country parameter at all, and "Los Angeles" becomes
    // "Los_Angeles".
    expect(requests).toEqual(['https://weather.test/v1/weather?city=Los_Angeles']);
  });

  // Each row holds a label, a reply and the full text expected. The leading "Error: " is added by
  // the splash; the rest is the failure turned into a string, so both the rejected fetch and the
  // 503 answer reach the screen as an "Exception: ..." text.
  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      'an unreachable backend',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Error: Exception: Failed to fetch',
    ],
    [
      'a refused request',
      () => new Response('{}', { status: 503 }),
      'Error: Exception: Failed to load weather data',
    ],
  ])('shows the error text after %s', async (_label, reply, text) => {
    backend(reply);
    expect(await startAndFail({ hasOnboarded: true })).toBe(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a progress indicator, then the logo under it once the work is done', async () => {
    // The no-op only gives the variable a value; the real resolver is stored when `fetch` is
    // called, which holds the splash in its waiting state until the test answers.
    let answer: (response: Response) => void = () => undefined;
    backend(() => new Promise<Response>((resolve) => (answer = resolve)));
    PreferenceStore.setMockInitialValues({ hasOnboarded: true });
    render(<Navigator router={makeRouter()} />);
    // Answering before the request exists would call the no-op and leave the splash waiting.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByAltText('Nimbalo')).toBeNull();
    await act(async () => answer(forecastReply()));
    // The splash stays under the arriving page for the length of the transition.
    await vi.waitFor(() => expect(screen.getByAltText('Nimbalo')).toBeTruthy());
  });
});

describe('loadSettingsAndNavigate', () => {
  it('stops without navigating or fetching when the splash is gone once the settings are in', async () => {
    backend(forecastReply);
    PreferenceStore.setMockInitialValues({ hasOnboarded: true });
    const router = new Router({ history: null });
    const navigate = vi.spyOn(router, 'navigateTo');
    // `isShown` answers false from the start, but it is asked only after the settings have loaded,
    // so this covers a splash that went away during that load.
    await loadSettingsAndNavigate(router, () => false);
    expect(navigate).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });
});
