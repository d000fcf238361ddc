import { localNotifications } from '../../platform/local_notifications';
import { pushMessaging } from '../../platform/push_messaging';

// The push hooks start-up calls.

/** Begins listening for what the service worker hands the page: pushes and notification taps. */
export async function initializePushCore(): Promise<void> {
  localNotifications.initializeCore();
  await pushMessaging.initializeCore();
}

/**
 * On the web the background handler is the service worker's own push handler (sw.ts), which the
 * browser starts by itself; the page has nothing to register.
 */
export function registerBackgroundMessageHandler(): void {}
