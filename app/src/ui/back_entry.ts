import type { Router } from '../platform/router';

/**
 * A place in the router's history for something shown over a page (a drawer, a dialog), so the
 * back action closes it before the page.
 */
export class BackEntry {
  private release: (() => void) | null = null;

  /** Adds the entry, in place of one still there; the back action removes it and calls `onBack`. */
  add(router: Router, onBack: () => void): void {
    this.remove();
    this.release = router.addLocalHistoryEntry(() => {
      this.release = null;
      onBack();
    });
  }

  /** Removes the entry when what it stands for has closed by itself. */
  remove(): void {
    const release = this.release;
    this.release = null;
    release?.();
  }
}
