import { afterFrameShown } from '../platform/frame';
import type { Cancel } from '../platform/timers';
import { createMoment } from './once';

const firstScreen = createMoment();

/** The first screen has built all it shows at first, its largest element among it. */
export function markFirstScreenSettled(): void {
  firstScreen.arrive();
}

/**
 * Runs `callback` once the first screen has settled and been drawn: for work that nothing on it
 * waits for (code of what opens later, faces of later views), which would otherwise compete with
 * the screen's own requests and tasks.
 */
export function afterFirstScreen(callback: () => void): Cancel {
  let cancelled = false;
  let cancelFrame: Cancel | undefined;
  void firstScreen.passed.then(() => {
    if (!cancelled) cancelFrame = afterFrameShown(callback);
  });
  return () => {
    cancelled = true;
    cancelFrame?.();
  };
}
