import type { ReactNode } from 'react';
import { clock } from './timers';
import {
  browserHistory,
  HistoryMirror,
  type HistoryPort,
  type MirroredStack,
} from './navigator_history';

/** The platform's own page transition (a short fade and rise) or a slide in from the right. */
export type TransitionType = 'native' | 'inFromRight';

export interface RouteSettings {
  /** The route name; null for a page pushed directly rather than by name. */
  name: string | null;
  arguments?: unknown;
}

/** Builds a route's page; null builds nothing (an empty page). */
export type RouteHandler = (settings: RouteSettings) => ReactNode;

export interface NavigateOptions {
  transition?: TransitionType;
  /** Replace the current page instead of covering it. */
  replace?: boolean;
  /** Remove every page below the new one. */
  clearStack?: boolean;
  routeSettings?: { arguments?: unknown };
}

export interface PushOptions {
  transition?: TransitionType;
  replace?: boolean;
  clearStack?: boolean;
}

type PageStatus = 'entering' | 'shown' | 'exiting' | 'removing';

interface LocalEntry {
  onRemove: () => void;
}

export interface PageEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  /** Called once, when the page is first shown, so that a failure to build stays on the page. */
  readonly build: () => ReactNode;
  readonly transition: TransitionType;
  status: PageStatus;
  /** Things on this page that the back action closes first (an open drawer, a dialog). */
  readonly localEntries: LocalEntry[];
  /** For a nested router's page: ends its entry in the parent's history. */
  releaseParent: (() => void) | null;
  /** What had focus when a page was opened over this one; it gets focus back when shown again. */
  focusOnReturn: HTMLElement | null;
  resolve: (result: unknown) => void;
}

/** How long each transition runs. */
export const transitionMilliseconds: Record<TransitionType, number> = {
  native: 250,
  inFromRight: 300,
};

export interface RouterOptions {
  /**
   * The browser history to mirror the stack into, so the system back pops a page and leaves the
   * app at the root. Null for a nested router (a drawer's): it then shares its parent's history.
   */
  history?: HistoryPort | null;
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

/** A stack of pages with named routes. */
export class Router {
  private readonly handlers = new Map<string, RouteHandler>();
  private notFound: RouteHandler = () => null;
  private entries: PageEntry[] = [];
  private snapshot: readonly PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private readonly mirror: HistoryMirror | null;
  private parent: Router | null = null;

  constructor(options: RouterOptions = {}) {
    const history = options.history === undefined ? browserHistory() : options.history;
    this.mirror = history ? new HistoryMirror(history, this.mirroredStack()) : null;
  }

  define(name: string, handler: RouteHandler): void {
    this.handlers.set(name, handler);
  }

  set notFoundHandler(handler: RouteHandler) {
    this.notFound = handler;
  }

  /** The pages from the bottom up, including those still animating away. */
  get pages(): readonly PageEntry[] {
    return this.snapshot;
  }

  /** Pages that stay after running transitions end. */
  get depth(): number {
    return this.live().length;
  }

