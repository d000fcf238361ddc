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
import { transitionMilliseconds, type PageEntry, type RouteSettings, type Router } from './router';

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

// The fade in starts just above transparent: the browser counts a page's first paint as shown
// only when it is not fully transparent, and the fade runs off the main thread, so from 0 the
// first screen would count as shown only when the fade ends.
const animationCss = `
@keyframes nimbalo-native-in { from { opacity: 0.01; transform: translateY(8%); } }
@keyframes nimbalo-native-out { to { opacity: 0; transform: translateY(8%); } }
@keyframes nimbalo-right-in { from { transform: translateX(100%); } }
@keyframes nimbalo-right-out { to { transform: translateX(100%); } }
/* Each page is its own stacking context: a raised part of a page below never covers the one above. */
.nimbalo-page { position: absolute; inset: 0; overflow: auto; overscroll-behavior: contain; isolation: isolate; }
@media (prefers-reduced-motion: reduce) { .nimbalo-page { animation: none !important; } }
`;

function animationOf(entry: PageEntry): string | undefined {
  const name = entry.transition === 'native' ? 'nimbalo-native' : 'nimbalo-right';
  const duration = transitionMilliseconds[entry.transition];
  if (entry.status === 'entering') return `${name}-in ${duration}ms cubic-bezier(0.2, 0, 0, 1)`;
  if (entry.status === 'exiting') return `${name}-out ${duration}ms ease-in forwards`;
  return undefined;
}

/** Gives focus back to what opened the page above once the page is on top again. */
function useFocusOnReturn(shown: PageEntry | undefined): void {
  useEffect(() => {
    const element = shown?.focusOnReturn;
    if (!shown || !element) return;
    shown.focusOnReturn = null;
    if (element.isConnected) element.focus({ preventScroll: true });
  }, [shown]);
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
  useAttachedHistory(router, useContext(RouterContext));
  let top = pages.length - 1;
  while (top > 0 && pages[top]?.status === 'exiting') top--;
  const lowestVisible = pages[top]?.status === 'entering' ? top - 1 : top;
  useFocusOnReturn(pages[top]);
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

function useAttachedHistory(router: Router, parent: Router | null): void {
  useEffect(() => router.attach(parent), [router, parent]);
}
