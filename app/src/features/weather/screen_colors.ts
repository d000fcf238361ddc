import type { AppTheme } from '../../ui/theme/themes';

/** The colours of the weather screen's texts and surfaces outside the condition gradient. */
export interface ScreenColors {
  /** Section titles ("Hourly forecast", "Further ahead", "Daily forecast"). */
  heading: string;
  /** The place name where it stands on the page itself. */
  pageText: string;
  /** Texts under a title. */
  secondaryText: string;
  /** Graph titles, the data credit, conditions and minima of the day rows. */
  faintText: string;
  link: string;
  /** Dimmer than `link`. */
  linkDisabled: string;
  dayRowTitle: string;
  dayRowBorder: string;
  tableText: string;
  /** Even and odd rows of the hourly table. */
  tableStripes: readonly [string, string];
  jumpText: string;
  jumpBackground: string;
  /** The graph switch's segments: text, border, and the selected one's three. */
  segment: {
    text: string;
    border: string;
    selectedText: string;
    selectedBackground: string;
    selectedBorder: string;
  };
}

// The designed colours, the greys and blues that fell below 4.5:1 on white darkened just enough.
const light: ScreenColors = {
  heading: '#565656',
  pageText: '#111111',
  secondaryText: '#616161',
  faintText: '#767676',
  link: '#4f78af',
  linkDisabled: '#dddddd',
  dayRowTitle: '#2b75d9',
  dayRowBorder: '#ebebeb',
  tableText: '#565656',
  tableStripes: ['#ffffff', '#f8f8f8'],
  jumpText: '#286dc9',
  jumpBackground: '#eaf2fd',
  segment: {
    text: '#767676',
    border: '#dddddd',
    selectedText: '#286dc9',
    selectedBackground: '#eaf2fd',
    selectedBorder: '#accef8',
  },
};

// Light greys and blues on the dark page; the table takes the fade colour of the dark theme, so
// its faded edge blends in.
const dark: ScreenColors = {
  heading: '#c4c4c4',
  pageText: '#e4e6eb',
  secondaryText: '#b0b3b8',
  faintText: '#a8a8a8',
  link: '#8ab4f8',
  linkDisabled: '#5f6368',
  dayRowTitle: '#8ab4f8',
  dayRowBorder: '#3a3b3c',
  tableText: '#d0d0d0',
  tableStripes: ['#242526', '#2c2d2e'],
  jumpText: '#d2e3fc',
  jumpBackground: '#2b3a4f',
  segment: {
    text: '#a8a8a8',
    border: '#3a3b3c',
    selectedText: '#d2e3fc',
    selectedBackground: '#2b3a4f',
    selectedBorder: '#4a6a94',
  },
};

export function screenColorsOf(theme: AppTheme): ScreenColors {
  return theme.palette.mode === 'dark' ? dark : light;
}
