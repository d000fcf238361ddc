import { requestsAfterFirstView, startEarly } from './early_start';
import { firstViewPainted } from '../platform/first_view';
import { appRootElement } from '../platform/app_root';
import { listenForInstallOffer } from '../platform/install_prompt';
import { initializeTimeZones, prepareNextCheckedZone } from '../platform/time_zone';
import { clock } from '../platform/timers';

const root = appRootElement();
listenForInstallOffer();

// One zone per task: each loads part of the browser's zone data, together a long task.
function checkTimeZones(): void {
  if (prepareNextCheckedZone()) {
    clock.after(0, checkTimeZones);
    return;
  }
  try {
    initializeTimeZones();
  } catch {
    // Start-up shows the failure when it reaches the check.
  }
}

function runApp(firstView: boolean): void {
  import('./app_start')
    .then(({ startApp }) => startApp(root, firstView))
    .catch((error: unknown) => {
      // Nothing else can show this: the interface never started, or is gone again.
      console.log(`Start-up failed: ${String(error)}`);
      root.textContent = `Nimbalo could not start. ${String(error)}`;
    });
}

// This entry is small, so the first screen's forecast, code and texts are requested as soon as
// the store is read. The rest of the app (already being fetched, see index.html) runs after that:
// start-up waits for the same store, and running it first would hold the requests back. The zone
// check loads the browser's zone data, a long task on a slow phone: in its own task here, it runs
// while the app's code is still arriving, spread over a few tasks; start-up repeats its outcome
// in its place.
// The first view the page shows is painted with its picture before the app's texts and code are
// asked for and run: on a slow link the view's own files come first, and on a slow phone the
// code's first task is a long one.
void startEarly()
  .then(async ({ firstView }) => {
    if (firstView) {
      await firstViewPainted();
      await requestsAfterFirstView();
    }
    return firstView;
  })
  .catch(() => false)
  .then((firstView) => {
    runApp(firstView);
    clock.after(0, checkTimeZones);
  });
