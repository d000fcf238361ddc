/**
 * The text of an entry field. The input element keeps its own value while the user types (a
 * rebuild never fights the caret); a text set in code is written into the element at once.
 */
export class TextController {
  private value = '';
  private element: HTMLInputElement | null = null;

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
    if (this.element && this.element.value !== next) this.element.value = next;
  }

  /** The user changed the text in the element. */
  edited(next: string): void {
    this.value = next;
  }

  attach(element: HTMLInputElement | null): void {
    this.element = element;
    if (element && element.value !== this.value) element.value = this.value;
  }
}
