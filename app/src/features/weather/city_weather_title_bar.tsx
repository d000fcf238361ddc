/*
 * Builds the screen's header: a row with menu button, logo and search button, and the tab bar
 * beneath it when `tabsShown` is set. Sizes are worked out from the context's width by small step
 * functions, while the selected tab and its look come from the view. Menu and tab taps go back to
 * the parent through callbacks; search calls `openPlaces` directly.
 */
import { Picture } from '../../ui/picture';
import { customColorsOf } from '../../ui/use_custom_colors';
import { PlainIconButton } from '../../ui/plain_button';
import { assetUrl, isCompact, openPlaces, type BuildContext } from '../../ui/build_context';
import type { CityWeatherView } from './city_weather_view';
import { CityWeatherTabBar } from './city_weather_tab_bar';
import { compactWidth } from '../../ui/width_classes';

/**
 * Height of the top row alone. With tabs shown, `tabBarHeight` comes on top: 56 + 46 = 102 at the
 * larger size.
 */
export const titleBarHeight = 56;

/**
 * A width of exactly `compactWidth` gets 46. The tab bar's 1px bottom border lies inside this
 * height, because the bar is sized as a border box.
 */
export function tabBarHeight(width: number): number {
  return width < compactWidth ? 30 : 46;
}

/**
 * The steps are half, three quarters and full size of 243 by 33, so the logo's proportions stay
 * the same. A new step should keep that ratio.
 */
function logoSize(width: number): { width: number; height: number } {
  if (width < compactWidth) return { width: 121.5, height: 16.5 };
  if (width <= 600) return { width: 182.25, height: 24.75 };
  return { width: 243, height: 33 };
}

/**
 * Pixels cut from each end of the indicator line. Above 600 it grows with the width: at 780 it is
 * 100 per side, so a tab of 260 keeps a line of 60. At 600 it is 18, leaving 164 of a 200 tab.
 */
function indicatorInset(width: number): number {
  if (width < compactWidth) return 24;
  return width <= 600 ? 18 : width / 7.8;
}

/**
 * The view box is 4:3 but the compact size is 3:2. SVG scales evenly by default, so the compact
 * icon is drawn 16 by 12 and centred in its 18 by 12 box, not stretched.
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
 * The position here is the tab number passed to `onTabTap` and compared with `view.tab`, so
 * reordering the keys changes what each number means.
 */
const tabKeys = ['cityWeather.today', 'cityWeather.tomorrow', 'cityWeather.14days'];

export interface CityWeatherTitleBarProps {
  view: CityWeatherView;
  context: BuildContext;
  tabsShown: boolean;
  onTabTap: (tab: number) => void;
  onMenu: () => void;
}

/** Menu, logo and search over the three tabs. */
export function CityWeatherTitleBar(props: CityWeatherTitleBarProps) {
  const { view, context, tabsShown } = props;
  const { width, t } = context;
  const compact = isCompact(context);
  const logo = logoSize(width);
  // `flex: 'none'` keeps a flex parent from squeezing the header, and the position with `zIndex`
  // lets its shadow fall over the content that follows.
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
        <PlainIconButton aria-label={t('cityWeather.openMenu')} onClick={props.onMenu}>
          <MenuIcon compact={compact} />
        </PlainIconButton>
        <Picture
          src={assetUrl('assets/images/nimbalo.png')}
          width={logo.width}
          height={logo.height}
          alt="Nimbalo"
        />
        <PlainIconButton
          aria-label={t('cityWeather.searchPlaces')}
          onClick={() => openPlaces(context)}
        >
          <SearchIcon />
        </PlainIconButton>
      </div>
      {tabsShown ? (
        <CityWeatherTabBar
          labels={tabKeys.map((key) => t(key))}
          selected={view.tab}
          onSelect={props.onTabTap}
          ariaLabel={t('cityWeather.tabsLabel')}
          theme={context.theme}
          width={width}
          height={tabBarHeight(width)}
          indicatorInset={indicatorInset(width)}
          indicator={view.tabIndicator}
          unselectedColor={customColorsOf(context.theme)?.tabUnselectedColor}
          selectedColor={view.tabLabelColor}
          selectedStyle={view.tabLabelStyle}
        />
      ) : null}
    </header>
  );
}
