import { createContext, startTransition, useEffect, useState } from 'react';
import { afterFrame } from '../../platform/frame';

/** The horizontal stretch of a chart, in its own pixels, that is in view or about to be. */
export interface VisibleSpan {
  from: number;
  to: number;
}

/** Set by a scrolling view around a wide chart; the chart builds its titles only in this span. */
export const VisibleSpanContext = createContext<VisibleSpan | null>(null);

/**
 * False while a chart is built for the first time: its titles follow once it has been drawn, so
 * that the frame that shows a chart does not also lay out the elements of every title.
 */
export const TitlesBuiltContext = createContext(true);

/** How many frames have been drawn since the first build, counted up to `last`. */
export function useFramesDrawn(last: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn >= last) return;
    return afterFrame(() => startTransition(() => setDrawn((n) => Math.min(last, n + 1))));
  }, [drawn, last]);
  return drawn;
}

// Titles are built this far beyond each side of the view, in steps of this size, so that a
// scroll rebuilds them only now and then and never shows a gap.
const spanMargin = 150;
const spanStep = 100;

/** The span to build for a view `width` wide scrolled to `left`. */
export function spanAround(left: number, width: number): VisibleSpan {
  return {
    from: Math.floor((left - spanMargin) / spanStep) * spanStep,
    to: Math.ceil((left + width + spanMargin) / spanStep) * spanStep,
  };
}

// Far enough for a title centred this far outside the view to still reach into it.
const titleReach = 50;

/** Only what a view `width` wide scrolled to `left` shows: a chart's first build. */
export function spanInView(left: number, width: number): VisibleSpan {
  return { from: left - titleReach, to: left + width + titleReach };
}
