import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';

export interface BuildWhenNearProps {
  /** The box the page scrolls in; the children are built once they come near its view. */
  scrollerSelector: string;
  /** Held free for the children until they are built. */
  estimatedHeight: number;
  children: ReactNode;
}

// Built once they come within half a view of being seen.
const nearMargin = '0px 0px 50% 0px';

/**
 * A part of a long page that is built only once scrolling brings it near: a page is shown often
 * and scrolled down to far less often. Where the browser cannot tell, it is built at once.
 */
export function BuildWhenNear({ scrollerSelector, estimatedHeight, children }: BuildWhenNearProps) {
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
      { root: element.closest(scrollerSelector), rootMargin: nearMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, scrollerSelector]);
  return near ? children : <div ref={box} style={{ height: estimatedHeight }} />;
}
