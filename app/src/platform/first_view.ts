import { appRootElement } from './app_root';
import { clock } from './timers';

/**
 * A browser that has never run the app is shown the onboarding's first view by the page itself,
 * before any script file has arrived (`first_view_inline.ts`, set into the page by the build).
 * Any later load shows the splash first, as the stored settings decide where it leads.
 */

/** Written once the app has run in this browser; the store itself cannot be read before a paint. */
export const visitedKey = 'nimbalo.visited';

/** Lists the files of the app's code, which the page's script fetches when it shows no first view. */
export const appCodeMetaName = 'nimbalo-app-code';

/** Set on the page's root element while the page shows the first view in place of the splash. */
export const firstViewAttribute = 'data-first-view';

/** The page's template of the first view in a theme. */
export function firstViewTemplateId(dark: boolean): string {
  return `nimbalo-first-view-${dark ? 'dark' : 'light'}`;
}

/** Whether the page shows the first view, which the app's first render is to take over. */
export function firstViewShown(): boolean {
  return document.documentElement.hasAttribute(firstViewAttribute);
}

/** Marks this browser as one the app has run in; a store it cannot write changes nothing. */
export function rememberVisit(): void {
  try {
    localStorage.setItem(visitedKey, '1');
  } catch {
    // Without the mark a later load would show the first view again, then the splash.
  }
}

/**
 * Shows the splash's progress mark again in place of the first view, for a load that turned out
 * not to be a first one (the store has settings, but the mark was gone).
 */
export function withdrawFirstView(): void {
  document.documentElement.removeAttribute(firstViewAttribute);
  for (const child of [...appRootElement().children]) {
    if (!(child instanceof HTMLElement)) continue;
    if (child.style.display === 'none') child.style.removeProperty('display');
    else child.remove();
  }
}

/** Resolves once the browser has reported `picture` painted. */
function paintReported(picture: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if ((entry as PerformanceEntry & { element?: Element | null }).element !== picture)
          continue;
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

function nextFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
    step(count);
  });
}

/** Longest wait for the paint: a page in a background tab draws no frame and reports no paint. */
const paintWaitMs = 500;

/**
 * Resolves once the first view is on screen with its largest picture (or without it, when it
 * cannot load): as the browser reports the paint, or two frames after the picture is decoded
 * where it reports none; after `paintWaitMs` at the latest.
 */
export async function firstViewPainted(): Promise<void> {
  const picture = appRootElement().querySelector('img[fetchpriority="high"]');
  if (!(picture instanceof HTMLImageElement)) return;
  const decoded = await picture.decode().then(
    () => true,
    () => false,
  );
  const reported =
    decoded && PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint');
  await Promise.race([
    reported ? paintReported(picture) : nextFrames(2),
    new Promise<void>((resolve) => clock.after(paintWaitMs, resolve)),
  ]);
}
