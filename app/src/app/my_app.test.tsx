/*
 * Renders the whole app under a clock and a system brightness the tests control, and checks the
 * title, first route, theme colours and text direction on the page. Both controls are installed
 * before the first render. The tests depend on their order: the first renders the app and creates
 * the router, and the others work on that same mounted app until the final clean-up.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RoutesConfig } from './routes';
import { MyApp } from './my_app';
import {
  memoryTranslationReader,
  refreshTranslations,
  setTranslationFileReader,
} from '../platform/i18n';
import { installBrightness, type Brightness } from '../platform/screen';
import { installClock, ManualClock, restoreSystemClock } from '../platform/timers';
import { useAppTheme } from '../ui/theme/app_theme';
import { argbToCss } from '../ui/theme/argb';

let brightness: Brightness = 'light';
const listeners = new Set<() => void>();
function setBrightness(value: Brightness) {
  // Set before the listeners run, so that one reading `current()` gets the new value.
  brightness = value;
  listeners.forEach((listener) => listener());
}

const time = new ManualClock();

beforeAll(() => {
  installClock(time);
  installBrightness({
    current: () => brightness,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  setTranslationFileReader(
    memoryTranslationReader({ 'en.json': {}, 'es.json': {}, 'ur.json': {} }),
  );
});

afterAll(() => {
  cleanup();
  restoreSystemClock();
});

/**
 * Writes the theme's mode and one custom colour as text, such as `light #ffffff`, so a test can
 * read them from the page.
 */
function ThemeProbe() {
  const theme = useAppTheme();
  return <p>{`${theme.palette.mode} ${argbToCss(theme.customColors.fadeColor ?? 0)}`}</p>;
}

describe('MyApp', () => {
  it('shows the route "/" under the title Nimbalo and makes the router once', async () => {
    render(<MyApp />);
    await act(async () => undefined);
    expect(document.title).toBe('Nimbalo');
    expect(document.querySelector('[data-top="true"]')?.getAttribute('data-route')).toBe('/');
    expect(RoutesConfig.isInitialized).toBe(true);
  });

  it('follows the system brightness, moving the custom colours over 200 ms', async () => {
    RoutesConfig.router.define('/probe', () => <ThemeProbe />);
    act(() => void RoutesConfig.router.navigateTo('/probe'));
    expect(screen.getByText('light #ffffff')).toBeTruthy();
    act(() => setBrightness('dark'));
    // At 96 of 200 ms the mode is already dark while the colour is still between `#ffffff` and
    // `#242526`, so it must equal neither end.
    act(() => time.advance(96));
    expect(screen.getByText(/^dark #[0-9a-f]{6}$/).textContent).not.toMatch(/#ffffff|#242526/);
    // Brings the total to 296 ms, past the end of the change.
    act(() => time.advance(200));
    expect(screen.getByText('dark #242526')).toBeTruthy();
  });

  it('sets the text direction from the translation language', async () => {
    await act(() => refreshTranslations('ur'));
    expect(document.documentElement.dir).toBe('rtl');
    await act(() => refreshTranslations('es'));
    expect(document.documentElement.dir).toBe('ltr');
  });
});
