// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installLocalNotifications,
  restoreLocalNotifications,
} from '../platform/local_notifications';
import { FakeLocalNotifications } from '../platform/local_notifications_double';
import { PreferenceStore, type PreferenceValue } from '../platform/preferences';
import {
  AuthorizationStatus,
  authorizationStatusOf,
  installPushMessaging,
  restorePushMessaging,
} from '../platform/push_messaging';
import { FakePushMessaging } from '../platform/push_messaging_double';
import { AppData } from '../utils/services/app_data';
import { resetPushNotificationsForTest } from './push_notifications';
import { authorizationStatusToString, initializeFirebaseIfNeeded } from './push_permission_prompt';
import { PushTestBackend } from './push_test_backend';

/**
 * Checks when the user is asked for notification permission, what is remembered about it and
 * whether push is set up afterwards. The tests go through `prompt`, which prepares the store and
 * the permission status, runs the start-up check and gathers the outcome from the backend and the
 * store. `push.status` is the permission before asking and `push.answer` the user's reply, so a
 * test sets the answer before it calls `prompt`.
 */
const backend = new PushTestBackend();
let push: FakePushMessaging;
let lines: string[];

beforeAll(async () => {
  // Stubbed once for the whole file: `afterEach` here leaves the environment alone, and the stubs
  // go in `afterAll`.
  const origin = await backend.start();
  vi.stubEnv('VITE_WEATHER_BASE_URL', `${origin}/v1`);
  vi.stubEnv('VITE_EVENT_COLLECTOR_URL', origin);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await backend.close();
});

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  backend.requests.length = 0;
  push = new FakePushMessaging();
  installPushMessaging(push);
  installLocalNotifications(new FakeLocalNotifications());
  // Set-up state outlives a test, so without the reset a later test could find push already
  // initialised.
  resetPushNotificationsForTest();
});
afterEach(() => {
  restorePushMessaging();
  restoreLocalNotifications();
  vi.restoreAllMocks();
});

/**
 * Stored values come before `AppData.init()` and the status before the call under test, because
 * each is input to the step after it. The returned events and screens are a snapshot: requests
 * still on their way are missing from it, so tests that expect events wait and then read the
 * backend again.
 */
async function prompt(stored: Record<string, PreferenceValue>, status: AuthorizationStatus) {
  PreferenceStore.setMockInitialValues(stored);
  await AppData.init();
  push.status = status;
  await initializeFirebaseIfNeeded();
  const store = await PreferenceStore.getInstance();
  const events = backend.eventNames();
  const screens = backend.requests
    .filter((request) => request.url === '/v1/events')
    .map((request) => new URLSearchParams(request.body).get('screen'));
  return {
    events,
    screens,
    registered: backend.requests.some((request) =>
      request.url.startsWith('/v1/notifications/subscribe'),
    ),
    prompted: store.getBool('isPermissionPrompted'),
    enabled: store.getBool('notificationsEnabled'),
  };
}

describe('the notification prompt', () => {
  it('is skipped when notifications are permitted; push is set up at every start', async () => {
    const result = await prompt({}, AuthorizationStatus.authorized);
    // `prompted` is null, not false, because the flag is not written when there was no need to
    // ask.
    expect(result).toMatchObject({ events: [], registered: true, prompted: null });
    expect(lines).toContain('User has granted permission for notifications');
  });

  it('asks once and sets push up when the user allows', async () => {
    push.answer = AuthorizationStatus.authorized;
    const result = await prompt({}, AuthorizationStatus.notDetermined);
    // Two events and the token registration; a refusal below ends with the two events alone.
    await backend.received(3);
    expect(backend.eventNames()).toEqual([
      'user saw notification prompt',
      'Notification authorized',
    ]);
    expect(result).toMatchObject({ registered: true, prompted: true, enabled: true });
    expect(lines).toContain('User granted notification permission');
  });

  it('asks once and stores that it asked when the user refuses', async () => {
    push.answer = AuthorizationStatus.denied;
    const result = await prompt({}, AuthorizationStatus.notDetermined);
    await backend.received(2);
    expect(backend.eventNames()).toEqual(['user saw notification prompt', 'Notification denied']);
    // The screens come from the snapshot, which may hold one event or both; as a set they compare
    // equal either way.
    expect(new Set(result.screens)).toEqual(new Set(['dashboard']));
    expect(result).toMatchObject({ registered: false, prompted: true, enabled: null });
    const denied = lines.indexOf('User denied notification permission');
    // `indexOf` gives -1 for a line that was not printed. Without this check a missing refusal
    // line would count as coming before the other one and the order check would pass.
    expect(denied).toBeGreaterThanOrEqual(0);
    expect(lines.indexOf('User already say no to notifications in the past')).toBeGreaterThan(
      denied,
    );
  });

  it('never asks again once asked', async () => {
    // The status would still allow asking, so the stored flag alone is what prevents it here.
    const result = await prompt({ isPermissionPrompted: true }, AuthorizationStatus.notDetermined);
    expect(push.permissionRequests).toBe(0);
    expect(result).toMatchObject({ events: [], registered: false });
  });
});

describe('status names', () => {
  it.each<[NotificationPermission, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('the browser answer %s is %s', (permission, name) => {
    expect(authorizationStatusToString(authorizationStatusOf(permission))).toBe(name);
  });

  // The browser's permission type has no such value, so this status is passed in directly, not
  // through `authorizationStatusOf`.
  it('include provisional', () => {
    expect(authorizationStatusToString(AuthorizationStatus.provisional)).toBe('provisional');
  });
});
