import { createContext, useContext } from 'react';

/**
 * One shown dialog. Closing it twice, or after a tap outside or the back action has already
 * dismissed it, does nothing: a late "close the dialog" must never close the screen beneath it.
 */
export class DialogHandle {
  private open = true;

  constructor(private readonly onClose: () => void) {}

  get isOpen(): boolean {
    return this.open;
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.onClose();
  }
}

export const DialogHandleContext = createContext<DialogHandle | null>(null);

/** The handle of the dialog this element is shown in. */
export function useDialogHandle(): DialogHandle {
  const handle = useContext(DialogHandleContext);
  if (!handle) throw new Error('useDialogHandle() is used outside a shown dialog.');
  return handle;
}
