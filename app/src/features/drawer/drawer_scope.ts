import { createContext, useContext } from 'react';
import type { Router } from '../../platform/router';
import type { WeatherData } from '../../domain/weather_data';
import type { DrawerOwnerContext } from './main_drawer_state';

/** What every page of the drawer reads: its owner, its own page stack and how to close it. */
export interface DrawerScopeValue {
  ownerContext: DrawerOwnerContext;
  onWeatherChanged: (forecast: WeatherData) => void;
  drawerRouter: Router;
  closeDrawer: () => void;
}

export const DrawerScope = createContext<DrawerScopeValue | null>(null);

export function useDrawerScope(): DrawerScopeValue {
  const scope = useContext(DrawerScope);
  if (!scope) throw new Error('A drawer page is shown outside AppDrawer.');
  return scope;
}

/** The page stacks of drawers already closed (each opening builds a new one). */
const closedDrawers = new WeakSet<Router>();

/**
 * Closes the drawer through its owner's navigator. The drawer's own pages take part in the owner's
 * history (so back leaves them first); they are left before the owner goes back.
 */
export function closeDrawer(ownerContext: DrawerOwnerContext, drawerRouter: Router): void {
  // Once per opening: a second "go back" would leave the owner's screen instead.
  if (closedDrawers.has(drawerRouter)) return;
  closedDrawers.add(drawerRouter);
  while (drawerRouter.canPop()) drawerRouter.pop();
  ownerContext.router.pop();
}

/** Opens the places screen over the owner, with the page coming in from the right. */
export function openPlacesScreen(scope: DrawerScopeValue): void {
  // The drawer lies above every page: it closes first, or it would cover the new screen.
  scope.closeDrawer();
  void scope.ownerContext.router.navigateTo('/settings', { transition: 'inFromRight' });
}
