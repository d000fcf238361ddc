import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import { lazy, Suspense, useEffect, useState } from 'react';
import { afterFrame } from '../../../platform/frame';
import type { BuildContext } from './build_context';
import type { _CityWeatherState } from './city_weather_state';

// The drawer's code (its pages, the unit and notification controls) loads after the screen's
// first frame, so the screen never waits for it.
const loadAppDrawer = () => import('../../../widgets/drawer/app_drawer');
const AppDrawer = lazy(async () => ({ default: (await loadAppDrawer()).AppDrawer }));

export interface CityWeatherDrawerProps {
  state: _CityWeatherState;
  context: BuildContext;
}

/** The side drawer's frame; a place opened in it is handed back through `adoptWeatherData`. */
export function CityWeatherDrawer({ state, context }: CityWeatherDrawerProps) {
  // Built the first time it opens, not with the screen; it stays for its closing slide.
  const [wanted, setWanted] = useState(false);
  const [onWeatherChanged] = useState(() => state.adoptWeatherData.bind(state));
  useEffect(() => afterFrame(() => void loadAppDrawer().catch(() => undefined)), []);
  if (state.drawerOpen && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Drawer
      open={state.drawerOpen}
      onClose={() => state.setDrawerOpen(false)}
      slotProps={{ paper: { 'aria-label': context.t('cityWeather.menuLabel') } }}
    >
      <nav style={{ width: Math.min(320, context.width * 0.85), height: '100%' }}>
        <Suspense
          fallback={
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
              <CircularProgress aria-label={context.t('cityWeather.menuLabel')} />
            </div>
          }
        >
          <AppDrawer ownerContext={context} onWeatherChanged={onWeatherChanged} />
        </Suspense>
      </nav>
    </Drawer>
  );
}
