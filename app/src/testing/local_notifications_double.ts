import type {
  LocalNotificationsPort,
  NotificationLaunchDetails,
  NotificationTapHandler,
} from '../platform/local_notifications';
import type { LocalNotification } from '../platform/notification_options';

/** For tests: keeps shown notifications by id, as the notification tray would. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly shown = new Map<number, LocalNotification>();
  launch: NotificationLaunchDetails = { didNotificationLaunchApp: false, payload: null };
  private onTap: NotificationTapHandler | null = null;

  initializeCore(): void {}

  async initialize(settings: { onTap: NotificationTapHandler }): Promise<void> {
    this.onTap = settings.onTap;
  }

  async createNotificationChannel(): Promise<void> {}

  async getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails> {
    return this.launch;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.set(notification.id, notification);
  }

  /** The user taps the notification with this id: it closes and its payload goes to the app. */
  tap(id: number): void {
    const notification = this.shown.get(id);
    this.shown.delete(id);
    this.onTap?.(notification?.payload ?? null);
  }
}
