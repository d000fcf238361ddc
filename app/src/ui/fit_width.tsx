import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface Fit {
  scale: number;
  /** Room the scaled-down child no longer needs below it. */
  spareHeight: number;
}

/** Shows its child at its natural size, scaled down as a whole when the width is too small. */
export function FitWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<Fit>({ scale: 1, spareHeight: 0 });
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || typeof ResizeObserver === 'undefined') return;
    // A transform leaves layout alone, so the child's measured size stays its natural one.
    const measure = () => {
      const natural = content.offsetWidth;
      const scale = natural > box.clientWidth && natural > 0 ? box.clientWidth / natural : 1;
      const spareHeight = (1 - scale) * content.offsetHeight;
      // An unchanged fit keeps its object, so React skips the second render.
      setFit((fit) =>
        fit.scale === scale && fit.spareHeight === spareHeight ? fit : { scale, spareHeight },
      );
    };
    // The observer's first report comes after the frame's own layout; measuring here at once
    // would force a layout of its own.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      <div
        ref={inner}
        style={{
          flex: 'none',
          transform: fit.scale === 1 ? undefined : `scale(${fit.scale})`,
          transformOrigin: 'top center',
          marginBottom: -fit.spareHeight,
        }}
      >
        {children}
      </div>
    </div>
  );
}
