import { startEarly } from './early_start';
import { appRootElement } from './platform/app_root';
import { initializeTimeZones } from './platform/time_zone';
import { clock } from './platform/timers';

const root = appRootElement();

// This entry is small, so the first screen's forecast, code and texts are requested at once;
// the rest of the app (already being fetched, see index.html) follows.
void startEarly();
// The zone check loads the browser's zone data, a long task on a slow phone: done here, in its own
// task, it runs while the app's code is still arriving. Start-up repeats its outcome in its place.
clock.after(0, () => {
  try {
    initializeTimeZones();
  } catch {
    // Start-up shows the failure when it reaches the check.
  }
});
import('./app_start')
  .then(({ startApp }) => startApp(root))
  .catch((error: unknown) => {
    // Nothing else can show this: the interface never started, or is gone again.
    console.log(`Start-up failed: ${String(error)}`);
    root.textContent = `Nimbalo could not start. ${String(error)}`;
  });
