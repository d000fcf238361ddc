import { useSyncExternalStore } from 'react';

/** Chromium's event offering installation; not in the DOM library's types. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
}

let offered: BeforeInstallPromptEvent | null = null;
const listeners = new Set<() => void>();

function setOffered(event: BeforeInstallPromptEvent | null): void {
  offered = event;
  for (const listener of listeners) listener();
}

function installed(): boolean {
  return (
    typeof matchMedia === 'function' &&
    (matchMedia('(display-mode: standalone)').matches ||
      matchMedia('(display-mode: fullscreen)').matches)
  );
}

/**
 * Keeps the browser's offer to install the app, to be taken up from the drawer. Called by the
 * entry: the browser may offer before any screen has loaded, and the offer comes only once per
 * page. Holding it back (preventDefault) keeps the browser's own bar from covering the screen.
 */
export function listenForInstallOffer(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    if (!installed()) setOffered(event as BeforeInstallPromptEvent);
  });
  window.addEventListener('appinstalled', () => setOffered(null));
}

/** Whether the browser offers installation now (never inside the installed app). */
export function useInstallOffered(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => offered !== null,
    () => false,
  );
}

/**
 * Opens the browser's own install prompt. An offer is good for one prompt: after a dismissal
 * the browser makes a new offer when it sees fit.
 */
export async function promptInstall(): Promise<void> {
  const event = offered;
  if (event === null) return;
  setOffered(null);
  await event.prompt();
}
