import { initializeTimeZones } from './platform/time_zone';
import { PreferenceStore } from './platform/preferences';
import { initializePushCore, registerBackgroundMessageHandler } from './services/push_startup';
import { AppData } from './utils/services/app_data';
import { SettingsService } from './utils/services/settings_service';

const launchCountKey = 'launchCount';

/**
 * Prepares the services in their fixed order, then starts the interface. Any failure stops
 * start-up before the interface is shown.
 */
export async function main(startInterface: () => void): Promise<void> {
  await SettingsService.getLanguage();
  initializeTimeZones();
  const store = await PreferenceStore.getInstance();
  void store.setInt(launchCountKey, (store.getInt(launchCountKey) ?? 0) + 1);
  console.log('initializeFirebase');
  await initializePushCore();
  registerBackgroundMessageHandler();
  await AppData.init();
  startInterface();
}
