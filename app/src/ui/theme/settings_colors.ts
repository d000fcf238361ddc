import type { AppTheme } from './themes';

/** Text colours of the drawer and the settings screens, readable in both themes. */
export interface SettingsColors {
  /** Place links and the selected language: the designed 0xFF2F80ED, darkened to 4.5:1 on white. */
  link: string;
  /** Titles, rows and check marks. */
  text: string;
  /** Secondary text (credits, hints). */
  muted: string;
  /** Rules under title bars. */
  rule: string;
  /** The background of the drawer's pages. */
  surface: string;
}

const light: SettingsColors = {
  link: '#1769dc',
  text: '#424242',
  muted: '#616161',
  rule: '#e0e0e0',
  surface: '#ffffff',
};

const dark: SettingsColors = {
  link: '#6da6f2',
  text: '#e4e6eb',
  muted: '#b0b3b8',
  rule: '#3e4042',
  surface: '#242526',
};

export function settingsColors(theme: AppTheme): SettingsColors {
  return theme.palette.mode === 'dark' ? dark : light;
}
