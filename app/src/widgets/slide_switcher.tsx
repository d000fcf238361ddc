import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { clock } from '../platform/timers';
import { pageAnimationCurve, pageAnimationMilliseconds } from './tab_controller';

export interface SlideSwitcherProps {
  /** The item shown; a change slides the new one in from the side it lies on. */
  index: number;
  /** 0 switches at once. */
  milliseconds?: number;
  render: (index: number) => ReactNode;
}

const slideCss = `
@keyframes nimbalo-slide-in-right { from { transform: translateX(100%); } }
@keyframes nimbalo-slide-in-left { from { transform: translateX(-100%); } }
@keyframes nimbalo-slide-out-left { to { transform: translateX(-100%); } }
@keyframes nimbalo-slide-out-right { to { transform: translateX(100%); } }
`;

interface Move {
  from: number;
  to: number;
}

/**
 * Shows one item of a row (tabs, pager pages) and slides between two of them; only the shown item
 * (and, while sliding, the one leaving) is in the tree. Nothing is swiped: only `index` moves it.
 */
export function SlideSwitcher({
  index,
  milliseconds = pageAnimationMilliseconds,
  render,
}: SlideSwitcherProps) {
  const [move, setMove] = useState<Move | null>(null);
  const [shown, setShown] = useState(index);
  if (shown !== index) {
    setShown(index);
    setMove(milliseconds > 0 ? { from: shown, to: index } : null);
  }
  useEffect(() => {
    if (move === null) return;
    return clock.after(milliseconds, () => setMove(null));
  }, [move, milliseconds]);

  const sliding = move !== null && move.to === index;
  const forward = sliding && move.to > move.from;
  const animation = (name: string) => `${name} ${milliseconds}ms ${pageAnimationCurve} forwards`;
  const page = (key: number, style: CSSProperties, content: ReactNode) => (
    <div key={key} data-page={key} style={{ position: 'absolute', inset: 0, ...style }}>
      {content}
    </div>
  );
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <style href="nimbalo-slide" precedence="default">
        {slideCss}
      </style>
      {sliding
        ? page(
            move.from,
            {
              animation: animation(forward ? 'nimbalo-slide-out-left' : 'nimbalo-slide-out-right'),
              pointerEvents: 'none',
            },
            render(move.from),
          )
        : null}
      {page(
        index,
        sliding
          ? { animation: animation(forward ? 'nimbalo-slide-in-right' : 'nimbalo-slide-in-left') }
          : {},
        render(index),
      )}
    </div>
  );
}
