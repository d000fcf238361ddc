import { weatherBaseUrl } from './build_settings';
import { AppException } from './exception';
import { httpGet } from './http';
import { isWorkerToPage, readPushMessage, type PushMessage } from './push_wire';
import { clock, type Cancel } from './timers';
import { createPort } from './port';

/** Whether the app may show notifications, named as the push service names it. */
export const AuthorizationStatus = {
  authorized: 'authorized',
  denied: 'denied',
  notDetermined: 'notDetermined',
  provisional: 'provisional',
} as const;

export type AuthorizationStatus = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

export type PushMessageListener = (message: PushMessage) => void;

/**
 * The push messaging service: permission, the device's push token, and the message streams.
 * On the web the token is the Web Push subscription as JSON text; a native shell can install
 * its own port with a native token.
 */
export interface PushMessagingPort {
  /** Start-up: begins listening for what the service worker hands to the page. */
  initializeCore(): Promise<void>;
  getNotificationSettings(): Promise<AuthorizationStatus>;
  /** Asks the user (alert, badge, sound); no dialog when already decided. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's token, subscribing when there is none yet; null where push is unavailable. */
  getToken(): Promise<string | null>;
  /** The token if there is one now, without subscribing. */
  getCurrentToken(): Promise<string | null>;
  /** Deletes the token at the push service; rejects when that fails. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): Cancel;
  /** Push notifications (shown by the system, not by the app) that opened the app. */
  onMessageOpenedApp(listener: PushMessageListener): Cancel;
}

/** The browser's answer in the push service's terms. */
export function authorizationStatusOf(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return AuthorizationStatus.authorized;
  if (permission === 'denied') return AuthorizationStatus.denied;
  return AuthorizationStatus.notDetermined;
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, index) => byte === b[index]);
}

/**
 * How long push waits for the page's service worker. A worker that is blocked or still
 * installing may never become ready, and an unlimited wait left the caller hanging for good.
 */
export const serviceWorkerWaitMs = 4000;

/** The app's service worker, in built apps only (the dev server and tests have none). */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined') return null;
  if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined') return null;
  return new Promise((resolve, reject) => {
    const giveUp = clock.after(serviceWorkerWaitMs, () =>
      reject(new AppException('The service worker is not ready')),
    );
    void navigator.serviceWorker.ready.then((ready) => {
      giveUp();
      resolve(ready);
    });
  });
}

async function serverKey(): Promise<Uint8Array<ArrayBuffer>> {
  const response = await httpGet(`${weatherBaseUrl()}/notifications/vapid-public-key`);
  if (response.statusCode !== 200) {
    throw new AppException(`No push key from the server (status ${response.statusCode})`);
  }
  const { publicKey } = JSON.parse(response.body) as { publicKey?: unknown };
  if (typeof publicKey !== 'string') throw new AppException('The server sent no push key');
  return base64UrlBytes(publicKey);
}

const foreground = new Set<PushMessageListener>();
let listening = false;

function listen(): void {
  if (listening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data;
    if (!isWorkerToPage(message) || message.type !== 'nimbalo-push') return;
    const handled = foreground.size > 0;
    // Without a listener the worker shows the notification itself.
    event.ports[0]?.postMessage(handled);
    const pushed = readPushMessage(message.message);
    for (const listener of [...foreground]) listener(pushed);
  });
}

const webPushMessaging: PushMessagingPort = {
  async initializeCore() {
    listen();
  },
  async getNotificationSettings() {
    if (typeof Notification === 'undefined') return AuthorizationStatus.denied;
    return authorizationStatusOf(Notification.permission);
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return AuthorizationStatus.denied;
    return authorizationStatusOf(await Notification.requestPermission());
  },
  async getToken() {
    const worker = await registration();
    if (worker === null) return null;
    const key = await serverKey();
    const existing = await worker.pushManager.getSubscription();
    if (existing && sameKey(existing.options.applicationServerKey, key)) {
      return JSON.stringify(existing);
    }
    // A subscription made with another key (the server's pair changed) cannot be sent to.
    await existing?.unsubscribe();
    const subscription = await worker.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    return JSON.stringify(subscription);
  },
  async getCurrentToken() {
    const worker = await registration();
    const existing = await worker?.pushManager.getSubscription();
    return existing ? JSON.stringify(existing) : null;
  },
  async deleteToken() {
    const worker = await registration();
    const existing = await worker?.pushManager.getSubscription();
    if (existing && !(await existing.unsubscribe())) {
      throw new Error('The push service kept the subscription');
    }
  },
  onMessage(listener) {
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  // Every notification on the web is one the app showed itself, so its taps arrive as taps on
  // local notifications; only a native shell's system notifications come through here.
  onMessageOpenedApp() {
    return () => undefined;
  },
};

const port = createPort<PushMessagingPort>(webPushMessaging);

export const pushMessaging: PushMessagingPort = {
  initializeCore: () => port.current.initializeCore(),
  getNotificationSettings: () => port.current.getNotificationSettings(),
  requestPermission: () => port.current.requestPermission(),
  getToken: () => port.current.getToken(),
  getCurrentToken: () => port.current.getCurrentToken(),
  deleteToken: () => port.current.deleteToken(),
  onMessage: (listener) => port.current.onMessage(listener),
  onMessageOpenedApp: (listener) => port.current.onMessageOpenedApp(listener),
};

export function installPushMessaging(replacement: PushMessagingPort): void {
  port.install(replacement);
}

export function restorePushMessaging(): void {
  port.restore();
}
