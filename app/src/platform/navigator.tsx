import {
  Component,
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { clock } from './timers';
import { browserHistory, type HistoryPort } from './navigator_history';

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

export interface PageEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  /** Called once, when the page is first shown, so that a failure to build stays on the page. */
  readonly build: () => ReactNode;
  readonly transition: TransitionType;
  status: PageStatus;
  resolve: (result: unknown) => void;
}

export const transitionMilliseconds: Record<TransitionType, number> = {
  native: 250,
  inFromRight: 300,
};

interface HistoryState {
  nimbalo: string;
  depth: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const { nimbalo, depth } = value as Partial<HistoryState>;
  return typeof nimbalo === 'string' && typeof depth === 'number';
}

export interface RouterOptions {
  /**
   * The browser history to mirror the stack into, so the system back pops a page and leaves the
   * app at the root. Null for a nested router (a drawer's), which must leave history to the app's.
   */
  history?: HistoryPort | null;
}

/** A stack of pages with named routes. */
export class Router {
  private readonly handlers = new Map<string, RouteHandler>();
  private notFound: RouteHandler = () => null;
  private entries: PageEntry[] = [];
  private snapshot: readonly PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  private readonly history: HistoryPort | null;
  private readonly session = Math.random().toString(36).slice(2);
  private historyDepth = 0;
  private traversing = false;
  private detachHistory: (() => void) | null = null;

