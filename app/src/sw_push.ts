/// <reference lib="webworker" />
import { notificationOptions } from './platform/notification_options';
import {
  launchPayloadParameter,
  readPushMessage,
  type PushMessage,
  type PushToPage,
  type TapToPage,
} from './platform/push_wire';
import { clock } from './platform/timers';
import { notificationFor } from './features/push/push_notification_content';
import { AppData } from './domain/app_data';
import { EventsModel } from './domain/events_model';
import { EventsService } from './domain/events_service';

declare const self: ServiceWorkerGlobalScope;

/** How long a visible page has to say it took a push before the worker shows it itself. */
const pageAnswerMs = 3000;

function readPush(event: PushEvent): PushMessage {
  try {
    return readPushMessage(event.data?.json());
  } catch {
    return readPushMessage(null);
  }
}

async function windows(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** Hands the message to a visible page, which runs the foreground path; false when none took it. */
async function handedToPage(message: PushMessage): Promise<boolean> {
  const visible = (await windows()).filter((client) => client.visibilityState === 'visible');
  const page = visible.find((client) => client.focused) ?? visible[0];
  if (page === undefined) return false;
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    const cancel = clock.after(pageAnswerMs, () => resolve(false));
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      cancel();
      resolve(event.data === true);
    };
  });
  const handOver: PushToPage = { type: 'nimbalo-push', message };
  page.postMessage(handOver, [channel.port2]);
  return answer;
}

/** The background twin of the page's `showNotificationWithImage`. */
async function showNotificationWithImage(message: PushMessage): Promise<void> {
  const { title, options } = notificationOptions(notificationFor(message));
  await self.registration.showNotification(title, options);
}

/** A push while no page of the app is visible. */
async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  // The worker is its own push core: there is nothing to initialise before it.
  console.log(`Handling a background message: ${message.messageId}`);
  const shown = showNotificationWithImage(message);
  await AppData.init();
  await EventsService.sendEvent(EventsModel.fromAppData('receive background notification'));
  await shown;
}

async function onPush(message: PushMessage): Promise<void> {
  if (await handedToPage(message)) return;
  await _firebaseMessagingBackgroundHandler(message);
}

/** A tap: focus the app and hand it the payload, or open the app with the payload. */
async function onNotificationTap(payload: string | null): Promise<void> {
  const all = await windows();
  const page = all.find((client) => client.focused) ?? all[0];
  if (page !== undefined) {
    await page.focus();
    const tap: TapToPage = { type: 'nimbalo-notification-tap', payload };
    page.postMessage(tap);
    return;
  }
  const url = new URL(self.registration.scope);
  if (payload !== null) url.searchParams.set(launchPayloadParameter, payload);
  await self.clients.openWindow(url.href);
}

export function installPushHandlers(): void {
  self.addEventListener('push', (event) => event.waitUntil(onPush(readPush(event))));
  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = event.notification.data as { payload?: unknown } | null;
    const payload = typeof data?.payload === 'string' ? data.payload : null;
    event.waitUntil(onNotificationTap(payload));
  });
}
