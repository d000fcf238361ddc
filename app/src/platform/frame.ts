import type { Cancel } from './timers';
import { createPort } from './port';

/** Runs callbacks just before the next frame is laid out, or once it has been drawn. */
export interface FrameScheduler {
  beforeFrame(callback: () => void): Cancel;
  afterFrame(callback: () => void): Cancel;
}

// A task queued from inside an animation frame runs after that frame's paint.
const browserScheduler: FrameScheduler = {
  beforeFrame(callback) {
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
  },
  afterFrame(callback) {
    let timeout: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timeout = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timeout !== null) clearTimeout(timeout);
    };
  },
};

const port = createPort<FrameScheduler>(browserScheduler);

export function afterFrame(callback: () => void): Cancel {
  return port.current.afterFrame(callback);
}

/**
 * Runs `callback` once the next frame is on the display: a frame reaches it about a frame after
 * it is drawn, and a request made before that still counts as part of loading what it shows.
 */
export function afterFrameShown(callback: () => void): Cancel {
  let cancel = afterFrame(() => {
    cancel = afterFrame(callback);
  });
  return () => cancel();
}

/** Runs `callback` in the next frame before its layout, so a layout it forces is not repeated. */
export function beforeFrame(callback: () => void): Cancel {
  return port.current.beforeFrame(callback);
}

/** For tests: replaces the scheduler until `restoreFrameScheduler`. */
export function installFrameScheduler(replacement: FrameScheduler): void {
  port.install(replacement);
}

export function restoreFrameScheduler(): void {
  port.restore();
}

/** Frames that are drawn only when a test says so. */
export class ManualFrames implements FrameScheduler {
  private queue = new Set<() => void>();

  beforeFrame(callback: () => void): Cancel {
    return this.afterFrame(callback);
  }

  afterFrame(callback: () => void): Cancel {
    const entry = () => callback();
    this.queue.add(entry);
    return () => this.queue.delete(entry);
  }

  get pending(): number {
    return this.queue.size;
  }

  /** Draws one frame: runs what was waiting for it; what they schedule waits for the next one. */
  drawFrame(): void {
    const due = [...this.queue];
    this.queue.clear();
    for (const callback of due) callback();
  }
}
