/** Cancels a scheduled callback. */
export type Cancel = () => void;

/** Time as the app sees it; tests install a manual clock to drive it. */
export interface Clock {
  now(): Date;
  after(milliseconds: number, callback: () => void): Cancel;
  every(milliseconds: number, callback: () => void): Cancel;
}

const systemClock: Clock = {
  now: () => new Date(),
  after(milliseconds, callback) {
    const handle = setTimeout(callback, milliseconds);
    return () => clearTimeout(handle);
  },
  every(milliseconds, callback) {
    const handle = setInterval(callback, milliseconds);
    return () => clearInterval(handle);
  },
};

// Held here, not through `createPort`: the entry loads this module, and a module that the entry
// shares with the app's code was bundled as a chunk of its own, one more request before the
// splash's first paint.
let current: Clock = systemClock;

/**
 * Looks up the current clock at each call, so modules that imported this object follow a later
 * installClock. Timers already scheduled stay with the clock that made them.
 */
export const clock: Clock = {
  now: () => current.now(),
  after: (milliseconds, callback) => current.after(milliseconds, callback),
  every: (milliseconds, callback) => current.every(milliseconds, callback),
};

export function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => clock.after(milliseconds, resolve));
}

/** For tests: replaces the clock until `restoreSystemClock`. */
export function installClock(replacement: Clock): void {
  current = replacement;
}

export function restoreSystemClock(): void {
  current = systemClock;
}

/**
 * A period of null marks a timer that fires once; a repeating one keeps its place in the set and
 * has its due time moved on.
 */
interface ManualTask {
  due: number;
  period: number | null;
  callback: () => void;
}

/** A clock that moves only when told to; timers fire in due order as time passes. */
export class ManualClock implements Clock {
  private time: number;
  private tasks = new Set<ManualTask>();

  constructor(start: Date = new Date('2026-01-15T12:00:00Z')) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  after(milliseconds: number, callback: () => void): Cancel {
    return this.schedule({ due: this.time + milliseconds, period: null, callback });
  }

  every(milliseconds: number, callback: () => void): Cancel {
    return this.schedule({ due: this.time + milliseconds, period: milliseconds, callback });
  }

  /** Timers scheduled and not yet run or cancelled (a repeating one counts until cancelled). */
  get pending(): number {
    return this.tasks.size;
  }

  /**
   * Moves the time without running any callback; a timer that has become overdue waits for a later
   * advance.
   */
  setTime(date: Date): void {
    this.time = date.getTime();
  }

  advance(milliseconds: number): void {
    const end = this.time + milliseconds;
    for (;;) {
      // Searched afresh after each callback, so timers that a callback adds or cancels count
      // within the same advance. Timers due at the same moment fire in the order they were added,
      // since the sort is stable.
      const next = [...this.tasks]
        .filter((task) => task.due <= end)
        .sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      // While the callback runs, now() gives its due time, and a timer it schedules is counted
      // from there.
      this.time = next.due;
      // The task is removed or moved on before its callback, so the next search cannot pick the
      // same firing again. A period of 0 still moves on by 1 ms; otherwise this loop would never
      // end.
      if (next.period === null) this.tasks.delete(next);
      else next.due += Math.max(1, next.period);
      next.callback();
    }
    this.time = end;
  }

  private schedule(task: ManualTask): Cancel {
    this.tasks.add(task);
    return () => this.tasks.delete(task);
  }
}
