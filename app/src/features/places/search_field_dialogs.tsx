/*
 * Renders the one dialog that the field has open, chosen by the kind of `dialog`, and provides
 * that dialog's handle through context to what is rendered inside. The not-found case reports
 * through callbacks from the props, while the location dialog reports through the callback carried
 * by `dialog` itself.
 */
import { LocationDialog } from './location_dialog';
import { DialogHandleContext } from '../../ui/dialog_handle';
import type { FieldDialog } from './field_dialog';
import { LocationNotFoundDialog } from './location_not_found_dialog';

export interface SearchFieldDialogsProps {
  dialog: FieldDialog;
  /** Logical screen width. */
  width: number;
  onCloseNotFound: () => void;
  onUseCurrentLocation: (text: string) => void;
}

/** The search field's dialogs, loaded the first time one is needed. */
export function SearchFieldDialogs(props: SearchFieldDialogsProps) {
  const { dialog } = props;
  return (
    <DialogHandleContext.Provider value={dialog.handle}>
      {dialog.kind === 'notFound' ? (
        <LocationNotFoundDialog
          text={dialog.text}
          width={props.width}
          onClose={props.onCloseNotFound}
          onUseCurrentLocation={() => props.onUseCurrentLocation(dialog.text)}
        />
      ) : (
        <LocationDialog onLocation={dialog.onLocation} />
      )}
    </DialogHandleContext.Provider>
  );
}
