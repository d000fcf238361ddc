import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { clock } from '../../platform/timers';

const firstRetryMs = 1000;
const longestRetryMs = 60_000;

/**
 * Code of a part of the screen that its first page does not show, loaded in a chunk of its own
 * once that page is on screen. Loaded once; a failed load (offline) is tried again by the next
 * `load`.
 */
export class LaterPart<T> {
  private module: T | null = null;
  private loading: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<T>) {}

  /** The module, once it has arrived. */
  get loaded(): T | null {
    return this.module;
  }

  load(): Promise<T> {
    this.loading ??= this.importer().then(
      (module) => {
        this.module = module;
        for (const listener of [...this.listeners]) listener();
        return module;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Loads the module and, after each failure (offline, or the page's build replaced on the
   * server), tries again, waiting twice as long each time up to a minute: the sections waiting
   * for it fill in once it arrives, and only then has the first screen settled.
   */
  loadUntilArrived(waitMs = firstRetryMs): void {
    this.load().catch((error: unknown) => {
      console.log(`Screen part not loaded, trying again in ${waitMs / 1000} s: ${String(error)}`);
      clock.after(waitMs, () => this.loadUntilArrived(Math.min(waitMs * 2, longestRetryMs)));
    });
  }

  /** Calls `listener` once the module has arrived. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The part's module, or null until it has arrived; loading it is the caller's task. What it fills
 * in is built as a transition, in slices between frames, like every section after a page's first.
 */
export function useLaterPart<T>(part: LaterPart<T>): T | null {
  const [module, setModule] = useState(() => part.loaded);
  useEffect(() => {
    if (module !== null) return;
    const adopt = () => startTransition(() => setModule(() => part.loaded));
    const unsubscribe = part.subscribe(adopt);
    // It may have arrived between the render and this effect.
    if (part.loaded !== null) adopt();
    return unsubscribe;
  }, [part, module]);
  return module;
}

export interface LaterTabProps<T> {
  part: LaterPart<T>;
  render: (module: T) => ReactNode;
}

/**
 * A view whose code may not be in yet when it is opened (a tab tapped at once): empty until its
 * code has arrived, which it asks for.
 */
export function LaterTab<T>({ part, render }: LaterTabProps<T>) {
  const module = useLaterPart(part);
  useEffect(() => {
    if (module === null) part.load().catch(() => undefined);
  }, [part, module]);
  return module === null ? null : render(module);
}
