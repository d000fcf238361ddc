import { useSyncExternalStore } from 'react';
import { createPort } from './port';

/** The design frame the layout's sizes are given in; only its width scales them. */
const designWidth = 375;
const designHeight = 665;

export interface ScreenSize {
  width: number;
  height: number;
}

/** Where the screen size comes from; tests install a fixed one. */
export interface ScreenMetrics {
  size(): ScreenSize;
  subscribe(listener: () => void): () => void;
}

let lastWindowSize: ScreenSize = { width: designWidth, height: designHeight };
let windowWatched = false;
const windowListeners = new Set<() => void>();

function readWindowSize(): void {
  const { innerWidth: width, innerHeight: height } = window;
  // The same object while unchanged, so React sees a stable snapshot.
  if (width !== lastWindowSize.width || height !== lastWindowSize.height) {
    lastWindowSize = { width, height };
  }
}

/**
 * Reads the window's size once, then only when it is resized: reading it while rendering would
 * make the browser lay the page out there and then, in the middle of building it.
 */
function watchWindow(): void {
  if (windowWatched || typeof window === 'undefined') return;
  windowWatched = true;
  readWindowSize();
  window.addEventListener('resize', () => {
    readWindowSize();
    for (const listener of windowListeners) listener();
  });
}

const windowMetrics: ScreenMetrics = {
  size() {
    watchWindow();
    return lastWindowSize;
  },
  subscribe(listener) {
    watchWindow();
    windowListeners.add(listener);
    return () => windowListeners.delete(listener);
  },
};

const metrics = createPort<ScreenMetrics>(windowMetrics);

export function installScreenMetrics(replacement: ScreenMetrics): void {
  metrics.install(replacement);
}

export function restoreScreenMetrics(): void {
  metrics.restore();
}

/** For tests: a screen of a given size that can be resized. */
export class FixedScreen implements ScreenMetrics {
  private current: ScreenSize;
  private listeners = new Set<() => void>();

  constructor(width: number, height = 740) {
    this.current = { width, height };
  }

  size(): ScreenSize {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resize(width: number, height = this.current.height): void {
    this.current = { width, height };
    for (const listener of this.listeners) listener();
  }
}

function widthFactorOf(width: number): number {
  return width / designWidth;
}

/** The logical screen size, updated when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(
    (listener) => metrics.current.subscribe(listener),
    () => metrics.current.size(),
    () => metrics.current.size(),
  );
}

/** Screen width ÷ 375: multiply a design size by it. */
export function useWidthFactor(): number {
  return widthFactorOf(useScreenSize().width);
}

interface OrientationLock {
  lock?(orientation: 'portrait'): Promise<void>;
}

/**
 * Keeps the app upright (portrait either way up). Browsers allow the lock only for an installed or
 * full-screen app; elsewhere the manifest's orientation is all there is, so a refusal is normal.
 */
export async function lockPortrait(): Promise<boolean> {
  if (typeof screen === 'undefined') return false;
  const orientation = screen.orientation as (ScreenOrientation & OrientationLock) | undefined;
  if (!orientation?.lock) return false;
  try {
    await orientation.lock('portrait');
    return true;
  } catch {
    return false;
  }
}

export type Brightness = 'light' | 'dark';

const darkQuery = '(prefers-color-scheme: dark)';

/** The system's light or dark setting; tests install a fixed one. */
export interface BrightnessSource {
  current(): Brightness;
  subscribe(listener: () => void): () => void;
}

const mediaBrightness: BrightnessSource = {
  current: () =>
    typeof window !== 'undefined' && window.matchMedia?.(darkQuery).matches ? 'dark' : 'light',
  subscribe(listener) {
    if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
    const query = window.matchMedia(darkQuery);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};

const brightness = createPort<BrightnessSource>(mediaBrightness);

export function installBrightness(replacement: BrightnessSource): void {
  brightness.install(replacement);
}

export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(
    (listener) => brightness.current.subscribe(listener),
    () => brightness.current.current(),
    () => 'light',
  );
}

/** The page's title, as the browser and the task switcher show it. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

/** Starts loading a font face (CSS `font` shorthand) before it is first needed; never fails. */
export function preloadFont(font: string): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  document.fonts.load(font).catch(() => undefined);
}

/** Where overlays (menus, pop-ups) are put so that no box of the page clips them. */
export function overlayRoot(): HTMLElement {
  return document.body;
}
