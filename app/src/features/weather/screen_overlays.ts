import type { Router } from '../../platform/router';
import { BackEntry } from '../../ui/back_entry';
import type { DialogBuilder } from '../review/public';

/** The screen's fields that the drawer and the dialog over it are shown from. */
export interface OverlayHost {
  drawerOpen: boolean;
  dialog: DialogBuilder | null;
  readonly context: { readonly router: Router };
  setState(fn?: () => void): void;
}

/** The side drawer and the dialog over the screen; the back action closes either first. */
export class ScreenOverlays {
  private readonly drawerEntry = new BackEntry();
  private readonly dialogEntry = new BackEntry();

  constructor(private readonly screen: OverlayHost) {}

  setDrawerOpen(open: boolean): void {
    const { screen } = this;
    if (open === screen.drawerOpen) return;
    screen.drawerOpen = open;
    if (open) {
      this.drawerEntry.add(screen.context.router, () =>
        screen.setState(() => (screen.drawerOpen = false)),
      );
    } else {
      this.drawerEntry.remove();
    }
    screen.setState();
  }

  showDialog(builder: DialogBuilder): void {
    const { screen } = this;
    this.dialogEntry.remove();
    screen.dialog = builder;
    this.dialogEntry.add(screen.context.router, () =>
      screen.setState(() => (screen.dialog = null)),
    );
    screen.setState();
  }

  closeDialog(): void {
    this.dialogEntry.remove();
    this.screen.dialog = null;
    this.screen.setState();
  }
}
