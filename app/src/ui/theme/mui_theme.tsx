import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppTheme } from './app_theme';
import type { AppTheme } from './themes';

// One library theme per palette and direction: the moving custom colours of a theme change are
// the app's own and never reach the library's components.
const built = new WeakMap<AppTheme['palette'], Partial<Record<AppTheme['direction'], Theme>>>();

/** The component library's theme made from the app's. */
export function muiThemeOf(theme: AppTheme): Theme {
  const byDirection = built.get(theme.palette) ?? {};
  built.set(theme.palette, byDirection);
  const made =
    byDirection[theme.direction] ??
    createTheme({
      palette: theme.palette,
      typography: theme.typography,
      components: theme.components,
      direction: theme.direction,
    });
  byDirection[theme.direction] = made;
  return made;
}

/**
 * Gives the library's components below it the app's theme. Only the parts that show them load
 * the library's theming, so the frame and the first screens run without it.
 */
export function MuiThemeScope({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={muiThemeOf(useAppTheme())}>{children}</ThemeProvider>;
}
