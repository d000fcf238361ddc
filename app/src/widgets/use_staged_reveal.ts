import { useEffect, useState } from 'react';
import { afterFrame } from '../platform/frame';

/**
 * How many of `count` stacked sections to show: the first at once, one more after each drawn
 * frame. A long page thus paints its top first and builds what lies below it in later frames.
 */
export function useStagedReveal(count: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= count) return;
    return afterFrame(() => setShown((n) => n + 1));
  }, [shown, count]);
  return Math.min(shown, count);
}
