import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { registerServiceWorker } from './platform/service_worker';
import { main } from './start_up';

/** Runs start-up, then shows the app in `root`. */
export function startApp(root: HTMLElement): Promise<void> {
  return main(() => {
    createRoot(root).render(<MyApp />);
    void registerServiceWorker();
  });
}
