/*
 * Draws a row of tab buttons with an indicator line that slides beneath them. The bar keeps no
 * selection of its own: a click reports the tab's index through `onSelect`, and the highlight and
 * the line move once the parent passes a new `selected`. Colours and weights are settled in
 * layers, with props first, then the theme's MUI tab overrides, then its palette and typography.
 * Arrow, Home and End keys move focus without selecting, so a focused tab is chosen through the
 * button's native Enter or Space click.
 */
import type { AppTheme } from '../../ui/theme/themes';
import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { argbToCss } from '../../ui/theme/argb';
import { pageAnimationCurve, pageAnimationMilliseconds } from '../../ui/tab_controller';
import type { TabIndicator, TabLabelStyle } from './tab_looks';
import type { Argb } from '../../ui/theme/argb';
import { compactWidth } from '../../ui/width_classes';

/** The label colours and selected weight the theme gives tabs, before the screen's own look. */
interface ThemeTabLabel {
  color: string;
  selectedColor: string;
  fontWeight: number | string;
  selectedFontWeight: number | string;
}

type StyleValues = Record<string, unknown>;

/**
 * `typeof null` is also 'object', so without the second test a null override would pass and fail
 * on its first property read.
 */
function isStyleValues(value: unknown): value is StyleValues {
  return typeof value === 'object' && value !== null;
}

/**
 * Tests the type, not truthiness, so 0 and '' count as real values; undefined, objects and
 * functions give the fallback.
 */
function cssValue<T extends string | number>(value: unknown, fallback: T): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : fallback;
}

// The app's themes restyle tab labels through their MUI overrides; a bare theme has MUI's own.
function themeTabLabel(theme: AppTheme): ThemeTabLabel {
  // MUI also accepts a function here. It is not called: anything that is not an object counts as
  // having no override, and the palette and typography values apply.
  const root: unknown = theme.components?.MuiTab?.styleOverrides?.root;
  const own = isStyleValues(root) ? root : {};
  const selected = isStyleValues(own['&.Mui-selected']) ? own['&.Mui-selected'] : {};
  const buttonWeight = theme.typography.button.fontWeight ?? 500;
  // Settled before the return because it is also the fallback for the selected weight. An override
  // of 600 with no selected weight gives 600 for both; with no override at all, both take the
  // button weight, or 500 if that is unset.
  const fontWeight = cssValue(own.fontWeight, buttonWeight);
  return {
    color: String(cssValue(own.color, theme.palette.text.secondary)),
    selectedColor: String(cssValue(selected.color, theme.palette.primary.main)),
    fontWeight,
    selectedFontWeight: cssValue(selected.fontWeight, fontWeight),
  };
}

export interface CityWeatherTabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (tab: number) => void;
  ariaLabel: string;
  theme: AppTheme;
  width: number;
  height: number;
  /** Space left and right of the indicator line under its tab. */
  indicatorInset: number;
  /**
   * Undefined gives a 2px line in the theme's primary colour, 'plain' hides the line, and
   * 'underline' brings its own thickness, colour and top radius.
   */
  indicator: TabIndicator | undefined;
  unselectedColor: Argb | undefined;
  selectedColor: Argb | undefined;
  selectedStyle: TabLabelStyle | undefined;
}

/**
 * Equal-width tabs under the title bar. The tabs share the width evenly, so the indicator's place
 * follows from the index alone and nothing is measured.
 */
