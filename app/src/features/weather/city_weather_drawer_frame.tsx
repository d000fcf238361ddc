/*
 * Draws the drawer's panel in the component library's theme and fills it with pages that load
 * separately. The preload and the lazy component both go through loadAppDrawer, and until the
 * pages arrive the panel shows a spinner.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import { lazy, Suspense } from 'react';
import { MuiThemeScope } from '../../ui/theme/mui_theme';
import { loadAppDrawer } from '../drawer/public';
import type { CityWeatherDrawerProps } from './city_weather_drawer_props';

/** Starts fetching the drawer's pages before the panel asks for them. */
export function preloadDrawerPages() {
  return loadAppDrawer();
}

/**
 * React's lazy wants a module with a default export, so the named one is wrapped. Created inside
 * the component, it would be a new type on each render and remount the pages.
 */
const AppDrawer = lazy(async () => ({ default: (await loadAppDrawer()).AppDrawer }));

/** The side drawer's panel, with its pages once their code is here. */
export function CityWeatherDrawerFrame(props: CityWeatherDrawerProps) {
  const { open, onClose, onWeatherChanged, context } = props;
  // The panel takes 85% of the screen up to 320 pixels: 306 at width 360, 320 at width 400.
  return (
    <MuiThemeScope>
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
    </MuiThemeScope>
  );
}
