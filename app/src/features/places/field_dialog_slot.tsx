import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { SearchFieldDialogsProps } from './search_field_dialogs';

const loadFieldDialogs = () => import('./search_field_dialogs');

const FieldDialogs = lazy(async () => ({ default: (await loadFieldDialogs()).SearchFieldDialogs }));

/** Fetches the dialogs' code ahead of their first use. */
export function preloadFieldDialogs(): void {
  void loadFieldDialogs().catch(() => undefined);
}

/** Dialog code that cannot be fetched (offline, outdated build) shows no dialog, not an empty page. */
class DialogCodeBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    console.log(`dialog could not be shown: ${error.message}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The search field's dialogs, loaded as their own chunk. */
export function FieldDialogSlot(props: SearchFieldDialogsProps) {
  return (
    <DialogCodeBoundary>
      <Suspense fallback={null}>
        <FieldDialogs {...props} />
      </Suspense>
    </DialogCodeBoundary>
  );
}
