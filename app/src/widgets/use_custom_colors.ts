import { useAppTheme } from '../theme/app_theme';
import type { AppTheme } from '../theme/themes';
import type { Argb } from '../theme/argb';
import type { CustomColors } from '../theme/custom_colors';

const white = 0xffffffff;

/** The theme's custom colours; themes made outside the app (a bare MUI theme) carry none. */
export function customColorsOf(theme: AppTheme): CustomColors | undefined {
  return (theme as Partial<AppTheme>).customColors;
}

export function useCustomColors(): CustomColors | undefined {
  return customColorsOf(useAppTheme());
}

/** The colour content fades into at a scrolling edge: the theme's, or white without one. */
export function useFadeColor(): Argb {
  return useCustomColors()?.fadeColor ?? white;
}
