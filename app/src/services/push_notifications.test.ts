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
  installPushMessaging,
  restorePushMessaging,
} from '../platform/push_messaging';
import { FakePushMessaging } from '../platform/push_messaging_double';
import { AppData } from '../utils/services/app_data';
import { SettingsService } from '../utils/services/settings_service';
import {
  initializeFirebase,
  resetPushNotificationsForTest,
  sendNotificationOpenEventToBackend,
  sendTokenToBackend,
} from './push_notifications';
import { PushTestBackend } from './push_test_backend';

/**
 * Drives the push service from `initializeFirebase` and the two send functions, then checks what
 * reached the test backend, what the fake tray holds and what was printed. One backend serves the
 * whole run, while the fakes, stored settings and recorded lines are renewed before each test.
 * Messages and taps enter through the fakes and leave no promise to await, so those tests wait
 * with `backend.received(n)`, where n counts registrations as well as open reports and events.
 */
const backend = new PushTestBackend();
let origin = '';
let push: FakePushMessaging;
let tray: FakeLocalNotifications;
let lines: string[];

beforeAll(async () => {
  origin = await backend.start();
});
afterAll(() => backend.close());

/**
 * The values go in first so that `AppData.init()` runs against them. A test may call this again to
 * replace the empty store that `beforeEach` set up.
 */
async function given(values: Record<string, PreferenceValue>, language = 'en'): Promise<void> {
  PreferenceStore.setMockInitialValues(values);
  await AppData.init();
  SettingsService.language = language;
}

// The environment is stubbed before each test, not once in `beforeAll`, because `afterEach`
// removes the stubs. The origin is known by then, as `beforeAll` awaits the start.
beforeEach(async () => {
  vi.stubEnv('VITE_WEATHER_BASE_URL', `${origin}/v1`);
  vi.stubEnv('VITE_EVENT_COLLECTOR_URL', origin);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  // Emptied in place, as the array belongs to the backend. The status is reset because two tests
  // below change it, to 500 and to 503.
  backend.requests.length = 0;
  backend.status = 200;
  push = new FakePushMessaging();
  push.status = AuthorizationStatus.authorized;
  tray = new FakeLocalNotifications();
  installPushMessaging(push);
  installLocalNotifications(tray);
  // The service remembers across calls that it has set up its handlers and reported a launch;
  // without this reset a test would start with what the one before it left behind.
  resetPushNotificationsForTest();
  await given({});
});

