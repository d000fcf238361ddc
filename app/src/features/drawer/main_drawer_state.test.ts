// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames, installFrameScheduler, restoreFrameScheduler } from '../../platform/frame';
import {
  FakeGeolocation,
  installGeolocation,
  restoreGeolocation,
  type LocationPermission,
} from '../../platform/geolocation';
import { Router } from '../../platform/router';
import { PreferenceStore } from '../../platform/preferences';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { DayProvider } from '../../domain/day_provider';
import { CityCountryPair } from '../../domain/city_country_pair';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import { MainDrawerState } from './main_drawer_state';

// The weather backend on loopback: a place named "Nowhere" is unknown, coordinates are Vienna.
let server: Server;
let origin = '';
/**
 * Queries in order of arrival, emptied before each test, so requests[0] is the running test's
 * first.
 */
const requests: URLSearchParams[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    // request.url holds just path and query, so URL needs a base to parse it; the host in that
    // base plays no part.
    const query = new URL(request.url ?? '/', 'http://x').searchParams;
    requests.push(query);
    const city = query.get('city') ?? '';
    // The prefix covers both unknown places: "Nowhere", sent with its country, and "Nowhere_Land",
    // the free name after its blank was replaced.
    if (city.startsWith('Nowhere')) {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end('{"error":"unknown place"}');
      return;
    }
    // Coordinates arrive in the same city parameter as names, so a leading digit, with or without
    // a minus, marks a latitude: "48.2082" matches, "Paris" does not.
    const byPosition = /^-?\d/.test(city);
    const answer = byPosition
      ? sampleWeatherAnswer({ name: 'Vienna', country: 'Austria' })
      : sampleWeatherAnswer({ name: city, country: query.get('country') ?? 'Somewhere' });
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer));
  });
  // Port 0 lets the system pick a free port, which can be read once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Lets a test list places in the order names() reports them. The stored array is that list
 * reversed: Paris, written first, ends up last.
 */
const saved = (places: [string, string][]) =>
  // Stored oldest first.
  places.map(([name, country]) => JSON.stringify({ name, country })).reverse();

beforeEach(async () => {
  vi.stubEnv('VITE_WEATHER_BASE_URL', `${origin}/v1`);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  requests.length = 0;
  installFrameScheduler(new ManualFrames());
  PreferenceStore.setMockInitialValues({
    city: 'Paris',
    country: 'France',
    liveLocation: true,
    recentCities: saved([
      ['Paris', 'France'],
      ['New York City', ''],
      ['Nowhere', 'Atlantis'],
      ['Nowhere Land', ''],
    ]),
  });
  // Both calls come after the mock values are set, so the services start from those and not from
  // what an earlier test left behind.
  await AppData.init();
  await SettingsService.updateSettings();
});

