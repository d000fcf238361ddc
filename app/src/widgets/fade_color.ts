import { useTheme } from '@mui/material/styles';
import type { Argb } from '../theme/argb';

const white = 0xffffffff;

/** The colour content fades into at a scrolling edge: the theme's, or white without one. */
export function useFadeColor(): Argb {
  const theme = useTheme();
  // Themes made outside the app (tests, a bare MUI theme) carry no custom colours.
  return (theme as Partial<typeof theme>).customColors?.fadeColor ?? white;
}
