import { pageAnimationMilliseconds } from './tab_controller';

/** What a pager attached to a `PageController` is told. */
export interface PageView {
  /** The pager moves to `page`, animated over `milliseconds` (0: at once). */
  moveTo(page: number, milliseconds: number): void;
}

/** The position of a pager; a pager attaches to it while it is on screen. */
let controllers = 0;

export class PageController {
  /** Tells holders apart: a pager is made for one holder. */
  readonly id = ++controllers;
  /** The page shown (or being moved to). */
  page: number;
  private view: PageView | null = null;

  constructor(readonly initialPage = 0) {
    this.page = initialPage;
  }

  /** True while a pager shows this position. */
  get hasClients(): boolean {
    return this.view !== null;
  }

  attach(view: PageView): void {
    this.view = view;
  }

  detach(view: PageView): void {
    if (this.view === view) this.view = null;
  }

  animateToPage(page: number, milliseconds = pageAnimationMilliseconds): void {
    this.page = page;
    this.view?.moveTo(page, milliseconds);
  }

  jumpToPage(page: number): void {
    this.page = page;
    this.view?.moveTo(page, 0);
  }
}
