import type { ThemeOptions } from '@mui/material/styles';
import { argbToCss, white, type Argb } from './argb';
import { CustomColors } from './custom_colors';

/** The colour scheme as designed, in ARGB; MUI's palette is derived from it. */
export interface AppColorScheme {
  brightness: 'light' | 'dark';
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
}

type TextVariant =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'button'
  | 'caption'
  | 'overline';

// A type, not an interface, so that it fits the library's style objects.
type TextStyle = {
  fontFamily: string;
  fontWeight: number;
  letterSpacing?: string;
};

/**
 * The app's theme as plain values: what the screens read, and the options the component
 * library's theme is made from (`mui_theme.ts`) where its components are shown. Plain, so the
 * frame and the first screens run without the library's theming code.
 */
export interface AppTheme {
  palette: {
    mode: 'light' | 'dark';
    primary: { main: string; contrastText: string };
    secondary: { main: string; contrastText: string };
    error: { main: string; contrastText: string };
    background: { default: string; paper: string };
    /** The library's text and divider colours for the mode, which its theme would derive. */
    text: { primary: string; secondary: string };
    divider: string;
  };
  typography: Record<TextVariant, TextStyle> & {
    fontFamily: string;
    fontWeight: number;
    htmlFontSize: number;
    fontWeightLight: number;
    fontWeightMedium: number;
    fontWeightBold: number;
  };
  components: NonNullable<ThemeOptions['components']>;
  direction: 'ltr' | 'rtl';
  customColors: CustomColors;
  colorScheme: AppColorScheme;
}

const black = 0xff000000;
const standardBlue = 0xff2196f3;
const standardRed = 0xfff44336;

/** Colour changes of the frame follow the system setting over this time. */
export const themeChangeMilliseconds = 200;

interface ThemeValues {
  brightness: 'light' | 'dark';
  pageBackground: Argb;
  titleBarBackground: Argb;
  titleBarIcons: Argb;
  tabLabel: Argb;
  selectedTabWeight: number;
  dialogBackground: Argb;
  /** Menus, drawers and sheets: surface in light; the dialog colour in dark, so text stays legible. */
  paper: Argb;
  customColors: CustomColors;
}

const colorTransition = `background-color ${themeChangeMilliseconds}ms linear, color ${themeChangeMilliseconds}ms linear`;

const textVariants: readonly TextVariant[] = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'button',
  'caption',
  'overline',
];

// The library's text and divider colours for each mode.
const modeColors = {
  light: {
    text: { primary: 'rgba(0, 0, 0, 0.87)', secondary: 'rgba(0, 0, 0, 0.6)' },
    divider: 'rgba(0, 0, 0, 0.12)',
  },
  dark: {
    text: { primary: '#fff', secondary: 'rgba(255, 255, 255, 0.7)' },
    divider: 'rgba(255, 255, 255, 0.12)',
  },
} as const;

function buildTheme(values: ThemeValues): AppTheme {
  const colorScheme: AppColorScheme = {
    brightness: values.brightness,
    primary: 0xff2f80ed,
    onPrimary: white,
    secondary: 0xffeaf2fd,
    onSecondary: standardBlue,
    error: standardRed,
    onError: white,
    surface: white,
    onSurface: black,
  };
  const normal = { fontFamily: 'Roboto, sans-serif', fontWeight: 400 };
  const variants = Object.fromEntries(textVariants.map((variant) => [variant, normal])) as Record<
    TextVariant,
    TextStyle
  >;
  return {
    colorScheme,
    customColors: values.customColors,
    direction: 'ltr',
    palette: {
      mode: values.brightness,
      primary: {
        main: argbToCss(colorScheme.primary),
        contrastText: argbToCss(colorScheme.onPrimary),
      },
      secondary: {
        main: argbToCss(colorScheme.secondary),
        contrastText: argbToCss(colorScheme.onSecondary),
      },
      error: { main: argbToCss(colorScheme.error), contrastText: argbToCss(colorScheme.onError) },
      background: {
        default: argbToCss(values.pageBackground),
        paper: argbToCss(values.paper),
      },
      text: { ...modeColors[values.brightness].text },
      divider: modeColors[values.brightness].divider,
    },
    typography: {
      ...normal,
      // Sizes stay in px so that the system's text-size setting never scales them.
      htmlFontSize: 16,
      fontWeightLight: 400,
      fontWeightMedium: 400,
      fontWeightBold: 700,
      ...variants,
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(values.titleBarBackground),
            backgroundImage: 'none',
            color: argbToCss(values.titleBarIcons),
            fontWeight: 400,
            transition: colorTransition,
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            color: argbToCss(values.tabLabel),
            fontWeight: 400,
            textTransform: 'none',
            '&.Mui-selected': {
              color: argbToCss(values.tabLabel),
              fontWeight: values.selectedTabWeight,
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: argbToCss(values.dialogBackground),
            backgroundImage: 'none',
            borderRadius: 16,
          },
        },
      },
    },
  };
}

export const lightTheme: AppTheme = buildTheme({
  brightness: 'light',
  pageBackground: white,
  titleBarBackground: white,
  titleBarIcons: 0xff565656,
  tabLabel: black,
  selectedTabWeight: 700,
  dialogBackground: white,
  paper: white,
  // The designed grey 0xFF9A9A9A of the precipitation and the unselected tabs, darkened just
  // enough for 4.5:1 on white.
  customColors: new CustomColors({
    partTitleColor: 0xff565656,
    partTemperatureColor: 0xff565656,
    partPrecipitationColor: 0xff767676,
    fadeColor: white,
    tabUnselectedColor: 0xff767676,
    tabSelectedColor: 0xff343434,
  }),
});

export const darkTheme: AppTheme = buildTheme({
  brightness: 'dark',
  pageBackground: 0xff18191a,
  titleBarBackground: 0xff242526,
  titleBarIcons: 0xffb0b3b8,
  tabLabel: white,
  selectedTabWeight: 400,
  dialogBackground: 0xff242526,
  paper: 0xff242526,
  customColors: new CustomColors({
    partTitleColor: 0xffe0dfdf,
    partTemperatureColor: 0xffe0dfdf,
    partPrecipitationColor: 0xffdcdbdb,
    fadeColor: 0xff242526,
  }),
});
