import { initializeTimeZones } from '../platform/time_zone';
import { PreferenceStore } from '../platform/preferences';
import { delay } from '../platform/timers';
import {
  initializePushCore,
  registerBackgroundMessageHandler,
} from '../features/push/push_startup';
import { AppData } from '../domain/app_data';
import { SettingsService } from '../domain/settings_service';
import { launchCountKey } from '../domain/stored_settings';

/**
 * Prepares the services in their fixed order, then starts the interface. A failure of a step
 * stops start-up before the interface is shown; the time-zone check alone runs in a task after
 * the interface has started, and its failure rejects too, so the app is replaced by the failure.
 */
export async function main(startInterface: () => void | Promise<void>): Promise<void> {
  await SettingsService.getLanguage();
  // The zone check comes next in the order; it waits until the interface has started (below).
  const store = await PreferenceStore.getInstance();
  void store.setInt(launchCountKey, (store.getInt(launchCountKey) ?? 0) + 1);
  console.log('initializeFirebase');
  await initializePushCore();
  registerBackgroundMessageHandler();
  await AppData.init();
  await startInterface();
  // Building the check's formatters takes a noticeable part of a slow phone's start; the screens
  // build the ones they use themselves, so nothing waits for the check. It waits for a task, not
  // a frame: a frame callback here would run in the frame that first lays out the splash's text
  // with the web font, a long frame, and make it count as script work.
  await delay(0);
  initializeTimeZones();
}
