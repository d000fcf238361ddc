import Drawer from '@mui/material/Drawer';
import { useState } from 'react';
import { AppDrawer } from '../../../widgets/drawer/app_drawer';
import type { BuildContext } from './build_context';
import type { _CityWeatherState } from './city_weather_state';

export interface CityWeatherDrawerProps {
  state: _CityWeatherState;
  context: BuildContext;
}

/** The side drawer's frame; a place opened in it is handed back through `adoptWeatherData`. */
export function CityWeatherDrawer({ state, context }: CityWeatherDrawerProps) {
  // Built the first time it opens, not with the screen; it stays for its closing slide.
  const [wanted, setWanted] = useState(false);
  const [onWeatherChanged] = useState(() => state.adoptWeatherData.bind(state));
  if (state.drawerOpen && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Drawer
      open={state.drawerOpen}
      onClose={() => state.setDrawerOpen(false)}
      slotProps={{ paper: { 'aria-label': context.t('cityWeather.menuLabel') } }}
    >
      <nav style={{ width: Math.min(320, context.width * 0.85), height: '100%' }}>
        <AppDrawer ownerContext={context} onWeatherChanged={onWeatherChanged} />
      </nav>
    </Drawer>
  );
}
