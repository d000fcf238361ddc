// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { WeatherData } from '../../domain/weather_data';
import { DayProvider } from '../../domain/day_provider';
import { ManualFrames, installFrameScheduler, restoreFrameScheduler } from '../../platform/frame';
import { Router } from '../../platform/router';
import { PreferenceStore } from '../../platform/preferences';
import { CityCountryPair } from '../../domain/city_country_pair';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import type { OnLocation } from './location_dialog_state';
import { LocationTestBackend } from '../../testing/location_test_backend';
import {
  SearchLocationFieldState,
  type SearchLocationFieldProps,
} from './search_location_field_state';

// Loopback answers and the store can take a while on a busy machine.
vi.setConfig({ testTimeout: 20000 });

const backend = new LocationTestBackend();
/**
 * Shared by all tests and not reset between them: a city added by one test stays known for those
 * that follow.
 */
const known = new Set(['Paris', 'Lyon']);

beforeAll(() => backend.start());
afterAll(() => backend.stop());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Installed before a test builds its state and removed again in `afterEach`, so no test inherits
  // another's scheduler.
  installFrameScheduler(new ManualFrames());
  backend.use();
  backend.handler = ({ path, query }) => {
    const city = query.get('city') ?? '';
    // The same single suggestion for every text, so the typing tests look at the requests made and
    // not at the rows.
    if (path === '/v1/locations') {
      return { status: 200, body: { locations: [{ city: 'Paris', country: 'France' }] } };
    }
    // Matching is exact, including case and dashes. Any other city gets the 404 below, which is
    // how the tests reach the not-found path.
    if (path === '/v1/weather' && known.has(city)) {
      return { status: 200, body: sampleWeatherAnswer({ name: city, country: 'France', days: 2 }) };
    }
    return { status: 404, body: { error: 'Unknown place' } };
  };
  PreferenceStore.setMockInitialValues({});
  await AppData.init();
  await SettingsService.updateSettings();
});

afterEach(() => {
  restoreFrameScheduler();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Polls for effects that are not finished when the awaited method returns, such as writes to the
 * settings.
 */
async function until(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 10000 });
}

/**
 * Handed straight to the location dialog's callback, so the current-location tests need no weather
 * request.
 */
const forecast = WeatherData.fromJson(sampleWeatherAnswer({ name: 'Vienna', country: 'Austria' }));
const position = { latitude: 48.2, longitude: 16.37, accuracy: 5, timestamp: 0 };

interface Shown {
  state: SearchLocationFieldState;
  router: Router;
  provider: DayProvider;
  /** Every callback the host received, in order. */
  calls: string[];
  blurs: () => number;
}

/** A field on a screen that was opened over another one, so a wrong "back" would show. */
function show(props: Partial<SearchLocationFieldProps> = {}): Shown {
  const router = new Router({ history: null });
  router.define('/', () => null);
  router.define('/host', () => null);
  router.ensureStarted('/');
  // Leaves two routes on the stack: tests expect a depth of 2 when the screen was left alone and 1
  // when the stack was replaced.
  void router.navigateTo('/host');
  const provider = new DayProvider();
  const calls: string[] = [];
  let blurs = 0;
  const state = new SearchLocationFieldState(
    {
      isCurrentLocation: false,
      autoNavigate: false,
      onSelectionStarted: () => calls.push('selectionStarted'),
      onLoadingChanged: (loading) => calls.push(`loading ${loading}`),
      // A null forecast is recorded as `none`, which is how clearing the field shows up in the
      // list.
      onWeatherData: (data) => calls.push(`weatherData ${data?.location.name ?? 'none'}`),
      isWide: false,
      screenName: 'onboarding_screen',
      onCurrentLocationUsed: (used) => calls.push(`currentLocationUsed ${used}`),
      onCoordinates: (lat, lon, type) => calls.push(`coordinates ${lat} ${lon} ${type}`),
      ...props,
    },
    { router, dayProvider: provider, width: 360, blur: () => blurs++ },
  );
  // No component is rendered here, so the callbacks do nothing and the tests read the state
  // directly.
  state.attach(
    () => undefined,
    () => undefined,
  );
  // The forecast functions load the graph data only for a context that is mounted, and the check
  // of the day index depends on that.
  state.mounted = true;
  state.start();
  // `blurs` is a function because a plain number would be copied here and stay 0.
  return { state, router, provider, calls, blurs: () => blurs };
}

