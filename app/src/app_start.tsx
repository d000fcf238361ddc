import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './my_app';
import { readBootProgressPhase } from './platform/boot_progress';
import { linkIconsAndManifest } from './platform/page_links';
import { registerServiceWorkerWhenIdle } from './platform/service_worker';
import { main } from './start_up';
import { afterFirstScreen } from './widgets/first_screen';

/** Runs start-up and shows the app in `element`; a failure of start-up takes the app away again. */
export async function startApp(element: HTMLElement): Promise<void> {
  let root: Root | undefined;
  try {
    await main(() => {
      readBootProgressPhase();
      root = createRoot(element);
      root.render(<MyApp />);
      afterFirstScreen(() => {
        linkIconsAndManifest();
        registerServiceWorkerWhenIdle();
      });
    });
  } catch (error) {
    root?.unmount();
    throw error;
  }
}