  constructor(options: RouterOptions = {}) {
    this.history = options.history === undefined ? browserHistory() : options.history;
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

  pop(result?: unknown): boolean {
    const top = this.live().at(-1);
    if (!top || this.depth <= 1) return false;
    this.dismiss(top, result);
    this.changed();
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts mirroring into browser history; returns the undo. Called by the mounted Navigator. */
  attach(): () => void {
    const history = this.history;
    if (!history || this.detachHistory) return () => undefined;
    this.historyDepth = 0;
    history.replaceState(this.stateAt(0), this.urlOf(this.live()[0]?.settings ?? null));
    const onPopState = (state: unknown, hash: string) => this.onPopState(state, hash);
    const remove = history.onPopState(onPopState);
    this.detachHistory = () => {
      remove();
      this.detachHistory = null;
    };
    this.syncHistory();
    return () => this.detachHistory?.();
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
        resolve,
      };
      const leaving = options.clearStack ? below : options.replace ? below.slice(-1) : [];
      for (const old of leaving) old.status = 'removing';
      this.entries.push(entry);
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

  private dismiss(entry: PageEntry, result: unknown): void {
    entry.status = 'exiting';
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
    this.syncHistory();
    for (const listener of this.listeners) listener();
  }

  private stateAt(depth: number): HistoryState {
    return { nimbalo: this.session, depth };
  }

  private urlOf(settings: RouteSettings | null): string | undefined {
    if (!settings || settings.name === null) return undefined;
    return settings.name === '/' ? '' : `#${settings.name}`;
  }

  /** Brings the browser history in line with the stack: one entry per page above the root. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || !this.detachHistory || this.traversing) return;
    const live = this.live();
    const target = Math.max(0, live.length - 1);
    if (target < this.historyDepth) {
      this.traversing = true;
      history.go(target - this.historyDepth);
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      history.pushState(
        this.stateAt(this.historyDepth),
        this.urlOf(live[this.historyDepth]?.settings ?? null),
      );
    }
    const top = live.at(-1)?.settings ?? null;
    if (top?.name != null) history.replaceState(this.stateAt(target), this.urlOf(top));
  }

  private onPopState(state: unknown, hash: string): void {
    if (this.traversing) {
      this.traversing = false;
      this.historyDepth = isHistoryState(state) && state.nimbalo === this.session ? state.depth : 0;
      this.syncHistory();
      return;
    }
    if (isHistoryState(state) && state.nimbalo === this.session) {
      this.historyDepth = state.depth;
      const live = this.live();
      // The system back: pop pages down to the entry the browser went to.
      for (const entry of live.slice(state.depth + 1).reverse()) this.dismiss(entry, undefined);
      this.changed();
      return;
    }
    if (state === null && hash.startsWith('#/')) {
      // An address typed into the bar: open it by name, as a link inside the app.
      this.historyDepth++;
      this.history?.replaceState(this.stateAt(this.historyDepth), hash);
      void this.navigateTo(decodeURIComponent(hash.slice(1)), { transition: 'native' });
    }
  }
}

const RouterContext = createContext<Router | null>(null);
const RouteSettingsContext = createContext<RouteSettings | null>(null);

/** The router of the page stack this screen is shown in (the drawer's inside the drawer). */
export function useNavigator(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useNavigator() is used outside a <Navigator>.');
  return router;
}

/** The settings (name and argument) of the route this screen was opened with. */
export function useRouteSettings(): RouteSettings {
  const settings = useContext(RouteSettingsContext);
  if (!settings) throw new Error('useRouteSettings() is used outside a page of a <Navigator>.');
  return settings;
}

interface BoundaryProps {
  children: ReactNode;
}

/** A page that fails to build shows as an empty page instead of taking the app down. */
class PageBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A page failed to build:', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function BuiltPage({ build }: { build: () => ReactNode }) {
  const [page] = useState(build);
  return page;
}

const animationCss = `
@keyframes nimbalo-native-in { from { opacity: 0; transform: translateY(8%); } }
@keyframes nimbalo-native-out { to { opacity: 0; transform: translateY(8%); } }
@keyframes nimbalo-right-in { from { transform: translateX(100%); } }
@keyframes nimbalo-right-out { to { transform: translateX(100%); } }
.nimbalo-page { position: absolute; inset: 0; overflow: auto; overscroll-behavior: contain; }
@media (prefers-reduced-motion: reduce) { .nimbalo-page { animation: none !important; } }
`;

function animationOf(entry: PageEntry): string | undefined {
  const name = entry.transition === 'native' ? 'nimbalo-native' : 'nimbalo-right';
  const duration = transitionMilliseconds[entry.transition];
  if (entry.status === 'entering') return `${name}-in ${duration}ms cubic-bezier(0.2, 0, 0, 1)`;
  if (entry.status === 'exiting') return `${name}-out ${duration}ms ease-in forwards`;
  return undefined;
}

export interface NavigatorProps {
  router: Router;
  initialRoute?: string;
}

/**
 * Shows a router's pages. Pages below the top stay mounted (hidden), so going back returns to
 * the same screen with its state.
 */
export function Navigator({ router, initialRoute = '/' }: NavigatorProps) {
  router.ensureStarted(initialRoute);
  const pages = useSyncExternalStore(router.subscribe, () => router.pages);
  useAttachedHistory(router);
  let top = pages.length - 1;
  while (top > 0 && pages[top]?.status === 'exiting') top--;
  const lowestVisible = pages[top]?.status === 'entering' ? top - 1 : top;
  return (
    <RouterContext.Provider value={router}>
      <style>{animationCss}</style>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {pages.map((entry, index) => {
          const hidden = index < lowestVisible;
          return (
            <div
              key={entry.key}
              className="nimbalo-page"
              data-route={entry.settings.name ?? ''}
              data-top={index === top ? 'true' : undefined}
              aria-hidden={index === top ? undefined : true}
              inert={index !== top}
              style={{ visibility: hidden ? 'hidden' : undefined, animation: animationOf(entry) }}
            >
              <RouteSettingsContext.Provider value={entry.settings}>
                <PageBoundary>
                  <BuiltPage build={entry.build} />
                </PageBoundary>
              </RouteSettingsContext.Provider>
            </div>
          );
        })}
      </div>
    </RouterContext.Provider>
  );
}

function useAttachedHistory(router: Router): void {
  useEffect(() => router.attach(), [router]);
}
