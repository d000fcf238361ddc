/*
 * Draws the current-location dialog as one of five views, chosen on each render from a snapshot of
 * the state object. An error text wins over the step; without one the step decides. The views keep
 * no state of their own: their buttons call the state object, which moves on and has a new
 * snapshot drawn. They share one shell, whose dismissal goes through the state's `close` to the
 * dialog handle.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useTranslate } from '../../platform/i18n';
import { useDialogHandle } from '../../ui/dialog_handle';
import { useLocationColors, type LocationColors } from './location_colors';
import { MaskIcon } from '../../ui/mask_icon';
import { SpinningSun } from '../../ui/spinning_sun';
import { useScreenView } from '../../ui/use_screen_state';
import './location_dialogs.css';
import { assetUrl } from '../../ui/build_context';
import {
  GeolocationProcessStep,
  LocationDialogState,
  type LocationDialogProps,
  type LocationDialogView,
} from './location_dialog_state';
import { MuiThemeScope } from '../../ui/theme/mui_theme';

/**
 * The width leaves room for the margin on both sides, 16 + 16 = 32. A 360px screen gives a 328px
 * paper; with a `maxWidth` of 400 the paper stops growing once the screen is 432px wide.
 */
const paperStyle = { width: 'calc(100% - 32px)', margin: 16 } as const;

/**
 * A view passes either `label`, the name itself, or `labelledBy`, the id of an element that shows
 * it.
 */
