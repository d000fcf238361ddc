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
  // The item at rest; while it differs from `index`, the slide from it runs.
  const [resting, setResting] = useState(index);
  useEffect(() => {
    if (resting === index) return;
    return clock.after(milliseconds, () => setResting(index));
  }, [resting, index, milliseconds]);
  const move: Move | null =
    resting !== index && milliseconds > 0 ? { from: resting, to: index } : null;
  const from = move?.from;
  const to = move?.to;

  const sliding = move !== null;
  // Made once per move: a new ref on a re-render would restart the slide.
  const slides = useMemo(() => {
    if (from === undefined || to === undefined) return null;
    const side = to > from ? 100 : -100;
    return {
      leaving: slide(0, -side, milliseconds),
      entering: slide(side, 0, milliseconds),
    };
  }, [from, to, milliseconds]);
  // Each page keeps a layer of its own: promoting a page only once it starts sliding would
  // repaint all of it in that frame. The page leaving is covered by a pane (above its raised
  // parts) that takes its taps: `pointer-events` is inherited, so setting it on the page would
  // restyle all of its content.
  const page = (key: number, content: ReactNode, ref?: (page: HTMLDivElement | null) => void) => (
    <div
      key={key}
      ref={ref}
      data-page={key}
      style={{ position: 'absolute', inset: 0, willChange: 'transform' }}
    >
      {content}
      {sliding && key !== index ? (
        <div style={{ position: 'absolute', inset: 0, zIndex: 100 }} />
      ) : null}
    </div>
  );
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {sliding && slides ? page(move.from, render(move.from), slides.leaving) : null}
      {page(index, render(index), sliding ? slides?.entering : undefined)}
    </div>
  );
}
