/**
 * Registers the app-shell service worker. Only built apps have one; the dev server and tests run
 * without it.
 */
export async function registerServiceWorker(): Promise<boolean> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined') return false;
  if (!('serviceWorker' in navigator)) return false;
  try {
    // Its helper loads only here, so the first screen's code does not carry it.
    const { Workbox } = await import('workbox-window');
    await new Workbox(`${import.meta.env.BASE_URL}sw.js`, {
      scope: import.meta.env.BASE_URL,
    }).register();
    return true;
  } catch (error) {
    // Without it the app still runs; it just is not available offline.
    console.warn('Service worker not registered:', error);
    return false;
  }
}

/**
 * Registers the worker once the page has loaded and the browser is idle (the app asks once the
 * first screen is drawn): its precaching of the whole app shell would otherwise compete with the
 * first screen's own requests.
 */
export function registerServiceWorkerWhenIdle(): void {
  if (typeof window === 'undefined') return;
  const whenIdle = () => {
    if ('requestIdleCallback' in window) {
      window.requestIdleCallback(() => void registerServiceWorker(), { timeout: 5000 });
    } else {
      setTimeout(() => void registerServiceWorker(), 0);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
