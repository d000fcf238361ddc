/** Opens and closes the suggestions menu. */
export class MenuController {
  isOpen = false;

  constructor(private readonly changed: () => void) {}

  open(): void {
    if (this.isOpen) return;
    // Set before the callback, so a listener reading `isOpen` sees the new state.
    this.isOpen = true;
    this.changed();
  }

  close(): void {
    // Closing a closed menu notifies nobody.
    if (!this.isOpen) return;
    this.isOpen = false;
    this.changed();
  }
}
