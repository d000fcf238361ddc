import { createContext, startTransition, useEffect, useState, type ReactNode } from 'react';
import { afterFrame } from '../platform/frame';
import { BuildWhenNear } from './build_when_near';

/**
 * True inside a page still being built in stages. A part that would lay itself out in its own
 * commit (a first scroll) can leave that to the frame instead, since nothing was shown there yet.
 */
export const StagedBuildContext = createContext(false);

/** One part of a long page, built in its own frame. */
export interface StagedSection {
  /** Names the section in the page (`data-section`). */
  name: string;
  /** The frame it is built in: 0 with the page, 1 in the next one, and so on. */
  frame: number;
  /**
   * Its height until it has been laid out: held free before it is built, and the size the
   * browser assumes while it skips laying out and painting it away from the view. Without one the
   * section is always laid out.
   */
  height?: number;
  /** Built only once scrolling brings it near the view as well. */
  whenNear?: boolean;
  /**
   * False while its code is still on the way: the stages wait at its frame, so that sections
   * whose code arrives late still fill in one per frame, in page order. Default true.
   */
  ready?: boolean;
  /** Builds the content; `frames` is how many frames of the page have been built. */
  render: (frames: number) => ReactNode;
}

/**
 * How many frames of `count` to show: the first at once, one more after each drawn frame while
 * `nextReady`. Each later one is built as a transition, in slices between frames: a blocking
 * render of a section would be one long task.
 */
function useFramesShown(count: number, nextReady: (frame: number) => boolean): number {
  const [shown, setShown] = useState(1);
  const canGrow = shown < count && nextReady(shown);
  useEffect(() => {
    if (!canGrow) return;
    return afterFrame(() => startTransition(() => setShown((n) => n + 1)));
  }, [shown, canGrow]);
  return Math.min(shown, count);
}

/**
 * Builds a page's sections frame by frame, so that a long page paints its top first and builds
 * what lies below in later frames. Sections below the top carry `content-visibility: auto`.
 */
export function StagedReveal({
  sections,
  onComplete,
}: {
  sections: readonly StagedSection[];
  /** Once every section's frame has been built. */
  onComplete?: () => void;
}) {
  const count = 1 + Math.max(0, ...sections.map((section) => section.frame));
  const frames = useFramesShown(count, (frame) =>
    sections.every((section) => section.frame !== frame || section.ready !== false),
  );
  const complete = frames === count && sections.every((section) => section.ready !== false);
  useEffect(() => {
    if (complete) onComplete?.();
  }, [complete, onComplete]);
  const shown = sections.map((section) => {
    const built = section.frame < frames && section.ready !== false;
    const { height } = section;
    if (!built && height === undefined) return null;
    let content: ReactNode = built ? section.render(frames) : null;
    if (built && section.whenNear && height !== undefined) {
      content = <BuildWhenNear estimatedHeight={height}>{content}</BuildWhenNear>;
    }
    return (
      <div
        key={section.name}
        data-section={section.name}
        style={
          height === undefined
            ? undefined
            : {
                minHeight: built ? undefined : height,
                contentVisibility: 'auto',
                containIntrinsicSize: `auto ${height}px`,
              }
        }
      >
        {content}
      </div>
    );
  });
  return <StagedBuildContext.Provider value={!complete}>{shown}</StagedBuildContext.Provider>;
}
