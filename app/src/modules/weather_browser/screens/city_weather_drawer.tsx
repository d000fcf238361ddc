import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import { lazy, Suspense, useEffect, useState } from 'react';
import { afterFrame } from '../../../platform/frame';
import type { WeatherData } from '../models/weather_data';
import type { BuildContext } from './build_context';

// The drawer's code (its pages, the unit and notification controls) loads after the screen's
// first frame, so the screen never waits for it.
const loadAppDrawer = () => import('../../../widgets/drawer/app_drawer');
const AppDrawer = lazy(async () => ({ default: (await loadAppDrawer()).AppDrawer }));

export interface CityWeatherDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The forecast of a place opened in the drawer, for the screen to adopt. */
  onWeatherChanged: (forecast: WeatherData) => void;
  context: BuildContext;
}

/** The side drawer's frame. */
export function CityWeatherDrawer(props: CityWeatherDrawerProps) {
  const { open, onClose, onWeatherChanged, context } = props;
  // Built the first time it opens, not with the screen; it stays for its closing slide.
  const [opened, setOpened] = useState(false);
  useEffect(() => afterFrame(() => void loadAppDrawer().catch(() => undefined)), []);
  useEffect(() => {
    if (open) setOpened(true);
  }, [open]);
  if (!open && !opened) return null;
  return (
    <Drawer
      open={open}
      onClose={onClose}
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