afterEach(() => {
  restorePushMessaging();
  restoreLocalNotifications();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const subscribePath = '/v1/notifications/subscribe?x';
/**
 * Compares the whole request target, query included, so a registration sent to another address is
 * not counted and the checks on it fail.
 */
const registrations = () => backend.requests.filter((request) => request.url === subscribePath);

describe('the token registration', () => {
  // The rows cover defaults, conversion and fallback: with nothing stored the body names London in
  // Celsius, a stored `isCelsius: false` becomes unit 'f' and 'fr' becomes 'Français', while the
  // unknown code 'xx' gives 'English'.
  it.each<[string, Record<string, PreferenceValue>, string, Record<string, string>]>([
    [
      'nothing stored',
      {},
      'en',
      {
        city: 'london',
        country: 'uk',
        timezone: 'default_timezone',
        language: 'English',
        unit: 'c',
      },
    ],
    [
      'a place, its zone, French and Fahrenheit',
      { city: 'Paris', country: 'France', timezone: 'Europe/Paris', isCelsius: false },
      'fr',
      {
        city: 'Paris',
        country: 'France',
        timezone: 'Europe/Paris',
        language: 'Français',
        unit: 'f',
      },
    ],
    [
      'a language outside the table',
      { isCelsius: true },
      'xx',
      {
        city: 'london',
        country: 'uk',
        timezone: 'default_timezone',
        language: 'English',
        unit: 'c',
      },
    ],
  ])('with %s', async (_case, stored, language, expected) => {
    await given(stored, language);
    await sendTokenToBackend('tok-1');
    const [request] = registrations();
    expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = JSON.parse(request?.body ?? '{}') as Record<string, string>;
    // `toEqual` on objects ignores key order, so the order of the fields in the JSON text is
    // checked separately through the key list.
    expect(Object.keys(body)).toEqual(['token', 'city', 'country', 'timezone', 'language', 'unit']);
    expect(body).toEqual({ token: 'tok-1', ...expected });
    expect(lines).toEqual([
      'sendTokenToBackend',
      'Token sent to backend successfully',
      '{"status":"ok"}',
    ]);
  });

  it('sends nothing for no token, and prints a refusal', async () => {
    await sendTokenToBackend(null);
    expect(backend.requests).toEqual([]);
    backend.status = 500;
    await sendTokenToBackend('tok-1');
    // The name appears twice because the call without a token prints it too before stopping; the
    // other two lines come from the refused call, the last being the reply's text.
    expect(lines).toEqual([
      'sendTokenToBackend',
      'sendTokenToBackend',
      'Failed to send token to backend 500',
      'broken',
    ]);
  });
});

describe('initializeFirebase', () => {
  it('asks for permission, registers the token and prints only a short form of it', async () => {
    push.status = AuthorizationStatus.notDetermined;
    push.nextToken = '{"endpoint":"https://push.example/secret-part","keys":{"auth":"s3cr3t"}}';
    await initializeFirebase();
    expect(push.permissionRequests).toBe(1);
    expect(JSON.parse(registrations()[0]?.body ?? '{}').token).toBe(push.nextToken);
    const printed = lines.join('\n');
    // The `m` flag lets `^` and `$` match one line within the joined output. The printed form
    // keeps the first eight characters, `{"endpoi`, then an ellipsis and a number, so the keys at
    // the token's end stay out of the log.
    expect(printed).toMatch(/^FCM Token: \{"endpoi…\(\d+\)$/m);
    expect(printed).not.toContain('s3cr3t');
  });

  it('handles each foreground message once, however often it is set up', async () => {
    await initializeFirebase();
    await initializeFirebase();
    // Each set-up registers the token again; only the message handling must not double. One
    // delivery therefore brings the total to three requests: two registrations and one event.
    expect(registrations()).toHaveLength(2);
    push.deliver({
      messageId: 'm-1',
      data: { title: 'Rain soon', body: 'From 15:00', icon: 'rain' },
    });
    await backend.received(3);
    expect(backend.eventNames()).toEqual(['receive foreground notification']);
    expect([...tray.shown.values()]).toEqual([
      {
        id: 0,
        title: 'Rain soon',
        body: 'From 15:00',
        payload: 'm-1',
        largeIcon: `${origin}/v1/notifications/icons/rain.png`,
        smallIcon: 'http://localhost/assets/icons/icon-192.png',
      },
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Got a message whilst in the foreground!',
        'Notification title: Rain soon',
        'Notification body: From 15:00',
      ]),
    );
  });

  it('shows a later message in place of the earlier one, with empty texts and sunny as defaults', async () => {
    await initializeFirebase();
    push.deliver({ messageId: 'm-1', data: { title: 'First', body: 'One', icon: 'rain' } });
    push.deliver({ messageId: 'm-2', data: { icon: '' } });
    // One registration and two events. Both notifications carry id 0, so the second replaces the
    // first, and the array match also fails if more than one is left. The empty icon name counts
    // as missing and gives 'sunny'.
    await backend.received(3);
    expect([...tray.shown.values()]).toMatchObject([
      {
        id: 0,
        title: '',
        body: '',
        payload: 'm-2',
        largeIcon: expect.stringMatching(/\/icons\/sunny\.png$/),
      },
    ]);
  });

  it('reports a tap on a notification with its message id', async () => {
    await initializeFirebase();
    push.deliver({ messageId: 'm-7', data: { title: 'T' } });
    // No await separates delivery and tap, so the notification has to be in the tray by the time
    // `deliver` returns. The four requests are the registration, the foreground event, the open
    // report and its event.
    tray.tap(0);
    await backend.received(4);
    const open = backend.requests.find((request) => request.url === '/v1/notifications/open');
    expect(JSON.parse(open?.body ?? '{}')).toEqual({ token: 'push-token-1', messageId: 'm-7' });
    expect(open?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(backend.eventNames()).toEqual(['receive foreground notification', 'open notification']);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Notification payload: m-7',
        'about to send notification open',
        'Notification open event sent to backend successfully',
      ]),
    );
  });

  it('reports a launch by a tap once per process', async () => {
    tray.launch = { didNotificationLaunchApp: true, payload: 'm-9' };
    // An open report needs a token, so one is present before set-up begins. The launch details
    // stay the same for both calls, which makes the second call the one that must stay silent.
    push.token = 'push-token-1';
    await initializeFirebase();
    await initializeFirebase();
    // Two registrations, one open report and its event.
    await backend.received(4);
    const opens = backend.requests.filter((request) => request.url === '/v1/notifications/open');
    expect(opens.map((open) => JSON.parse(open.body).messageId)).toEqual(['m-9']);
    expect(lines.filter((line) => line === 'sending notification open from here')).toHaveLength(1);
  });

  it('reports a system notification that opened the app', async () => {
    await initializeFirebase();
    push.openApp({ messageId: 'm-3', data: {} });
    // The registration, the open report and its event; no foreground event is expected, since the
    // system showed this message.
    await backend.received(3);
    expect(lines).toContain('Message clicked!');
    expect(backend.eventNames()).toEqual(['open notification']);
  });
});

describe('the open report', () => {
  it('is not sent without an id or without a token, and reports a refusal', async () => {
    await sendNotificationOpenEventToBackend(null);
    await sendNotificationOpenEventToBackend('m-1');
    expect(backend.requests).toEqual([]);
    push.token = 'tok';
    backend.status = 503;
    await sendNotificationOpenEventToBackend('m-1');
    // The same id that sent nothing a moment ago goes out now that a token exists. Two requests
    // arrive because the usage event is sent even though the report itself is refused with 503.
    await backend.received(2);
    expect(lines).toContain('Failed to send notification open event to backend 503');
    expect(backend.eventNames()).toEqual(['open notification']);
  });
});
