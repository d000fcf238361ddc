/*
 * Joins push messages, local notifications and the backend. initializeFirebase drives the set-up:
 * local notifications first, then a launch by a tap, the permission, the listeners and the token
 * registration. A foreground message is shown locally with its message id as payload. A tap hands
 * that id back, and taps, launches and opened system notifications all go through reportOpen. Two
 * module flags limit the subscription and the launch report to once per process, while
 * registration repeats. Failures to show or to report an open are logged here; a failing set-up
 * step or registration rejects to the caller.
 */
import { weatherBaseUrl } from '../../platform/build_settings';
import { httpPost } from '../../platform/http';
import { localNotifications, type NotificationChannel } from '../../platform/local_notifications';
import { PreferenceStore } from '../../platform/preferences';
import { pushMessaging } from '../../platform/push_messaging';
import type { PushMessage } from '../../platform/push_wire';
import { TemperatureUnit } from '../../domain/temperature_unit';
import { EventsModel } from '../../domain/events_model';
import { EventsService } from '../../domain/events_service';
import { SettingsService } from '../../domain/settings_service';
import { languageNameOf } from '../../domain/supported_languages';
import { notificationFor } from './push_notification_content';

const jsonHeaders = { 'Content-Type': 'application/json; charset=UTF-8' };

export const defaultChannel: NotificationChannel = {
  id: 'default_channel_id',
  name: 'Default Channel',
  description: 'This is the default notification channel',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

// Once per process: a second subscription would handle every message twice, and a launch by a
// tap would be reported again by each later set-up.
let listenersSubscribed = false;
let launchReported = false;

/** The token holds the subscription's secrets: the console gets only enough to tell two apart. */
function shortToken(token: string | null): string {
  // A token of 100 characters beginning with abcdefgh prints as abcdefgh…(100).
  return token === null ? 'null' : `${token.slice(0, 8)}…(${token.length})`;
}

/**
 * Does not wait for the event, so callers go on before it has been sent.
 */
function sendEvent(name: string): void {
  void EventsService.sendEvent(EventsModel.fromAppData(name));
}

/** Shows the local notification for a message. */
export async function showNotificationWithImage(message: PushMessage): Promise<void> {
  await localNotifications.show(notificationFor(message));
}

/** The registration body: six texts in this order. */
async function registrationBody(token: string): Promise<Record<string, string>> {
  const pair = await SettingsService.getCityCountryPair();
  const store = await PreferenceStore.getInstance();
  const unit = await SettingsService.getTemperatureUnit();
  return {
    token,
    city: pair.name,
    country: pair.country,
    timezone: store.getString('timezone') ?? 'default_timezone',
    language: languageNameOf(SettingsService.language) ?? 'English',
    unit: unit === TemperatureUnit.celsius ? 'c' : 'f',
  };
}

export async function sendTokenToBackend(token: string | null): Promise<void> {
  console.log('sendTokenToBackend');
  if (token === null) return;
  // The body is awaited while the arguments are built, so a failing settings read rejects before
  // any request goes out.
  const response = await httpPost(`${weatherBaseUrl()}/notifications/subscribe?x`, {
    headers: jsonHeaders,
    body: JSON.stringify(await registrationBody(token)),
  });
  if (response.statusCode === 200) console.log('Token sent to backend successfully');
  else console.log(`Failed to send token to backend ${response.statusCode}`);
  console.log(response.body);
}

export async function sendNotificationOpenEventToBackend(messageId: string | null): Promise<void> {
  console.log('sendNotificationOpenEventToBackend');
  if (messageId === null) return;
  const token = await pushMessaging.getCurrentToken();
  // A missing token ends the report as a missing id does, before any request or event.
  if (token === null) return;
  const response = await httpPost(`${weatherBaseUrl()}/notifications/open`, {
    headers: jsonHeaders,
    body: JSON.stringify({ token, messageId }),
  });
  if (response.statusCode === 200) {
    console.log('Notification open event sent to backend successfully');
  } else {
    console.log(`Failed to send notification open event to backend ${response.statusCode}`);
  }
  console.log(response.body);
  // Reached after a refusal as well: a 503 is logged and the event still goes out. A rejected
  // request skips it.
  sendEvent('open notification');
}

/**
 * Starts the report without waiting, for use inside callbacks. The catch keeps a failed request
 * from becoming an unhandled rejection.
 */
function reportOpen(payload: string): void {
  sendNotificationOpenEventToBackend(payload).catch((error: unknown) =>
    console.log(`Notification open not reported: ${String(error)}`),
  );
}

function subscribeListeners(): void {
  if (listenersSubscribed) return;
  // Set before subscribing and with no await in between, so overlapping set-ups cannot both
  // subscribe.
  listenersSubscribed = true;
  pushMessaging.onMessage((message) => {
    console.log('Got a message whilst in the foreground!');
    console.log(`Notification title: ${message.data.title ?? ''}`);
    console.log(`Notification body: ${message.data.body ?? ''}`);
    // Showing is neither awaited nor allowed to throw here, so the event below is sent even when
    // the notification cannot be shown.
    void showNotificationWithImage(message).catch((error: unknown) =>
      console.log(`Notification not shown: ${String(error)}`),
    );
    sendEvent('receive foreground notification');
  });
  pushMessaging.onMessageOpenedApp((message) => {
    console.log('Message clicked!');
    // A message without an id is logged but not reported, since the report has to name it.
    if (message.messageId !== null) reportOpen(message.messageId);
  });
}

/**
 * Sets up notifications: taps, the permission, the message listeners, and the registration of
 * the device's token with the backend (again at every call).
 */
export async function initializeFirebase(): Promise<void> {
  await localNotifications.initialize({
    smallIcon: '@drawable/app_icon',
    onTap: (payload) => {
      if (payload === null) return;
      console.log(`Notification payload: ${payload}`);
      console.log('about to send notification open');
      reportOpen(payload);
    },
  });
  await localNotifications.createNotificationChannel(defaultChannel);
  const launch = await localNotifications.getNotificationAppLaunchDetails();
  if (!launchReported && launch.didNotificationLaunchApp && launch.payload !== null) {
    // Marked before the report starts, so a failed report is not tried again by a later set-up. A
    // call that finds no launch leaves the flag unset.
    launchReported = true;
    console.log('sending notification open from here');
    reportOpen(launch.payload);
  }
  // Permission is asked for before the token is fetched. The answer is not checked here; without a
  // token, sendTokenToBackend returns without a request.
  await pushMessaging.requestPermission();
  subscribeListeners();
  const token = await pushMessaging.getToken();
  console.log(`FCM Token: ${shortToken(token)}`);
  await sendTokenToBackend(token);
}

/** For tests: a new process. */
export function resetPushNotificationsForTest(): void {
  // Resets the flags alone; callbacks already handed to pushMessaging are not withdrawn by this.
  listenersSubscribed = false;
  launchReported = false;
}
