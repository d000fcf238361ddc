import type { OnLocation } from './location_dialog_state';
import type { DialogHandle } from '../../ui/dialog_handle';

/** A dialog the search field shows over its screen. */
export type FieldDialog =
  | { readonly kind: 'notFound'; readonly text: string; readonly handle: DialogHandle }
  | {
      readonly kind: 'location';
      readonly handle: DialogHandle;
      /** Reports the result of this dialog. */
      readonly onLocation: OnLocation;
    };
