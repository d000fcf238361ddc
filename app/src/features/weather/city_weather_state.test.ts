// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { simulateAppLifecycleState } from '../../platform/app_lifecycle';
import { ManualFrames, installFrameScheduler, restoreFrameScheduler } from '../../platform/frame';
import {
  FakeGeolocation,
  installGeolocation,
  restoreGeolocation,
} from '../../platform/geolocation';
import { translate } from '../../platform/i18n';
import { Router } from '../../platform/router';
import { PreferenceStore, type PreferenceValue } from '../../platform/preferences';
import { ManualClock, installClock, restoreSystemClock } from '../../platform/timers';
import { darkTheme, lightTheme } from '../../ui/theme/themes';
import { TemperatureUnit } from '../../domain/temperature_unit';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import { EventsService } from '../../domain/events_service';
import { markFirstScreenSettled } from '../../ui/first_screen';
import type { PageView } from '../../ui/page_controller';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer, type SampleAnswerOptions } from '../../testing/sample_weather_answer';
import { CityWeatherState } from './city_weather_state';
import { refreshFailureMilliseconds } from './forecast_refresh';
import { DayProvider } from '../../domain/day_provider';
import { underlineIndicator } from './tab_looks';

// One loopback server plays the weather backend and the event collector.
let server: Server;
/**
 * Known only once the server listens, because the system picks its port; the hooks and tests read
 * it later.
 */
let origin = '';
/**
 * Every request the server has received in full, in order of arrival. Tests empty it in place,
 * since the server's handler keeps using this same array.
 */
const requests: { method: string; url: string; body: string }[] = [];
/**
 * Options for the next forecast answers. The handler reads them at each request, so a test can
 * change them between two fetches.
 */
let answer: SampleAnswerOptions = {};
/** The weather backend fails every forecast request while set. */
let weatherFails = false;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      requests.push({ method: request.method ?? '', url: request.url ?? '', body });
      const weather = request.url?.startsWith('/v1/weather');
      // Event posts still succeed while forecasts fail, so a failing refresh is the one thing such
      // a test sees go wrong.
      if (weather && weatherFails) {
        response.writeHead(502, { 'Content-Type': 'application/json' });
        response.end('{"error":"upstream"}');
        return;
      }
      response.writeHead(200, { 'Content-Type': weather ? 'application/json' : 'text/plain' });
      response.end(weather ? JSON.stringify(sampleWeatherAnswer(answer)) : 'stored');
    });
  });
  // Port 0 asks the system for a free port, so parallel test runs do not collide; the address can
  // be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let clock: ManualClock;
let frames: ManualFrames;
/**
 * The screens of the running test, kept so that they can be disposed of after it.
 */
let mounted: CityWeatherState[] = [];

/**
 * The values go in first, because the two calls after it load the app data and settings anew. A
 * test that needs other values calls this again before it mounts a screen.
 */
async function useStore(values: Record<string, PreferenceValue> = {}): Promise<void> {
  PreferenceStore.setMockInitialValues(values);
  await AppData.init();
  await SettingsService.updateSettings();
}

beforeEach(async () => {
  // Set for each test rather than once, because the clean-up after each test removes the stubbed
  // variables.
  vi.stubEnv('VITE_WEATHER_BASE_URL', `${origin}/v1`);
  vi.stubEnv('VITE_EVENT_COLLECTOR_URL', origin);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  requests.length = 0;
  answer = {};
  weatherFails = false;
  // Months count from 0, so this is noon on 20 December 2026, local time. It stands still until a
  // test advances or sets it.
  clock = new ManualClock(new Date(2026, 11, 20, 12, 0));
  installClock(clock);
  frames = new ManualFrames();
  installFrameScheduler(frames);
  // The spies are restored after each test, so they are put in place again here, before a screen
  // can start any work.
  work = watchWork();
  await useStore();
});