afterEach(() => {
  restoreGeolocation();
  restoreFrameScheduler();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Drives the state without rendering. mounted must be set by hand, because openPlace and
 * selectLocation check it before they use the context. closeDrawer is a bare spy, so calling it
 * does not reset mounted.
 */
function shownDrawer() {
  const provider = new DayProvider();
  const owner = new Router({ history: null });
  const handedOver: WeatherData[] = [];
  const closeDrawer = vi.fn();
  const state = new MainDrawerState(
    { ownerContext: { router: owner }, onWeatherChanged: (forecast) => handedOver.push(forecast) },
    { dayProvider: provider, closeDrawer },
  );
  state.attach(
    () => undefined,
    () => undefined,
  );
  state.mounted = true;
  state.start();
  return { state, provider, handedOver, closeDrawer };
}

const names = () => SettingsService._recentCities.map((place) => place.name);
const current = () => SettingsService._cityCountryPair;

describe('opening a saved place', () => {
  it('fetches a place with a country by city and country, shows it and moves it to the head', async () => {
    const { state, provider, handedOver, closeDrawer } = shownDrawer();
    await state.openPlace(0);
    // Spreading the parameters gives their pairs in order, so this also rules out any extra
    // parameter.
    expect([...requests[0]!]).toEqual([
      ['city', 'Paris'],
      ['country', 'France'],
    ]);
    expect(handedOver.map((forecast) => forecast.location.name)).toEqual(['Paris']);
    // The provider must hold the very object the owner received, not an equal copy.
    expect(provider.weatherData).toBe(handedOver[0]);
    expect(provider.dayIndex).toBe(1);
    expect(state.isSelectingPlace).toBe(false);
    expect(closeDrawer).toHaveBeenCalledOnce();
    expect(current()).toEqual(new CityCountryPair('Paris', 'France'));
  });

  it('asks for a free name with every blank as "_" and puts the place first', async () => {
    const { state, handedOver, closeDrawer } = shownDrawer();
    await state.openPlace(1);
    // An empty country leads selectLocation into its free-name branch, which sends no country
    // parameter at all.
    expect([...requests[0]!]).toEqual([['city', 'New_York_City']]);
    expect(handedOver).toHaveLength(1);
    // Still four names: the place moved up from second position and was not added again.
    expect(names()).toEqual(['New York City', 'Paris', 'Nowhere', 'Nowhere Land']);
    expect(closeDrawer).toHaveBeenCalledOnce();
    // openPlace turns this flag off before it fetches.
    expect(AppData.getCurrentLocation()).toBe(false);
  });

  it.each([
    // A city with country: the backend's failure passes up and the indicator stays.
    { index: 2, message: 'Failed to load weather data', selecting: true },
    // A free name: the indicator goes and the failure says "error".
    { index: 3, message: 'error', selecting: false },
  ])('fails for place $index with "$message", the place stored as current', async (row) => {
    const { state, handedOver } = shownDrawer();
    const place = SettingsService._recentCities[row.index]!;
    // Calls selectLocation directly, because openPlace would catch the error and clear the flag.
    // With a country the fetch stands outside the inner try, so its own message passes through and
    // isSelectingPlace stays true; the free-name branch clears the flag and throws "error"
    // instead.
    await expect(state.selectLocation(row.index)).rejects.toThrow(row.message);
    expect(state.isSelectingPlace).toBe(row.selecting);
    expect(handedOver).toEqual([]);
    // The pair is stored before the fetch and the recent list changes after it, so a failed fetch
    // leaves the place current but the list in its old order.
    expect(current()).toEqual(place);
    expect(names()).toEqual(['Paris', 'New York City', 'Nowhere', 'Nowhere Land']);
  });

  it('keeps the drawer open after a failure, with a message instead of a spinning indicator', async () => {
    const { state, closeDrawer } = shownDrawer();
    await state.openPlace(2);
    expect(closeDrawer).not.toHaveBeenCalled();
    // Index 2 has a country, so selectLocation leaves the flag set and the catch in openPlace
    // clears it. Otherwise the next openPlace would return at once.
    expect(state.isSelectingPlace).toBe(false);
    expect(state.failure).toBe('place');
    await state.openPlace(0);
    expect(state.failure).toBeNull();
    expect(closeDrawer).toHaveBeenCalledOnce();
  });
});

describe('live location', () => {
  it.each<{
    permission: LocationPermission;
    answer: LocationPermission;
    failure: string | null;
  }>([
    { permission: 'denied', answer: 'whileInUse', failure: null },
    { permission: 'denied', answer: 'denied', failure: 'permissionBlocked' },
    { permission: 'deniedForever', answer: 'deniedForever', failure: 'permissionBlocked' },
  ])(
    'with permission $permission only asks (answer $answer); the next tap goes on',
    async (row) => {
      const device = new FakeGeolocation({ permission: row.permission, answer: row.answer });
      installGeolocation(device);
      const { state, handedOver, closeDrawer } = shownDrawer();
      await state.useLiveLocation();
      // One permission request, no position fix and no weather call: even when the answer is
      // "whileInUse", this tap ends there.
      expect([device.requests, device.fixes, requests.length]).toEqual([1, 0, 0]);
      expect([state.isLocating, state.failure]).toEqual([false, row.failure]);
      expect(handedOver).toEqual([]);
      expect(closeDrawer).not.toHaveBeenCalled();
      // The flag reads true although nothing was located; openPlace is what sets it to false.
      expect(AppData.getCurrentLocation()).toBe(true);
    },
  );

  it('with permission finds the place by coordinates, stores it first and current, and closes', async () => {
    installGeolocation(new FakeGeolocation({ permission: 'whileInUse' }));
    const { state, handedOver, closeDrawer } = shownDrawer();
    await state.useLiveLocation();
    // Latitude travels as city and longitude as country, the form the server above recognises.
    expect([...requests[0]!]).toEqual([
      ['city', '48.2082'],
      ['country', '16.3738'],
    ]);
    expect(handedOver.map((forecast) => forecast.location.name)).toEqual(['Vienna']);
    // The stored name comes from the backend's answer, not from the coordinates in the query.
    expect(names()[0]).toBe('Vienna');
    expect(current()).toEqual(new CityCountryPair('Vienna', 'Austria'));
    expect(state.isLocating).toBe(false);
    expect(closeDrawer).toHaveBeenCalledOnce();
  });

  it('hands nothing over once the drawer has closed while it was locating', async () => {
    installGeolocation(new FakeGeolocation({ permission: 'whileInUse' }));
    const { state, handedOver, closeDrawer } = shownDrawer();
    // Left pending on purpose: mounted goes false while the call is still running, as when the
    // drawer closes midway.
    const locating = state.useLiveLocation();
    state.mounted = false;
    await locating;
    // The place found is stored even so; the handover and the close are what an unmounted state
    // skips.
    expect(names()[0]).toBe('Vienna');
    expect(handedOver).toEqual([]);
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('reports a position that cannot be found and stays open', async () => {
    installGeolocation(
      new FakeGeolocation({ permission: 'whileInUse', position: new Error('no fix') }),
    );
    const { state, closeDrawer } = shownDrawer();
    await state.useLiveLocation();
    // A failed fix reports "location", distinct from "permissionBlocked" for a refused permission
    // and "place" for a saved place that would not open.
    expect([state.isLocating, state.failure]).toEqual([false, 'location']);
    expect(closeDrawer).not.toHaveBeenCalled();
  });
});
