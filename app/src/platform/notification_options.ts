// The one shape of a shown notification, for the page and the service worker alike.

/** What one shown notification carries; the same id replaces the notification before it. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back when the notification is tapped. */
  readonly payload: string | null;
  /** Address of the large picture beside the text. */
  readonly largeIcon: string;
  /** Address of the small monochrome icon in the status bar. */
  readonly smallIcon: string;
}

/** Notification options as the service worker and the page both show them. */
export function notificationOptions(notification: LocalNotification): {
  title: string;
  options: NotificationOptions & { renotify: boolean; timestamp: number };
} {
  return {
    title: notification.title,
    options: {
      body: notification.body,
      tag: String(notification.id),
      // A replacing notification alerts again, as a new one does.
      renotify: true,
      icon: notification.largeIcon,
      badge: notification.smallIcon,
      data: { payload: notification.payload },
      timestamp: Date.now(),
      silent: false,
    },
  };
}