afterEach(async () => {
  for (const state of mounted) {
    // Cleared before disposal, so callbacks that check it no longer touch a screen whose test is
    // over.
    state.mounted = false;
    state.dispose();
  }
  mounted = [];
  // Work a test started and left running logs once it ends; that must happen while the log is
  // still silenced, not when the file is being torn down.
  await settle();
  // The clock, frames and spies are given back only after the wait above, since work that is still
  // running may use them.
  restoreSystemClock();
  restoreFrameScheduler();
  restoreGeolocation();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * The options are spread after the default, so a test can ask for another number of days than 14.
 */
function forecastOf(options: SampleAnswerOptions = {}): WeatherData {
  return WeatherData.fromJson(sampleWeatherAnswer({ days: 14, ...options }));
}

/** The work the screens start and do not wait for, each call's promise recorded. */
function watchWork(): MockInstance[] {
  // Spies on the prototype catch calls on screens created later and still run the real methods. A
  // method held in an instance field, such as an arrow function, would escape them.
  const prototype = CityWeatherState.prototype;
  return [
    vi.spyOn(prototype, 'initializeWeatherData'),
    vi.spyOn(prototype, 'newSessionEvent'),
    vi.spyOn(prototype, 'appLifecycleChanged'),
    vi.spyOn(prototype, 'getWeatherDataFromCurrentLocation'),
    vi.spyOn(EventsService, 'sendEvent'),
  ];
}

/**
 * Refilled before each test; settle reads the promises of the started work from these spies.
 */
let work: MockInstance[] = [];

/**
 * Waits until all the work the screens started has ended (work may start more work) and the
 * store has written what it was given.
 */
async function settle(): Promise<void> {
  // Collects the results of all recorded calls afresh each time, so calls made during a wait are
  // included.
  const started = () => work.flatMap((spy) => spy.mock.results.map((result) => result.value));
  // Starting at -1 forces at least one pass. If 3 calls are known and a fourth starts while they
  // are awaited, 3 differs from 4 and another pass runs; the loop ends when a pass adds none.
  // Failed work counts as ended, as allSettled does not reject.
  for (let seen = -1; seen !== started().length;) {
    seen = started().length;
    await Promise.allSettled(started());
  }
  // The time zone is written without being awaited by its caller, so waiting for the calls alone
  // would not cover it.
  await (await PreferenceStore.getInstance()).flush();
}

interface Mounted {
  state: CityWeatherState;
  provider: DayProvider;
  rebuilds: () => number;
  pagerMoves: [number, number][];
}

/** A shown screen: started, first frame drawn, with a pager on screen. */
function mount(forecast = forecastOf(), options: { width?: number; dark?: boolean } = {}): Mounted {
  // Each mount gets its own provider, so two screens in one test do not adopt each other's
  // forecast.
  const provider = new DayProvider();
  let rebuilds = 0;
  const state = new CityWeatherState(
    { weatherData: forecast },
    {
      t: translate,
      theme: options.dark ? darkTheme : lightTheme,
      width: options.width ?? 360,
      height: 740,
      router: new Router({ history: null }),
      dayProvider: provider,
    },
  );
  // Stands in for React: the first callback is the rebuild request, counted here instead of
  // drawing anything.
  state.attach(
    () => rebuilds++,
    () => undefined,
  );
  // Set before the start, because the listeners installed there ignore changes while the screen is
  // not mounted.
  state.mounted = true;
  state.start();
  state.dependenciesChanged();
  // Runs what start and dependenciesChanged queued: the provider receives the forecast, and the
  // tab labels get their first colour and style.
  state.runPostFrameCallbacks();
  const pagerMoves: [number, number][] = [];
  const view: PageView = { moveTo: (page, ms) => pagerMoves.push([page, ms]) };
  // Only the present controller gets this recorder. An action that replaces the controller leaves
  // it behind, and moves of the new one are not recorded here.
  state.pageController.attach(view);
  mounted.push(state);
  return { state, provider, rebuilds: () => rebuilds, pagerMoves };
}

// First in the file: the event goes out once per process, so no earlier test may start a screen.
describe('the new-session event', () => {
  it('is sent once per process, by the first screen, once that screen is drawn', async () => {
    // The form body is matched by whole field, so an event whose name merely contains these words
    // is not counted.
    const sessionEvents = () =>
      requests.filter(
        (request) =>
          request.url === '/v1/events' && /(^|&)name=new-session(&|$)/.test(request.body),
      );
    mount(forecastOf({ name: 'Vienna' }));
    await settle();
    // A drawn frame alone must not send the event; it waits for the first screen to be marked as
    // settled below.
    frames.drawFrame();
    await settle();
    expect(sessionEvents()).toHaveLength(0);
    markFirstScreenSettled();
    await settle();
    frames.drawFrame();
    await settle();
    // A second screen in the same process must add nothing, which is why the single event below
    // still names Vienna.
    mount(forecastOf({ name: 'Paris' }));
    await settle();
    frames.drawFrame();
    await settle();
    const events = sessionEvents();
    expect(events).toHaveLength(1);
    const fields = new URLSearchParams(events[0]?.body);
    expect(fields.get('name')).toBe('new-session');
    expect(fields.get('screen')).toBe('NULL');
    expect(fields.get('value')).toBe('Vienna');
    expect(fields.get('session_number')).toBe('1');
    // The event carries session number 1, while the stored number has moved on to 2 by the time it
    // is checked.
    expect(AppData.getSessionNumber()).toBe(2);
  });
});

describe('day actions', () => {
  it('next day on today opens the tomorrow tab with the pager on its first page', () => {
    const { state } = mount();
    // The replacement controller starts at page 0, which is day 1. Comparing identities shows that
    // the old pager is not reused.
    const before = state.pageController;
    state.selectedGraph = 2;
    state.nextPageAction(0);
    expect(state.tabController.index).toBe(1);
    expect(state.pageController).not.toBe(before);
    expect(state.pageController.page).toBe(0);
    expect(state.selectedGraph).toBe(0);
  });

  // Day d sits on page d - 1. Next from day 3 therefore goes to day 4 on page 3, and previous from
  // day 4 to day 3 on page 2, each in 300 milliseconds.
  it.each([
    ['next', 3, [3, 300], false],
    ['previous', 4, [2, 300], true],
    ['previous', 2, [0, 300], true],
  ] as const)('%s day on day %i moves the pager to %j', (action, day, move, previousUsed) => {
    const { state, pagerMoves } = mount();
    state.tabController.animateTo(1);
    state.selectedGraph = 1;
    if (action === 'next') state.nextPageAction(day);
    else state.prevPageAction(day);
    expect(pagerMoves).toEqual([move]);
    expect(state.selectedGraph).toBe(0);
    expect(state.previousDayUsed).toBe(previousUsed);
  });

  // Day 1 is the pager's first page, so going back from it has to change the tab instead of the
  // page.
  it('previous day on day 1 returns to the today tab and marks the previous day as used', () => {
    const { state } = mount();
    state.tabController.animateTo(1);
    clock.advance(300);
    state.prevPageAction(1);
    expect(state.tabController.index).toBe(0);
    expect(state.previousDayUsed).toBe(true);
  });

  // The pager page is the day less one: 5 gives 4, and today gives -1, where tab 0 shows a page
  // without the pager. The underline belongs to a tab's own day, the plain look to days further
  // on.
  it.each([
    [5, 1, 4, 'plain'],
    [1, 1, 0, 'underline'],
    [0, 0, -1, 'underline'],
  ])('a tap on day %i opens tab %i with pager page %i and the %s look', (day, tab, page, look) => {
    const { state } = mount();
    state.onTabTap(2);
    clock.advance(300);
    state.handleDayTap(day);
    expect(state.pageController.initialPage).toBe(page);
    // The new controller is there at once, but the tab moves only after the 50 milliseconds below,
    // so tab 2 is still expected here.
    expect(state.tabController.index).toBe(2);
    clock.advance(50);
    expect(state.tabController.index).toBe(tab);
    expect(state.tabIndicator?.kind).toBe(look);
  });

  it('the tomorrow tab brings a pager that has moved on back to day 1', () => {
    const { state, pagerMoves } = mount();
    state.nextPageAction(0);
    // Moving to tomorrow has replaced the controller, so a second recorder is attached to the new
    // one. The recorder from mount must stay empty.
    const moves: [number, number][] = [];
    state.pageController.attach({ moveTo: (page, ms) => moves.push([page, ms]) });
    // Next from day 4 goes to day 5 on page 4. Coming back through the tab bar then has to send
    // the pager to page 0.
    state.nextPageAction(4);
    state.onTabTap(0);
    clock.advance(300);
    state.onTabTap(1);
    expect(moves).toEqual([
      [4, 300],
      [0, 300],
    ]);
    expect(pagerMoves).toEqual([]);
  });
});

describe('tab looks', () => {
  it.each([
    [360, 16, 14],
    [320, 14, 12],
  ])('at width %i: underline %i bold, plain %i normal', (width, underlineSize, plainSize) => {
    const { state } = mount(forecastOf(), { width });
    // The first frame sets just the label's colour and style; the indicator stays unset until a
    // tab or page is chosen.
    expect(state.tabIndicator).toBeUndefined();
    expect(state.tabLabelColor).toBe(0xff343434);
    expect(state.tabLabelStyle).toEqual({ fontSize: underlineSize, fontWeight: 700 });

    state.tabController.animateTo(1);
    // The tab animation has to end first, because a pager report that arrives while it runs is
    // ignored.
    clock.advance(300);
    state.onPageChanged(3);
    expect(state.tabIndicator).toEqual({ kind: 'plain' });
    expect(state.tabLabelColor).toBe(0xff767676);
    expect(state.tabLabelStyle).toEqual({ fontSize: plainSize, fontWeight: 400 });

    state.onPageChanged(0);
    expect(state.tabIndicator).toEqual(underlineIndicator);
    expect(state.tabLabelStyle).toEqual({ fontSize: underlineSize, fontWeight: 700 });
  });

  it('a tapped tab always gets the underline', () => {
    const { state } = mount();
    state.handleDayTap(6);
    // Covers the 50 milliseconds before the tab moves and the 300 of its animation, so the plain
    // look of day 6 has settled before the tap.
    clock.advance(50 + 300);
    expect(state.tabIndicator?.kind).toBe('plain');
    state.onTabTap(2);
    expect(state.tabIndicator).toEqual(underlineIndicator);
    expect(state.tabController.index).toBe(2);
  });

  it('ignores a pager report while another tab is being animated to', () => {
    const { state } = mount();
    // The clock is not advanced, so the move to tab 2 is still under way when page 3 reports;
    // otherwise that report would bring the plain look.
    state.onTabTap(2);
    state.onPageChanged(3);
    expect(state.tabIndicator).toEqual(underlineIndicator);
  });

  it('leaves the label colour to the dark theme, which has none of its own', () => {
    const { state } = mount(forecastOf(), { dark: true });
    expect(state.tabLabelColor).toBeUndefined();
  });

  it('rebuilds while a tab animation runs', () => {
    const { state, rebuilds } = mount();
    // Mounting already causes rebuilds, so only the increase counts.
    const before = rebuilds();
    state.tabController.animateTo(2);
    expect(rebuilds()).toBeGreaterThan(before);
  });
});

describe('start', () => {
  it('hands the forecast to the provider after the first frame and stores the time zone', async () => {
    const forecast = forecastOf({ tzId: 'Asia/Tokyo' });
    const { provider } = mount(forecast);
    // Holds without waiting, since mount has run the post-frame callbacks; the time zone below
    // goes through the asynchronous store and needs the wait.
    expect(provider.weatherData).toBe(forecast);
    await settle();
    expect((await PreferenceStore.getInstance()).getString('timezone')).toBe('Asia/Tokyo');
  });
});

describe('a refresh the user asks for', () => {
  it('adopts the new forecast keeping tab and graph; a failure keeps the shown one and says so a while', async () => {
    const { state, provider } = mount(forecastOf({ name: 'Lyon', country: 'France' }));
    await settle();
    state.nextPageAction(0);
    state.selectedGraph = 2;
    const first = state._weatherData;
    state.actions.refreshForecast();
    // The status changes within the call itself, before any answer. The number is just the version
    // stamped on the snapshot.
    expect(state.snapshot(0).refresh).toBe('refreshing');
    // Polled because the refresh is not among the watched calls, so settle would not know to wait
    // for it.
    await vi.waitFor(() => expect(state.refresh).toBe('idle'));
    expect(state._weatherData).not.toBe(first);
    expect(provider.weatherData).toBe(state._weatherData);
    expect([state.tabController.index, state.selectedGraph]).toEqual([1, 2]);

    weatherFails = true;
    // The failure must leave this very object in place, not an equal copy.
    const shown = state._weatherData;
    state.actions.refreshForecast();
    await vi.waitFor(() => expect(state.refresh).toBe('failed'));
    expect(state._weatherData).toBe(shown);
    // The notice runs on the manual clock, so the test ends it without really waiting.
    clock.advance(refreshFailureMilliseconds);
    expect(state.refresh).toBe('idle');
  });
});

describe('coming back to the foreground', () => {
  it.each([
    { when: 'the same day', now: new Date(2026, 11, 20, 23, 30), fetches: 0 },
    { when: 'the next day', now: new Date(2026, 11, 21, 7, 0), fetches: 1 },
    { when: 'the same day a month later', now: new Date(2027, 0, 20, 7, 0), fetches: 0 },
  ])('on $when fetches $fetches forecasts', async ({ now, fetches }) => {
    const { state, provider } = mount(forecastOf({ name: 'Lyon', country: 'France' }));
    await settle();
    // Drops whatever the start sent, so that only requests caused by the return are counted.
    requests.length = 0;
    clock.setTime(now);
    // Set before the resume, so that a fetch brings a forecast whose first day is the 21st, which
    // tells it from the one shown before.
    answer = { name: 'Lyon', country: 'France', firstDate: '2026-12-21' };
    simulateAppLifecycleState('resumed');
    await settle();
    const fetched = requests.filter((request) => request.url.startsWith('/v1/weather'));
    // Comparing the whole list checks the count as well as the address: one fetch, for the city
    // and country of the shown forecast.
    expect(fetched.map((request) => request.url)).toEqual(
      fetches ? ['/v1/weather?city=Lyon&country=France'] : [],
    );
    if (fetches) {
      expect(state._weatherData.dailyWeatherData[0]?.date.getDate()).toBe(21);
      expect(provider.weatherData).toBe(state._weatherData);
    }
  });

  it('keeps the tab, page and graph through a refresh', async () => {
    const { state } = mount();
    state.nextPageAction(0);
    state.selectedGraph = 2;
    // Moving to the next day makes the resume fetch, so the tab and graph are tested against a
    // real replacement of the forecast.
    clock.setTime(new Date(2026, 11, 21, 7, 0));
    simulateAppLifecycleState('resumed');
    await settle();
    expect(state.tabController.index).toBe(1);
    expect(state.selectedGraph).toBe(2);
  });

  it('with the place following the device, fetches by position and moves it to the front', async () => {
    // Both settings must be true before the mount, because the start reads them to decide whether
    // to ask the device for its position.
    await useStore({ currentLocation: true, liveLocation: true });
    installGeolocation(new FakeGeolocation({ permission: 'whileInUse' }));
    answer = { name: 'Vienna', country: 'Austria' };
    const { state } = mount();
    await settle();
    // The position travels in the ordinary fields, latitude as the city and longitude as the
    // country. The name comes back in the answer and is what the recent cities store.
    expect(requests.map((request) => request.url)).toContain(
      '/v1/weather?city=48.2082&country=16.3738',
    );
    expect(state._weatherData.location.name).toBe('Vienna');
    expect(SettingsService._recentCities[0]).toEqual({ name: 'Vienna', country: 'Austria' });
  });

  it('asks for the permission and keeps its forecast when location is refused', async () => {
    await useStore({ currentLocation: true, liveLocation: true });
    const device = new FakeGeolocation({ permission: 'denied', answer: 'deniedForever' });
    installGeolocation(device);
    const forecast = forecastOf();
    const { state } = mount(forecast);
    await settle();
    // One permission request and no position reading: the refusal ends the attempt before the
    // device is located, and the forecast object stays the same.
    expect(device.requests).toBe(1);
    expect(device.fixes).toBe(0);
    expect(state._weatherData).toBe(forecast);
  });
});

describe('following other screens', () => {
  // The settings listener only asks for a rebuild, so a new unit is shown from the forecast
  // already held.
  it('rebuilds on a settings change without fetching', async () => {
    const { rebuilds } = mount();
    await settle();
    requests.length = 0;
    const before = rebuilds();
    await SettingsService.setTemperatureUnit(TemperatureUnit.fahrenheit);
    await settle();
    expect(rebuilds()).toBeGreaterThan(before);
    expect(requests.filter((request) => request.url.startsWith('/v1/weather'))).toEqual([]);
  });

  it('adopts a forecast another screen handed to the provider', () => {
    const { state, provider } = mount();
    const other = forecastOf({ name: 'Oslo' });
    provider.syncGraphData(other, 1);
    // The provider's listener merely queues the adoption for after the frame, so without this call
    // the old forecast would still be held.
    state.runPostFrameCallbacks();
    expect(state._weatherData).toBe(other);
  });

  // Unlike a forecast coming through the provider, this one is adopted within the call, so no
  // frame has to pass.
  it('adopts the drawer’s forecast and loads it into the provider for today', () => {
    const { state, provider } = mount();
    const other = forecastOf({ name: 'Rome' });
    state.adoptWeatherData(other);
    expect(state._weatherData).toBe(other);
    expect(provider.weatherData).toBe(other);
    expect(provider.dayIndex).toBe(0);
  });
});

describe('the drawer and the dialog', () => {
  it('close on the back action before the page, the latest first, and leave no entry behind', () => {
    const { state } = mount();
    const router = state.context.router;
    // Gives the router a first page to stand on, so that each pop has something beneath the drawer
    // and dialog.
    router.define('/', () => null);
    router.ensureStarted('/');
    state.setDrawerOpen(true);
    state.showDialog(() => null);
    // The dialog was opened last, so the first back action closes it and leaves the drawer open;
    // the second closes the drawer.
    expect(router.pop()).toBe(true);
    expect([state.drawerOpen, state.dialog]).toEqual([true, null]);
    expect(router.pop()).toBe(true);
    expect(state.drawerOpen).toBe(false);

    // Closed by their own buttons (a dialog also by the next one), they take their entries along.
    state.setDrawerOpen(true);
    state.showDialog(() => null);
    // Replaces the open dialog. If the first one's entry stayed behind, the last pop would find it
    // and return true instead of false.
    state.showDialog(() => null);
    state.closeDialog();
    state.closeDrawer();
    expect([state.drawerOpen, state.dialog]).toEqual([false, null]);
    expect(router.pop()).toBe(false);
  });
});
