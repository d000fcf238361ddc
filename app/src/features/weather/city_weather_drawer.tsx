import { useEffect, useState, type ComponentType } from 'react';
import { afterFrame } from '../../platform/frame';
import { afterFirstScreen } from '../../ui/first_screen';
import { loadOnce } from '../../ui/once';
import type { CityWeatherDrawerProps } from './city_weather_drawer_props';

// The drawer's code (its panel, pages, the unit and notification controls, the component library)
// loads once the screen's first view is drawn, so the screen never shares the network with it.
const loadFrame = async () => {
  const frame = await import('./city_weather_drawer_frame');
  // The panel shows a progress indicator while its pages are still on their way.
  void frame.preloadDrawerPages().catch(() => undefined);
  return frame.CityWeatherDrawerFrame;
};
// Offline: tried again at the next opening.
const preloadFrame = loadOnce(loadFrame);

// Before the first opening the component library's modules run a frame apart, each in a task of
// its own: run with the panel at once they made one long task after the first screen.
const warmUpSteps = [
  () => import('../../ui/theme/mui_theme'),
  () => import('@mui/material/Modal'),
  () => import('@mui/material/Drawer'),
];
const warmUp = async () => {
  for (const step of warmUpSteps) {
    await step();
    await new Promise<void>((resolve) => afterFrame(resolve));
  }
  await preloadFrame();
};

/** The side drawer: built the first time it opens, not with the screen; it stays for its closing slide. */
export function CityWeatherDrawer(props: CityWeatherDrawerProps) {
  const { open } = props;
  const [opened, setOpened] = useState(false);
  const [Frame, setFrame] = useState<ComponentType<CityWeatherDrawerProps> | null>(null);
  useEffect(() => afterFirstScreen(() => void warmUp().catch(() => undefined)), []);
  useEffect(() => {
    if (open) setOpened(true);
  }, [open]);
  useEffect(() => {
    if (!opened || Frame !== null) return;
    let mounted = true;
    preloadFrame().then(
      (frame) => mounted && setFrame(() => frame),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [opened, Frame]);
  if ((!open && !opened) || Frame === null) return null;
  return <Frame {...props} />;
}
