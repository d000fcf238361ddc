import { clock, type Cancel } from '../platform/timers';

/** Duration of tab and pager animations. */
export const pageAnimationMilliseconds = 300;
/** The fast-linear-to-slow-ease-in curve of tab and pager animations. */
export const pageAnimationCurve = 'cubic-bezier(0.18, 1, 0.04, 1)';

/** Which of a fixed number of tabs is selected, and whether a move between tabs is running. */
export class TabController {
  index: number;
  previousIndex: number;
  /** True while an animation to `index` runs. */
  indexIsChanging = false;
  private readonly listeners = new Set<() => void>();
  private cancelAnimation: Cancel | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.previousIndex = initialIndex;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Moves to `index`; listeners hear of the start and of the end of the move. */
  animateTo(index: number, milliseconds = pageAnimationMilliseconds): void {
    const target = Math.min(this.length - 1, Math.max(0, index));
    if (target === this.index) return;
    this.cancelAnimation?.();
    this.previousIndex = this.index;
    this.index = target;
    this.indexIsChanging = true;
    this.notify();
    this.cancelAnimation = clock.after(milliseconds, () => {
      this.cancelAnimation = null;
      this.indexIsChanging = false;
      this.notify();
    });
  }

  dispose(): void {
    this.cancelAnimation?.();
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
