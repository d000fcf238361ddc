import { notificationOptions, type LocalNotification } from './notification_options';
import { isWorkerToPage, launchPayloadParameter } from './push_wire';
import { createPort } from './port';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Platform level, 4 = high. */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly payload: string | null;
}

export type NotificationTapHandler = (payload: string | null) => void;

/** The platform's local notifications: showing them, channels, and their taps. */
export interface LocalNotificationsPort {
  /** Start-up: remembers whether a tap opened the app and begins listening for taps. */
  initializeCore(): void;
  /** Sets the tap handler; taps that came before it are handed to it now. */
  initialize(settings: { smallIcon: string; onTap: NotificationTapHandler }): Promise<void>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails>;
  show(notification: LocalNotification): Promise<void>;
}

let onTap: NotificationTapHandler | null = null;
const earlyTaps: (string | null)[] = [];
let launchDetails: NotificationLaunchDetails = { didNotificationLaunchApp: false, payload: null };
let coreReady = false;

function tapped(payload: string | null): void {
  if (onTap === null) earlyTaps.push(payload);
  else onTap(payload);
}

const webLocalNotifications: LocalNotificationsPort = {
  initializeCore() {
    if (coreReady || typeof window === 'undefined') return;
    coreReady = true;
    // The worker opens the app with the tapped notification's payload in the address.
    const url = new URL(window.location.href);
    const payload = url.searchParams.get(launchPayloadParameter);
    if (payload !== null) {
      launchDetails = { didNotificationLaunchApp: true, payload: payload === '' ? null : payload };
      url.searchParams.delete(launchPayloadParameter);
      window.history.replaceState(window.history.state, '', url.href);
    }
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const message = event.data;
      if (isWorkerToPage(message) && message.type === 'nimbalo-notification-tap') {
        tapped(message.payload);
      }
    });
  },
  async initialize(settings) {
    onTap = settings.onTap;
    for (const payload of earlyTaps.splice(0)) settings.onTap(payload);
  },
  // The web has no notification channels: sound, vibration and importance are the browser's.
  async createNotificationChannel() {},
  async getNotificationAppLaunchDetails() {
    return launchDetails;
  },
  async show(notification) {
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    const { title, options } = notificationOptions(notification);
    await (await navigator.serviceWorker.ready).showNotification(title, options);
  },
};

const port = createPort<LocalNotificationsPort>(webLocalNotifications);

/** The one local-notification facility of the process. */
export const localNotifications: LocalNotificationsPort = {
  initializeCore: () => port.current.initializeCore(),
  initialize: (settings) => port.current.initialize(settings),
  createNotificationChannel: (channel) => port.current.createNotificationChannel(channel),
  getNotificationAppLaunchDetails: () => port.current.getNotificationAppLaunchDetails(),
  show: (notification) => port.current.show(notification),
};

export function installLocalNotifications(replacement: LocalNotificationsPort): void {
  port.install(replacement);
}

export function restoreLocalNotifications(): void {
  port.restore();
}
