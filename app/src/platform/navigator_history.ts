/** The part of the browser history the router mirrors its stack into. */
export interface HistoryPort {
  /** `url` undefined keeps the address; '' is the app's own address without a fragment. */
  pushState(state: unknown, url?: string): void;
  replaceState(state: unknown, url?: string): void;
  go(delta: number): void;
  /** Called with the entry's state and the address fragment after a traversal. */
  onPopState(listener: (state: unknown, hash: string) => void): () => void;
}

/** The window's history, or null where there is none. */
export function browserHistory(): HistoryPort | null {
  if (typeof window === 'undefined' || !window.history) return null;
  const address = (url: string | undefined) =>
    url === '' ? window.location.pathname + window.location.search : url;
  return {
    pushState: (state, url) => window.history.pushState(state, '', address(url)),
    replaceState: (state, url) => window.history.replaceState(state, '', address(url)),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent) => listener(event.state, window.location.hash);
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
  };
}

interface MemoryEntry {
  state: unknown;
  hash: string;
}

/**
 * For tests: a history that behaves like a browser's, with traversals reported asynchronously.
 * Index -1 stands for the page before the app; reaching it means the app was left.
 */
export class MemoryHistory implements HistoryPort {
  entries: MemoryEntry[] = [{ state: null, hash: '' }];
  index = 0;
  private listeners = new Set<(state: unknown, hash: string) => void>();

  get current(): MemoryEntry | undefined {
    return this.entries[this.index];
  }

  get leftApp(): boolean {
    return this.index < 0;
  }

  pushState(state: unknown, url?: string): void {
    const hash = url === undefined ? (this.current?.hash ?? '') : url;
    this.entries.splice(this.index + 1, Infinity, { state, hash });
    this.index++;
  }

  replaceState(state: unknown, url?: string): void {
    const hash = url === undefined ? (this.current?.hash ?? '') : url;
    this.entries[this.index] = { state, hash };
  }

  go(delta: number): void {
    const target = Math.min(this.entries.length - 1, Math.max(-1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    void Promise.resolve().then(() => {
      const entry = this.current;
      if (entry) for (const listener of this.listeners) listener(entry.state, entry.hash);
    });
  }

  /** The system back action. */
  back(): void {
    this.go(-1);
  }

  /** A fragment typed into the address bar: a new entry without state. */
  typeAddress(hash: string): void {
    this.pushState(null, hash);
    void Promise.resolve().then(() => {
      for (const listener of this.listeners) listener(null, hash);
    });
  }

  onPopState(listener: (state: unknown, hash: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
