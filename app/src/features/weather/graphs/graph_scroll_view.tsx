import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';
import { afterFrame } from '../../../platform/frame';
import { useScreenSize } from '../../../platform/screen';
import {
  spanAround,
  spanInView,
  TitlesBuiltContext,
  useFramesDrawn,
  VisibleSpanContext,
} from '../../../ui/chart/visible_span';
import '../scroll_region.css';

/**
 * Scrolls `view` once to `offset()` in the commit that first shows it, so the graph never shows at
 * another position first. The layout the scroll needs is done in the commit's task, not in the
 * frame's: the frame is then left with painting only, and neither task carries the whole graph.
 * The browser ends an offset outside the range at its nearest end.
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
    const element = view.current;
    if (done.current || !shown || !element) return;
    done.current = true;
    element.scrollLeft = offsetRef.current();
  }, [view, shown]);
}

export interface GraphScrollViewProps {
  view: RefObject<HTMLDivElement | null>;
  /** Where the view opens, as given to `useInitialScroll`. */
  offset: () => number;
  /** The graph's name, for the scroll view the keyboard scrolls. */
  label: string;
  children: ReactNode;
}

/**
 * The horizontal scroll view a day graph lies in. The chart's titles are built only around the
 * part in view: a day's hours are several screens wide. The first build has the chart without
 * titles, so that the switch to a graph stays one short task; once it has been drawn the titles in
 * view follow, and a frame later those just beside them. The view takes the focus, so that the
 * arrow keys scroll hours without a pointer.
 */
export function GraphScrollView({ view, offset, label, children }: GraphScrollViewProps) {
  const screenWidth = useScreenSize().width;
  const [first] = useState(() => spanInView(offset(), screenWidth));
  const [span, setSpan] = useState(first);
  const titlesBuilt = useFramesDrawn(1) > 0;
  const offsetRef = useRef(offset);
  useEffect(() => {
    offsetRef.current = offset;
  });
  useEffect(() => {
    if (!titlesBuilt) return;
    return afterFrame(() =>
      startTransition(() =>
        // A scroll since then has set the span already.
        setSpan((shown) =>
          shown === first ? spanAround(offsetRef.current(), screenWidth) : shown,
        ),
      ),
    );
  }, [titlesBuilt, first, screenWidth]);
  // Built between frames: the titles reach beyond the view, so they are there before they are
  // scrolled in, and the frame that scrolls stays short.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const next = spanAround(event.currentTarget.scrollLeft, event.currentTarget.clientWidth);
    startTransition(() =>
      setSpan((shown) => (shown.from === next.from && shown.to === next.to ? shown : next)),
    );
  };
  return (
    <div
      ref={view}
      onScroll={onScroll}
      data-graph-scroll=""
      role="region"
      aria-label={label}
      tabIndex={0}
      className="nimbalo-scroll-region"
      style={{
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'thin',
        overscrollBehaviorX: 'contain',
      }}
    >
      <VisibleSpanContext value={span}>
        <TitlesBuiltContext value={titlesBuilt}>{children}</TitlesBuiltContext>
      </VisibleSpanContext>
    </div>
  );
}
