import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { appDayProvider, type DayProvider } from '../domain/day_provider';

const DayProviderContext = createContext<DayProvider | null>(null);

export interface DayProviderScopeProps {
  /** The provider to hand down; the application's one instance when absent (tests pass their own). */
  provider?: DayProvider;
  children: ReactNode;
}

/** Makes one `DayProvider` reachable by everything below it. */
export function DayProviderScope({ provider, children }: DayProviderScopeProps) {
  const value = provider ?? appDayProvider();
  return <DayProviderContext.Provider value={value}>{children}</DayProviderContext.Provider>;
}

/** The provider, without re-rendering when it changes (for callers that only hand data to it). */
export function useDayProviderInstance(): DayProvider {
  const provider = useContext(DayProviderContext);
  if (provider === null)
    throw new Error('No DayProvider above this element: wrap it in DayProviderScope.');
  return provider;
}

/** The provider; the caller re-renders whenever it announces a change. */
export function useDayProvider(): DayProvider {
  const provider = useDayProviderInstance();
  useSyncExternalStore(
    (listener) => provider.addListener(listener),
    () => provider.changeCount,
    () => provider.changeCount,
  );
  return provider;
}
