// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { installDeviceInfo, restoreDeviceInfo } from '../../platform/device_info';
import { installFrameScheduler, ManualFrames, restoreFrameScheduler } from '../../platform/frame';
import { memoryTranslationReader, setTranslationFileReader, translate } from '../../platform/i18n';
import { Router } from '../../platform/router';
import { PreferenceStore, type PreferenceValue } from '../../platform/preferences';
import { ManualClock, installClock, restoreSystemClock } from '../../platform/timers';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import { lookUpCountry } from './country_lookup';
import { OnBoardingViewState } from './on_boarding_state';
import { primaryButtonLook } from './onboarding_button';
import { isPlaceFromCurrentLocation } from './place_from_current_location_flag';
import { markFirstScreenSettled } from '../../ui/first_screen';

// One loopback server plays the IP-information service and the event collector.
let server: Server;
/**
 * Filled in once the server listens, because its port is not known before.
 */
let origin = '';
/**
 * Tests replace this to steer the lookup. It keeps its last value between tests, so a group that
 * needs a good answer has to set it again.
 */
let ipReply: { status: number; body: string } = { status: 200, body: '{"country":"Austria"}' };

beforeAll(async () => {
  server = createServer((request, response) => {
    // The body has to be drained even though nobody reads it: the end event does not come while
    // data is unread, and the reply is sent from there.
    request.resume();
    request.on('end', () => {
      const ip = request.url === '/ip/json';
      response.writeHead(ip ? ipReply.status : 200, { 'Content-Type': 'application/json' });
      response.end(ip ? ipReply.body : 'stored');
    });
  });
  // Port 0 lets the system choose a free one, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The events the app started sending, as it printed them: name → value, in order. */
let sent: Record<string, string>[] = [];
let translationFilesRead: string[] = [];
let clock: ManualClock;
let states: OnBoardingViewState[] = [];

/**
 * Starts a test from known preferences. The mock values must be in place before AppData and
 * SettingsService load, since both are filled again here; a test may call this a second time to
 * replace the empty store from beforeEach.
 */
async function useStore(values: Record<string, PreferenceValue> = {}): Promise<PreferenceStore> {
  PreferenceStore.setMockInitialValues(values);
  await AppData.init();
  await SettingsService.updateSettings();
  return PreferenceStore.getInstance();
}

beforeEach(async () => {
  vi.stubEnv('VITE_IP_INFO_URL', `${origin}/ip`);
  vi.stubEnv('VITE_EVENT_COLLECTOR_URL', origin);
  sent = [];
  translationFilesRead = [];
  // Events are observed through the line the app prints for each, not through the collector, so a
  // test can check them without waiting for the network. Other log output is swallowed.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    const text = String(line);
    // The prefix is 15 characters long, counting its final space, so the rest of the line is the
    // event's JSON.
    if (text.startsWith('Sending event: ')) sent.push(JSON.parse(text.slice(15)));
  });
  const files = memoryTranslationReader({
    'en.json': { onboarding: { nextButton: 'Next' } },
    'fr.json': { onboarding: { nextButton: 'Suivant' } },
    'no.json': {},
    'pt.json': {},
  });
  // The name is noted before the read, so a requested file counts even when the map above has no
  // entry for it.
  setTranslationFileReader((name) => {
    translationFilesRead.push(name);
    return files(name);
  });
  // Time stands still until a test advances it, which makes the message's four seconds exact and
  // instant.
  clock = new ManualClock();
  installClock(clock);
  installDeviceInfo({ model: 'Pixel 8', osVersion: '14', appVersion: '2.3.0' });
  await useStore();
});

