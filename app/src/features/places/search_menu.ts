import type { CityCountryPair } from '../../domain/city_country_pair';
import type { MenuController } from '../../ui/menu_controller';
import type { TextController } from '../../ui/text_controller';
import type { SearchBloc, SearchState } from './search_bloc';
import { panelContent, type PanelContent } from './suggestion_panel';

/**
 * What the suggestions menu shows: a new copy for each change of the text, the search state, the
 * menu's opening or the arrow-key row, the same one otherwise.
 */
export interface SearchMenuView {
  readonly text: string;
  readonly search: SearchState;
  readonly panel: PanelContent;
  /** Whether the menu is shown (the combobox is expanded). */
  readonly shown: boolean;
  /** The row the arrow keys point at; -1 for none (also once new suggestions have arrived). */
  readonly activeIndex: number;
}

/** Where a view follows the menu's copies. */
export interface SearchMenuSource {
  readonly subscribeMenu: (listener: () => void) => () => void;
  readonly menuView: SearchMenuView;
}

/**
 * The suggestions menu of a field: its copies, made from the field's text, its search state and
 * its menu controller, and the row the arrow keys point at.
 */
export class SearchMenu implements SearchMenuSource {
  private menu: SearchMenuView;
  private readonly menuListeners = new Set<() => void>();
  /** The suggestion row the arrow keys point at, in the search state it was chosen in. */
  private active: { state: SearchState; index: number } | null = null;

  constructor(
    private readonly textController: TextController,
    private readonly searchBloc: SearchBloc,
    private readonly menuController: MenuController,
  ) {
    this.menu = this.menuViewNow(null);
  }

  /**
   * Observes the menu's copies. The field renders them as urgent updates, not as the screen's
   * time-sliced rebuilds: the answer to a keystroke is painted in the next frame.
   */
  readonly subscribeMenu = (listener: () => void): (() => void) => {
    this.menuListeners.add(listener);
    return () => this.menuListeners.delete(listener);
  };

  get menuView(): SearchMenuView {
    return this.menu;
  }

  /** Takes a new copy when what it shows has changed, and tells the observers. */
  refresh(): void {
    const shown = this.menu;
    const next = this.menuViewNow(shown);
    if (
      next.panel === shown.panel &&
      next.shown === shown.shown &&
      next.activeIndex === shown.activeIndex
    ) {
      return;
    }
    this.menu = next;
    for (const listener of this.menuListeners) listener();
  }

  /** Arrow keys: move through the rows, opening the menu first; true when a row became active. */
  moveActive(delta: number): boolean {
    const panel = this.menu.panel;
    if (!this.menuController.isOpen) {
      this.menuController.open();
      return false;
    }
    if (panel.kind !== 'rows' || panel.rows.length === 0) return false;
    const count = panel.rows.length;
    const current = this.menu.activeIndex;
    const from = current < 0 ? (delta > 0 ? -1 : count) : current;
    const index = (from + delta + count) % count;
    this.active = { state: this.searchBloc.state, index };
    this.refresh();
    return true;
  }

  /** The row the arrow keys point at while the menu is open. */
  get activeRow(): CityCountryPair | undefined {
    const panel = this.menu.panel;
    if (!this.menuController.isOpen || panel.kind !== 'rows') return undefined;
    return panel.rows[this.menu.activeIndex];
  }

  dispose(): void {
    this.menuListeners.clear();
  }

  private menuViewNow(shown: SearchMenuView | null): SearchMenuView {
    const text = this.textController.text;
    const search = this.searchBloc.state;
    const panel =
      shown?.text === text && shown.search === search ? shown.panel : panelContent(text, search);
    return Object.freeze({
      text,
      search,
      panel,
      shown:
        this.menuController.isOpen &&
        (panel.kind === 'progress' || (panel.kind === 'rows' && panel.rows.length > 0)),
      activeIndex: this.active?.state === search ? this.active.index : -1,
    });
  }
}
