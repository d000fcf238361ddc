import { useEffect, useState } from 'react';
import type { ReviewDialog, ReviewDialogProps } from './review_dialog';

/**
 * The review dialog, whose code (and the component library's dialog) loads when it is first
 * shown: a few launches show it, and none at once.
 */
export function LazyReviewDialog(props: ReviewDialogProps) {
  const [Dialog, setDialog] = useState<typeof ReviewDialog | null>(null);
  useEffect(() => {
    let mounted = true;
    import('./review_dialog').then(
      (module) => mounted && setDialog(() => module.ReviewDialog),
      // Offline: no dialog this launch; a later launch asks again.
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
  return Dialog === null ? null : <Dialog {...props} />;
}