  get currentRoute(): RouteSettings | null {
    return this.live().at(-1)?.settings ?? null;
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  /** Shows `initialRoute` when nothing is shown yet. */
  ensureStarted(initialRoute: string): void {
    if (this.entries.length === 0) void this.navigateTo(initialRoute, {});
  }

  /** Opens the named route; resolves with the page's result when it is popped. */
  navigateTo(name: string, options: NavigateOptions = {}): Promise<unknown> {
    const settings: RouteSettings = { name, arguments: options.routeSettings?.arguments };
    const handler = this.handlers.get(name) ?? this.notFound;
    return this.open(settings, () => handler(settings), options);
  }

  /** Opens a page that is not a route (a sub-screen); resolves with its result when popped. */
  push(build: () => ReactNode, options: PushOptions = {}): Promise<unknown> {
    return this.open({ name: null }, build, options);
  }

  /** Closes the top page's latest local entry, else the top page (never the last one). */
  pop(result?: unknown): boolean {
    const top = this.live().at(-1);
    if (!top) return false;
    const local = top.localEntries.pop();
    if (local) {
      local.onRemove();
    } else {
      if (this.depth <= 1) return false;
      this.dismiss(top, result);
    }
    this.changed();
    return true;
  }

  /**
   * Lets the back action close something on the current page (a drawer, a dialog) before the page.
   * `onRemove` runs when back closes it; call the returned function when it closes by itself.
   */
  addLocalHistoryEntry(onRemove: () => void): () => void {
    if (!this.mirror && this.parent) return this.parent.addLocalHistoryEntry(onRemove);
    const page = this.live().at(-1);
    if (!page) return () => undefined;
    const entry: LocalEntry = { onRemove };
    page.localEntries.push(entry);
    this.changed();
    return () => {
      const index = page.localEntries.indexOf(entry);
      if (index < 0) return;
      page.localEntries.splice(index, 1);
      this.changed();
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Starts taking part in history while a Navigator shows this router: its own when it has one,
   * else as a guest of the enclosing router, so back pops the nested page first.
   */
  attach(parent: Router | null): () => void {
    if (this.mirror) return this.mirror.attach();
    if (!parent || parent === this) return () => undefined;
    this.parent = parent;
    for (const entry of this.live().slice(1)) this.joinParent(entry);
    return () => {
      for (const entry of this.entries) this.leaveParent(entry);
      this.parent = null;
    };
  }

  private open(
    settings: RouteSettings,
    build: () => ReactNode,
    options: PushOptions,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const transition = options.transition ?? 'native';
      const below = this.live();
      const first = this.entries.length === 0;
      const entry: PageEntry = {
        key: this.nextKey++,
        settings,
        build,
        transition,
        status: first ? 'shown' : 'entering',
        localEntries: [],
        releaseParent: null,
        focusOnReturn: null,
        resolve,
      };
      const leaving = options.clearStack ? below : options.replace ? below.slice(-1) : [];
      const opener = leaving.length === 0 ? below.at(-1) : undefined;
      if (opener) opener.focusOnReturn = focusedElement();
      for (const old of leaving) {
        old.status = 'removing';
        this.leaveParent(old);
      }
      this.entries.push(entry);
      if (this.live().length > 1) this.joinParent(entry);
      if (!first) {
        clock.after(transitionMilliseconds[transition], () => {
          if (entry.status === 'entering') entry.status = 'shown';
          for (const old of leaving) this.remove(old, undefined);
          this.changed();
        });
      }
      this.changed();
    });
  }

  private joinParent(entry: PageEntry): void {
    if (!this.parent || entry.releaseParent) return;
    entry.releaseParent = this.parent.addLocalHistoryEntry(() => {
      entry.releaseParent = null;
      this.dismiss(entry, undefined);
      this.changed();
    });
  }

  private leaveParent(entry: PageEntry): void {
    const release = entry.releaseParent;
    entry.releaseParent = null;
    release?.();
  }

  private dismiss(entry: PageEntry, result: unknown): void {
    entry.status = 'exiting';
    entry.localEntries.length = 0;
    this.leaveParent(entry);
    clock.after(transitionMilliseconds[entry.transition], () => {
      this.remove(entry, result);
      this.changed();
    });
  }

  private remove(entry: PageEntry, result: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    entry.resolve(result);
  }

  private live(): PageEntry[] {
    return this.entries.filter((e) => e.status === 'entering' || e.status === 'shown');
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    this.mirror?.sync();
    for (const listener of this.listeners) listener();
  }

  /** History slots from depth 1 up: each page above the root, then each of its local entries. */
  private historySlots(): PageEntry[] {
    return this.live().flatMap((page, index) => [
      ...(index > 0 ? [page] : []),
      ...page.localEntries.map(() => page),
    ]);
  }

  private mirroredStack(): MirroredStack {
    const urlOf = (page: PageEntry | undefined) => {
      const name = page?.settings.name;
      if (name === null || name === undefined) return undefined;
      return name === '/' ? '' : `#${name}`;
    };
    return {
      historyTarget: () => this.historySlots().length,
      urlAt: (depth) => urlOf(depth === 0 ? this.live()[0] : this.historySlots()[depth - 1]),
      backTo: (depth) => {
        // The system back: close local entries and pages down to the entry the browser went to.
        while (this.historySlots().length > depth) {
          const top = this.live().at(-1);
          if (!top) break;
          const local = top.localEntries.pop();
          if (local) local.onRemove();
          else this.dismiss(top, undefined);
        }
        this.changed();
      },
      openAddress: (hash) => {
        void this.navigateTo(decodeURIComponent(hash.slice(1)), { transition: 'native' });
      },
    };
  }
}
