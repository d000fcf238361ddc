import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';

const ScrollerContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** The box of the enclosing `ScrollView`, or null outside one. */
export function useScroller(): RefObject<HTMLElement | null> | null {
  return useContext(ScrollerContext);
}

export interface ScrollViewProps {
  style?: CSSProperties;
  children: ReactNode;
  [data: `data-${string}`]: string | number | undefined;
}

/** A box that scrolls its content; what `BuildWhenNear` waits for is its view. */
export function ScrollView({ style, children, ...data }: ScrollViewProps) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} style={style} {...data}>
      <ScrollerContext value={box}>{children}</ScrollerContext>
    </div>
  );
}

export interface BuildWhenNearProps {
  /** Held free for the children until they are built. */
  estimatedHeight: number;
  children: ReactNode;
}

// Built once they come within half a view of being seen.
const nearMargin = '0px 0px 50% 0px';

/**
 * A part of a long page that is built only once scrolling brings it near the view of the
 * enclosing `ScrollView`: a page is shown often and scrolled down to far less often. Where the
 * browser cannot tell, it is built at once.
 */
export function BuildWhenNear({ estimatedHeight, children }: BuildWhenNearProps) {
  const scroller = useContext(ScrollerContext);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = box.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        startTransition(() => setNear(true));
      },
      { root: scroller?.current ?? null, rootMargin: nearMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, scroller]);
  return near ? children : <div ref={box} style={{ height: estimatedHeight }} />;
}
