import { useAppTheme } from '../../../ui/theme/app_theme';
import type { Argb } from '../../../ui/theme/argb';

/** The colours the graphs draw with, besides their series colours. */
export interface GraphColors {
  valueLabel: Argb;
  titleLine: Argb;
  /** The hours under the graphs, and the amounts of rain. */
  hourLabel: Argb;
  /** The last hour of the day, fainter. */
  lastHourLabel: Argb;
  rainBar: Argb;
  weekdayLabel: Argb;
  dateLabel: Argb;
  minimumLabel: Argb;
  maximumLabel: Argb;
  /** Where the area gradients end; null: each series' own colour, fully transparent. */
  areaEnd: Argb | null;
}

// The designed colours are for a light page.
const light: GraphColors = {
  valueLabel: 0xff565656,
  titleLine: 0xffeaeaea,
  // The designed 0xFF9A9A9A and half-transparent 0xFF9E9E9E, darkened to 4.5:1 on white (the last
  // hour stays the fainter one).
  hourLabel: 0xff616161,
  lastHourLabel: 0xff767676,
  rainBar: 0xffebebeb,
  weekdayLabel: 0xff565656,
  // Black at 45 % and the amber 0xFFECA100, darkened to 4.5:1 on white.
  dateLabel: 0xff6b6b6b,
  minimumLabel: 0xff215aa6,
  maximumLabel: 0xff9f6d00,
  areaEnd: 0x00ffffff,
};

// On a dark page the dark greys and blues would vanish, and fading to white would leave a haze.
const dark: GraphColors = {
  valueLabel: 0xffc4c4c4,
  titleLine: 0xff3a3b3c,
  hourLabel: 0xffa8a8a8,
  lastHourLabel: 0xff8a8a8a,
  rainBar: 0xff3a3b3c,
  weekdayLabel: 0xffc4c4c4,
  dateLabel: 0x99ffffff,
  minimumLabel: 0xff8ab4f8,
  maximumLabel: 0xffeca100,
  areaEnd: null,
};

export function graphColorsFor(mode: 'light' | 'dark'): GraphColors {
  return mode === 'dark' ? dark : light;
}

export function useGraphColors(): GraphColors {
  return graphColorsFor(useAppTheme().palette.mode);
}

/** The end colour of an area gradient of `color`. */
export function areaEndOf(colors: GraphColors, color: Argb): Argb {
  return colors.areaEnd ?? (color & 0x00ffffff) >>> 0;
}
