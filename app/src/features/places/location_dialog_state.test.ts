// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeGeolocation,
  installGeolocation,
  restoreGeolocation,
  type GeoPosition,
  type LocationPermission,
} from '../../platform/geolocation';
import { PreferenceStore } from '../../platform/preferences';
import { ManualClock, installClock, restoreSystemClock } from '../../platform/timers';
import type { CityCountryPair } from '../../domain/city_country_pair';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import { DialogHandle } from '../../ui/dialog_handle';
import { LocationTestBackend } from '../../testing/location_test_backend';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import {
  GeolocationProcessStep as Step,
  LocationDialogState,
  type OnLocation,
} from './location_dialog_state';

// Loopback answers and the store can take a while on a busy machine.
vi.setConfig({ testTimeout: 20000 });

/**
 * One server for all the tests here; `beforeEach` points the app at it again and resets its
 * handler, which a test may then replace.
 */
const backend = new LocationTestBackend();
/**
 * Moved on by hand, by the device and by the weather handler, which makes the logged durations
 * exact.
 */
let clock: ManualClock;
let lines: string[];

/** A device whose fix the test may hold back, and which takes 1234.6 ms to find it. */
class SlowDevice extends FakeGeolocation {
  /**
   * Resolves the held fix; null until a fix has been asked for while `hold` is set.
   */
  private release: (() => void) | null = null;
  hold = false;

  /**
   * The clock moves only after the hold has ended, so a held fix costs the same 1234.6 ms as any
   * other. The log line then reads 1234, since the fraction is cut off and not rounded.
   */
  override async getCurrentPosition(): Promise<GeoPosition> {
    if (this.hold) await new Promise<void>((resolve) => (this.release = resolve));
    clock.advance(1234.6);
    return super.getCurrentPosition();
  }

  /**
   * Does nothing when no fix has been held.
   */
  releaseFix(): void {
    this.release?.();
  }
}

beforeAll(() => backend.start());
afterAll(() => backend.stop());

// The console is captured first, so `lines` also holds what the set-up logs. The clock, the
// backend and the empty preferences come before `AppData.init` and `updateSettings`, so that
// neither works on something left by the test before.
beforeEach(async () => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  clock = new ManualClock();
  installClock(clock);
  backend.use();
  // Everything but the weather path gets a 404. The weather answer costs 250 ms on the manual
  // clock, the figure expected in the log.
  backend.handler = ({ path }) => {
    if (path !== '/v1/weather') return { status: 404, body: {} };
    clock.advance(250);
    return { status: 200, body: sampleWeatherAnswer({ name: 'Vienna', country: 'Austria' }) };
  };
  PreferenceStore.setMockInitialValues({});
  await AppData.init();
  await SettingsService.updateSettings();
});