/**
 * Gives the whole query string, so a parameter that was not sent is noticed too: `city=atlantis`
 * proves that no country went along.
 */
function weatherQueries(): string[] {
  return backend.requests.filter((r) => r.path === '/v1/weather').map((r) => r.query.toString());
}

describe('picking a place', () => {
  it('reports to the host in order, loads the graphs with day 1, stores the place and stays', async () => {
    const field = show();
    // Opened first, so that the later check of `isOpen` shows that the pick closed the menu.
    field.state.menuController.open();
    await field.state.listTileOnTap(new CityCountryPair('Paris', 'France'));
    // The order matters to the host: loading ends before the forecast is handed over, and the
    // origin of the place comes last.
    expect(field.calls).toEqual([
      'selectionStarted',
      'loading true',
      'loading false',
      'weatherData Paris',
      'currentLocationUsed false',
    ]);
    expect(field.state.textController.text).toBe('Paris, France');
    expect(field.state.menuController.isOpen).toBe(false);
    expect(field.blurs()).toBe(1);
    // The day comes from the fixed 1 that the forecast functions pass to `syncGraphData`.
    expect(field.provider).toMatchObject({ dayIndex: 1 });
    expect(field.provider.weatherData?.location.name).toBe('Paris');
    expect(await backend.waitForEvents(1)).toEqual([
      ['dropdown-select', 'onboarding_screen', 'Paris,France'],
    ]);
    // The pick does not wait for the place to be stored, so this has to poll.
    await until(() => SettingsService._cityCountryPair.name === 'Paris');
    expect((await SettingsService.getRecentCities())[0]?.getDisplayName()).toBe('Paris, France');
    expect(field.router.currentRoute?.name).toBe('/host');
  });

  it('on the settings screen replaces the whole stack with the weather screen', async () => {
    const field = show({ autoNavigate: true, screenName: 'drawer_view' });
    await field.state.listTileOnTap(new CityCountryPair('Lyon', 'France'));
    // Both earlier routes are gone, so going back cannot return to the settings.
    expect(field.router.depth).toBe(1);
    expect(field.router.currentRoute?.name).toBe('/cityWeather');
    expect((field.router.currentRoute?.arguments as WeatherData).location.name).toBe('Lyon');
    expect(await backend.waitForEvents(1)).toEqual([
      ['dropdown-select', 'drawer_view', 'Lyon,France'],
    ]);
    await until(() => AppData.getCurrentLocation() === false);
  });

  it('reports a place without a forecast, empties the field, and stores nothing', async () => {
    const field = show();
    await field.state.listTileOnTap(new CityCountryPair('atlantis', ''));
    // The host sees loading start and end but gets no `weatherData` call, not even one with null.
    expect(field.calls).toEqual(['selectionStarted', 'loading true', 'loading false']);
    // The name is requested as given, while the dialog and the event show it with a capital
    // letter.
    expect(weatherQueries()).toEqual(['city=atlantis']);
    expect(field.state.textController.text).toBe('');
    expect(field.state.dialog).toMatchObject({ kind: 'notFound', text: 'Atlantis' });
    expect(await backend.waitForEvents(1)).toEqual([
      ['location not found', 'onboarding_screen', 'Atlantis'],
    ]);
    // OK closes the dialog, not the screen beneath it; a second close changes nothing.
    field.state._closeNoLocationDialog();
    field.state._closeNoLocationDialog();
    expect(field.state.dialog).toBeNull();
    expect(field.router.currentRoute?.name).toBe('/host');
    // `london` is what the setup leaves in the settings. The first test stored Paris in the same
    // static field, so this also depends on the setup's reset.
    expect(SettingsService._cityCountryPair.name).toBe('london');
  });

  // Each row gives the screen, the typed text, the expected weather queries and the expected
  // events. "New York" is requested as `New-York` because spaces become dashes, but the event
  // keeps the space. The same text on `drawer_view` fetches nothing.
  it.each<[string, string, string[], [string, string, string][]]>([
    [
      'onboarding_screen',
      'New York',
      ['city=New-York'],
      [['location not found', 'onboarding_screen', 'New York']],
    ],
    ['onboarding_screen', '', [], []],
    ['drawer_view', 'New York', [], []],
  ])('the done key on %s with "%s" fetches %j', async (screenName, text, queries, events) => {
    const field = show({ screenName });
    // The spy still runs the real method. `onSubmitted` is not awaited, so the recorded results
    // are the way to get hold of the pick's promise.
    const picks = vi.spyOn(field.state, 'listTileOnTap');
    field.state.textController.edited(text);
    field.state.onSubmitted(text);
    // With no pick the list is empty and this resolves at once, which covers the rows that expect
    // no fetch.
    await Promise.all(picks.mock.results.map((pick) => pick.value));
    expect(weatherQueries()).toEqual(queries);
    // Uses `settledEvents` because two of the rows expect no event at all, so there is no count to
    // wait for.
    expect((await backend.settledEvents()).filter(([name]) => name !== 'start-type')).toEqual(
      events,
    );
  });

  it('fetches a free place by its name with dashes and reports "dropdown-custom-select"', async () => {
    // Added in the dashed form, since that is what the backend receives; with "Le Mans" the lookup
    // would end in a 404 and report another event.
    known.add('Le-Mans');
    const field = show();
    await field.state.listTileOnTap(new CityCountryPair('Le Mans', ''));
    expect(weatherQueries()).toEqual(['city=Le-Mans']);
    expect(await backend.waitForEvents(1)).toEqual([
      ['dropdown-custom-select', 'onboarding_screen', 'Le Mans'],
    ]);
  });
});

