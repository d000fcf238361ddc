/*
 * Passes `main` a callback that mounts the React interface and registers the service worker, and
 * writes the error into the root element if starting up fails.
 */
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { registerServiceWorker } from './platform/service_worker';
import { main } from './start_up';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');

main(() => {
  createRoot(root).render(<MyApp />);
  void registerServiceWorker();
}).catch((error: unknown) => {
  // Nothing else can show this: the interface never started.
  console.log(`Start-up failed: ${String(error)}`);
  root.textContent = `Nimbalo could not start. ${String(error)}`;
});
