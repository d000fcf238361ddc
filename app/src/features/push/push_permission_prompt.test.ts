// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PreferenceStore, type PreferenceValue } from '../../platform/preferences';
import { AuthorizationStatus, authorizationStatusOf } from '../../platform/push_messaging';
import { AppData } from '../../domain/app_data';
import { authorizationStatusToString, initializeFirebaseIfNeeded } from './push_permission_prompt';
import { pushTestBed } from '../../testing/push_test_bed';

const bed = pushTestBed();
const { backend, lines } = bed;

/**
 * Plays one start of the app with the given stored values and permission status, then collects
 * what reached the backend and what was stored. A test that expects a question sets
 * bed.push.answer beforehand.
 */
async function prompt(stored: Record<string, PreferenceValue>, status: AuthorizationStatus) {
  PreferenceStore.setMockInitialValues(stored);
  await AppData.init();
  bed.push.status = status;
  await initializeFirebaseIfNeeded();
  const store = await PreferenceStore.getInstance();
  // Events are not awaited by the code under test, so this list may still be incomplete. Tests
  // that expect events wait for the backend and read the names again.
  const events = backend.eventNames();
  // The event bodies are form-encoded, so the screen is read as a form field.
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
    // The stored flag stays null because the permitted path returns before writing it.
    expect(result).toMatchObject({ events: [], registered: true, prompted: null });
    expect(lines).toContain('User has granted permission for notifications');
  });

  it('asks once and sets push up when the user allows', async () => {
    bed.push.answer = AuthorizationStatus.authorized;
    const result = await prompt({}, AuthorizationStatus.notDetermined);
    // Two prompt events and the token registration.
    await backend.received(3);
    expect(backend.eventNames()).toEqual([
      'user saw notification prompt',
      'Notification authorized',
    ]);
    expect(result).toMatchObject({ registered: true, prompted: true, enabled: true });
    expect(lines).toContain('User granted notification permission');
  });

  it('asks once and stores that it asked when the user refuses', async () => {
    bed.push.answer = AuthorizationStatus.denied;
    const result = await prompt({}, AuthorizationStatus.notDetermined);
    await backend.received(2);
    expect(backend.eventNames()).toEqual(['user saw notification prompt', 'Notification denied']);
    // A set, because one or both events may have arrived when the screens were collected.
    expect(new Set(result.screens)).toEqual(new Set(['dashboard']));
    expect(result).toMatchObject({ registered: false, prompted: true, enabled: null });
    // indexOf gives -1 for a missing line, which would let the order check below pass by accident,
    // so its presence is checked first.
    const denied = lines.indexOf('User denied notification permission');
    expect(denied).toBeGreaterThanOrEqual(0);
    expect(lines.indexOf('User already say no to notifications in the past')).toBeGreaterThan(
      denied,
    );
  });

  it('never asks again once asked', async () => {
    // The status is still undecided, so it is the stored flag alone that prevents the question.
    const result = await prompt({ isPermissionPrompted: true }, AuthorizationStatus.notDetermined);
    expect(bed.push.permissionRequests).toBe(0);
    expect(result).toMatchObject({ events: [], registered: false });
  });
});

describe('status names', () => {
  // Goes from the browser's permission word to the status and on to the name used in events; the
  // browser's default is the undecided state.
  it.each<[NotificationPermission, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('the browser answer %s is %s', (permission, name) => {
    expect(authorizationStatusToString(authorizationStatusOf(permission))).toBe(name);
  });

  // Tested directly from the status, as none of the three browser answers above leads to it.
  it('include provisional', () => {
    expect(authorizationStatusToString(AuthorizationStatus.provisional)).toBe('provisional');
  });
});
