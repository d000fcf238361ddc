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

/** What the mirror needs to know of a page stack. */
export interface MirroredStack {
  /** History entries wanted above the app's first one: one per page above the root, one per local entry. */
  historyTarget(): number;
  /** The address for the entry at this depth (0 = the root page). */
  urlAt(depth: number): string | undefined;
  /** The browser went back to `depth`: remove what lies above it. */
  backTo(depth: number): void;
  /** A fragment typed into the address bar. */
  openAddress(hash: string): void;
}

interface HistoryState {
  nimbalo: string;
  depth: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const { nimbalo, depth } = value as Partial<HistoryState>;
  return typeof nimbalo === 'string' && typeof depth === 'number';
}

/**
 * Keeps browser history in line with a page stack, so that the system back pops a page and, at
 * the root, leaves the app. Entries carry a per-load session mark and their depth.
 */
export class HistoryMirror {
  private readonly session = Math.random().toString(36).slice(2);
  private depth = 0;
  /** A traversal we started is under way; its popstate tells where it ended. */
  private traversing = false;
  private attached = false;

  constructor(
    private readonly history: HistoryPort,
    private readonly stack: MirroredStack,
  ) {}

  attach(): () => void {
    if (this.attached) return () => undefined;
    this.attached = true;
    this.depth = 0;
    this.history.replaceState(this.stateAt(0), this.stack.urlAt(0));
    const remove = this.history.onPopState((state, hash) => this.onPopState(state, hash));
    this.sync();
    return () => {
      remove();
      this.attached = false;
    };
  }

  sync(): void {
    if (!this.attached || this.traversing) return;
    const target = this.stack.historyTarget();
    if (target < this.depth) {
      this.traversing = true;
      this.history.go(target - this.depth);
      return;
    }
    while (this.depth < target) {
      this.depth++;
      this.history.pushState(this.stateAt(this.depth), this.stack.urlAt(this.depth));
    }
    const url = this.stack.urlAt(target);
    if (url !== undefined) this.history.replaceState(this.stateAt(target), url);
  }

  private stateAt(depth: number): HistoryState {
    return { nimbalo: this.session, depth };
  }

  private onPopState(state: unknown, hash: string): void {
    const ours = isHistoryState(state) && state.nimbalo === this.session;
    if (this.traversing) {
      this.traversing = false;
      this.depth = ours ? state.depth : 0;
      this.sync();
      return;
    }
    if (ours) {
      this.depth = state.depth;
      if (state.depth < this.stack.historyTarget()) this.stack.backTo(state.depth);
      // Forward beyond the stack, or nothing to drop: bring history back in line.
      this.sync();
      return;
    }
    if (state === null && hash.startsWith('#/')) {
      // The browser already added the entry; adopt it, then open the address on top.
      this.depth++;
      this.history.replaceState(this.stateAt(this.depth), hash);
      this.stack.openAddress(hash);
    }
  }
}
