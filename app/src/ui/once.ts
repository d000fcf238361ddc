/** A load run once and shared by every caller; a failed one (offline) is tried again next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** A moment that comes once: `passed` settles at the first `arrive`, later calls change nothing. */
export interface Moment {
  readonly passed: Promise<void>;
  arrive(): void;
}

export function createMoment(): Moment {
  let arrive: () => void = () => undefined;
  const passed = new Promise<void>((resolve) => (arrive = resolve));
  return { passed, arrive };
}
