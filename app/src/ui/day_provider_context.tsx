import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { appDayProvider, type DayProvider, type GraphData } from '../domain/day_provider';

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

/** What the provider holds, as a copy; the caller re-renders whenever it announces a change. */
export function useGraphData(): GraphData {
  const provider = useDayProviderInstance();
  return useSyncExternalStore(
    (listener) => provider.addListener(listener),
    () => provider.graphData,
    () => provider.graphData,
  );
}