export function CityWeatherTabBar(props: CityWeatherTabBarProps) {
  const { labels, selected, theme, width, height, indicator } = props;
  const list = useRef<HTMLDivElement>(null);
  const themed = themeTabLabel(theme);
  const fontSize = width > compactWidth ? 14 : 12;
  const transition = `${pageAnimationMilliseconds}ms ${pageAnimationCurve}`;
  // Percent of the bar per tab, used for both the line's width and its offset. Three labels give
  // 33.33, so tab 2 starts at 66.67%. `labels` must not be empty, since the division would then
  // give Infinity.
  const share = 100 / labels.length;
  // Null for both 'plain' and undefined; the two are told apart again where the line's `display`
  // is set.
  const underline = indicator?.kind === 'underline' ? indicator : null;

  // Sits on the tab list and receives key presses bubbling up from the buttons. The tabs are
  // looked up at each press, in document order, which is the order of `labels`.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = Array.from(list.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);
    const current = tabs.findIndex((tab) => tab === event.target);
    if (current < 0) return;
    // Arrows wrap around. From tab 0 of 3, ArrowLeft gives (0 - 1 + 3) % 3 = 2; the added length
    // is needed because `%` keeps a negative sign in JavaScript.
    const moves: Record<string, number> = {
      ArrowRight: (current + 1) % tabs.length,
      ArrowLeft: (current - 1 + tabs.length) % tabs.length,
      Home: 0,
      End: tabs.length - 1,
    };
    // Compared with undefined below, not tested for truthiness, because 0 is a valid target.
    const target = moves[event.key];
    if (target === undefined) return;
    // Stops the browser from scrolling on these keys. It comes after the lookup so that Tab, Enter
    // and Space keep their native behaviour.
    event.preventDefault();
    // Unselected tabs have `tabIndex` -1, which takes them out of the Tab order but still lets
    // them be focused from code.
    tabs[target]?.focus();
  };

  // Given colours are compared with undefined, so an ARGB value of 0 is used as a colour and does
  // not fall back to the theme. `selectedStyle` may set the size, the weight or both; whatever it
  // leaves out comes from the width or the theme.
  const tabStyle = (isSelected: boolean): CSSProperties => ({
    display: 'inline-flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    flex: '1 1 0',
    minWidth: 90,
    minHeight: height,
    height,
    margin: 0,
    padding: 0,
    border: 0,
    borderRadius: 0,
    outline: 0,
    overflow: 'hidden',
    backgroundColor: 'transparent',
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    appearance: 'none',
    WebkitTapHighlightColor: 'transparent',
    whiteSpace: 'normal',
    textAlign: 'center',
    textTransform: 'none',
    fontFamily: 'Roboto, sans-serif',
    letterSpacing: theme.typography.button.letterSpacing,
    lineHeight: 1.25,
    fontSize: isSelected ? (props.selectedStyle?.fontSize ?? fontSize) : fontSize,
    fontWeight: isSelected
      ? (props.selectedStyle?.fontWeight ?? themed.selectedFontWeight)
      : themed.fontWeight,
    color: isSelected
      ? props.selectedColor === undefined
        ? themed.selectedColor
        : argbToCss(props.selectedColor)
      : props.unselectedColor === undefined
        ? themed.color
        : argbToCss(props.unselectedColor),
  });

  // This box is positioned so that the line's percentages and `bottom: 0` are measured against the
  // bar. The line is two nested spans: the outer one covers a whole tab and slides in percent, the
  // inner one applies the pixel inset.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        overflow: 'hidden',
        boxSizing: 'border-box',
        minHeight: height,
        height,
        borderBottom: `1px solid ${theme.palette.divider}`,
      }}
    >
      <div
        ref={list}
        role="tablist"
        aria-label={props.ariaLabel}
        onKeyDown={onKeyDown}
        style={{ display: 'flex', flex: '1 1 auto', width: '100%' }}
      >
        {labels.map((label, tab) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === selected}
            tabIndex={tab === selected ? 0 : -1}
            onClick={() => props.onSelect(tab)}
            style={tabStyle(tab === selected)}
          >
            {label}
          </button>
        ))}
      </div>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          bottom: 0,
          left: `${selected * share}%`,
          width: `${share}%`,
          height: underline ? underline.thickness : 2,
          display: indicator?.kind === 'plain' ? 'none' : 'block',
          transition: `left ${transition}, width ${transition}`,
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: props.indicatorInset,
            right: props.indicatorInset,
            backgroundColor: underline ? argbToCss(underline.color) : theme.palette.primary.main,
            borderRadius: underline ? `${underline.topRadius}px ${underline.topRadius}px 0 0` : 0,
          }}
        />
      </span>
    </div>
  );
}
