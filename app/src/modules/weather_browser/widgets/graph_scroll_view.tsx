import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { afterFrame } from '../../../platform/frame';

/**
 * Scrolls `view` once to `offset()` as soon as it is on screen, before that frame is painted (so
 * the graph never shows at another position first); while it is not there yet, tries again after
 * each frame. The browser ends an offset outside the range at its nearest end.
 */
export function useInitialScroll(
  view: RefObject<HTMLDivElement | null>,
  offset: () => number,
  shown: boolean,
): void {
  const done = useRef(false);
  const offsetRef = useRef(offset);
  useEffect(() => {
    offsetRef.current = offset;
  });
  useLayoutEffect(() => {
    if (done.current || !shown) return;
    let cancel = () => {};
    const attempt = () => {
      const element = view.current;
      if (!element) {
        cancel = afterFrame(attempt);
        return;
      }
      done.current = true;
      element.scrollLeft = offsetRef.current();
    };
    attempt();
    return () => cancel();
  }, [view, shown]);
}

export interface GraphScrollViewProps {
  view: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/** The horizontal scroll view a day graph lies in. */
export function GraphScrollView({ view, children }: GraphScrollViewProps) {
  return (
    <div
      ref={view}
      data-graph-scroll=""
      style={{
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'thin',
        overscrollBehaviorX: 'contain',
      }}
    >
      {children}
    </div>
  );
}
