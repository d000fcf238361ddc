/*
 * Builds the row that shows a day's name and date between two round buttons for its neighbours.
 * The caller hands in both actions ready-made, and a null action greys and disables its button, so
 * no rule about which days exist is kept here. One compact flag, read from the context, sizes the
 * row, the buttons, the arrows and the texts together.
 */
import type { ReactNode } from 'react';
import { getDisplayDate } from '../../domain/date_translation';
import { resolveDayText } from '../../domain/app_utils';
import { isCompact, type BuildContext } from '../../ui/build_context';
import { PlainButton } from '../../ui/plain_button';
import { onConditionFaint } from './current_info_colors';

/** A day action, or null where the button is disabled. */
export type DayAction = (() => void) | null;

/**
 * The path is filled with currentColor, so the arrow takes the white or grey its button sets. It
 * is hidden from screen readers because the button carries the label.
 */
function Chevron({ direction, size }: { direction: 'left' | 'right'; size: number }) {
  const path =
    direction === 'left'
      ? 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z'
      : 'M10 6 8.6 7.4l4.6 4.6-4.6 4.6L10 18l6-6z';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

function RoundDayButton({
  action,
  direction,
  label,
  compact,
}: {
  action: DayAction;
  direction: 'left' | 'right';
  label: string;
  compact: boolean;
}) {
  // Both sizes leave 20 around the arrow: 35 with an arrow of 15, or 45 with one of 25.
  const size = compact ? 35 : 45;
  return (
    <PlainButton
      onClick={action ?? undefined}
      disabled={action === null}
      aria-label={label}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        backgroundColor: action ? '#2196f3' : 'rgba(0, 0, 0, 0.12)',
        color: action ? '#ffffff' : '#9e9e9e',
      }}
    >
      <Chevron direction={direction} size={compact ? 15 : 25} />
    </PlainButton>
  );
}

export function buildDayNavigator(
  context: BuildContext,
  dayIndex: number,
  previousDayAction: DayAction,
  nextDayAction: DayAction,
  date: Date,
): ReactNode {
  // The buttons keep their width and the text takes the rest: 190 − 2 × 35 = 120 when compact, 227
  // − 2 × 45 = 137 otherwise.
  const compact = isCompact(context);
  return (
    <div
      style={{
        width: compact ? 190 : 227,
        marginInline: 'auto',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <RoundDayButton
        action={previousDayAction}
        direction="left"
        label={context.t('dayWeather.previousDay')}
        compact={compact}
      />
      <div style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
        <div style={{ fontWeight: 700, color: '#565656', fontSize: compact ? 15 : 20 }}>
          {resolveDayText(context.t, dayIndex, date)}
        </div>
        <div style={{ color: onConditionFaint, fontSize: compact ? 12 : 14 }}>
          {getDisplayDate(context.t, date)}
        </div>
      </div>
      <RoundDayButton
        action={nextDayAction}
        direction="right"
        label={context.t('dayWeather.nextDay')}
        compact={compact}
      />
    </div>
  );
}
