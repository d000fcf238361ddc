import Drawer from '@mui/material/Drawer';
import { useState } from 'react';
import type { BuildContext } from './build_context';
import type { _CityWeatherState } from './city_weather_state';

export interface CityWeatherDrawerProps {
  state: _CityWeatherState;
  context: BuildContext;
}

/**
 * The side drawer's frame. Its content (saved places, language, unit, notifications) comes with
 * the settings screens; it hands a newly opened place back through `state.adoptWeatherData`.
 */
export function CityWeatherDrawer({ state, context }: CityWeatherDrawerProps) {
  // Built the first time it opens, not with the screen; it stays for its closing slide.
  const [wanted, setWanted] = useState(false);
  if (state.drawerOpen && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Drawer
      open={state.drawerOpen}
      onClose={() => state.setDrawerOpen(false)}
      slotProps={{ paper: { 'aria-label': context.t('cityWeather.menuLabel') } }}
    >
      <nav style={{ width: Math.min(320, context.width * 0.85) }} />
    </Drawer>
  );
}