afterEach(() => {
  restoreGeolocation();
  restoreSystemClock();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * The `expect` throws while the condition is false, which is what makes `waitFor` try again. This
 * waits in real time, up to ten seconds, and leaves the manual clock alone.
 */
async function until(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(condition()).toBe(true), { timeout: 10000 });
}

interface Opened {
  state: LocationDialogState;
  handle: DialogHandle;
  /** How often the host removed the dialog. */
  closes: () => number;
  /** The steps each rebuild showed, repeats collapsed. */
  steps: Step[];
  /**
   * What the default `onLocation` received, with the city that the preferences held at that very
   * moment. That second value is what proves the place was stored before it was handed on.
   */
  results: { place: CityCountryPair; locationType: string; storedCity: string | null }[];
}

/**
 * Runs the state without React. The first `attach` callback takes the part of a rebuild, and it
 * has to be in place, with `mounted` set, before `start`, because `start` asks for a rebuild at
 * once. The process then runs on by itself while the caller waits with `until`.
 */
function open(
  permission: LocationPermission,
  options: {
    /**
     * The user's reply to the permission question.
     */
    answer?: LocationPermission;
    /**
     * An Error here makes the fix fail.
     */
    position?: GeoPosition | Error;
    onLocation?: OnLocation;
    failCheck?: boolean;
  } = {},
): Opened & { device: SlowDevice } {
  const device = new SlowDevice({ permission, ...options });
  if (options.failCheck) {
    // Replaced on the instance before it is installed, as the process checks the permission as
    // soon as it starts.
    device.checkPermission = () => Promise.reject(new Error('no permissions service'));
  }
  installGeolocation(device);
  let closes = 0;
  const handle = new DialogHandle(() => closes++);
  const steps: Step[] = [];
  const results: Opened['results'] = [];
  const onLocation: OnLocation =
    options.onLocation ??
    (async (_position, place, _forecast, { locationType }) => {
      const store = await PreferenceStore.getInstance();
      results.push({ place, locationType, storedCity: store.getString('city') });
    });
  const state = new LocationDialogState({ onLocation }, handle);
  state.attach(
    () => {
      // Rebuilds that leave the step alone add nothing. After a granted check, for example,
      // `permissionKnown` and the `_init` that follows both rebuild with `getLocation`, and it is
      // listed once.
      if (steps.at(-1) !== state.step) steps.push(state.step);
    },
    () => undefined,
  );
  state.mounted = true;
  state.start();
  return { state, handle, closes: () => closes, steps, results, device };
}

describe('the location dialog', () => {
  it('with the permission granted goes from checking to the fix, stores the place, then hands it on', async () => {
    const dialog = open('whileInUse');
    await until(() => dialog.results.length === 1);
    expect(dialog.steps).toEqual([Step.checkPermissions, Step.getLocation]);
    // The place is stored before the host hears of it; no question was asked.
    expect(dialog.results[0]).toMatchObject({ locationType: '', storedCity: 'Vienna' });
    expect(dialog.results[0]?.place.getDisplayName()).toBe('Vienna, Austria');
    expect((await SettingsService.getRecentCities())[0]?.name).toBe('Vienna');
    // The latitude travels in the `city` parameter and the longitude in `country`.
    expect(backend.requests[0]?.query.toString()).toBe('city=48.2082&country=16.3738');
    // Other lines are filtered out before the order is compared. The times are those of the manual
    // clock: 1234.6 cut to 1234 for the fix, 250 for the weather answer, and 0 for the settings
    // because nothing moves the clock while they are written.
    expect(
      lines.filter((line) => /^(check|start|position|weather data|settings)/.test(line)),
    ).toEqual([
      'check checkPermissions1',
      'start get location',
      'position found after 1234 ms',
      'weather data fetched after 250 ms',
      'settings updated after 0 ms',
    ]);
    expect(dialog.state.errorText).toBe('');
  });

  // Only the two denials keep the process from the fix; a permission that cannot be determined is
  // treated like a granted one.
  it.each<[LocationPermission, Step]>([
    ['unableToDetermine', Step.getLocation],
    ['always', Step.getLocation],
    ['denied', Step.requestPermissions],
    ['deniedForever', Step.permissionsPermanentlyDenied],
  ])('answers the permission %s with the step %s', async (permission, step) => {
    // The fix fails on purpose, so these runs end there and send no weather request.
    const dialog = open(permission, { position: new Error('off') });
    await until(() => dialog.state.step === step);
    if (step !== Step.getLocation) {
      // A fix is asked for in the same step that sets its view, so none will follow.
      expect(lines).not.toContain('start get location');
      expect(dialog.device.fixes).toBe(0);
    }
  });

  it('asks when denied and, when granted, reports "yes" and the answer name before taking the fix', async () => {
    const dialog = open('denied', { answer: 'whileInUse' });
    await until(() => dialog.state.step === Step.requestPermissions);
    await dialog.state.requestPermission();
    // `requestPermission` starts the fix without waiting for it, so its own promise settles too
    // early to look at the results.
    await until(() => dialog.results.length === 1);
    expect(dialog.steps).toEqual([
      Step.checkPermissions,
      Step.requestPermissions,
      Step.getLocation,
    ]);
    expect(dialog.results[0]?.locationType).toBe('whileInUse');
    expect(lines).toContain('value: whileInUse');
    expect(await backend.waitForEvents(1)).toEqual([
      ['use-my-location-dialog', 'location-dialog', 'yes'],
    ]);
    // A finished run does not close the dialog; that is left to the host's `onLocation`.
    expect(dialog.closes()).toBe(0);
  });

  it('closes without a message when the question is refused, and reports "no"', async () => {
    const dialog = open('denied', { answer: 'denied' });
    await until(() => dialog.state.step === Step.requestPermissions);
    await dialog.state.requestPermission();
    // No wait is needed: the refusal closes the dialog before `requestPermission` settles.
    expect(dialog.closes()).toBe(1);
    expect(dialog.state.errorText).toBe('');
    expect(await backend.waitForEvents(1)).toEqual([
      ['use-my-location-dialog', 'location-dialog', 'no'],
    ]);
    expect(dialog.device.fixes).toBe(0);
  });

  it('shows a failed fix with its text, and a retry starts again at the permission check', async () => {
    const dialog = open('whileInUse', {
      position: new Error('The location service on the device is disabled or unavailable.'),
    });
    await until(() => dialog.state.errorText !== '');
    expect(dialog.state.errorText).toBe(
      'Exception: The location service on the device is disabled or unavailable.',
    );
    // The same device now has a position, so the second run gets past the point where the first
    // one failed.
    dialog.device.position = { latitude: 48.2082, longitude: 16.3738, accuracy: 5, timestamp: 0 };
    dialog.state.retry();
    // Both values are reset before `retry` returns, while the new permission check is still
    // unanswered.
    expect(dialog.state).toMatchObject({ step: Step.checkPermissions, errorText: '' });
    await until(() => dialog.results.length === 1);
    // Two checks show that the retry went back to the permission and not straight to the fix.
    expect(lines.filter((line) => line === 'check checkPermissions1')).toHaveLength(2);
  });

  // The failures that come after a good fix. The text shown is the error turned into a string, so
  // a plain Error from the host reads "Error: host failed".
  it.each<[string, () => void, OnLocation | undefined, string]>([
    [
      'the forecast request',
      () => (backend.handler = () => ({ status: 500, body: {} })),
      undefined,
      'Exception: Failed to load city and country',
    ],
    [
      'the host callback',
      () => undefined,
      () => Promise.reject(new Error('host failed')),
      'Error: host failed',
    ],
  ])('shows a failure of %s in the error view', async (_name, arrange, onLocation, text) => {
    // Has to run before `open`, which starts the process at once, and replaces the handler that
    // `beforeEach` set.
    arrange();
    const dialog = open('whileInUse', onLocation ? { onLocation } : {});
    await until(() => dialog.state.errorText !== '');
    expect(dialog.state.errorText).toBe(text);
  });

  it('stays on the checking view when the permission check itself fails', async () => {
    const dialog = open('whileInUse', { failCheck: true });
    // The log line is the only sign of this failure, as neither the step nor the error text
    // changes.
    await until(() => lines.includes('permission check failed: Error: no permissions service'));
    expect(dialog.state).toMatchObject({ step: Step.checkPermissions, errorText: '' });
  });

  it('still stores the place and hands it on when dismissed during the fix, and is not closed twice', async () => {
    const dialog = open('whileInUse');
    // Still in time: the permission check answers asynchronously, so no fix has been asked for
    // when `open` returns.
    dialog.device.hold = true;
    await until(() => dialog.state.step === Step.getLocation);
    // A tap outside: the host removes the dialog and its state.
    dialog.handle.close();
    dialog.state.mounted = false;
    dialog.state.dispose();
    dialog.device.releaseFix();
    await until(() => dialog.results.length === 1);
    expect(dialog.results[0]?.storedCity).toBe('Vienna');
    // The host's own "close the dialog" after the result, and the dialog's cancel, change nothing.
    dialog.handle.close();
    dialog.state.close();
    // `close` was called three times by now, twice on the handle and once through the state, and
    // the host's callback ran once.
    expect(dialog.closes()).toBe(1);
    expect(dialog.handle.isOpen).toBe(false);
  });
});
