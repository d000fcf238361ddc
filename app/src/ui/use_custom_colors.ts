import { useAppTheme } from './theme/app_theme';
import type { AppTheme } from './theme/themes';
import { white, type Argb } from './theme/argb';
import type { CustomColors } from './theme/custom_colors';

/** The theme's custom colours. */
export function customColorsOf(theme: AppTheme): CustomColors {
  return theme.customColors;
}

export function useCustomColors(): CustomColors {
  return customColorsOf(useAppTheme());
}

/** The colour content fades into at a scrolling edge: the theme's, or white without one. */
export function useFadeColor(): Argb {
  return useCustomColors().fadeColor ?? white;
}
