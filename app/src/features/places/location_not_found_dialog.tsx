/*
 * Draws the message that a typed place was not found, with a link to the device position and an OK
 * button. It keeps no state and is open for as long as it is rendered, so the host decides when it
 * goes. Each way out is a callback: `onClose` for the dismissals, `onUseCurrentLocation` for the
 * link.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { CloseIcon } from './location_dialog';
import { assetUrl } from '../../ui/build_context';
import { compactWidth } from '../../ui/width_classes';
import { useTranslate } from '../../platform/i18n';
import { useLocationColors } from './location_colors';
import { MuiThemeScope } from '../../ui/theme/mui_theme';

export interface LocationNotFoundDialogProps {
  /** The text that found no place. */
  text: string;
  /** Logical screen width. */
  width: number;
  /** The close mark, "OK", a tap outside and the back action. */
  onClose: () => void;
  /**
   * Called on its own, without `onClose`, so a host that wants this dialog gone has to remove it
   * here as well.
   */
  onUseCurrentLocation: () => void;
}

/** Tells that no place was found and offers the device position instead. */
export function LocationNotFoundDialog(props: LocationNotFoundDialogProps) {
  const t = useTranslate();
  const colors = useLocationColors();
  // Ties the dialog's accessible name to the message paragraph. The id is fixed, so only one of
  // these dialogs should be on the page at a time.
  const textId = 'location-not-found-text';
  // The paper keeps 16px free on each side and grows to 400px at most. The picture has an empty
  // `alt` because the message below it says the same. The label of the OK button is 12px on
  // screens narrower than `compactWidth`; a screen of exactly that width already gets 16px.
  return (
    <MuiThemeScope>
      <Dialog
        open
        onClose={props.onClose}
        aria-labelledby={textId}
        slotProps={{ paper: { style: { width: 'calc(100% - 32px)', margin: 16, maxWidth: 400 } } }}
      >
        <div className="nimbalo-location-picture-dialog">
          <CloseIcon
            label={t('locationDialog.closeText')}
            color={colors.icon}
            onClick={props.onClose}
          />
          <img
            src={assetUrl('assets/images/no_location.svg')}
            width={120}
            height={120}
            alt=""
            style={{ alignSelf: 'center', display: 'block' }}
          />
          <div style={{ height: 20 }} />
          <div className="nimbalo-location-not-found-texts">
            <p id={textId} style={{ margin: 0, color: colors.dialogText }}>
              {t('locationDialog.locationFail')}
            </p>
            <div style={{ height: 20 }} />
            <button
              type="button"
              className="nimbalo-location-link"
              style={{ color: colors.accent }}
              onClick={props.onUseCurrentLocation}
            >
              {t('onboarding.useCurrentLocation')}
            </button>
          </div>
          <div style={{ height: 36 }} />
          <Button
            variant="contained"
            disableElevation
            onClick={props.onClose}
            style={{
              alignSelf: 'center',
              minWidth: 160,
              minHeight: 40,
              borderRadius: 16,
              fontSize: props.width < compactWidth ? 12 : 16,
              fontWeight: 700,
              textTransform: 'none',
              backgroundColor: colors.button,
              color: '#ffffff',
            }}
          >
            OK
          </Button>
          <div style={{ height: 20 }} />
        </div>
      </Dialog>
    </MuiThemeScope>
  );
}
