// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore, type PreferenceValue } from '../../platform/preferences';
import { AppData } from '../../domain/app_data';
import { NotificationSettingsSwitchState } from './notification_settings_switch';
import { pushTestBed } from '../../testing/push_test_bed';

const bed = pushTestBed();
const { backend, lines } = bed;
/**
 * Counts calls of the first attach callback, so a test can tell whether the state asked for a
 * rebuild.
 */
let rebuilds: number;

beforeEach(() => {
  rebuilds = 0;
});

async function shownSwitch(stored: Record<string, PreferenceValue>) {
  PreferenceStore.setMockInitialValues(stored);
  await AppData.init();
  const state = new NotificationSettingsSwitchState({ fontSize: 12, cornerRadius: 30 });
  state.attach(
    () => rebuilds++,
    () => undefined,
  );
  state.mounted = true;
  state.start();
  // start returns before the stored flag is loaded. Waiting here gives the tests a settled switch
  // and keeps a tap from coming before the load ends.
  await vi.waitFor(() => expect(state._isLoading).toBe(false));
  return state;
}

/**
 * Asks the store itself, which tells a saved change from one made in the state alone.
 */
const storedFlag = async () =>
  (await PreferenceStore.getInstance()).getBool('notificationsEnabled');

describe('the notification switch', () => {
  it('loads the stored flag, off when nothing is stored', async () => {
    expect((await shownSwitch({}))._notificationsEnabled).toBe(false);
    expect((await shownSwitch({ notificationsEnabled: true }))._notificationsEnabled).toBe(true);
    // Two switches were loaded above, so the first two lines belong to the one with nothing
    // stored.
    expect(lines.slice(0, 2)).toEqual([
      'Loading notification preference...',
      'Notification preference loaded: false',
    ]);
  });

  it.each([
    [false, true, 'turn notification on'],
    [true, false, 'turn notification off'],
  ])('stored %s, either half tapped: switches to %s', async (before, after, event) => {
    const state = await shownSwitch({ notificationsEnabled: before });
    // The token has to fit the stored flag: present when notifications are on, null when they are
    // off.
    bed.push.token = before ? 'push-token-1' : null;
    state.onTap();
    await vi.waitFor(() => expect(state._notificationsEnabled).toBe(after));
    expect(await storedFlag()).toBe(after);
    // Switching on sends the event and the subscription, switching off just the event. Waiting for
    // that count keeps the checks below from running too early.
    await backend.received(after ? 2 : 1);
    expect(backend.eventNames()).toEqual([event]);
    const screen = backend.requests.find((request) => request.url === '/v1/events')?.body;
    expect(new URLSearchParams(screen).get('screen')).toBe('switch');
    // On: push is set up and the token registered. Off: the token is deleted, nothing is sent.
    expect(bed.push.deletions).toBe(after ? 0 : 1);
    expect(bed.push.token).toBe(after ? 'push-token-1' : null);
    expect(backend.requests.some((r) => r.url === '/v1/notifications/subscribe?x')).toBe(after);
  });

  it('keeps its state when the token cannot be deleted', async () => {
    const state = await shownSwitch({ notificationsEnabled: true });
    bed.push.deleteFailure = new Error('push service unreachable');
    // Loading may already have caused rebuilds, so the comparison starts from the count at this
    // point.
    const shownRebuilds = rebuilds;
    // Called directly because it rejects; onTap reports the same failure through _toggleFailed.
    await expect(state._toggleNotification(false)).rejects.toThrow('unreachable');
    expect(state._notificationsEnabled).toBe(true);
    expect(await storedFlag()).toBe(true);
    expect(rebuilds).toBe(shownRebuilds);
    expect(backend.requests).toEqual([]);
  });

  it('says so when a tap cannot switch, and takes the next tap', async () => {
    const state = await shownSwitch({ notificationsEnabled: true });
    bed.push.deleteFailure = new Error('The service worker is not ready');
    state.onTap();
    await vi.waitFor(() => expect(state._toggleFailed).toBe(true));
    expect(state._notificationsEnabled).toBe(true);
    bed.push.deleteFailure = null;
    state.onTap();
    // Checked without waiting: onTap clears the failure at once, before the new toggle has
    // finished.
    expect(state._toggleFailed).toBe(false);
    await vi.waitFor(() => expect(state._notificationsEnabled).toBe(false));
  });

  it('takes no second tap while a toggle runs', async () => {
    const state = await shownSwitch({ notificationsEnabled: true });
    state.onTap();
    // Follows in the same tick, while the first toggle is still running; a second run would show
    // up as another deletion.
    state.onTap();
    await vi.waitFor(() => expect(state._notificationsEnabled).toBe(false));
    expect(bed.push.deletions).toBe(1);
  });
});
