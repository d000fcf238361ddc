/*
 * Draws the header of the weather screen: a row with menu button, logo and search button, and
 * below it the tab row when there are tabs to show. Small pure functions turn the window width
 * into sizes, while the look of the selected tab (colour, font, indicator) is read from the screen
 * state on each render. Nothing is remembered here: taps on the menu and tabs go straight to the
 * state, and the search button goes through openPlaces.
 */
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { argbToCss } from '../../../theme/argb';
import { Picture } from '../../../widgets/picture';
import { pageAnimationCurve, pageAnimationMilliseconds } from '../../../widgets/tab_controller';
import { assetUrl, isCompact, openPlaces, type BuildContext } from './build_context';
import type { _CityWeatherState } from './city_weather_state';

/**
 * Exported together with tabBarHeight because the screen subtracts both from the window height to
 * size its body; the header has to be drawn with these same values.
 */
export const titleBarHeight = 56;

/**
 * The narrow limit is exclusive: 339 gives 30, 340 already gives 46.
 */
export function tabBarHeight(width: number): number {
  return width < 340 ? 30 : 46;
}

/**
 * The three sizes share one proportion (121.5 / 16.5, 182.25 / 24.75 and 243 / 33 are all about
 * 7.36), so the logo is scaled and not distorted. A new size should keep it. Width 600 still takes
 * the middle one.
 */
function logoSize(width: number): { width: number; height: number } {
  if (width < 340) return { width: 121.5, height: 16.5 };
  if (width <= 600) return { width: 182.25, height: 24.75 };
  return { width: 243, height: 33 };
}

/**
 * The space cut from each side of the underline within its tab. At 390 wide a tab is 130, leaving
 * 130 - 36 = 94; at 780 it is 260 with an inset of 100, leaving 60.
 */
function indicatorInset(width: number): number {
  if (width < 340) return 24;
  return width <= 600 ? 18 : width / 7.8;
}

/**
 * The compact box has other proportions than the viewBox, so the drawing takes the smaller scale,
 * 12 / 18, and sits centred as 16 by 12 inside the 18 by 12 box.
 */
function MenuIcon({ compact }: { compact: boolean }) {
  return (
    <svg width={compact ? 18 : 24} height={compact ? 12 : 18} viewBox="0 0 24 18" aria-hidden>
      <path d="M0 0h24v2H0zM0 8h24v2H0zM0 16h24v2H0z" fill="currentColor" />
    </svg>
  );
}

function SearchIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden>
      <circle cx="7.5" cy="7.5" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 12l5 5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The order matters: a tab without a value of its own is identified by its position, and that
 * index is what onTabTap receives and what the screen uses to choose the content.
 */
const tabKeys = ['cityWeather.today', 'cityWeather.tomorrow', 'cityWeather.14days'];

export interface CityWeatherTitleBarProps {
  state: _CityWeatherState;
  context: BuildContext;
  tabsShown: boolean;
}

/** Menu, logo and search over the three tabs. */
export function CityWeatherTitleBar({ state, context, tabsShown }: CityWeatherTitleBarProps) {
  const { width, t } = context;
  const compact = isCompact(context);
  const colors = state.getCustomColors();
  const logo = logoSize(width);
  const tabHeight = tabBarHeight(width);
  // The library's indicator spans the full tab, so it is made transparent and its ::after
  // pseudo-element paints the visible bar between the insets. The plain kind hides it altogether;
  // with no indicator set, a square-cornered bar 2 pixels high in the theme's primary colour is
  // drawn.
  const indicator = state.tabIndicator;
  const inset = indicatorInset(width);
  // Compared with undefined and not tested for truth, because 0 is a valid colour number. When
  // undefined, the style entry has no effect and the library's own tab colour stays.
  const unselectedColor =
    colors?.tabUnselectedColor === undefined ? undefined : argbToCss(colors.tabUnselectedColor);
  const selectedColor =
    state.tabLabelColor === undefined ? undefined : argbToCss(state.tabLabelColor);
  // Applied to both left and width of the indicator, so its position and size change over the same
  // time and curve.
  const transition = `${pageAnimationMilliseconds}ms ${pageAnimationCurve}`;
  return (
    <header
      style={{
        flex: 'none',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.08)',
        position: 'relative',
        zIndex: 2,
        backgroundColor: context.theme.palette.background.paper,
      }}
    >
      <div
        style={{
          height: titleBarHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingInline: 4,
          color: context.theme.palette.mode === 'dark' ? '#b0b3b8' : '#565656',
        }}
      >
        <IconButton
          aria-label={t('cityWeather.openMenu')}
          onClick={() => state.setDrawerOpen(true)}
          color="inherit"
        >
          <MenuIcon compact={compact} />
        </IconButton>
        <Picture
          src={assetUrl('assets/images/nimbalo.png')}
          width={logo.width}
          height={logo.height}
          alt="Nimbalo"
        />
        <IconButton
          aria-label={t('cityWeather.searchPlaces')}
          onClick={() => openPlaces(context)}
          color="inherit"
        >
          <SearchIcon />
        </IconButton>
      </div>
      {tabsShown ? (
        <Tabs
          value={state.tabController.index}
          onChange={(_event, tab: number) => state.onTabTap(tab)}
          variant="fullWidth"
          aria-label={t('cityWeather.tabsLabel')}
          sx={{
            minHeight: tabHeight,
            height: tabHeight,
            borderBottom: '1px solid #e0e0e0',
            '& .MuiTabs-indicator': {
              transition: `left ${transition}, width ${transition}`,
              backgroundColor: 'transparent',
              height: indicator?.kind === 'underline' ? indicator.thickness : 2,
              display: indicator?.kind === 'plain' ? 'none' : 'block',
            },
            '& .MuiTabs-indicator::after': {
              content: '""',
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: inset,
              right: inset,
              backgroundColor:
                indicator?.kind === 'underline'
                  ? argbToCss(indicator.color)
                  : context.theme.palette.primary.main,
              borderRadius:
                indicator?.kind === 'underline'
                  ? `${indicator.topRadius}px ${indicator.topRadius}px 0 0`
                  : 0,
            },
          }}
        >
          {tabKeys.map((key) => (
            <Tab
              key={key}
              label={t(key)}
              disableRipple
              sx={{
                minHeight: tabHeight,
                height: tabHeight,
                padding: 0,
                fontFamily: 'Roboto, sans-serif',
                textTransform: 'none',
                fontSize: width > 340 ? 14 : 12,
                color: unselectedColor,
                '&.Mui-selected': {
                  color: selectedColor,
                  fontSize: state.tabLabelStyle?.fontSize,
                  fontWeight: state.tabLabelStyle?.fontWeight,
                },
              }}
            />
          ))}
        </Tabs>
      ) : null}
    </header>
  );
}
