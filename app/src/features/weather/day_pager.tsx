import { startTransition, useEffect, useState, type ReactNode } from 'react';
import type { PageController, PageView } from '../../ui/page_controller';
import { SlideSwitcher } from '../../ui/slide_switcher';

interface DayPagerProps {
  controller: PageController;
  /** Pages 0 … count − 1 show days 1 … count. */
  count: number;
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
}

function clampPage(page: number, count: number): number {
  return Math.min(Math.max(0, count - 1), Math.max(0, page));
}

/** The pager of the later days, driven only by its position holder (one pager per holder). */
export function DayPager({ controller, count, onPageChanged, renderPage }: DayPagerProps) {
  const [position, setPosition] = useState({ page: controller.page, ms: 0 });
  useEffect(() => {
    let current = controller.page;
    const view: PageView = {
      moveTo(page, milliseconds) {
        const target = clampPage(page, count);
        if (target === clampPage(current, count)) return;
        current = target;
        // Built in slices between frames, like the screen's own rebuilds.
        startTransition(() => setPosition({ page: target, ms: milliseconds }));
        console.log(`pager page changed: ${target}`);
        onPageChanged(target);
      },
    };
    controller.attach(view);
    return () => controller.detach(view);
  }, [controller, count, onPageChanged]);
  if (count === 0) return null;
  return (
    <SlideSwitcher
      index={clampPage(position.page, count)}
      milliseconds={position.ms}
      render={renderPage}
    />
  );
}
