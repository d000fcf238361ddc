/*
 * Puts the permission question in front of initializeFirebase. The current status decides first:
 * if permission is there, push is set up at once and nothing is asked. Otherwise, when no flag is
 * stored, it sends an event, asks, reads the status again, sends the outcome as a second event and
 * finally stores the flag. Events are not awaited, so they may reach the backend after later
 * steps.
 */
import { PreferenceStore } from '../../platform/preferences';
import { AuthorizationStatus, pushMessaging } from '../../platform/push_messaging';
import { EventsModel } from '../../domain/events_model';
import { EventsService } from '../../domain/events_service';
import { SettingsService } from '../../domain/settings_service';
import { initializeFirebase } from './push_notifications';

const isPermissionPromptedKey = 'isPermissionPrompted';
const promptScreen = 'dashboard';

/** The status member's name, as the prompt's events carry it. */
export function authorizationStatusToString(status: AuthorizationStatus): string {
  // The status values are already the names, so no mapping is needed. Changing a value would also
  // change event names such as "Notification denied".
  return status;
}

export function notificationPromptEvent(): void {
  void EventsService.sendEvent(
    EventsModel.fromAppData('user saw notification prompt', promptScreen),
  );
}

export function notificationPromptSelectionEvent(name: string): void {
  void EventsService.sendEvent(EventsModel.fromAppData(`Notification ${name}`, promptScreen));
}

/**
 * The weather screen's one-time notification prompt: sets push up when notifications are
 * permitted, otherwise asks once per installation.
 */
export async function initializeFirebaseIfNeeded(): Promise<void> {
  const store = await PreferenceStore.getInstance();
  const prompted = store.getBool(isPermissionPromptedKey);
  let status = await pushMessaging.getNotificationSettings();
  console.log(`statussssss ${authorizationStatusToString(status)}`);
  if (status === AuthorizationStatus.authorized) {
    console.log('User has granted permission for notifications');
    // Returns without storing the flag, so if the permission is gone at a later start, the user
    // can still be asked once.
    await initializeFirebase();
    return;
  }
  // Null means that nothing was ever stored; a stored false would count as asked too.
  if (prompted === null) {
    notificationPromptEvent();
    await pushMessaging.requestPermission();
    // The outcome is taken from a fresh read of the status, not from what the request returns.
    status = await pushMessaging.getNotificationSettings();
    notificationPromptSelectionEvent(authorizationStatusToString(status));
    if (status === AuthorizationStatus.authorized) {
      console.log('User granted notification permission');
      await SettingsService.setNotificationsEnabled(true);
      await initializeFirebase();
    } else if (status === AuthorizationStatus.denied) {
      console.log('User denied notification permission');
    } else if (status === AuthorizationStatus.provisional) {
      console.log('User granted provisional notification permission');
    }
    // Stored after any outcome, even when the status is still undecided. If a step above throws,
    // the flag stays unset and a later start may ask again.
    await store.setBool(isPermissionPromptedKey, true);
  }
  console.log('User already say no to notifications in the past');
}

/** The prompt's failures stop it without a message on screen; the console says why. */
export function logNotificationSetUpFailure(error: unknown): void {
  console.log(`Notification set-up failed: ${String(error)}`);
}
