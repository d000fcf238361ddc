import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';
import { beforeFrame } from '../../../platform/frame';
import { useScreenSize } from '../../../platform/screen';
import { spanAround, VisibleSpanContext } from '../../../widgets/chart/visible_span';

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
  /** Where the view opens, as given to `useInitialScroll`. */
  offset: () => number;
  children: ReactNode;
}

/**
 * The horizontal scroll view a day graph lies in. The chart's titles are built only around the
 * part in view: a day's hours are several screens wide.
 */
export function GraphScrollView({ view, offset, children }: GraphScrollViewProps) {
  const screenWidth = useScreenSize().width;
  const [span, setSpan] = useState(() => spanAround(offset(), screenWidth));
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const next = spanAround(event.currentTarget.scrollLeft, event.currentTarget.clientWidth);
    setSpan((shown) => (shown.from === next.from && shown.to === next.to ? shown : next));
  };
  return (
    <div
      ref={view}
      onScroll={onScroll}
      data-graph-scroll=""
      style={{
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'thin',
        overscrollBehaviorX: 'contain',
      }}
    >
      <VisibleSpanContext value={span}>{children}</VisibleSpanContext>
    </div>
  );
}