describe('typing', () => {
  it('searches every change, sends "start-type" once per process, and hides the panel when empty', async () => {
    const first = show();
    for (const text of ['p', 'pa', 'par', '']) first.state.onTextChanged(text);
    const second = show({ screenName: 'drawer_view' });
    second.state.onTextChanged('l');
    // Four requests come from the first field and one from the second. Waiting for the full count
    // keeps the comparison below from running on a partial list.
    await until(() => backend.requests.filter((r) => r.path === '/v1/locations').length === 5);
    expect(
      backend.requests.filter((r) => r.path === '/v1/locations').map((r) => r.query.get('q')),
    ).toEqual(['p', 'pa', 'par', '', 'l']);
    // Two fields on different screens produce one event, from whichever typed first. No earlier
    // test in this process may send it, or this list would be empty.
    expect(await backend.settledEvents()).toEqual([['start-type', 'onboarding_screen', 'NULL']]);
    // The backend answers the last, empty search with Paris as well, so the panel is hidden
    // because of the text and not for lack of rows.
    expect(first.state.panel).toEqual({ kind: 'hidden' });
  });

  it('clears the text and tells the host there is no place', () => {
    const field = show();
    field.state.onTextChanged('par');
    field.state.clear();
    expect(field.state.textController.text).toBe('');
    expect(field.calls).toEqual(['currentLocationUsed false', 'weatherData none']);
    expect(field.blurs()).toBe(1);
  });
});

const vienna = new CityCountryPair('Vienna', 'Austria');

/** Opens the location dialog; gives its result callback, already holding the position. */
function openLocationDialog(
  field: Shown,
): (...rest: DropFirst<Parameters<OnLocation>>) => Promise<void> {
  field.state._openGetLocationDialog();
  const dialog = field.state.dialog;
  // Besides failing early, this narrows the union so that `onLocation` can be used below.
  if (dialog?.kind !== 'location') throw new Error('The location dialog did not open.');
  // Bound to the dialog that was open at this moment. The callback keeps reporting for that one
  // after it was closed or another was opened, which the tests of late reports rely on.
  return (...rest) => dialog.onLocation(position, ...rest);
}

