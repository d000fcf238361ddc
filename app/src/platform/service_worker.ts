import { Workbox } from 'workbox-window';

/**
 * Registers the app-shell service worker. Only built apps have one; the dev server and tests run
 * without it.
 */
export async function registerServiceWorker(): Promise<boolean> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined') return false;
  if (!('serviceWorker' in navigator)) return false;
  try {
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
