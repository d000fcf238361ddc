// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames, installFrameScheduler, restoreFrameScheduler } from '../../platform/frame';
import {
  FakeGeolocation,
  installGeolocation,
  restoreGeolocation,
} from '../../platform/geolocation';
import { Router } from '../../platform/router';
import { PreferenceStore } from '../../platform/preferences';
import { ManualClock, installClock, restoreSystemClock } from '../../platform/timers';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { DayProvider } from '../../domain/day_provider';
import { CityCountryPair } from '../../domain/city_country_pair';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import { SettingsScreenV1State } from './settings_screen_v1_state';

// The weather backend on loopback: "Atlantis" is unknown.
let server: Server;
/**
 * Known only once the server listens, so it is filled in by beforeAll and read by beforeEach.
 */
let origin = '';
/**
 * The query strings the server has received during the current test, in order of arrival.
 */
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    // A request's url holds only path and query, so URL needs a base to parse it; the host used
    // here has no effect.
    const query = new URL(request.url ?? '/', 'http://x').searchParams;
    // Recorded before the country is looked at, so refused lookups are listed too.
    asked.push(query.toString());
    if (query.get('country') === 'Atlantis') {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end('{"error":"unknown place"}');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // The sample answer takes the city asked for as its name.
    response.end(JSON.stringify(sampleWeatherAnswer({ name: query.get('city') ?? '' })));
  });
  // Port 0 lets the system pick a free port. The address is available only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  vi.stubEnv('VITE_WEATHER_BASE_URL', `${origin}/v1`);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installClock(new ManualClock());
  installFrameScheduler(new ManualFrames());
  // Emptied in place, since the request handler pushes to this same array.
  asked.length = 0;
  // Madrid is both the current place and a saved one, which lets a test delete it from the list
  // and check that it stays current.
  PreferenceStore.setMockInitialValues({
    city: 'Madrid',
    country: 'Spain',
    // Oldest first: the screen lists Paris, Madrid, Rome.
    recentCities: [
      ['Rome', 'Italy'],
      ['Madrid', 'Spain'],
      ['Paris', 'France'],
    ].map(([name, country]) => JSON.stringify({ name, country })),
  });
  // Runs after the mock preferences are set and is awaited, so a test does not start before the
  // settings are ready.
  await AppData.init();
  await SettingsService.updateSettings();
});

// Undoes the global replacements after each test, also for tests that installed no geolocation.
afterEach(() => {
  restoreGeolocation();
  restoreSystemClock();
  restoreFrameScheduler();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Builds the state without React: '/settings' is the only entry on the stack, and '/cityWeather'
 * is defined so that opening a place has somewhere to go.
 */
function shownScreen() {
  const router = new Router({ history: null });
  router.define('/settings', () => null);
  router.define('/cityWeather', () => null);
  void router.navigateTo('/settings');
  const state = new SettingsScreenV1State({}, { router, dayProvider: new DayProvider() });
  state.attach(
    () => undefined,
    () => undefined,
  );
  // Set by hand, as no component is rendered here to do it.
  state.mounted = true;
  return { state, router };
}

const names = () => SettingsService._recentCities.map((place) => place.name);
/**
 * Looks the place up at the moment of the call, so the same index can mean another place after a
 * deletion.
 */
const place = (index: number) => SettingsService._recentCities[index]!;

describe('deleting a saved place', () => {
  it('removes it, leaves the current place as it was, and undo puts it back in its position', async () => {
    const { state } = shownScreen();
    // Fetched before the deletion; afterwards index 1 is Rome.
    const madrid = place(1);
    await state.deletePlace(madrid);
    expect(names()).toEqual(['Paris', 'Rome']);
    expect(SettingsService._cityCountryPair).toEqual(new CityCountryPair('Madrid', 'Spain'));
    await state.undoDelete();
    expect(names()).toEqual(['Paris', 'Madrid', 'Rome']);
    expect(state.removed).toBeNull();
  });

  it('offers only the last deletion for undoing', async () => {
    const { state } = shownScreen();
    // Removes Rome, leaving Paris and Madrid; index 0 in the next line is therefore Paris.
    await state.deletePlace(place(2));
    await state.deletePlace(place(0));
    expect(names()).toEqual(['Madrid']);
    await state.undoDelete();
    // The first undo has brought Paris back. This second one must change nothing, so Rome stays
    // deleted.
    await state.undoDelete();
    expect(names()).toEqual(['Paris', 'Madrid']);
  });
});

describe('the live location', () => {
  it.each(['denied', 'deniedForever'] as const)(
    'says location is blocked when the prompt is refused (permission %s)',
    async (permission) => {
      // Only the starting permission varies; the answer is the same, and both cases must end in
      // the same failure.
      installGeolocation(new FakeGeolocation({ permission, answer: 'deniedForever' }));
      const { state } = shownScreen();
      await state.useLiveLocation();
      // Checks the end of the busy state together with the failure, so a spinner left running
      // would also fail the test.
      expect([state.isLocating, state.failure]).toEqual([false, 'permissionBlocked']);
    },
  );
});

describe('opening a saved place', () => {
  it('replaces the stack with the weather screen of the place, which keeps its position', async () => {
    const { state, router } = shownScreen();
    await state.openPlace(place(2));
    // Exactly one request, made for the place that was opened.
    expect(asked).toEqual(['city=Rome&country=Italy']);
    expect(router.currentRoute?.name).toBe('/cityWeather');
    expect(router.currentRoute?.arguments).toBeInstanceOf(WeatherData);
    // A depth of 1 shows that '/settings' was replaced, not left underneath.
    expect(router.depth).toBe(1);
    // Rome stays last: opening a saved place does not move it to the front.
    expect(names()).toEqual(['Paris', 'Madrid', 'Rome']);
    expect(state.dayProvider.dayIndex).toBe(1);
  });

  it('stays on the screen with a message when the forecast cannot be had', async () => {
    // The newest place is listed first, so place(0) below is this one, and its country makes the
    // server answer 404.
    await SettingsService.addRecentCity(new CityCountryPair('Nowhere', 'Atlantis'));
    const { state, router } = shownScreen();
    await state.openPlace(place(0));
    expect(router.currentRoute?.name).toBe('/settings');
    expect(state.failure).toBe('place');
  });
});
