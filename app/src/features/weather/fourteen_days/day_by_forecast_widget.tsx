/*
 * Draws one forecast day as a row that acts as a single button, with date and condition on the
 * left and temperatures, picture and arrow on the right. The texts arrive ready to show, except
 * the condition, which is translated here from its code when it can be. The row keeps no state of
 * its own: screen width picks the sizes and the theme the colours. Click and keyboard both end in
 * `onTap`, which leaves opening the day to the caller.
 */
import { useAppTheme } from '../../../ui/theme/app_theme';
import type { KeyboardEvent } from 'react';
import { useTranslate } from '../../../platform/i18n';
import { useScreenSize } from '../../../platform/screen';
import { Picture } from '../../../ui/picture';
import { screenColorsOf } from '../screen_colors';
import { compactWidth } from '../../../ui/width_classes';

export interface DayByForecastWidgetProps {
  dateText: string;
  code: number;
  /**
   * Shown only when the weather code has no translation.
   */
  conditionText: string;
  icon: string;
  maxTempText: string;
  minTempText: string;
  onTap: () => void;
}

// Material's rounded forward arrow.
const forwardArrowPath =
  'M5 13h11.17l-4.88 4.88c-.39.39-.39 1.03 0 1.42.39.39 1.02.39 1.41 0l6.59-6.59c.39-.39.39-1.02 0-1.41l-6.58-6.6c-.39-.39-1.02-.39-1.41 0-.39.39-.39 1.02 0 1.41L16.17 11H5c-.55 0-1 .45-1 1s.45 1 1 1z';

/** One day of the fourteen-day list; the whole row opens the day. */
export function DayByForecastWidget(props: DayByForecastWidgetProps) {
  const { dateText, code, conditionText, icon, maxTempText, minTempText, onTap } = props;
  const t = useTranslate();
  // A width of exactly `compactWidth` counts as wide: 14 px text and a fixed 137 px right-hand
  // part, where a compact row splits its width evenly.
  const compact = useScreenSize().width < compactWidth;
  const key = `weatherCodes.${code}`;
  const translated = t(key);
  // Getting the key itself back is taken as a missing translation. If code 1000 yields
  // `weatherCodes.1000`, the row shows `conditionText` instead of that raw key.
  const shownCondition = translated === key ? conditionText : translated;
  const small = compact ? 12 : 14;
  const theme = useAppTheme();
  const paperColor = theme.palette.background.paper;
  const colors = screenColorsOf(theme);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses bubbling up from a focused child are ignored, so they can't open the day as
    // well.
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) {
      return;
    }
    // A `div` gets no click from Enter or Space as a native button does, so `onTap` is called
    // here. Without `preventDefault`, Space would also scroll the page.
    event.preventDefault();
    onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="nimbalo-button"
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-day-row=""
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'stretch',
        padding: '6px 8px',
        textAlign: 'start',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div style={{ color: colors.dayRowTitle, fontSize: small }}>{dateText}</div>
        <div style={{ color: colors.faintText, fontSize: small }}>{shownCondition}</div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: compact ? '1 1 0' : 'none',
          width: compact ? undefined : 137,
        }}
      >
        <div data-day-extremes="" style={{ textAlign: 'center' }}>
          <div style={{ fontSize: 14 }}>{maxTempText}</div>
          <div style={{ fontSize: compact ? 10 : 12, color: colors.faintText }}>{minTempText}</div>
        </div>
        <div style={{ flex: 2 }} />
        <Picture src={icon} width={35} height={35} lazy />
        <div style={{ flex: 1 }} />
        {/* The row itself is the button: a second one inside it would be a nested control. */}
        <span
          aria-hidden
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 30,
            minHeight: 30,
            borderRadius: 8,
            boxShadow:
              '0 2px 1px -1px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14), 0 1px 3px rgba(0, 0, 0, 0.12)',
            backgroundColor: paperColor,
          }}
        >
          <svg width={compact ? 14 : 18} height={compact ? 14 : 18} viewBox="0 0 24 24">
            <path d={forwardArrowPath} fill={colors.dayRowTitle} />
          </svg>
        </span>
      </div>
    </div>
  );
}
