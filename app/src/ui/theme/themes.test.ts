/*
 * Checks the values that the light and dark app themes carry, then the component library's theme
 * made from them. One table drives the first group: each row pairs a theme with the colours and
 * weights expected of it, written out by hand so that a changed constant in the theme shows up as
 * a failure. The second group compares the library theme with its source and pins down when a
 * built theme is reused.
 */
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from './themes';
import { CustomColors } from './custom_colors';
import { muiThemeOf } from './mui_theme';

type Overrides = Record<string, Record<string, unknown>>;

/**
 * Falls back to an empty object when the component has no entry, so a missing override fails in
 * the matcher and not as a TypeError here.
 */
function overrides(theme: typeof lightTheme, component: string): Overrides {
  const entry = (theme.components as Record<string, { styleOverrides?: Overrides }>)[component];
  return entry?.styleOverrides ?? {};
}

describe.each([
  {
    theme: lightTheme,
    mode: 'light',
    page: '#ffffff',
    bar: '#ffffff',
    icons: '#565656',
    tabs: '#000000',
    selectedWeight: 700,
    dialog: '#ffffff',
    custom: {
      partTitleColor: 0xff565656,
      partTemperatureColor: 0xff565656,
      partPrecipitationColor: 0xff767676,
      fadeColor: 0xffffffff,
      tabUnselectedColor: 0xff767676,
      tabSelectedColor: 0xff343434,
    },
  },
  {
    theme: darkTheme,
    mode: 'dark',
    page: '#18191a',
    bar: '#242526',
    icons: '#b0b3b8',
    tabs: '#ffffff',
    selectedWeight: 400,
    dialog: '#242526',
    custom: {
      partTitleColor: 0xffe0dfdf,
      partTemperatureColor: 0xffe0dfdf,
      partPrecipitationColor: 0xffdcdbdb,
      fadeColor: 0xff242526,
    },
  },
])('$mode theme', ({ theme, mode, page, bar, icons, tabs, selectedWeight, dialog, custom }) => {
  it('has the colour scheme and page background', () => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.colorScheme.brightness).toBe(mode);
    // The brand and error colours are the same for both rows because `buildTheme` fixes them;
    // 0xff2f80ed, for example, comes out as #2f80ed.
    expect(theme.palette.primary.main).toBe('#2f80ed');
    expect(theme.palette.primary.contrastText).toBe('#ffffff');
    expect(theme.palette.secondary.main).toBe('#eaf2fd');
    expect(theme.palette.error.main).toBe('#f44336');
    expect(theme.palette.background.default).toBe(page);
  });

  it('carries the custom colours, with unset ones absent', () => {
    expect(theme.customColors).toBeInstanceOf(CustomColors);
    // Spreading gives a plain object of the set's own properties. The dark row lists no tab
    // colours, since the dark theme sets none.
    expect({ ...theme.customColors }).toEqual(custom);
  });

  it('styles the title bar, tabs and dialogs', () => {
    const appBar = overrides(theme, 'MuiAppBar').root;
    expect(appBar).toMatchObject({ backgroundColor: bar, backgroundImage: 'none', color: icons });
    const tab = overrides(theme, 'MuiTab').root;
    expect(tab).toMatchObject({ color: tabs, fontWeight: 400 });
    // In dark the selected tab keeps weight 400 and the same colour, so weight marks the selection
    // in light alone.
    expect(tab?.['&.Mui-selected']).toMatchObject({ color: tabs, fontWeight: selectedWeight });
    expect(overrides(theme, 'MuiDialog').paper).toMatchObject({
      backgroundColor: dialog,
      borderRadius: 16,
    });
  });

  it('uses Roboto at normal weight in every text style', () => {
    // Six of the thirteen variants stand for the rest, since `buildTheme` gives them all one
    // shared style object.
    for (const variant of ['h1', 'h6', 'subtitle2', 'body1', 'button', 'caption'] as const) {
      expect(theme.typography[variant]).toMatchObject({ fontWeight: 400 });
      expect(theme.typography[variant].fontFamily).toMatch(/^Roboto/);
    }
  });
});

describe('the component library theme made from the app theme', () => {
  it.each([lightTheme, darkTheme])(
    'has the $palette.mode colours the screens read from the app theme',
    (theme) => {
      const made = muiThemeOf(theme);
      expect(made.palette.mode).toBe(theme.palette.mode);
      // A partial match, because the library adds further text colours to the two it is given.
      expect(made.palette.text).toMatchObject(theme.palette.text);
      expect(made.palette.divider).toBe(theme.palette.divider);
      expect(made.palette.background).toEqual(theme.palette.background);
      expect(made.palette.primary.main).toBe(theme.palette.primary.main);
      expect(made.typography.button.fontWeight).toBe(theme.typography.button.fontWeight);
      expect(made.typography.button.letterSpacing).toBe(theme.typography.button.letterSpacing);
    },
  );

  it('is made once per palette and direction', () => {
    // The spread keeps the same palette object, which is the cache key, so different custom
    // colours still find the theme already built.
    const moving = { ...lightTheme, customColors: darkTheme.customColors };
    expect(muiThemeOf(moving)).toBe(muiThemeOf(lightTheme));
    // Same palette but another direction: a second entry beside the left-to-right one.
    const rtl = muiThemeOf({ ...lightTheme, direction: 'rtl' });
    expect(rtl.direction).toBe('rtl');
    expect(rtl).not.toBe(muiThemeOf(lightTheme));
  });
});
