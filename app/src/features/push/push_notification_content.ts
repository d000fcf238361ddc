import { weatherBaseUrl } from '../../platform/build_settings';
import type { LocalNotification } from '../../platform/notification_options';
import type { PushMessage } from '../../platform/push_wire';

/** Every notification has this id, so a new one replaces the one before. */
export const notificationId = 0;
const defaultIcon = 'sunny';

/** The server draws a notification's large icons as raster pictures, by name. */
export function largeIconUrl(name: string | undefined): string {
  const icon = name !== undefined && /^[a-z_]{1,40}$/.test(name) ? name : defaultIcon;
  return `${weatherBaseUrl()}/notifications/icons/${icon}.png`;
}

/** The app's own icon, shown as the notification's small icon (the badge). */
export function appIconUrl(): string {
  const base = globalThis.location?.href ?? 'http://localhost/';
  return new URL(`${import.meta.env.BASE_URL}assets/icons/icon-192.png`, base).href;
}

/**
 * The local notification for a message: title and body from its data (empty when missing), the
 * message id as payload, the large icon named by data "icon" (else "sunny").
 */
export function notificationFor(message: PushMessage): LocalNotification {
  return {
    id: notificationId,
    title: message.data.title ?? '',
    body: message.data.body ?? '',
    payload: message.messageId,
    largeIcon: largeIconUrl(message.data.icon === '' ? undefined : message.data.icon),
    smallIcon: appIconUrl(),
  };
}
