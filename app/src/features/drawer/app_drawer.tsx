import { useAppTheme } from '../../ui/theme/app_theme';
import { useMemo, useState, type CSSProperties } from 'react';
import { Navigator } from '../../platform/navigator';
import { Router } from '../../platform/router';
import type { WeatherData } from '../../domain/weather_data';
import { settingsColors } from '../../ui/theme/settings_colors';
import { closeDrawer, DrawerScope, useDrawerScope, type DrawerScopeValue } from './drawer_scope';
import { MainDrawer } from './main_drawer';
import type { DrawerOwnerContext } from './main_drawer_state';
import './drawer.css';

export interface AppDrawerProps {
  /** The owning screen's context: the drawer closes and navigates through its navigator. */
  ownerContext: DrawerOwnerContext;
  /** Receives the forecast of a place opened from the drawer. */
  onWeatherChanged: (forecast: WeatherData) => void;
}

const root = '/';

/**
 * The drawer's content: a page stack of its own whose first page, the main page, is never popped.
 * It is built anew each time the drawer opens.
 */
export function AppDrawer({ ownerContext, onWeatherChanged }: AppDrawerProps) {
  const theme = useAppTheme();
  const [drawerRouter] = useState(() => {
    const router = new Router({ history: null });
    router.define(root, () => <MainPage />);
    return router;
  });
  const scope: DrawerScopeValue = useMemo(
    () => ({
      ownerContext,
      onWeatherChanged,
      drawerRouter,
      closeDrawer: () => closeDrawer(ownerContext, drawerRouter),
    }),
    [ownerContext, onWeatherChanged, drawerRouter],
  );
  const colors = settingsColors(theme);
  const style = {
    height: '100%',
    '--drawer-link': colors.link,
    '--drawer-text': colors.text,
    '--drawer-muted': colors.muted,
    '--drawer-rule': colors.rule,
    '--drawer-surface': colors.surface,
    '--drawer-error': theme.palette.mode === 'dark' ? '#ff8a80' : '#c62828',
    backgroundColor: colors.surface,
    color: colors.text,
  } as CSSProperties;
  return (
    <DrawerScope.Provider value={scope}>
      <div style={style} className="nimbalo-drawer">
        <Navigator router={drawerRouter} initialRoute={root} />
      </div>
    </DrawerScope.Provider>
  );
}

/** The root page reads its parameters from the scope, so it always sees the current ones. */
function MainPage() {
  const { ownerContext, onWeatherChanged } = useDrawerScope();
  return <MainDrawer ownerContext={ownerContext} onWeatherChanged={onWeatherChanged} />;
}