afterEach(() => {
  for (const state of states) {
    // Marked as closed before disposal, as when a screen goes away, so that a set-up still under
    // way finds its screen gone.
    state.mounted = false;
    state.dispose();
  }
  states = [];
  restoreDeviceInfo();
  restoreSystemClock();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function makeRouter(): Router {
  // The node environment has no browser history, so the router runs without one.
  const router = new Router({ history: null });
  router.define('/onboarding', () => null);
  router.define('/cityWeather', () => null);
  // Starting on the onboarding route lets the Done tests tell staying from leaving.
  void router.navigateTo('/onboarding');
  return router;
}

/** A shown onboarding, its pager attached as the screen attaches it. */
function shownState(router = makeRouter()): OnBoardingViewState {
  const state = new OnBoardingViewState({}, router);
  state.mounted = true;
  state.pageController.attach({ moveTo: (page) => state.onPageChanged(page) });
  states.push(state);
  return state;
}

const names = () => sent.map((event) => event.name);

describe('default language', () => {
  // Each row gives the browser's language list, the expected display name and the code to be
  // stored. In the second row en-GB is listed too, but the first entry decides.
  it.each<[string, string[], string, string]>([
    ['nb', ['nb'], 'Norwegian', 'no'],
    ['nb-NO', ['nb-NO', 'en-GB'], 'Norwegian', 'no'],
    ['pt-BR', ['pt-BR'], 'Portuguese', 'pt'],
    ['ja', ['ja-JP'], 'English', 'en'],
    ['en-US', ['en-US'], 'English', 'en'],
    ['no locale at all', [], 'English', 'en'],
  ])('%s gives %s and stores its code', async (_case, languages, name, code) => {
    // An empty list together with an empty language means that there is no locale at all.
    vi.stubGlobal('navigator', { languages, language: '' });
    const state = shownState();
    state.setDefaultLanguage();
    expect(state.selectedLanguage).toBe(name);
    // The name is set at once, but storing the code and reading its file go on in the background;
    // the store is checked after the read has been seen.
    await vi.waitFor(() => expect(translationFilesRead).toContain(`${code}.json`));
    expect((await PreferenceStore.getInstance()).getString('language')).toBe(code);
  });
});

describe('country lookup', () => {
  // The 500 row carries a valid country on purpose: it shows that the status alone rejects the
  // answer. The row with 43 shows that a country which is not text is not converted.
  it.each<[string, { status: number; body: string }, string]>([
    [
      '200 with a text',
      { status: 200, body: '{"country":"Austria","country_code":"AT"}' },
      'Austria',
    ],
    ['200 with a number', { status: 200, body: '{"country":43}' }, 'Error'],
    ['200 without the key', { status: 200, body: '{"country_code":"AT"}' }, 'Error'],
    ['500', { status: 500, body: '{"country":"Austria"}' }, 'Error'],
    ['200 that is not JSON', { status: 200, body: '<html>' }, 'Error'],
  ])('%s', async (_case, reply, country) => {
    ipReply = reply;
    expect(await lookUpCountry()).toBe(country);
  });

  it('gives "Error" when the service cannot be reached', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    vi.stubEnv('VITE_IP_INFO_URL', `http://127.0.0.1:${port}/ip`);
    expect(await lookUpCountry()).toBe('Error');
  });
});

describe('set-up', () => {
  beforeEach(() => {
    // Needed because the country tests before this group leave their last reply, which is not
    // JSON, in ipReply.
    ipReply = { status: 200, body: '{"country":"Austria"}' };
    vi.stubGlobal('navigator', { languages: ['de-AT'] });
  });

  // The "new-user" flag lives for the process, so these run in this order.
  it('starts once the first screen is drawn, and writes and sends nothing when the screen closes first', async () => {
    // This test leaves the process-wide flag unset, because nothing is sent; the next test can
    // therefore send the event, and the one after it finds the flag set.
    const state = shownState();
    // The spy still runs the real method, and its recorded result is the promise awaited further
    // down.
    const init = vi.spyOn(state, '_init');
    state.start();
    // start alone chooses no language; that happens in the callback after the first frame, while
    // _init waits for the first screen to settle as well.
    expect(state.selectedLanguage).toBeNull();
    state.runPostFrameCallbacks();
    expect(state.selectedLanguage).toBe('German');
    expect(init).not.toHaveBeenCalled();
    const frames = new ManualFrames();
    installFrameScheduler(frames);
    try {
      markFirstScreenSettled();
      // Each attempt draws one more frame, so the test need not know how many frames pass before
      // the set-up starts.
      await vi.waitFor(() => {
        frames.drawFrame();
        expect(init).toHaveBeenCalledTimes(1);
      });
    } finally {
      restoreFrameScheduler();
    }
    // The screen closes while _init is still running. Awaiting its promise afterwards makes the
    // empty values final, rather than values that have merely not been written yet.
    state.mounted = false;
    await init.mock.results[0]?.value;
    expect(AppData.getAppName()).toBe('');
    expect(AppData.getCountry()).toBe('');
    expect(names()).toEqual([]);
  });

  it('fills the app data and sends "new-user" with the facts it collected', async () => {
    const state = shownState();
    // Called by hand because start is skipped here. It turns de-AT into German, which the app data
    // and the event are expected to carry.
    state.setDefaultLanguage();
    await state._init();
    expect(state.country).toBe('Austria');
    // The id differs from run to run, so it is checked for being present and then reused in the
    // expected event.
    const userId = AppData.getUserId();
    expect(userId).not.toBe('');
    expect({
      appName: AppData.getAppName(),
      platform: AppData.getPlatform(),
      model: AppData.getModel(),
      osVersion: AppData.getOsVersion(),
      country: AppData.getCountry(),
      language: AppData.getSelectedLanguage(),
      version: AppData.getAppVersion(),
    }).toEqual({
      appName: 'nimbalo',
      platform: 'Android',
      model: 'Pixel 8',
      osVersion: '14',
      country: 'Austria',
      language: 'German',
      version: '2.3.0',
    });
    // Compares the whole list, so a second event or an additional field fails the test too. Every
    // value is text, the session number included.
    expect(sent).toEqual([
      {
        app_name: 'nimbalo',
        user_id: userId,
        name: 'new-user',
        screen: 'onboarding_screen',
        value: 'NULL',
        model: 'Pixel 8',
        os_version: '14',
        platform: 'Android',
        country: 'Austria',
        selected_language: 'German',
        app_version: '2.3.0',
        session_number: '1',
      },
    ]);
  });

  it('does not send "new-user" again from a second onboarding in the same run', async () => {
    const state = shownState();
    state.setDefaultLanguage();
    await state._init();
    // The app data is filled in again for this onboarding; the flag holds back the event alone.
    expect(AppData.getAppName()).toBe('nimbalo');
    expect(names()).toEqual([]);
  });
});

describe('language choice', () => {
  it('stores nothing and reloads nothing for a name outside the table', async () => {
    const state = shownState();
    // Set directly, to reach refreshLanguage with a name that the menu could not offer.
    state.selectedLanguage = 'Klingon';
    await state.refreshLanguage();
    expect((await PreferenceStore.getInstance()).getString('language')).toBeNull();
    expect(translationFilesRead).toEqual([]);
  });

  it('switches to Français and stores "fr", leaving the app data language as the set-up wrote it', async () => {
    // Two separate keys are in play: selectedLanguage holds the display name for the app data,
    // language holds the code. The choice below changes the second and leaves the first at
    // English.
    const store = await useStore({ selectedLanguage: 'English' });
    const state = shownState();
    state.selectedLanguage = 'English';
    // Picking the language already in use must not read a translation file.
    state.onLanguageChosen('English');
    expect(translationFilesRead).toEqual([]);
    state.onLanguageChosen('Français');
    expect(state.selectedLanguage).toBe('Français');
    await vi.waitFor(() => expect(translate('onboarding.nextButton')).toBe('Suivant'));
    expect(store.getString('language')).toBe('fr');
    expect(AppData.getSelectedLanguage()).toBe('English');
  });
});

describe('pages', () => {
  it('Next sends "click-first-next" and jumps to the place page; a dot jumps without an event', () => {
    const state = shownState();
    state.onNext();
    expect(state.currentPage).toBe(1);
    expect(sent).toEqual([expect.objectContaining({ name: 'click-first-next', value: 'NULL' })]);
    // These two jumps do what the page dots do. The list of events still has one entry afterwards,
    // so the event belongs to onNext and not to the page change.
    state.jumpToPage(0);
    state.jumpToPage(1);
    expect(state.currentPage).toBe(1);
    expect(names()).toEqual(['click-first-next']);
  });
});

describe('primary button', () => {
  // The columns are page, loading, place missing and the expected look. Page 0 ignores both
  // conditions; on page 1 a missing place dims the button, and a running load adds the indicator.
  it.each<[string, number, boolean, boolean, { loading: boolean; dimmed: boolean }]>([
    ['page 0 while a forecast loads', 0, true, true, { loading: false, dimmed: false }],
    ['page 1 before a place', 1, false, true, { loading: false, dimmed: true }],
    ['page 1 while a forecast loads', 1, true, true, { loading: true, dimmed: true }],
    ['page 1 with a place', 1, false, false, { loading: false, dimmed: false }],
  ])('%s', (_case, page, loading, placeMissing, look) => {
    const state = shownState();
    state.jumpToPage(page);
    state.onLoadingChanged(loading);
    state.placeMissing = placeMissing;
    expect(primaryButtonLook(state.snapshot(state.version))).toEqual(look);
  });

  it('shows the label, not the indicator, while no pager is attached', () => {
    // Built without shownState, which would attach a pager. Page 1 with a running load would
    // otherwise show the indicator, as the table above has it.
    const state = new OnBoardingViewState({}, makeRouter());
    state.pageController.jumpToPage(1);
    state.isLoading = true;
    expect(primaryButtonLook(state.snapshot(state.version)).loading).toBe(false);
  });
});

describe('Done', () => {
  const forecast = WeatherData.fromJson(
    sampleWeatherAnswer({ name: 'Vienna', country: 'Austria' }),
  );

  /** The field's calls for a search pick, or for the current-location flow. */
  async function pick(state: OnBoardingViewState, fromCurrentLocation: boolean): Promise<void> {
    // The calls come in the order in which the field makes them: selection, loading on and off,
    // forecast, then where the place came from. Coordinates follow just for the device position.
    state.onSelectionStarted();
    state.onLoadingChanged(true);
    state.onLoadingChanged(false);
    state.onWeatherData(forecast);
    state.onCurrentLocationUsed(fromCurrentLocation);
    if (fromCurrentLocation) state.onCoordinates(48.2, 16.37, 'gps');
    // The saved place is filled in asynchronously, and Done depends on it, so the helper returns
    // once it is there.
    await vi.waitFor(() => expect(state.savedPlace).not.toBeNull());
  }

  it('before any pick only asks the form to validate', () => {
    const state = shownState();
    const validator = vi.fn(() => false);
    state.formKey.register(validator);
    // The validator's false stands for a form without a place: Done must stop there, with no event
    // and no finished onboarding.
    state.doneAction();
    expect(validator).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
    expect(SettingsService.hasOnboarded).toBe(false);
  });

  it('with a pick but no forecast shows "Some error occurred" for 4 seconds and stays', async () => {
    const router = makeRouter();
    const state = shownState(router);
    // A selection that starts but never delivers a forecast is enough to get a saved place, which
    // is how Done comes past the case of no pick.
    state.onSelectionStarted();
    await vi.waitFor(() => expect(state.savedPlace).not.toBeNull());
    state.doneAction();
    expect(state.snackBarText).toBe('Some error occurred');
    // Checks both sides of the limit: the text is still there at 3999 ms and gone at 4000.
    clock.advance(3999);
    expect(state.snackBarText).toBe('Some error occurred');
    clock.advance(1);
    expect(state.snackBarText).toBeNull();
    expect(sent).toEqual([]);
    expect(router.currentRoute?.name).toBe('/onboarding');
  });

  // The columns are the origin of the place, the box, the expected events and the two location
  // flags. With the current location, live becomes true either way and current follows the box: a
  // cleared box gives live true and current false.
  it.each<[string, boolean, boolean, string[], { live: boolean; current: boolean }]>([
    ['a search pick', false, true, ['finish-onboarding'], { live: false, current: true }],
    [
      'the current location, box ticked',
      true,
      true,
      ['track-live-location:true', 'finish-onboarding'],
      { live: true, current: true },
    ],
    [
      'the current location, box cleared',
      true,
      false,
      ['track-live-location:false', 'finish-onboarding'],
      { live: true, current: false },
    ],
  ])('with %s', async (_case, fromCurrentLocation, share, events, flags) => {
    // A search pick leaves the flags as they were: start with current on, live off.
    await useStore({ currentLocation: true });
    const router = makeRouter();
    const state = shownState(router);
    await pick(state, fromCurrentLocation);
    expect(isPlaceFromCurrentLocation()).toBe(fromCurrentLocation);
    expect(state.placeMissing).toBe(false);
    // The search row passes a ticked box as well, yet expects no track-live-location event: the
    // box counts just for a place from the device position.
    state.onShareLocationChanged(share);
    state.doneAction();
    // An event without a value carries the text NULL and is listed by name alone; others become
    // name:value, such as track-live-location:false.
    expect(
      sent.map((event) => (event.value === 'NULL' ? event.name : `${event.name}:${event.value}`)),
    ).toEqual(events);
    expect(sent.every((event) => event.screen === 'onboarding_screen')).toBe(true);
    expect({ live: AppData.getLiveLocation(), current: AppData.getCurrentLocation() }).toEqual(
      flags,
    );
    expect(router.currentRoute).toEqual({ name: '/cityWeather', arguments: forecast });
    // A depth of 1 means that the weather page replaced the onboarding, so going back cannot
    // return to it.
    expect(router.depth).toBe(1);
    // The route changes within the doneAction call, while the onboarded mark is stored later and
    // has to be waited for.
    await vi.waitFor(() => expect(SettingsService.hasOnboarded).toBe(true));
  });

  it('a clear after a pick returns to no pick', async () => {
    const state = shownState();
    // Picked from the current location so that the flag starts out true and the check for false at
    // the end means something.
    await pick(state, true);
    state.onCurrentLocationUsed(false);
    // A null forecast is the field's sign that it was cleared; the saved place must go with it, or
    // Done would still see a pick.
    state.onWeatherData(null);
    expect([state.weatherData, state.savedPlace, state.placeMissing]).toEqual([null, null, true]);
    expect(isPlaceFromCurrentLocation()).toBe(false);
  });
});
