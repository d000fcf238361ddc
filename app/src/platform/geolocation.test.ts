/*
 * Tests the geolocation wrapper against a stubbed browser, covering how permission states are
 * translated, what a request answers and how a fix or its failure is delivered. Each test
 * describes its browser through one helper, which returns the position mock so that calls to it
 * can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { geolocation } from './geolocation';

afterEach(() => vi.unstubAllGlobals());

/**
 * Installed as the global GeolocationPositionError, with the three standard codes as instance
 * fields.
 */
class PositionError extends Error {
  readonly PERMISSION_DENIED = 1;
  readonly POSITION_UNAVAILABLE = 2;
  readonly TIMEOUT = 3;
  constructor(readonly code: number) {
    super('position error');
  }
}

/** A browser whose permission state and fix the test sets; asking may change the state. */
function browser(options: {
  /**
   * Null removes navigator.permissions altogether; leaving the state out reads as "prompt".
   */
  state?: PermissionState | null;
  /**
   * A number is the error code to fail with; coordinates, or nothing, make the lookup succeed.
   */
  fix?: { latitude: number; longitude: number } | number;
  stateAfterAsking?: PermissionState;
}) {
  let state = options.state;
  const getCurrentPosition = vi.fn(
    (success: PositionCallback, failure: PositionErrorCallback, settings: PositionOptions) => {
      expect(settings.enableHighAccuracy).toBe(true);
      // The state changes before either callback runs, so a permission query made after the answer
      // sees the new state.
      if (options.stateAfterAsking) state = options.stateAfterAsking;
      if (typeof options.fix === 'number') {
        failure(new PositionError(options.fix) as unknown as GeolocationPositionError);
      } else {
        const coords = { ...(options.fix ?? { latitude: 1, longitude: 2 }), accuracy: 5 };
        success({ coords, timestamp: 9 } as GeolocationPosition);
      }
    },
  );
  vi.stubGlobal('GeolocationPositionError', PositionError);
  // Whether permissions exists is decided once here, but query reads the state at each call and so
  // follows a change made by asking.
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: state === null ? undefined : { query: async () => ({ state: state ?? 'prompt' }) },
  });
  return getCurrentPosition;
}

describe('geolocation permission', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'unableToDetermine'],
  ] as const)('the browser state %s reads as %s', async (state, permission) => {
    browser({ state });
    await expect(geolocation.checkPermission()).resolves.toBe(permission);
  });

  // Error code 1 alone does not tell a dismissal from a block. In both rows the lookup fails with
  // 1, but the state stays "prompt" in one, giving "denied", and becomes "denied" in the other,
  // giving "deniedForever".
  it.each([
    ['granted at the question', { state: 'prompt', stateAfterAsking: 'granted' }, 'whileInUse'],
    ['dismissed', { state: 'prompt', fix: 1 }, 'denied'],
    [
      'blocked at the question',
      { state: 'prompt', stateAfterAsking: 'denied', fix: 1 },
      'deniedForever',
    ],
    ['without a permissions facility, refused', { state: null, fix: 1 }, 'denied'],
  ] as const)('a request %s answers %s', async (_name, options, answer) => {
    browser(options);
    await expect(geolocation.requestPermission()).resolves.toBe(answer);
  });

  it('does not ask again once blocked', async () => {
    const ask = browser({ state: 'denied' });
    await expect(geolocation.requestPermission()).resolves.toBe('deniedForever');
    // Once the state is "denied" the answer must come from the query alone, without a position
    // lookup.
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('geolocation fix', () => {
  it('gives one position', async () => {
    browser({ state: 'granted', fix: { latitude: 48.2, longitude: 16.37 } });
    await expect(geolocation.getCurrentPosition()).resolves.toEqual({
      latitude: 48.2,
      longitude: 16.37,
      accuracy: 5,
      timestamp: 9,
    });
  });

  it('fails with the reason as an exception text', async () => {
    browser({ state: 'granted', fix: 2 });
    // Passing String to catch turns the rejection into its text, so the comparison covers the
    // "Exception: " prefix as well as the message for code 2.
    await expect(geolocation.getCurrentPosition().catch(String)).resolves.toBe(
      'Exception: The location service on the device is disabled or unavailable.',
    );
  });
});
