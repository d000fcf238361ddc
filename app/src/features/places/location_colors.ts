import { useAppTheme } from '../../ui/theme/app_theme';

/** The colours of the place search and the location dialogs. */
export interface LocationColors {
  fieldText: string;
  hint: string;
  outline: string;
  /** The "use current location" links. */
  accent: string;
  /** The dialogs' filled buttons, under white labels. */
  button: string;
  tileText: string;
  surface: string;
  dialogText: string;
  icon: string;
}

// The designed blue (#2F80ED) and hint grey (#9E9E9E) are below 4.5:1 on white: the same hue,
// darkened just enough. On a dark page the designed dark greys would vanish.
const light: LocationColors = {
  fieldText: '#6c6c6c',
  hint: '#767676',
  outline: '#565656',
  accent: '#1872eb',
  button: '#1872eb',
  tileText: '#4f4f4f',
  surface: '#ffffff',
  dialogText: '#565656',
  icon: '#565656',
};

const dark: LocationColors = {
  fieldText: '#c4c4c4',
  hint: '#9e9e9e',
  outline: '#8a8d91',
  accent: '#8ab4f8',
  button: '#1872eb',
  tileText: '#e4e6eb',
  surface: '#242526',
  dialogText: '#c4c4c4',
  icon: '#b0b3b8',
};

export function locationColorsFor(mode: 'light' | 'dark'): LocationColors {
  return mode === 'dark' ? dark : light;
}

export function useLocationColors(): LocationColors {
  return locationColorsFor(useAppTheme().palette.mode);
}