interface ShellProps {
  maxWidth: number;
  label?: string;
  labelledBy?: string;
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * `open` is constant, so the dialog goes away only when its host stops rendering it. `onDismiss`
 * therefore has to reach the host; MUI calls it for a tap on the backdrop and for Escape.
 */
function Shell({ maxWidth, label, labelledBy, onDismiss, children }: ShellProps) {
  return (
    <MuiThemeScope>
      <Dialog
        open
        onClose={onDismiss}
        aria-labelledby={labelledBy}
        // The name belongs on the element with the dialog role, which is the paper.
        slotProps={{ paper: { 'aria-label': label, style: { ...paperStyle, maxWidth } } }}
      >
        {children}
      </Dialog>
    </MuiThemeScope>
  );
}

/**
 * Also used by the dialog for a place that was not found. The button has no text, so `label` is
 * what names it.
 */
export interface CloseIconProps {
  label: string;
  color: string;
  onClick: () => void;
}

/** The close mark at the top right of the picture dialogs. */
export function CloseIcon({ label, color, onClick }: CloseIconProps) {
  return (
    <button type="button" className="nimbalo-location-close" aria-label={label} onClick={onClick}>
      <MaskIcon src={assetUrl('assets/images/close.svg')} width={24} height={24} color={color} />
    </button>
  );
}

/**
 * The message and the retry question are one string joined by "\n"; `pre-line` is what shows that
 * as a line break. `anywhere` lets a long unbroken word in an error text wrap instead of running
 * out of the paper.
 */
function ErrorView({ state, view, t }: ViewProps) {
  const titleId = 'location-dialog-error-title';
  return (
    <Shell maxWidth={400} labelledBy={titleId} onDismiss={() => state.close()}>
      <DialogTitle id={titleId}>{t('locationDialog.unknownErrorText')}</DialogTitle>
      <DialogContent style={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {`${view.errorText}\n${t('locationDialog.retryText')}`}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => state.retry()}>
          {t('locationDialog.yesText')}
        </Button>
        <Button variant="text" onClick={() => state.close()}>
          {t('locationDialog.cancelText')}
        </Button>
      </DialogActions>
    </Shell>
  );
}

/**
 * MUI draws the circle in a box 44 units wide and scales it to `size`, so the thickness is given
 * in those units: 2 * 44 / 30 is about 2.93, which comes out as a 2px stroke at 30px.
 */
function CheckingView({ state, t }: ViewProps) {
  const text = t('locationDialog.checkingPermissionsText');
  return (
    <Shell maxWidth={300} label={text} onDismiss={() => state.close()}>
      <div style={{ padding: 25, display: 'flex', alignItems: 'center' }}>
        <CircularProgress size={30} thickness={(2 * 44) / 30} aria-label={text} />
        <div style={{ width: 20, flex: 'none' }} />
        <div style={{ flex: 1, fontSize: 16 }}>{text}</div>
      </div>
    </Shell>
  );
}

/**
 * The paragraph with the question also names the dialog, through its id. The promise of
 * `requestPermission` can be dropped because that method catches a failed request itself and turns
 * it into the error view.
 */
function QuestionView({ state, t, colors }: ViewProps) {
  const textId = 'location-dialog-question';
  return (
    <Shell maxWidth={400} labelledBy={textId} onDismiss={() => state.close()}>
      <div className="nimbalo-location-picture-dialog">
        <CloseIcon
          label={t('locationDialog.closeText')}
          color={colors.icon}
          onClick={() => state.close()}
        />
        <MaskIcon
          src={assetUrl('assets/images/location.svg')}
          width={90}
          height={90}
          color="#2f80ed"
          style={{ alignSelf: 'center' }}
        />
        <div style={{ height: 20 }} />
        <p
          id={textId}
          style={{
            margin: 0,
            padding: '0 40px',
            color: colors.dialogText,
            fontSize: 16,
            fontWeight: 400,
            textAlign: 'center',
          }}
        >
          {t('locationDialog.permissionQuestion')}
        </p>
        <div style={{ height: 20 }} />
        <Button
          variant="contained"
          disableElevation
          onClick={() => void state.requestPermission()}
          style={{
            alignSelf: 'center',
            minWidth: 160,
            minHeight: 43,
            borderRadius: 16,
            fontFamily: 'Roboto, sans-serif',
            fontSize: 18,
            fontWeight: 700,
            textTransform: 'none',
            backgroundColor: colors.button,
            color: '#ffffff',
          }}
        >
          {`${t('onboarding.sure')}!`}
        </Button>
        <div style={{ height: 20 }} />
      </div>
    </Shell>
  );
}

/**
 * The status role has screen readers announce the text without moving the focus. Dismissing this
 * view does not cancel the lookup: the state goes on to store the place and call `onLocation`.
 */
function GettingLocationView({ state, t }: ViewProps) {
  const text = t('locationDialog.gettingLocationTitle');
  return (
    <Shell maxWidth={400} label={text} onDismiss={() => state.close()}>
      <DialogContent
        role="status"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <SpinningSun />
        <div style={{ height: 20 }} />
        <div style={{ fontFamily: 'Roboto, sans-serif', fontSize: 16 }}>{text}</div>
      </DialogContent>
    </Shell>
  );
}

/**
 * An end point of the process: no button leads on from here, because the platform would not show
 * its question again.
 */
function DeniedView({ state, t }: ViewProps) {
  const titleId = 'location-dialog-denied-title';
  return (
    <Shell maxWidth={400} labelledBy={titleId} onDismiss={() => state.close()}>
      <DialogTitle id={titleId}>{t('locationDialog.locationTitle')}</DialogTitle>
      <DialogContent>{t('locationDialog.permissionsPermanentlyDeniedText')}</DialogContent>
    </Shell>
  );
}

interface ViewProps {
  /** For the handlers only: the views render from `view`. */
  state: LocationDialogState;
  /**
   * Only the error view reads it, for its text; for the others the choice of view already says
   * everything.
   */
  view: LocationDialogView;
  t: (key: string) => string;
  /**
   * Read by the question view alone; the rest take their colours from the MUI theme.
   */
  colors: LocationColors;
}

/** The current-location dialog: permission, position, forecast, stored place, then `onLocation`. */
export function LocationDialog(props: LocationDialogProps) {
  const handle = useDialogHandle();
  // The handle is passed to the state when it is created, so the state can close the dialog
  // without knowing the host.
  const { state, view } = useScreenView(
    (p: LocationDialogProps) => new LocationDialogState(p, handle),
    props,
  );
  // The translation and colour hooks run here, ahead of the early return below, so that each
  // render calls the same hooks in the same order.
  const parts: ViewProps = { state, view, t: useTranslate(), colors: useLocationColors() };
  // Tested before the step because a failure leaves the step alone. A failed fix still has the
  // step `getLocation` and would otherwise go on showing the spinning sun.
  if (view.errorText !== '') return <ErrorView {...parts} />;
  // There is no default, so a new step needs its own case. As each view is a different component,
  // changing views mounts a new MUI dialog.
  switch (view.step) {
    case GeolocationProcessStep.checkPermissions:
      return <CheckingView {...parts} />;
    case GeolocationProcessStep.requestPermissions:
      return <QuestionView {...parts} />;
    case GeolocationProcessStep.getLocation:
      return <GettingLocationView {...parts} />;
    case GeolocationProcessStep.permissionsPermanentlyDenied:
      return <DeniedView {...parts} />;
  }
}
