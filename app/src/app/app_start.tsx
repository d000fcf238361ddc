import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './my_app';
import { Routes } from './routes';
import { readBootProgressPhase } from '../platform/boot_progress';
import { linkIcons } from '../platform/page_links';
import { registerServiceWorkerWhenIdle } from '../platform/service_worker';
import { delay } from '../platform/timers';
import { main } from './start_up';
import { afterFirstScreen } from '../ui/first_screen';

/**
 * Runs start-up and shows the app in `element`, taking over the first view the page shows when
 * `firstView`; a failure of start-up takes the app away again.
 * Start-up runs in a task after the one that ran this code, and the first render is a transition,
 * built in slices between frames: together they were one long task on a slow phone.
 */
export async function startApp(element: HTMLElement, firstView = false): Promise<void> {
  // A constant condition: other builds leave the hook's code out.
  if (import.meta.env.MODE === 'e2e') {
    void import('./test_hook').then((hook) => hook.installTestHook());
  }
  let root: Root | undefined;
  try {
    await delay(0);
    await main(async () => {
      readBootProgressPhase();
      // The page shows the onboarding's first view: the first render is that view, not the splash.
      const initialRoute = firstView ? await Routes.prepareFirstView() : Routes.splash;
      const created = createRoot(element);
      root = created;
      startTransition(() => created.render(<MyApp initialRoute={initialRoute} />));
      afterFirstScreen(() => {
        linkIcons();
        registerServiceWorkerWhenIdle();
      });
    });
  } catch (error) {
    root?.unmount();
    throw error;
  }
}
