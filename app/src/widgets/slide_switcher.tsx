import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { clock } from '../platform/timers';
import { pageAnimationCurve, pageAnimationMilliseconds } from './tab_controller';

export interface SlideSwitcherProps {
  /** The item shown; a change slides the new one in from the side it lies on. */
  index: number;
  /** 0 switches at once. */
  milliseconds?: number;
  render: (index: number) => ReactNode;
}

interface Move {
  from: number;
  to: number;
}

/** Moves a page from one horizontal position (in % of its width) to another. */
function slide(from: number, to: number, milliseconds: number) {
  return (page: HTMLDivElement | null) => {
    if (!page) return;
    const animation = page.animate(
      [{ transform: `translateX(${from}%)` }, { transform: `translateX(${to}%)` }],
      { duration: milliseconds, easing: pageAnimationCurve, fill: 'forwards' },
    );
    return () => animation.cancel();
  };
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
  // Made once per move: a new ref on a re-render would restart the slide.
  const slides = useMemo(() => {
    if (move === null) return null;
    const side = move.to > move.from ? 100 : -100;
    return {
      leaving: slide(0, -side, milliseconds),
      entering: slide(side, 0, milliseconds),
    };
  }, [move, milliseconds]);
  // Each page keeps a layer of its own: promoting a page only once it starts sliding would
  // repaint all of it in that frame.
  const page = (key: number, content: ReactNode, ref?: (page: HTMLDivElement | null) => void) => (
    <div
      key={key}
      ref={ref}
      data-page={key}
      style={{
        position: 'absolute',
        inset: 0,
        willChange: 'transform',
        pointerEvents: sliding && key !== index ? 'none' : undefined,
      }}
    >
      {content}
    </div>
  );
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {sliding && slides ? page(move.from, render(move.from), slides.leaving) : null}
      {page(index, render(index), sliding ? slides?.entering : undefined)}
    </div>
  );
}
