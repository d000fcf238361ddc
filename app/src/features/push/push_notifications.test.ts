// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStore, type PreferenceValue } from '../../platform/preferences';
import { AuthorizationStatus } from '../../platform/push_messaging';
import { AppData } from '../../domain/app_data';
import { SettingsService } from '../../domain/settings_service';
import {
  initializeFirebase,
  sendNotificationOpenEventToBackend,
  sendTokenToBackend,
} from './push_notifications';
import { pushTestBed } from '../../testing/push_test_bed';

const bed = pushTestBed();
const { backend, lines } = bed;

/**
 * The stored values go in before AppData.init runs, so whatever it loads comes from the case at
 * hand. The language is set directly on the service, not through the store.
 */
async function given(values: Record<string, PreferenceValue>, language = 'en'): Promise<void> {
  PreferenceStore.setMockInitialValues(values);
  await AppData.init();
  SettingsService.language = language;
}

// Tests that store nothing themselves start from an empty store and English.
beforeEach(() => given({}));

const subscribePath = '/v1/notifications/subscribe?x';
/**
 * A function, because the requests have to be filtered at the moment of the check, after the code
 * under test has run. The comparison is exact and includes the query.
 */
const registrations = () => backend.requests.filter((request) => request.url === subscribePath);

describe('the token registration', () => {
  // Each case gives the stored values, the language code and the body fields expected besides the
  // token. The first shows the defaults, the second replaces all of them, and the third shows that
  // an unknown language code falls back to English.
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
    // toEqual on objects ignores key order, so the order of the six fields is checked separately
    // here.
    expect(Object.keys(body)).toEqual(['token', 'city', 'country', 'timezone', 'language', 'unit']);
    expect(body).toEqual({ token: 'tok-1', ...expected });
    expect(lines).toEqual([
      'sendTokenToBackend',
      'Token sent to backend successfully',
      '{"status":"ok"}',
    ]);
  });

  // The null call still prints its first line before it returns, which is why that line appears
  // twice below. The refusal prints the status and then the response body.
  it('sends nothing for no token, and prints a refusal', async () => {
    await sendTokenToBackend(null);
    expect(backend.requests).toEqual([]);
    backend.status = 500;
    await sendTokenToBackend('tok-1');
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
    bed.push.status = AuthorizationStatus.notDetermined;
    // The token is shaped like a push subscription, with its secret far behind the first eight
    // characters, the part that may be printed.
    bed.push.nextToken = '{"endpoint":"https://push.example/secret-part","keys":{"auth":"s3cr3t"}}';
    await initializeFirebase();
    expect(bed.push.permissionRequests).toBe(1);
    // The backend must get the whole token; the shortening is for the console alone.
    expect(JSON.parse(registrations()[0]?.body ?? '{}').token).toBe(bed.push.nextToken);
    const printed = lines.join('\n');
    // The first eight characters of this token are {"endpoi, followed by an ellipsis and the full
    // length in brackets.
    expect(printed).toMatch(/^FCM Token: \{"endpoi…\(\d+\)$/m);
    expect(printed).not.toContain('s3cr3t');
  });

  // Setting up twice registers the token twice but subscribes the listeners once, so one delivered
  // message gives one event and one notification.
  it('handles each foreground message once, however often it is set up', async () => {
    await initializeFirebase();
    await initializeFirebase();
    expect(registrations()).toHaveLength(2);
    bed.push.deliver({
      messageId: 'm-1',
      data: { title: 'Rain soon', body: 'From 15:00', icon: 'rain' },
    });
    // Events are sent without being awaited, so the test waits for the requests: two registrations
    // and one event.
    await backend.received(3);
    expect(backend.eventNames()).toEqual(['receive foreground notification']);
    // The message id travels as the payload, which is what a later tap hands back. The icon name
    // from the data becomes part of the picture's address.
    expect([...bed.tray.shown.values()]).toEqual([
      {
        id: 0,
        title: 'Rain soon',
        body: 'From 15:00',
        payload: 'm-1',
        largeIcon: `${bed.origin}/v1/notifications/icons/rain.png`,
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

  // The second message has no title or body and an empty icon name, so it takes each default. Both
  // notifications use id 0, which leaves a single one in the tray.
  it('shows a later message in place of the earlier one, with empty texts and sunny as defaults', async () => {
    await initializeFirebase();
    bed.push.deliver({ messageId: 'm-1', data: { title: 'First', body: 'One', icon: 'rain' } });
    bed.push.deliver({ messageId: 'm-2', data: { icon: '' } });
    // One registration and a foreground event for each of the two messages.
    await backend.received(3);
    expect([...bed.tray.shown.values()]).toMatchObject([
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
    bed.push.deliver({ messageId: 'm-7', data: { title: 'T' } });
    // The tap goes to the notification with id 0, the id that every message's notification gets.
    bed.tray.tap(0);
    // One registration, the foreground event, the open report and the event that follows it.
    await backend.received(4);
    const open = backend.requests.find((request) => request.url === '/v1/notifications/open');
    // The report carries the device's token beside the message id; both are needed for it to be
    // sent.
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

  // The launch details stay the same for both set-ups, so it is the process-wide flag that holds
  // back a second report.
  it('reports a launch by a tap once per process', async () => {
    bed.tray.launch = { didNotificationLaunchApp: true, payload: 'm-9' };
    // The open report reads the current token, and the launch is handled before the set-up fetches
    // one, so the token has to exist beforehand.
    bed.push.token = 'push-token-1';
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
    bed.push.openApp({ messageId: 'm-3', data: {} });
    // One registration, the open report and its event. No foreground event is among them, since
    // the message came through the opened-app listener.
    await backend.received(3);
    expect(lines).toContain('Message clicked!');
    expect(backend.eventNames()).toEqual(['open notification']);
  });
});

describe('the open report', () => {
  // The first call lacks the id and the second lacks the token, and neither reaches the backend.
  // With both present, a refused report is printed and the event is still sent.
  it('is not sent without an id or without a token, and reports a refusal', async () => {
    await sendNotificationOpenEventToBackend(null);
    await sendNotificationOpenEventToBackend('m-1');
    expect(backend.requests).toEqual([]);
    bed.push.token = 'tok';
    backend.status = 503;
    await sendNotificationOpenEventToBackend('m-1');
    // The open report and the event, although the report was answered with 503.
    await backend.received(2);
    expect(lines).toContain('Failed to send notification open event to backend 503');
    expect(backend.eventNames()).toEqual(['open notification']);
  });
});
