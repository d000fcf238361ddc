import { startEarly } from './early_start';
import { appRootElement } from './platform/app_root';

const root = appRootElement();

// This entry is small, so the first screen's forecast, code and texts are requested at once;
// the rest of the app (already being fetched, see index.html) follows.
void startEarly();
import('./app_start')
  .then(({ startApp }) => startApp(root))
  .catch((error: unknown) => {
    // Nothing else can show this: the interface never started, or is gone again.
    console.log(`Start-up failed: ${String(error)}`);
    root.textContent = `Nimbalo could not start. ${String(error)}`;
  });