/**
 * Removes the position, which the helper fills in itself, from the callback's parameters: `[A, B,
 * C]` becomes `[B, C]`.
 */
type DropFirst<T extends unknown[]> = T extends [unknown, ...infer Rest] ? Rest : never;

describe('the current-location result', () => {
  it('reports the place and the position in order and closes the open dialog only', async () => {
    const field = show();
    await openLocationDialog(field)(vienna, forecast, { locationType: 'whileInUse' });
    // Loading is reported on and off although the forecast is already there, so the host sees the
    // same sequence as for a picked place, followed by the coordinates.
    expect(field.calls).toEqual([
      'selectionStarted',
      'loading true',
      'loading false',
      'weatherData Vienna',
      'currentLocationUsed true',
      'coordinates 48.2 16.37 whileInUse',
    ]);
    expect(field.state.textController.text).toBe('Vienna, Austria');
    expect(field.state.dialog).toBeNull();
    expect(field.router.currentRoute?.name).toBe('/host');
    expect(await backend.waitForEvents(1)).toEqual([
      ['Current location found', 'onboarding_screen', 'Vienna,Austria'],
    ]);
  });

  it('never closes the screen when the dialog was already dismissed by the back action', async () => {
    const field = show();
    const report = openLocationDialog(field);
    // The pop is used up by the dialog: it returns true, yet both routes are still on the stack at
    // the end.
    expect(field.router.pop()).toBe(true);
    expect(field.state.dialog).toBeNull();
    await report(vienna, forecast, { locationType: '' });
    await backend.waitForEvents(1);
    expect(field.router.depth).toBe(2);
    expect(field.router.currentRoute?.name).toBe('/host');
    // The result of a dismissed dialog is still taken over; only the closing must be skipped.
    expect(field.state.textController.text).toBe('Vienna, Austria');
  });

  it('leaves a dialog opened since open when a dismissed one reports late', async () => {
    const field = show();
    const late = openLocationDialog(field);
    // Closes the first dialog through its own handle, while `late` still holds its callback.
    field.state.dialog?.handle.close();
    const report = openLocationDialog(field);
    await late(vienna, forecast, { locationType: '' });
    // The kind alone cannot tell the two dialogs apart, but the first was closed already, so an
    // open one must be the second.
    expect(field.state.dialog?.kind).toBe('location');
    await report(vienna, forecast, { locationType: '' });
    expect(field.state.dialog).toBeNull();
    expect(field.router.currentRoute?.name).toBe('/host');
    // The late report sends its event too, hence two.
    await backend.waitForEvents(2);
  });

  it('with automatic navigation marks onboarding done and opens the weather screen alone', async () => {
    const field = show({ autoNavigate: true, screenName: 'drawer_view' });
    await openLocationDialog(field)(vienna, forecast, { locationType: '' });
    expect(field.router.depth).toBe(1);
    expect(field.router.currentRoute).toMatchObject({ name: '/cityWeather', arguments: forecast });
    // Polled, because the flag may be set only after the callback has finished.
    await until(() => SettingsService.hasOnboarded);
    expect(await backend.waitForEvents(1)).toEqual([
      ['Current location found', 'drawer_view', 'Vienna,Austria'],
    ]);
  });

  // The last column is true only for `drawer_view` with a place that is not the current location;
  // changing either condition leaves the live location unmarked.
  it.each<[string, boolean, boolean]>([
    ['drawer_view', false, true],
    ['drawer_view', true, false],
    ['onboarding_screen', false, false],
  ])(
    'opened on %s (current location %s) marks the live location: %s',
    async (screenName, isCurrentLocation, marks) => {
      const field = show({ screenName, isCurrentLocation });
      field.state.onTextChanged('par');
      field.state._openGetLocationDialog();
      // Opening the dialog drops what was typed, before any position is known.
      expect(field.state.textController.text).toBe('');
      // Lets pending preference writes finish, so that the value read next is the final one in the
      // false cases too.
      await (await PreferenceStore.getInstance()).flush();
      expect(AppData.getLiveLocation()).toBe(marks);
    },
  );
});
