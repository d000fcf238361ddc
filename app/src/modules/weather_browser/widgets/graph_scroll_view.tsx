import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { beforeFrame } from '../../../platform/frame';

/**
 * Scrolls `view` once to `offset()` in the first frame that shows it, before that frame is laid out
 * and painted (so the graph never shows at another position first, and the layout the scroll needs
 * is the frame's own); while it is not there yet, tries again at each frame. The browser ends an
 * offset outside the range at its nearest end.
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
        cancel = beforeFrame(attempt);
        return;
      }
      done.current = true;
      element.scrollLeft = offsetRef.current();
    };
    cancel = beforeFrame(attempt);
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
